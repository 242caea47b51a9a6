// The device and parts services against fixtures of what the app reads in their replies.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { tokensOf } from "../testing/cloud_client.ts";
import { openTestCloud, type TestCloud } from "../testing/test_cloud.ts";
import { categoryName } from "./category_names.ts";
import { GALLERY_CATEGORIES, GALLERY_FIRMWARE_ID } from "./faces.ts";
import { type LanguageCode, langIds } from "./languages.ts";

/**
 * Both are replaced before each test, so offers, reports and a moved clock stay within the test
 * that made them.
 */
let t: TestCloud;
let token: string;
beforeEach(async () => {
  t = await openTestCloud();
  token = tokensOf(await t.client.guestToken("phone-1")).token;
});
afterEach(() => t.close());

/**
 * Sends a request with the guest token and returns the reply both parsed and as raw text. The text
 * matters because parsing loses what some tests check: the last digits of a 19-digit id, and the
 * decimal point of a real such as 5.0. A string body is sent untouched, which lets a test write
 * such ids itself.
 */
async function post(path: string, body: unknown, method = "POST"): Promise<{ text: string; data: unknown }> {
  const res = await fetch(t.cloud.info.addresses.domain + path, {
    method,
    headers: { Authorization: token, "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await res.text();
  const parsed = JSON.parse(text) as { code: number; data: unknown };
  // The result is judged by the `code` inside the body, and the whole reply is shown when it is
  // not 200.
  expect(parsed.code, text).toBe(200);
  return { text, data: parsed.data };
}

/**
 * Coordinates may be null when the name is enough to place the city; with the name null as well,
 * the service has nothing to go by.
 */
const city = (cityName: string | null, lat: number | null, lon: number | null) => ({
  cityName,
  countryName: null,
  lat,
  lon,
  positioning: 0,
});

/**
 * Used only for membership, so the order here carries no meaning for the test.
 */
const MOON_CODES = ["N", "WXC", "FQ", "WXG", "F", "WNG", "LQ", "WNC"];

describe("weather", () => {
  test("answers one item per asked city in order, null where the city cannot be placed", async () => {
    const { data } = await post("/service-device/v1/weather/weatherCollect", {
      weatherDataVOList: [city("Berlin", 52.52, 13.405), city(null, null, null), city("Tokyo", null, null)],
      lang: "en",
      units: "METRIC",
      forecastDaily: "7",
      forecastHourly: "2",
    });
    const items = data as ({ cityName: string } | null)[];
    // The null keeps its position, so the app can match items to the cities it asked for by index:
    // three asked, three answered, the middle one null.
    expect(items.map((i) => i?.cityName ?? null)).toEqual(["Berlin", null, "Tokyo"]);
  });

  test("an item has current conditions, seven days with moon-phase codes and two hours", async () => {
    // No forecast lengths are sent here, so the seven days and two hours checked below are what
    // the service answers by default.
    const { data, text } = await post("/service-device/v1/weather/weatherCollect", {
      weatherDataVOList: [city("Sydney", -33.87, 151.21)],
    });
    const [item] = data as Record<string, unknown>[];
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(item)).toEqual(["cityName", "displayName", "currentData", "dailyData", "hourlyData"]);
    const current = item.currentData as Record<string, number>;
    for (const key of ["humidity", "iconCode", "temperature", "windDirection", "temperatureMax", "temperatureMin"]) {
      expect(Number.isInteger(current[key]), key).toBe(true);
    }
    expect(current.temperatureMin).toBeLessThanOrEqual(current.temperatureMax);
    // reals are read only when written with a decimal point
    expect(text).toMatch(/"airQuality":\d+\.\d+/);
    // Matched in the raw text, because after parsing a value written 1013.0 cannot be told from
    // 1013.
    expect(text).toMatch(/"pressureMeanSeaLevel":\d+\.\d+/);
    const days = item.dailyData as Record<string, unknown>[];
    expect(days).toHaveLength(7);
    for (const [i, day] of days.entries()) {
      expect(MOON_CODES).toContain(day.moonPhaseCode);
      expect(day.sunriseTime as number).toBeLessThan(day.sunsetTime as number);
      // Day times are in seconds, so neighbouring days lie exactly 86,400 apart; the first day has
      // no predecessor to compare with.
      if (i > 0) expect(day.time).toBe((days[i - 1].time as number) + 86_400);
      expect(day.iconCode as number).toBeGreaterThanOrEqual(0);
      // Together with the line above, this keeps the icon code within 0 to 47, both ends included.
      expect(day.iconCode as number).toBeLessThanOrEqual(47);
    }
    expect(item.hourlyData).toHaveLength(2);
  });

  test("the same city on the same day gets the same weather", async () => {
    const ask = { weatherDataVOList: [city("Paris", 48.86, 2.35)] };
    const first = await post("/service-device/v1/weather/weatherCollect", ask);
    // The raw replies are compared, so a difference in any field or digit fails the test.
    expect((await post("/service-device/v1/weather/weatherCollect", ask)).text).toBe(first.text);
  });
});

describe("search", () => {
  test("cities whose name matches, with real coordinates", async () => {
    const { data, text } = await post("/service-device/v1/weather/location/search", {
      searchKey: "munich",
      pageNum: 1,
      pageSize: 100,
      lang: "en",
    });
    // The lower-case key finds "Munich", and the exact list shows that nothing else matches. Only
    // the address is left open.
    expect(data).toEqual([
      { displayName: "Munich", latitude: 48.1351, longitude: 11.582, address: expect.any(String) },
    ]);
    expect(text).toContain('"latitude":48.1351');
  });

  test.each([
    ["Berlin", "Europe/Berlin"],
    ["new york", "America/New_York"],
    ["NewYork", "America/New_York"],
  ])("time zones for %s", async (searchKey, identifier) => {
    const { data } = await post("/service-device/v1/timezone/pages", { searchKey, pageNum: 1, pageSize: 100 });
    const { list, total } = data as { list: Record<string, string>[]; total: number };
    // Holds because the matches fit on one page of 100; with more matches `total` would exceed the
    // length of the list.
    expect(total).toBe(list.length);
    // A search may return several zones, so the wanted one is picked by identifier instead of by
    // position.
    const zone = list.find((z) => z.identifier === identifier);
    expect(zone).toEqual({
      country: expect.any(String),
      city: expect.any(String),
      utc: expect.stringMatching(/^UTC[+-]\d\d:\d\d$/),
      identifier,
    });
  });

  test.each([
    ["December", Date.UTC(2026, 11, 20)],
    ["July", Date.UTC(2026, 6, 1)],
  ])("in %s a zone's utc is its standard offset, summer time left to the identifier", async (_, now) => {
    t.clock.now = now;
    // The token from the setup was issued at the earlier clock time, so a new one is taken after
    // the clock has moved.
    token = tokensOf(await t.client.guestToken("phone-1")).token;
    // Gives undefined when the zone is not in the list, which then fails the comparison with the
    // expected text.
    const utcOf = async (searchKey: string, identifier: string) => {
      const { data } = await post("/service-device/v1/timezone/pages", { searchKey, pageNum: 1, pageSize: 100 });
      return (data as { list: Record<string, string>[] }).list.find((z) => z.identifier === identifier)?.utc;
    };
    // Sydney is on summer time in December, when its clocks show UTC+11:00, yet +10:00 is
    // expected; New York is the same case in July, with -04:00 on the clocks and -05:00 here.
    // Running both months covers both hemispheres.
    expect(await utcOf("Sydney", "Australia/Sydney")).toBe("UTC+10:00");
    expect(await utcOf("New York", "America/New_York")).toBe("UTC-05:00");
    // A half-hour zone, which an offset rounded to whole hours would get wrong.
    expect(await utcOf("Adelaide", "Australia/Adelaide")).toBe("UTC+09:30");
    expect(await utcOf("Tokyo", "Asia/Tokyo")).toBe("UTC+09:00");
  });
});

describe("ephemeris", () => {
  test("the online and offline addresses serve files; the offline one starts with its validity start", async () => {
    // The endpoint answers with an address, not the data itself; the tests then fetch that address
    // without a token.
    const query = async (path: string) => {
      const res = await fetch(`${t.cloud.info.addresses.domain}${path}?ephemerisType=AG3335`, {
        headers: { Authorization: token },
      });
      return ((await res.json()) as { data: string }).data;
    };
    const online = await fetch(await query("/service-device/v2/ephemeris/realTime"));
    expect(online.status).toBe(200);
    expect((await online.arrayBuffer()).byteLength).toBeGreaterThan(0);

    const offline = await fetch(await query("/service-device/v2/ephemeris/offLineTime"));
    const bytes = Buffer.from(await offline.arrayBuffer());
    // The start of the current UTC day in seconds. The clock runs in milliseconds, so with
    // 1,700,000,000,000 the division gives day 19,675, and 19,675 times 86,400 is 1,699,920,000.
    const dayStart = Math.floor(t.clock.now / 86_400_000) * 86_400;
    // The file begins with that time as an unsigned 32-bit little-endian number.
    expect(bytes.readUInt32LE(0)).toBe(dayStart);
  });
});

describe("reports", () => {
  test("bind and update reports are kept as sent, for the session's account", async () => {
    const bind = {
      appName: "Nolvek Orb",
      countryCode: "DE",
      firmwareId: 12,
      firmwareVersion: "1.2.3",
      macId: "aa:bb:cc:dd:ee:ff",
      snCode: "0",
      customerCode: null,
    };
    await post("/service-device/v1/device/bind", bind);
    // Written as text because the 19-digit `deviceUpgradeId` is beyond the integers a JavaScript
    // number holds exactly; building it from an object would change its last digits.
    const report =
      '{"appName":"Nolvek Orb","macId":"aa:bb:cc:dd:ee:ff","state":"5","deviceUpgradeId":1834512009300000123}';
    await post("/service-device/v1/device/upgrade/record/reportedDeviceUpgrade", report, "PUT");
    // Only the upgrade report is listed under this kind, although a bind report was sent before
    // it, and its text must match character for character.
    expect(t.cloud.reports("upgradeReport").map((r) => r.text)).toEqual([report]);
  });
});

describe("model colours and voice languages", () => {
  test.each([
    ["A", true],
    ["C", false],
  ])("colour %s answers its pictures (defaultThumb present: %s)", async (colorCode, withThumb) => {
    const { data, text } = await post("/service-device/v1/model/color", { firmwareId: 12, colorCode });
    const colour = data as Record<string, unknown>;
    expect(colour.colorImage).toMatch(/^http:\/\/.+\.png$/);
    // Tests for the key itself: for colour C it has to be absent, not merely null.
    expect("defaultThumb" in colour).toBe(withThumb);
    expect(text).toMatch(/"bothRatio":0\.\d+/);
  });

  test("the languages the watch supports, the country's one current; ids keep every digit", async () => {
    // Raw text again, so that both ids leave with all their digits.
    const body = '{"langIdList":[1625789967549001730,1625789967658053633],"countryCode":"DE"}';
    const { data, text } = await post("/service-user/v1/alexa/list", body);
    const { current, alexaList } = data as { current: Record<string, unknown>; alexaList: Record<string, unknown>[] };
    // The list follows the order of the ids in the request, while `countryCode` DE decides which
    // entry is current.
    expect(alexaList.map((l) => l.alexaCode)).toEqual(["en-US", "de-DE"]);
    expect(current.alexaCode).toBe("de-DE");
    expect(Object.keys(current)).toEqual(["alexaCode", "alexaName", "icon", "langId"]);
    expect(text).toContain('"langId":1625789967658053633');
  });

  // the watch's languages by the ids the app sends for them
  test.each([
    ["1625789967549001730", "en-US"],
    ["1625789967595139074", "zh-CN"],
    ["1625789967658053633", "de-DE"],
    ["1625789967658053634", "fr-FR"],
    ["1625789967658053635", "es-ES"],
    ["1625789967720968193", "it-IT"],
    ["1625789967720968194", "pt-BR"],
    ["1645718628933709825", "ja-JP"],
    ["1645718628937904129", "ru-RU"],
  ])("the language id %s is offered as %s", async (langId, alexaCode) => {
    // The id goes into the body as text because several differ only in the last digit. As
    // JavaScript numbers, the ids ending in 633, 634 and 635 all round to 1625789967658053632 and
    // could not be told apart.
    const { data, text } = await post("/service-user/v1/alexa/list", `{"langIdList":[${langId}],"countryCode":"NL"}`);
    const { current, alexaList } = data as { current: Record<string, unknown>; alexaList: Record<string, unknown>[] };
    expect(alexaList.map((l) => l.alexaCode)).toEqual([alexaCode]);
    // With a single language offered, that one is current, whatever the country NL would suggest.
    expect(current.alexaCode).toBe(alexaCode);
    expect(text).toContain(`"langId":${langId}`);
  });
});

describe("faces", () => {
  const FACE_KEYS = [
    "id",
    "name",
    "fileName",
    "dialVersion",
    "packageSize",
    "packageUrl",
    "previewUrl",
    "screedPreviewUrl",
    "type",
  ];
  // Shared by the face requests for firmware 12; tests spread it and override single fields.
  const ask = { firmwareId: 12, langId: "1", appFrameVersion: 6, firmwareFrameVersion: 1, customerCode: "0" };

  test("the market's categories hold their faces in the face shape", async () => {
    const { data, text } = await post("/service-parts/v1/dial/classify/list", ask);
    const categories = data as Record<string, unknown>[];
    // Keeps the loop below from passing on an empty market.
    expect(categories.length).toBeGreaterThan(1);
    for (const c of categories) {
      expect(Object.keys(c)).toEqual(["dialPageDTOList", "id", "moreEntry", "name", "type", "description"]);
      // The keys must come in the order of FACE_KEYS, with none missing and none added.
      for (const face of c.dialPageDTOList as Record<string, unknown>[]) expect(Object.keys(face)).toEqual(FACE_KEYS);
    }
    // 19-digit ids travel with every digit; the size is a real
    expect(text).toMatch(/"id":\d{19},/);
    expect(text).toMatch(/"packageSize":\d+\.\d+/);
  });

  test("a category's page and the firmware catalogue", async () => {
    const market = (await post("/service-parts/v1/dial/classify/list", ask)).data as {
      id: number;
      dialPageDTOList: { fileName: string }[];
    }[];
    const page = (
      await post("/service-parts/v1/dial/pages", { ...ask, dialClassifyId: market[0].id, pageNum: 1, pageSize: 100 })
    ).data as { list: { fileName: string }[] };
    // The category's own page lists the same faces in the same order as the market does.
    expect(page.list.map((f) => f.fileName)).toEqual(market[0].dialPageDTOList.map((f) => f.fileName));

    const all = (await post("/service-parts/v1/dial/listFirmware", ask)).data as { fileName: string; type: number }[];
    // Six faces, two of them of type 6. The default sort compares as text, which is right here
    // because each type is a single digit.
    expect(all.map((f) => f.type).sort()).toEqual([1, 2, 4, 5, 6, 6]);
    expect(all.find((f) => f.type === 5)?.fileName).toBe("photo");
    // A firmware id with no faces still gets code 200, which `post` insists on, with an empty list
    // as its data.
    expect((await post("/service-parts/v1/dial/listFirmware", { ...ask, firmwareId: 0 })).data).toEqual([]);
  });
});

describe("the simulated watch's gallery", () => {
  // 0x0a01 is 2561 in decimal, the number that also appears in the reinstall archive's name in the
  // firmware tests.
  const ask = { firmwareId: 0x0a01, langId: "1", appFrameVersion: 6, firmwareFrameVersion: 1, customerCode: "0" };

  test.each(Object.entries(langIds))(
    "asked in %s, by the id as text or as a number, it names its categories in that language",
    async (code, langId) => {
      const names = async (body: string) =>
        ((await post("/service-parts/v1/dial/classify/list", body)).data as { name: string }[]).map((c) => c.name);
      const asText = await names(JSON.stringify({ ...ask, langId }));
      // The id is put into the finished JSON text in place of a 0, since passing it through a
      // JavaScript number would round it.
      const asNumber = await names(JSON.stringify({ ...ask, langId: 0 }).replace('"langId":0', `"langId":${langId}`));
      expect(asText).toEqual(GALLERY_CATEGORIES.map((c) => categoryName(c, code as LanguageCode)));
      expect(asNumber).toEqual(asText);
      // The expected names come from `categoryName` as well, so a blank name would agree with
      // itself above; this check catches it.
      expect(asText.filter((name) => name.trim() === "")).toEqual([]);
    },
  );

  test("sections of every layout, one sent without a type; a category of 120 answers 100 a page", async () => {
    const { data, text } = await post("/service-parts/v1/dial/classify/list", ask);
    const market = data as { id: number; type?: number; moreEntry: number; dialPageDTOList: unknown[] }[];
    // Each pair is a section's type and its number of listed faces; a section sent without a type
    // shows as null.
    expect(market.map((c) => [c.type ?? null, c.dialPageDTOList.length])).toEqual([
      [1, 7],
      [2, 3],
      [3, 1],
      [null, 2],
      [5, 1],
      [4, 3],
    ]);
    // The raw text shows that the key is really left out: a type sent as null would also become
    // null in the pairs above.
    expect(text).not.toMatch(/"name":"Classics","type"/);
    const row = market[1];
    expect(row.moreEntry).toBe(0);
    const page = async (pageNum: number) =>
      (await post("/service-parts/v1/dial/pages", { ...ask, dialClassifyId: row.id, pageNum, pageSize: 100 })).data as {
        list: unknown[];
        total: number;
      };
    // The section lists only 3 faces in the market but holds 120, so page 1 carries 100 and page 2
    // the remaining 20, while `total` stays at 120.
    expect([(await page(1)).list.length, (await page(1)).total, (await page(2)).list.length]).toEqual([100, 120, 20]);
  });

  test("its catalogue holds every face of its gallery, each once", async () => {
    const all = (await post("/service-parts/v1/dial/listFirmware", ask)).data as { fileName: string; type: number }[];
    const names = all.map((f) => f.fileName);
    // A set drops repeats, so equal sizes mean that no file name occurs twice.
    expect(new Set(names).size).toBe(names.length);
    // Only these names are required to be present; the catalogue may hold others, in any order.
    expect(names).toEqual(expect.arrayContaining(["orb_classic", "orb_fade", "orb_planets", "orb_gallery_119"]));
    expect(all.find((f) => f.fileName === "orb_planets")?.type).toBe(7);
  });
});

describe("firmware check", () => {
  // Asks as a watch of firmware 12 that is not recovering unless told otherwise, so a test names
  // only what differs.
  const check = (firmwareVersion: string, recoverFlag = 0, firmwareId = 12) =>
    post("/service-device/v1/upgrade", {
      appName: "Nolvek Orb",
      appVersion: "1.0.0",
      firmwareId,
      firmwareVersion,
      langId: "1",
      libraryVersion: 1,
      macId: "aa:bb:cc:dd:ee:ff",
      phoneModel: "Pixel",
      phoneSystem: "Android",
      recoverFlag,
      appFrameVersion: 3,
    });

  test("no offer, then an optional one with extendJson as an object", async () => {
    expect((await check("1.0.0")).data).toBeNull();
    t.cloud.setFirmwareOffer(12, { firmwareId: 12, version: "1.1.0", frequency: 2 });
    const offer = (await check("1.0.0")).data as Record<string, unknown>;
    // `pattern` is 1 for an optional offer; the forced offers further down expect 2.
    expect(offer).toMatchObject({ firmwareVersion: "1.1.0", pattern: 1, frequency: 2 });
    expect(offer.firmwareUrl).toMatch(/\/files\/firmware\/12\/1\.1\.0\.zip$/);
    // Arrays inside `toMatchObject` must agree in length and order, so the rule holds exactly
    // these two packages, app before res.
    expect(offer.extendJson).toMatchObject({
      otaFileType: "0",
      rule: [{ name: "app_1.1.0.bin" }, { name: "res_1.1.0.bin" }],
    });
    // the watch already on the offered version gets none, unless it is recovering
    expect((await check("1.1.0")).data).toBeNull();
    // With `recoverFlag` 1 the offer is made even though the versions are equal.
    expect((await check("1.1.0", 1)).data).not.toBeNull();
  });

  test("the simulated watch asked to reinstall with no offer set: the version it runs with its voice files; no update, and nothing for another watch", async () => {
    const reinstall = (await check("1.4.7", 1, GALLERY_FIRMWARE_ID)).data as Record<string, unknown>;
    expect(reinstall).toMatchObject({ firmwareVersion: "1.4.7", pattern: 1 });
    // The file name carries the firmware id and the version, and the address goes on with a query.
    expect(reinstall.firmwareUrl).toMatch(/\/voice_fw_2561_1\.4\.7\.zip\?/);
    // The two cases that must stay without an offer: the same watch when it is not recovering, and
    // firmware 12 when it is.
    expect([(await check("1.4.7", 0, GALLERY_FIRMWARE_ID)).data, (await check("1.0.0", 1)).data]).toEqual([null, null]);
    // an offer set answers instead
    t.cloud.setFirmwareOffer(GALLERY_FIRMWARE_ID, {
      firmwareId: GALLERY_FIRMWARE_ID,
      version: "9.9.0",
      package: "recovery",
    });
    // The set offer wins over the built-in reinstall, so the reply names 9.9.0 instead of the
    // running 1.4.7.
    expect((await check("1.4.7", 1, GALLERY_FIRMWARE_ID)).data).toMatchObject({ firmwareVersion: "9.9.0" });
  });

  test("a forced offer for one version only, extendJson as a text", async () => {
    // The third argument limits the offer to watches on 1.0.0, which is why 1.5.0 gets null below
    // although it is older than 2.0.0.
    t.cloud.setFirmwareOffer(12, { firmwareId: 12, version: "2.0.0", forced: true, extendAs: "text" }, "1.0.0");
    const offer = (await check("1.0.0")).data as Record<string, unknown>;
    expect(offer.pattern).toBe(2);
    // Parsing works only because `extendAs` "text" sends the value as a JSON string; an object
    // here would make `JSON.parse` throw.
    expect(JSON.parse(offer.extendJson as string)).toMatchObject({ otaWatchBatteryRequire: "50" });
    expect((await check("1.5.0")).data).toBeNull();
  });

  test("tests in another process set offers and read reports through the control path", async () => {
    // Talks to the control path over HTTP and without a token. The body stays undefined for a GET,
    // since fetch refuses a GET that carries one.
    const control = (method: string, name: string, body?: unknown) =>
      fetch(`${t.cloud.info.addresses.domain}/__cloud/${name}`, {
        method,
        headers: { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect((await control("PUT", "firmware", { firmwareId: 12, version: "1.3.0", forced: true })).status).toBe(200);
    expect((await check("1.0.0")).data).toMatchObject({ firmwareVersion: "1.3.0", pattern: 2 });
    // The same request without a version takes the offer away again, as the null on the next check
    // shows.
    await control("PUT", "firmware", { firmwareId: 12 });
    expect((await check("1.0.0")).data).toBeNull();

    await post("/service-device/v1/device/upgrade/record/reportedDeviceUpgrade", { state: "1" }, "PUT");
    const reports = (await (await control("GET", "reports/upgrade")).json()) as { body: unknown }[];
    // Through this path a report's body comes back as parsed JSON, not as the text it was sent in.
    expect(reports.map((r) => r.body)).toEqual([{ state: "1" }]);
  });
});
