/*
 * Holds the log cipher to an outside judge, the openssl command, and to its promise of an empty
 * text on failure. Before each test a new test platform gets a key and IV of the right length, and
 * the failure tests replace that build before they call the cipher. Afterwards the platform is
 * disposed of and the console spies are restored, so neither reaches the next test.
 */
import { spawnSync } from "node:child_process";
import { platform } from "platform";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { VeltoEncryptUtils } from "./velto_encrypt_utils.ts";

const KEY = "k3y0fthel0gc1pher0123456789abcde";
const IV = "0123456789012345";
/**
 * openssl takes -K and -iv as hex digits, so the 32-byte key becomes 64 of them.
 */
const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");

let services: TestPlatform;
beforeEach(async () => {
  services = await installTestPlatform();
  platform().build = { logAesKey: KEY, logAesIv: IV };
});
afterEach(() => {
  services.dispose();
  vi.restoreAllMocks();
});

describe("aesEncrypt", () => {
  test.for(["", "fifteen bytes..", "exactly sixteen!", "Nachricht von Zoë: 明天见 👋"])(
    "%j decrypts with openssl to the input",
    (text, context) => {
      if (spawnSync("openssl", ["version"]).error) context.skip("openssl missing");
      const base64 = VeltoEncryptUtils.aesEncrypt(text);
      // PKCS #7 pads at least one byte: 15 bytes fill one block, while 16 bytes need a second one,
      // 32 in all.
      const blocks = Math.floor(Buffer.byteLength(text) / 16) + 1;
      expect(Buffer.from(base64, "base64")).toHaveLength(blocks * 16);
      const r = spawnSync("openssl", ["enc", "-d", "-aes-256-cbc", "-K", hex(KEY), "-iv", hex(IV)], {
        input: Buffer.from(base64, "base64"),
      });
      expect(r.status, r.stderr.toString()).toBe(0);
      expect(r.stdout.toString("utf8")).toBe(text);
    },
  );

  test("the empty text gives one block and equal texts equal results", () => {
    // One block of 16 bytes is 24 Base64 characters, padding included.
    expect(VeltoEncryptUtils.aesEncrypt("")).toHaveLength(24);
    expect(VeltoEncryptUtils.aesEncrypt("same")).toBe(VeltoEncryptUtils.aesEncrypt("same"));
    expect(VeltoEncryptUtils.aesEncrypt("same")).not.toBe(VeltoEncryptUtils.aesEncrypt("other"));
  });

  test.each([
    ["unset key", { logAesIv: IV }],
    ["unset IV", { logAesKey: KEY }],
    ["short key", { logAesKey: KEY.slice(1), logAesIv: IV }],
    ["long IV", { logAesKey: KEY, logAesIv: `${IV}6` }],
  ])("a %s gives the empty text, never the input, and tells the debug console", (_name, build) => {
    platform().build = build;
    Object.assign(platform(), { isDevBuild: true });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(VeltoEncryptUtils.aesEncrypt("a forwarded notification")).toBe("");
    expect(debug).toHaveBeenCalledOnce();
    const printed = debug.mock.calls[0].join(" ");
    expect(printed).toMatch(/^AES encode error: /);
    expect(printed).not.toContain("forwarded");
    // This slice lies inside the shortened key as well, so a message quoting either form would
    // fail here.
    expect(printed).not.toContain(KEY.slice(1, 10));
  });

  test("release builds print nothing", () => {
    platform().build = {};
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(VeltoEncryptUtils.aesEncrypt("text")).toBe("");
    expect(debug).not.toHaveBeenCalled();
  });
});
