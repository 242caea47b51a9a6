/*
 * Runs the DeviceDao operations through the real client against a simulated cloud and checks both
 * ends of each exchange: the request as it arrived on the wire and the value the caller gets back.
 * The shared `peer` is opened before each test and closed after it, and tests steer it by setting
 * firmware offers or faults before they call an operation. `sent` reads the cloud's record of
 * served requests, so it is of use only once the operation has been awaited. The last group
 * follows the firmware check further, into the network log and the forced logout.
 */
import { platform } from "platform";
import { nodeHttpStack } from "platform/node.ts";
import { prepareFaceArchives } from "sim_cloud";
import { appFolder, FileManage4 } from "veltotool";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type CloudPeer, openCloudPeer, standingClock } from "../../../../testing/cloud_peer.ts";
import { netFailure } from "../../../../testing/net_failure.ts";
import { VeltoHttp } from "../../../../velto_http.ts";
import { AlexaLanguageRequestModel } from "../../../model/alexa/alexa_language.ts";
import {
  AllDialListRequestModel,
  DialListRequestModel,
  DialMarketRequestModel,
} from "../../../model/device/dial_request_model.ts";
import { OffLineRealTimeRequestModel, RealTimeRequestModel } from "../../../model/device/ephemeris_request_model.ts";
import { UpLoadBindRequestMode } from "../../../model/device/up_load_bind_request_mode.ts";
import { WatchColorModel } from "../../../model/device/watch_color.ts";
import { TimezoneRequestModel } from "../../../model/timezone/timezone_request_model.ts";
import { DeviceUpgradeReportedModel } from "../../../model/upgrade/device_upgrade_reported_model.ts";
import { DeviceUpgradeRequestModel } from "../../../model/upgrade/device_upgrade_request_model.ts";
import { CityBaseData } from "../../../model/weather/city_base_data.ts";
import { PageRequestModel } from "../../../model/weather/page_request_model.ts";
import { WeatherCollectRequestModel } from "../../../model/weather/weather_collect_request_model.ts";
import { DeviceDao } from "./device_dao.ts";

const MAC = "AA:BB:CC:DD:EE:01";
/**
 * Language ids are held as text because they exceed 2^53. Doubles of this size lie 256 apart, so a
 * number could not hold the final digits 730.
 */
const EN_US = "1625789967549001730";
const DE_DE = "1625789967658053633";

let peer: CloudPeer;
// the catalogue's face archives are made once for the file, not inside a request the client times
beforeAll(() => prepareFaceArchives(), 120_000);

beforeEach(async () => {
  peer = await openCloudPeer();
});
// Closes whatever `peer` holds at the end, so a test that swaps in another peer must close the
// first one itself.
afterEach(async () => {
  await peer.close();
});

/** The last request the cloud served on `path`: method, query and body as they came on the wire. */
function sent(path: string) {
  const found = peer.cloud.requests().filter((r) => r.path === path);
  // The path is passed as the assertion's message, so a failure names the operation that never
  // reached the cloud. Filtering by path also keeps other traffic, such as a token fetch, out of
  // the result.
  expect(found, path).not.toHaveLength(0);
  const last = found[found.length - 1];
  // The body stays text and is not parsed: JSON.parse would round the 19-digit ids and hide a
  // change in key order.
  return { method: last.servedAs, query: last.query, body: last.body.toString("utf8") };
}

/**
 * Leaves out phoneSystem, recoverFlag and appFrameVersion; the expected body of the firmware check
 * shows the model filling them in as "Android", 0 and 3. A changed default therefore shows up
 * there.
 */
function upgradeCheck(firmwareId: number): DeviceUpgradeRequestModel {
  return new DeviceUpgradeRequestModel({
    appName: "Nolvek Orb",
    appVersion: "1.0.0",
    firmwareId,
    firmwareVersion: "1.2.0",
    langId: EN_US,
    libraryVersion: 4,
    macId: MAC,
    phoneModel: "Pixel 8",
  });
}

/**
 * Spread into the face requests. The 2 differs on purpose from the 1 that the market case sends
 * when the field is left out, so a model that ignored the given value would be caught.
 */
const faceFrames = { langId: EN_US, firmwareFrameVersion: 2 };

