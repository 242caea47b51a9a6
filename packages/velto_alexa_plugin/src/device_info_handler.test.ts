import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { type DeviceModel, type LanguageModel, LanguageType } from "velto_blue_manage";
import { describe, expect, test } from "vitest";
import {
  countWord,
  DeviceInfoHandler,
  type DeviceInfoParts,
  md5RandomString,
  profileOf,
} from "./device_info_handler.ts";

// profile n: release "Pn:cn", test "PnBeta:tn"
const profiles = Array.from({ length: 10 }, (_, i) => `P${i + 1}:c${i + 1},P${i + 1}Beta:t${i + 1}`).join(",");

function handler(
  over: Partial<DeviceInfoParts> & { device?: Partial<DeviceModel> | null; watchLanguage?: LanguageType | string } = {},
) {
  const logged: string[] = [];
  const parts: DeviceInfoParts = {
    storedDevice: async () => (over.device === undefined || over.device === null ? null : (over.device as DeviceModel)),
    appName: async () => "Dastro Pro",
    phoneDeviceId: async () => "phone-1",
    language: {
      getLanguage(ok, fail) {
        const lang = over.watchLanguage ?? LanguageType.english;
        if (Object.values(LanguageType).includes(lang as LanguageType)) ok({ languageType: lang } as LanguageModel);
        else fail(String(lang));
      },
    },
    build: { alexaDeviceProfiles: profiles },
    log: { log: (_l, m) => logged.push(m) },
    ...(over.build ? { build: over.build } : {}),
  };
  return { info: new DeviceInfoHandler(parts), logged };
}

describe("device profile", () => {
  test.each([
    { app: "Dastro Pro", id: 0, profile: 2 },
    { app: "Dastro Pro", id: 1003, profile: 2 },
    { app: "Dastro Pro", id: 1004, profile: 3 },
    { app: "Dastro Pro", id: 1005, profile: 4 },
    { app: "Dastro Pro", id: 1022, profile: 5 },
    { app: "Dastro Pro", id: 2012, profile: 10 },
    { app: "Dastro Pro", id: 2013, profile: 2 },
    { app: "Other App", id: 2012, profile: 1 },
  ])("$app with $id is profile $profile", ({ app, id, profile }) => {
    expect(profileOf(app, id)).toBe(profile);
  });

  test("the first call fixes release or test for the run", async () => {
    const { info, logged } = handler({ device: { deviceId: 1004 } });
    expect(await info.getProductIdAndClientId(true)).toEqual({ productId: "P3", clientId: "c3" });
    expect(await info.getProductIdAndClientId(false)).toEqual({ productId: "P3", clientId: "c3" });
    expect(logged).toContain("getProductIdAndClientId  P3 === c3");
    const test = handler().info;
    expect(await test.getProductIdAndClientId(false)).toEqual({ productId: "P2Beta", clientId: "t2" });
  });

  test("unset or malformed profiles fail naming the variable", async () => {
    for (const build of [{}, { alexaDeviceProfiles: "P1:c1" }]) {
      await expect(handler({ build }).info.getProductIdAndClientId(true)).rejects.toThrow(/VITE_ALEXA_DEVICE_PROFILES/);
    }
  });
});

describe("firmware version", () => {
  test.each([
    { device: null, version: "100", id: 0 },
    { device: { majorVersion: 0, minorVersion: 0, microVersion: 0, deviceId: 7 }, version: "100", id: 7 },
    { device: { majorVersion: 1, minorVersion: 2, microVersion: 15, deviceId: 2012 }, version: "1215", id: 2012 },
    { device: { majorVersion: 2, minorVersion: 10, microVersion: 3 }, version: "2103", id: 0 },
  ])("$version", async ({ device, version, id }) => {
    expect(await handler({ device }).info.getFirmwareDeviceInfo()).toEqual({ version, deviceId: id });
  });
});

describe("watch-language texts", () => {
  test.each([
    { language: LanguageType.german, unknown: "Unbekannt", fail: "Operation abgebrochen", code: ["de-DE", "german"] },
    { language: LanguageType.chinese, unknown: "Unknown", fail: "操作失败", code: ["zh-CN", "chinese"] },
    {
      language: LanguageType.indonesian,
      unknown: "Tak diketahui",
      fail: "Operasi gagal",
      code: ["id-ID", "indonesian"],
    },
    { language: LanguageType.invalid, unknown: "Unknown", fail: "operation fail", code: ["en-US", "english"] },
    { language: "link lost", unknown: "Unknown", fail: "operation fail", code: undefined },
  ])("$language", async ({ language, unknown, fail, code }) => {
    const { info } = handler({ watchLanguage: language });
    const got: unknown[] = [];
    info.getUnKnowTipText((t) => got.push(t));
    info.getFirmwareLan((c, n) => got.push([c, n]));
    expect(got).toEqual(code ? [unknown, code] : [unknown]);
    expect(await info.getOperationFailText()).toBe(fail);
  });
});

describe("texts and ids", () => {
  test("countWord counts characters for scripts without blanks", () => {
    const text = "  a  b ";
    expect([countWord(text, "en-US"), countWord(text, "ja-JP"), countWord("   ", "en-US")]).toEqual([2, 4, 0]);
  });

  test("md5RandomString is the MD5 of the number's text", () => {
    const id = md5RandomString(() => 0.123456789);
    const expected = execFileSync("md5sum", { input: "0.123456789", encoding: "utf8" }).split(" ")[0];
    expect(id).toBe(expected);
    expect(md5RandomString()).not.toBe(md5RandomString());
  });

  test.each([
    { zone: "America/St_Johns", times: ["2024-01-15T12:00:00Z", "2024-07-15T12:00:00Z"] },
    { zone: "Asia/Kolkata", times: ["2024-05-01T00:30:00Z"] },
    { zone: "UTC", times: ["2024-05-01T08:30:00Z"] },
  ])("getISOTimestamp under $zone matches date", ({ zone, times }) => {
    const ms = times.map((t) => String(Date.parse(t)));
    const main = fileURLToPath(new URL("./testing/iso_timestamp_main.ts", import.meta.url));
    const tsx = fileURLToPath(new URL("../../../node_modules/.bin/tsx", import.meta.url));
    const env = { ...process.env, TZ: zone };
    const got = execFileSync(tsx, [main, ...ms], { env, encoding: "utf8" })
      .trim()
      .split("\n");
    const want = ms.map((m) =>
      execFileSync("date", ["-d", `@${Number(m) / 1000}`, "+%Y-%m-%dT%H:%M:%S%z"], { env, encoding: "utf8" }).trim(),
    );
    expect(got).toEqual(want);
    if (zone === "America/St_Johns") expect(got.map((t) => t.slice(-5))).toEqual(["-0330", "-0230"]);
  });
});
