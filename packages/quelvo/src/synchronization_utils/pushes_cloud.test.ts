// The weather and online ephemeris pushes against the local cloud on loopback: the requests as the cloud got
// them, its answer turned into the watch's items, and its file downloaded and handed to the upload queue.
import type { protocol_weather_detail_data_item } from "velto_blue_manage/gen/index.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { Ephemeris } from "veltodial/ephemeris/ephemeris.ts";
import { FileTool } from "veltodial/file/file_tool.ts";
import type { BuiltFileUpload } from "veltodial/upload/upload_hand_over.ts";
import { CityBaseData } from "veltohttp";
import { BaseDao } from "veltohttp/data/http/dao/base_dao.ts";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { MEDALS, ProbeRequest } from "veltohttp/testing/probe_request.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { IsarManager } from "../object_db/isar_manager.ts";
import { openTestObjectDb, type TestObjectDb } from "../testing/object_db.ts";
import { testEphemerisParts, testNeighbours } from "../testing/service_neighbours.ts";
import { EphemerisSynchronization } from "./ephemeris_synchronization.ts";
import { defaultWeatherParts, WeatherSynchronization } from "./weather_synchronization.ts";

/**
 * Stays undefined until `beforeEach` gets as far as opening it, which is why `afterEach` disposes
 * it with an optional call.
 */
let objectDb: TestObjectDb | undefined;

const A = "C0:FF:EE:00:12:34";
/**
 * A partial model, cast to the full type: it carries just the address and the chip name. The chip
 * name has to come back as `ephemerisType` in the ephemeris request below.
 */
const watch = async () => ({ macAddress: A, gpsSocName: "ubx-m10" }) as DeviceModel;
/**
 * Read while the module loads, before the first `beforeEach` overwrites the variable.
 */
const savedTz = process.env.TZ;
let peer: CloudPeer;

beforeEach(async () => {
  // Fixes the local time zone, so that dates worked out in local time don't depend on the machine
  // running the tests.
  process.env.TZ = "Asia/Shanghai";
  peer = await openCloudPeer();
  await peer.services.files.mkdir(peer.services.files.documentsDir, true);
  await peer.services.files.mkdir(peer.services.files.tempDir, true);
  objectDb = openTestObjectDb();
  await S.load({ languageCode: "en" });
  // a guest token first, so that the requests below are the pushes' own
  await BaseDao.send(new ProbeRequest({ path: MEDALS }));
  peer.cloud.clearRequests();
});

afterEach(async () => {
  objectDb?.dispose();
  await peer.close();
  process.env.TZ = savedTz;
});

/**
 * Spread after the default parts in both tests, so these answers replace the defaults: connected,
 * bound, and with a cloud domain to ask.
 */
const link = { connected: () => true, isLastBound: async () => true, domainUrl: () => "cloud" };

test("weather: the cloud's answer for two cities reaches the watch, and the push time is set", async () => {
  const sent: protocol_weather_detail_data_item[][] = [];
  const push = WeatherSynchronization._internal({
    ...defaultWeatherParts(testNeighbours()),
    ...link,
    deviceInfo: watch,
    hasCurrentDevice: () => true,
    online: () => true,
    airTempUnit: async () => 1,
    // Stands in for the watch: it records a copy of the items, which later changes to the push's
    // own array can't alter, and reports success at once.
    send: (items, success) => {
      sent.push([...items]);
      success();
    },
  });
  // Stored under the same address that `watch` answers, and before the push runs. The order
  // matters too, as the request must list Chaoyang before Berlin.
  await IsarManager.insertWeatherModel(A, [
    new CityBaseData({ cityName: "Chaoyang", countryName: "CN", lat: 39.92, lon: 116.44, isLocalWeather: true }),
    new CityBaseData({ cityName: "Berlin", countryName: "DE", lat: 52.52, lon: 13.4 }),
  ]);
  await push.dingTimeTask();
  const [request] = peer.cloud.requests().filter((r) => r.path.endsWith("/weather/weatherCollect"));
  const body = JSON.parse(request.body.toString());
  // Compares just these fields and ignores others in the body. The two forecast lengths travel as
  // strings, "7" and "2", and return below as 7 future items and 2 hourly items per city.
  expect(body).toMatchObject({ lang: "en", units: "METRIC", forecastDaily: "7", forecastHourly: "2" });
  expect(body.weatherDataVOList.map((c: { cityName: string }) => c.cityName)).toEqual(["Chaoyang", "Berlin"]);
  const [items] = sent;
  // One row per city. Chaoyang, stored with `isLocalWeather`, is flagged as the location and has 3
  // sunrise items; Berlin has the same forecast lengths but no sunrise items.
  expect(
    items.map((i) => [i.location, i.hoursWeatherItems.length, i.futureItems.length, i.sunriseItems.length]),
  ).toEqual([
    [true, 2, 7, 3],
    [false, 2, 7, 0],
  ]);
  expect(await IsarManager.getWeatherTime(A)).toBeDefined();
  expect((await IsarManager.getWeatherCollectModel(A))?.weatherCollectModelList).toHaveLength(2);
});

test("online ephemeris: the chip's file is downloaded, wrapped and queued, and the download removed", async () => {
  const uploads: BuiltFileUpload[] = [];
  const parts = testEphemerisParts();
  const push = EphemerisSynchronization._internal({
    ...parts,
    ...link,
    deviceInfo: watch,
    // Hands the model to a real `Ephemeris` whose background queue is replaced by an array, so the
    // wrapping of the file is exercised while nothing is transferred.
    upload: (_kind, model, failure, success) => {
      return new Ephemeris({
        files: FileTool,
        tasks: { addBackgroundUpload: (u) => uploads.push(u) },
        clock: peer.services.clock,
      }).uploadOnlineFile(model, failure, success);
    },
  });
  await push.doTask({ locations: { latitude: 39.92, longitude: 116.44 } });
  const [address] = peer.cloud.requests().filter((r) => r.path.endsWith("/ephemeris/realTime"));
  expect(address.query).toMatchObject({ ephemerisType: "ubx-m10" });
  const [upload] = uploads;
  expect(upload.fileName).toBe("ephemeris.gnss");
  // The payload begins after a head of 167 bytes; the little-endian length at offset 43 of that
  // head must equal what remains.
  const data = upload.bytes.slice(167);
  expect(data.length).toBeGreaterThan(0);
  // the head's data length is the downloaded file's
  expect(new DataView(upload.bytes.buffer, upload.bytes.byteOffset).getUint32(43, true)).toBe(data.length);
  // `beforeEach` created this directory, so an empty list means the download was deleted, not that
  // the directory is absent.
  expect(await peer.services.files.list(peer.services.files.tempDir)).toEqual([]);
});