describe("what each operation sends", () => {
  // Each row wraps its operation in a function, because the table is built while tests are
  // collected, before beforeEach has opened a peer. The bodies are compared as exact text: key
  // order, explicit nulls and the quoting of ids all count. A row names a method only when it is
  // not POST.
  test.each([
    {
      name: "weather",
      path: "/service-device/v1/weather/weatherCollect",
      // Atlantis is given by name alone, so its country and coordinates must go out as null
      // instead of being dropped, with positioning 0. The units and the forecast lengths "7" and
      // "2" come from the model, the latter as texts.
      call: () =>
        DeviceDao.getWeather(
          new WeatherCollectRequestModel({
            weatherDataVOList: [
              new CityBaseData({ cityName: "Atlantis" }),
              new CityBaseData({ cityName: "Berlin", countryName: "Germany", lat: 52.52, lon: 13.405 }),
            ],
            lang: "de",
          }),
        ),
      body:
        '{"weatherDataVOList":[{"cityName":"Atlantis","countryName":null,"lat":null,"lon":null,"positioning":0},' +
        '{"cityName":"Berlin","countryName":"Germany","lat":52.52,"lon":13.405,"positioning":0}],' +
        '"lang":"de","units":"METRIC","forecastDaily":"7","forecastHourly":"2"}',
    },
    {
      name: "city search",
      path: "/service-device/v1/weather/location/search",
      // Only the search key is given; page 1, size 100 and "en" are the model's own defaults.
      call: () => DeviceDao.getNewCityList(new PageRequestModel({ searchKey: "ber" })),
      body: '{"searchKey":"ber","pageNum":1,"pageSize":100,"lang":"en"}',
    },
    {
      name: "time-zone search",
      path: "/service-device/v1/timezone/pages",
      call: () => DeviceDao.getTimezoneList(new TimezoneRequestModel("Tokyo")),
      body: '{"searchKey":"Tokyo","pageNum":1,"pageSize":100}',
    },
    {
      name: "bind report",
      path: "/service-device/v1/device/bind",
      // customerCode is left out here and must still appear in the body, as null.
      call: () =>
        DeviceDao.upLoadBindData(
          new UpLoadBindRequestMode({
            appName: "Nolvek Orb",
            countryCode: "DE",
            firmwareId: 3012,
            firmwareVersion: "1.2.0",
            macId: MAC,
            snCode: "0",
          }),
        ),
      body:
        '{"appName":"Nolvek Orb","countryCode":"DE","firmwareId":3012,"firmwareVersion":"1.2.0",' +
        `"macId":"${MAC}","snCode":"0","customerCode":null}`,
    },
    {
      name: "model colour",
      path: "/service-device/v1/model/color",
      call: () => DeviceDao.getWatchColor(new WatchColorModel({ firmwareId: 3012, colorCode: "B" })),
      body: '{"firmwareId":3012,"colorCode":"B"}',
    },
    {
      name: "firmware check",
      path: "/service-device/v1/upgrade",
      call: () => DeviceDao.checkUpgrade(upgradeCheck(3012)),
      body:
        '{"appName":"Nolvek Orb","appVersion":"1.0.0","firmwareId":3012,"firmwareVersion":"1.2.0",' +
        `"langId":"${EN_US}","libraryVersion":4,"macId":"${MAC}","phoneModel":"Pixel 8","phoneSystem":"Android",` +
        '"recoverFlag":0,"appFrameVersion":3}',
    },
    {
      name: "update report",
      path: "/service-device/v1/device/upgrade/record/reportedDeviceUpgrade",
      method: "PUT",
      // Both ids are given as texts and must leave as bare JSON numbers. 1834512009430120120 is
      // beyond what a double holds exactly, so its final digits survive only if the writer never
      // turns it into a number. Fields not given go out as null.
      call: () =>
        DeviceDao.uploadDeviceUpgradeReported(
          new DeviceUpgradeReportedModel({
            appName: "Nolvek Orb",
            againUpgrade: 0,
            macId: MAC,
            state: "2",
            strategyId: "10012",
            deviceUpgradeId: "1834512009430120120",
          }),
        ),
      body:
        '{"appName":"Nolvek Orb","appVersion":null,"countryCode":null,"againUpgrade":0,"firmwareOldVersion":null,' +
        `"firmwareNewVersion":null,"macId":"${MAC}","phoneModel":null,"phoneSystem":null,"phoneSystemVersion":null,` +
        '"state":"2","strategyId":10012,"deviceUpgradeId":1834512009430120120}',
    },
    {
      name: "face page",
      path: "/service-parts/v1/dial/pages",
      // Page 3 of size 5 shows that the given paging reaches the wire; appFrameVersion 6 and
      // customerCode "0" are filled in by the model.
      call: () =>
        DeviceDao.getDialList(
          new DialListRequestModel({ dialClassifyId: 101, pageNum: 3, pageSize: 5, ...faceFrames }),
        ),
      body:
        `{"dialClassifyId":101,"langId":"${EN_US}","pageNum":3,"pageSize":5,"appFrameVersion":6,` +
        '"firmwareFrameVersion":2,"customerCode":"0"}',
    },
    {
      name: "catalogue",
      path: "/service-parts/v1/dial/listFirmware",
      // The MAC is a separate argument and is absent from the expected body: it never goes to the
      // cloud here, but is put on the returned faces, as a later test checks.
      call: () => DeviceDao.getAllDialList(new AllDialListRequestModel({ firmwareId: 3012, ...faceFrames }), MAC),
      body: `{"firmwareId":3012,"langId":"${EN_US}","appFrameVersion":6,"firmwareFrameVersion":2,"customerCode":"0"}`,
    },
    {
      name: "market",
      path: "/service-parts/v1/dial/classify/list",
      // Without faceFrames the model's firmwareFrameVersion of 1 is sent, while the given
      // customerCode replaces the default "0".
      call: () =>
        DeviceDao.getDialMarket(new DialMarketRequestModel({ firmwareId: 3012, langId: EN_US, customerCode: "JOVR" })),
      body: `{"firmwareId":3012,"langId":"${EN_US}","appFrameVersion":6,"firmwareFrameVersion":1,"customerCode":"JOVR"}`,
    },
    {
      name: "voice-service languages",
      path: "/service-user/v1/alexa/list",
      // The language ids go in as texts and come out as unquoted numbers with all 19 digits.
      call: () =>
        DeviceDao.getAlexaLanguageList(
          new AlexaLanguageRequestModel({ langIdList: [EN_US, DE_DE], countryCode: "DE" }),
        ),
      body: `{"langIdList":[${EN_US},${DE_DE}],"countryCode":"DE"}`,
    },
  ])("$name", async ({ path, call, body, method }) => {
    // The answer is ignored, but the call must finish first, or the cloud would have no request to
    // show.
    await call();
    expect(sent(path)).toEqual({ method: method ?? "POST", query: {}, body });
  });

  // These two are GETs: the chip name travels in the query and the body stays empty. With no chip
  // name the key is still sent, and the answer points into the "default" folder.
  test.each([
    {
      name: "online ephemeris with the chip's name",
      path: "/service-device/v2/ephemeris/realTime",
      call: () => DeviceDao.realTime(new RealTimeRequestModel("UBX-M10")),
      query: { ephemerisType: "UBX-M10" },
      answer: /\/ephemeris\/UBX-M10\/\d+\.eph$/,
    },
    {
      name: "offline ephemeris without a chip name sends an empty text",
      path: "/service-device/v2/ephemeris/offLineTime",
      call: () => DeviceDao.offlineRealTime(new OffLineRealTimeRequestModel(undefined)),
      query: { ephemerisType: "" },
      answer: /\/ephemeris\/default\/\d+\.agnss$/,
    },
  ])("$name", async ({ path, call, query, answer }) => {
    // The pattern is tied to the end of the address only, leaving the host and the file's number
    // open.
    expect(await call()).toMatch(answer);
    // toMatchObject compares the named fields only, so a further query key would not fail this
    // check.
    expect(sent(path)).toMatchObject({ method: "GET", query, body: "" });
  });
});

