// The phone's share sheet over recording plug-ins: the files written as the bytes given, shared by address.
import { Directory } from "@capacitor/filesystem";
import { describe, expect, test } from "vitest";
import { CapacitorShareSheet, type SharePlugins } from "./capacitor_share_sheet.ts";

/**
 * Builds a sheet over plug-ins that note their calls. The entries of `over` are spread last, so a
 * case replaces just the call it is about, and the array that call would have filled then stays
 * empty.
 */
function recorder(over: Partial<SharePlugins> = {}) {
  const written: { path: string; bytes: Buffer; directory: Directory }[] = [];
  const shared: { title?: string; files: string[] }[] = [];
  const plugins: SharePlugins = {
    canShare: async () => ({ value: true }),
    writeFile: async ({ path, data, directory }) => {
      // Decoded back from base64, so the test compares the bytes themselves and not their
      // encoding.
      written.push({ path, bytes: Buffer.from(data, "base64"), directory });
      return { uri: `file:///cache/${path}` };
    },
    share: async (options) => {
      shared.push(options);
    },
    ...over,
  };
  return { sheet: new CapacitorShareSheet(plugins), written, shared };
}

describe("sharing files on the phone", () => {
  test("each file is written to the cache as its bytes, then the sheet gets their addresses", async () => {
    const { sheet, written, shared } = recorder();
    // a picture larger than one slice of the base64 conversion
    const png = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    const ok = await sheet.shareFiles({
      files: [
        { name: "workout.png", mimeType: "image/png", bytes: png },
        { name: "../../notes.txt", mimeType: "text/plain", bytes: Uint8Array.of(104, 105) },
      ],
      subject: "workout",
    });
    expect(ok).toBe(true);
    // The second name splits at its slashes into "..", ".." and "notes.txt"; only the last part is
    // kept, so the file lands in share/ like the first.
    expect(written.map((w) => [w.path, w.directory])).toEqual([
      ["share/workout.png", Directory.Cache],
      ["share/notes.txt", Directory.Cache],
    ]);
    // The 100,000 bytes are converted as three slices of 32,768 and one of 1,696; a byte lost or
    // doubled where slices meet would show here.
    expect(written[0].bytes.equals(Buffer.from(png))).toBe(true);
    expect(written[1].bytes.toString()).toBe("hi");
    // The addresses keep the order of the files, because each write is awaited before the next
    // begins.
    expect(shared).toEqual([
      { title: "workout", files: ["file:///cache/share/workout.png", "file:///cache/share/notes.txt"] },
    ]);
  });

  test.each([
    { name: "a phone that cannot share", over: { canShare: async () => ({ value: false }) }, result: false },
    {
      name: "the user closing the sheet",
      over: {
        // The sheet tells a closed sheet from a failure by the word "cancel" in the message, in
        // any case, so "Share canceled" answers true.
        share: async () => {
          throw new Error("Share canceled");
        },
      },
      result: true,
    },
  ])("$name answers $result", async ({ over, result }) => {
    const { sheet } = recorder(over);
    expect(await sheet.shareFiles({ files: [{ name: "a.png", mimeType: "image/png", bytes: Uint8Array.of(1) }] })).toBe(
      result,
    );
  });

  test("a sheet that fails is an error, not a share", async () => {
    const { sheet } = recorder({
      share: async () => {
        // Without "cancel" in its message the error is thrown on to the caller.
        throw new Error("no activity found");
      },
    });
    await expect(
      sheet.shareFiles({ files: [{ name: "a.png", mimeType: "image/png", bytes: Uint8Array.of(1) }] }),
    ).rejects.toThrow("no activity found");
  });
});
