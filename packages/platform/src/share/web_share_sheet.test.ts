/*
 * Runs WebShareSheet over a hand-made navigator and a recording fallback, so that each case can
 * count which of the two received the files. canShare picks the path; once the browser's sheet is
 * chosen, a rejected share either counts as a closed sheet or reaches the caller.
 */
import { describe, expect, test } from "vitest";
import { RecordingShareSheet } from "./share_sheet.ts";
import { WebShareSheet } from "./web_share_sheet.ts";

const request = { files: [{ name: "workout.png", mimeType: "image/png", bytes: new Uint8Array([137, 80]) }] };

describe("the browser's share sheet", () => {
  test.each([
    { name: "files the sheet takes go to it", canShare: true, shared: 1, fallback: 0 },
    { name: "files the sheet cannot take go to the fallback, the download", canShare: false, shared: 0, fallback: 1 },
  ])("$name", async ({ canShare, shared, fallback }) => {
    const calls: ShareData[] = [];
    const nav = { canShare: () => canShare, share: async (data?: ShareData) => void calls.push(data ?? {}) };
    const download = new RecordingShareSheet();
    expect(await new WebShareSheet(nav, download).shareFiles(request)).toBe(true);
    // A request ends in exactly one place: [1, 0] when the sheet takes the files, [0, 1] when the
    // fallback does.
    expect([calls.length, download.shared.length]).toEqual([shared, fallback]);
    if (shared) expect(calls[0].files?.map((f) => [f.name, f.type])).toEqual([["workout.png", "image/png"]]);
  });

  test("the user closing the sheet is no failure; any other error reaches the caller", async () => {
    // canShare answers true here, otherwise the request would go to the fallback and the rejection
    // would never be met.
    const failing = (error: Error) => ({ canShare: () => true, share: () => Promise.reject(error) });
    const abort = new DOMException("closed", "AbortError");
    expect(await new WebShareSheet(failing(abort), new RecordingShareSheet()).shareFiles(request)).toBe(true);
    const denied = new DOMException("no", "NotAllowedError");
    // toBe asks for the very same error object, so wrapping it in another error would fail.
    await expect(new WebShareSheet(failing(denied), new RecordingShareSheet()).shareFiles(request)).rejects.toBe(
      denied,
    );
  });
});