describe("what each operation answers", () => {
  test("weather for an unknown city and a known one is [empty, weather], in order", async () => {
    const answer = await DeviceDao.getWeather(
      new WeatherCollectRequestModel({
        weatherDataVOList: [new CityBaseData({ cityName: "Atlantis" }), new CityBaseData({ cityName: "Berlin" })],
        lang: "en",
      }),
    );
    expect(answer).toHaveLength(2);
    // The unknown city keeps its place as null. Dropping it would move Berlin to index 0, and
    // callers could no longer match answers to the cities they asked for by position.
    expect(answer[0]).toBeNull();
    expect(answer[1]?.cityName).toBe("Berlin");
    expect(answer[1]?.dailyData?.length).toBeGreaterThan(0);
  });

  test("the city search gives the cities in the cloud's order and counts them", async () => {
    const result = await DeviceDao.getNewCityList(new PageRequestModel({ searchKey: "Berlin" }));
    expect(result.list.map((c) => [c.cityName, c.address, c.lat, c.lon])).toEqual([
      ["Berlin", "Berlin, Germany", 52.52, 13.405],
    ]);
    expect(result.total).toBe(1);
  });

  test("the time-zone search", async () => {
    const result = await DeviceDao.getTimezoneList(new TimezoneRequestModel("Tokyo"));
    // The offset is matched loosely, as any text containing a 9, so its exact format is not fixed
    // by this test.
    expect(result.list?.map((z) => [z.countryEn, z.cityEn, z.utc, z.identifier, z.isSelect])).toEqual([
      ["Asia", "Tokyo", expect.stringMatching(/9/), "Asia/Tokyo", false],
    ]);
    expect(result.total).toBe(1);
  });

  test("a colour answered without defaultThumb still gives the colour, with the request's code and id", async () => {
    const colour = await DeviceDao.getWatchColor(new WatchColorModel({ firmwareId: 3012, colorCode: "C" }));
    // A subset check: the image address is tested by pattern below, and the absent thumb by
    // itself.
    expect(colour).toMatchObject({ firmwareId: 3012, colorCode: "C", bothRatio: 0.62, distanceTopRatio: 0.19 });
    expect(colour.colorImage).toMatch(/colors\/3012\/C\.png$/);
    expect(colour.defaultThumb).toBeUndefined();
  });

  test("faces keep their 19-digit ids; the catalogue's carry the MAC given; the market its categories", async () => {
    const page = await DeviceDao.getDialList(new DialListRequestModel({ dialClassifyId: 101, ...faceFrames }));
    // The first id is odd and far above 2^53, so no double can equal it; passing through a number
    // anywhere would change it. For the second face only the 19-digit shape is fixed.
    expect(page.map((f) => [f.dialId, f.fileName])).toEqual([
      ["1834512009300000001", "orb_classic"],
      [expect.stringMatching(/^\d{19}$/), "orb_custom"],
    ]);
    const all = await DeviceDao.getAllDialList(new AllDialListRequestModel({ firmwareId: 3012, ...faceFrames }), MAC);
    expect(all.length).toBeGreaterThan(2);
    // The set shrinks to one entry only when all faces carry the same MAC; a single face without
    // it adds a second entry and fails the test.
    expect(new Set(all.map((f) => f.mac))).toEqual(new Set([MAC]));
    const market = await DeviceDao.getDialMarket(new DialMarketRequestModel({ firmwareId: 3012, ...faceFrames }));
    // Only the first two categories are fixed, so the simulated catalogue may grow behind them.
    expect(market.slice(0, 2).map((c) => [c.id, c.name, c.type, c.moreEntry, c.dialPageDTOList.length])).toEqual([
      [101, "Featured", 1, 1, 2],
      [102, "Sport", 2, 0, 1],
    ]);
  });

  test("the voice-service languages the watch supports, the country's first", async () => {
    const data = await DeviceDao.getAlexaLanguageList(
      new AlexaLanguageRequestModel({ langIdList: [EN_US, DE_DE], countryCode: "DE" }),
    );
    // The country code "DE" makes the German entry `current`, while alexaList keeps the order of
    // the requested ids, English first.
    expect(data.current).toMatchObject({ alexaCode: "de-DE", langId: DE_DE, isSelect: false });
    expect(data.alexaList?.map((l) => l.langId)).toEqual([EN_US, DE_DE]);
  });
});

describe("firmware check", () => {
  // The rows show how an offer maps to the result: forced gives pattern 2, not forced gives
  // pattern 1. Frequency is 1 unless the offer sets it, as the last row does with 2.
  test.each([
    { name: "no offer answers nothing", offer: null, expected: undefined },
    {
      name: "a forced offer",
      offer: { firmwareId: 3012, version: "1.3.0", forced: true },
      expected: { firmwareVersion: "1.3.0", pattern: 2, frequency: 1 },
    },
    {
      name: "extendJson sent as text reads as the same settings",
      offer: { firmwareId: 3012, version: "1.3.0", extendAs: "text" as const, frequency: 2 },
      expected: { firmwareVersion: "1.3.0", pattern: 1, frequency: 2 },
    },
  ])("$name", async ({ offer, expected }) => {
    // The offer must be in place before the check is sent; null means the cloud has nothing to
    // offer for this firmware.
    peer.cloud.setFirmwareOffer(3012, offer);
    const result = await DeviceDao.checkUpgrade(upgradeCheck(3012));
    // Without an offer there is no result object, so the field checks below do not apply.
    if (!expected) {
      expect(result).toBeUndefined();
      return;
    }
    expect(result).toMatchObject({
      firmwareVersion: expected.firmwareVersion,
      pattern: expected.pattern,
      frequency: expected.frequency,
      strategyId: "10012",
    });
    // The upgrade id differs between runs, so only its shape is checked; a value written in
    // exponent form would not match.
    expect(result?.deviceUpgradeId).toMatch(/^\d{19}$/);
    expect(result?.firmwareUrl).toMatch(/firmware\/3012\/1\.3\.0\.zip$/);
    expect(result?.configInfo).toMatchObject({ otaFileType: "0", otaWatchBatteryRequire: "50" });
    // The package's files are listed in order, the app part before the resources, each carrying
    // the offered version.
    expect(result?.configInfo?.rule?.map((r) => [r.name, r.version])).toEqual([
      ["app_1.3.0.bin", "1.3.0"],
      ["res_1.3.0.bin", "1.3.0"],
    ]);
  });

  test("the check writes the reply's data to the network log", async () => {
    peer.cloud.setFirmwareOffer(3012, null);
    await DeviceDao.checkUpgrade(upgradeCheck(3012));
    // Log lines are written apart from the call that causes them, so the file manager must be idle
    // before the files are read.
    await FileManage4._getInstance().idle();
    const { files } = platform();
    // All network logs in the folder are read and joined, so the test need not know the file's
    // full name.
    const names = (await files.list(appFolder(files))).map((e) => e.name).filter((n) => n.endsWith("_network.txt"));
    const text = (await Promise.all(names.map((n) => files.readText(`${appFolder(files)}/${n}`)))).join("");
    // The m flag lets ^ and $ match a single line among the others in the log. A reply without
    // data is written as the word null after "==".
    expect(text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d获取设备升级包==null$/m);
  });

  test.each([502, 509])("code %i signs out and fails the check and the city search", async (code) => {
    // the first call's token fetch refuses the next for 5 s, which must hold on a slow machine too
    await peer.close();
    // Assigned to the shared variable so that afterEach closes this peer. While its clock stands,
    // the time since the last token attempt stays at 0 seconds however long the calls take.
    peer = await openCloudPeer(nodeHttpStack, standingClock());
    const logouts: (number | undefined)[] = [];
    // Set once the second peer is open, and only the code is recorded.
    VeltoHttp.instance.logoutHook = (_type, c) => logouts.push(c);
    for (const path of ["/service-device/v1/upgrade", "/service-device/v1/weather/location/search"]) {
      // One fault per path, used up by a single request, so each of the two calls below meets its
      // own.
      peer.cloud.addFault({ path, count: 1, action: { kind: "envelope", code, message: "signed out" } });
    }
    // The calls run one after the other, which keeps the order of the recorded logouts fixed.
    expect((await netFailure(DeviceDao.checkUpgrade(upgradeCheck(3012)))).code).toBe(code);
    expect((await netFailure(DeviceDao.getNewCityList(new PageRequestModel({ searchKey: "ber" })))).code).toBe(code);
    // Exactly two entries: each failing call runs the hook once, and the first logout does not
    // silence the second.
    expect(logouts).toEqual([code, code]);
  });
});
