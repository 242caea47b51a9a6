// The weather page against the local cloud's weather, the simulated watch (its bytes read back with protoc) and
// the object database: which items reach the watch in which order, what is stored, and the failure paths.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { when } from "mobx";
import type { protocol_weather_operate } from "velto_blue_manage/gen/index.ts";
import { CityBaseData } from "veltohttp";
import { SerialQueue } from "veltotool/serial_queue.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import {
  defaultWeatherParts,
  WeatherSynchronization,
} from "../../../../synchronization_utils/weather_synchronization.ts";
import { testNeighbours } from "../../../../testing/service_neighbours.ts";
import { openWatchAndCloud, type WatchAndCloud, whileRunning } from "../../../../testing/watch_and_cloud.ts";
import { installedWatchPageServices } from "../../../../testing/watch_pages.ts";
import { defaultWeatherSettingParts } from "./weather_setting_binding.ts";
import { type PermissionAnswer, WeatherSettingLogic, type WeatherSettingParts } from "./weather_setting_logic.ts";

/**
 * Drives the page's logic with a real WeatherSynchronization and the page's default parts, while
 * the device, the position, the permissions, the search and the toasts are replaced by stubs.
 * beforeEach opens the watch and cloud and empties the shared toasts, dialogs and picks; the stubs
 * made by page() write to these lists or take from them. open() starts the load and lets the test
 * clock run until it ends. The tests then compare three things: the rows of the logic, the weather
 * frames the watch received, and the cities in the object database.
 */
const A = "C0:FF:EE:00:12:34";
// away from the cloud's known cities, so that it names the place as asked
const haidian = { latitude: 41.5, longitude: 118.5, district: "海淀区", city: "北京市", country: "China" };
const city = (name: string, lat: number, lon: number) => new CityBaseData({ cityName: name, address: name, lat, lon });
/**
 * Functions and not constants: the page changes city objects in place, and two calls give two
 * objects, which the test of a repeated city needs.
 */
const berlin = () => city("Berlin", 52.52, 13.405);
const paris = () => city("Paris", 48.8566, 2.3522);
const tokyo = () => city("Tokyo", 35.6762, 139.6503);
const london = () => city("London", 51.5072, -0.1276);

let wc: WatchAndCloud;
let toasts: string[];
let dialogs: string[];
let picks: CityBaseData[];

beforeEach(async () => {
  // The page writes its sync time in local time, so a fixed zone keeps the runs alike on every
  // machine.
  process.env.TZ = "UTC";
  wc = await openWatchAndCloud(A);
  toasts = [];
  dialogs = [];
  picks = [];
});

afterEach(async () => {
  await wc.close();
});

/**
 * By default the permission is granted, the network is there and the place is found; `place: null`
 * gives a page without a location city. `parts` is spread last, so a test can replace any stub
 * below.
 */
function page(
  { granted = true, online = true, place = haidian as typeof haidian | null } = {},
  parts: Partial<WeatherSettingParts> = {},
) {
  // Gets its own stubs, since it checks the connection, the network and the unit itself and does
  // not ask the page's parts.
  const weather = WeatherSynchronization._internal({
    ...defaultWeatherParts(testNeighbours()),
    clock: () => wc.f.clock,
    deviceInfo: async () => ({ macAddress: A }) as never,
    connected: () => true,
    hasCurrentDevice: () => true,
    online: () => online,
    airTempUnit: async () => 1,
  });
  // Each page has a queue of its own unless a test hands in `writes`; two openings share their
  // stores only that way.
  const logic = new WeatherSettingLogic({
    ...defaultWeatherSettingParts(new SerialQueue(), installedWatchPageServices(), weather),
    clock: wc.f.clock,
    device: async () => ({ macAddress: A }) as never,
    locationServiceOn: async () => true,
    requestLocation: async () => granted,
    location: async () => place,
    // Notes which dialog was asked for and answers "cancel", so the load goes on to the stored
    // cities.
    permissionDialog: async (kind): Promise<PermissionAnswer> => {
      dialogs.push(kind);
      return "cancel";
    },
    airTempUnit: async () => 1,
    // Takes the next pick; with none left it answers undefined, just as Cancel does.
    openSearch: async () => picks.shift(),
    toast: (text) => toasts.push(text),
    unConnectToast: () => toasts.push("not connected"),
    showLoading: () => {},
    dismissLoading: () => {},
    log: () => {},
    ...parts,
  });
  return logic;
}

const open = async (logic: WeatherSettingLogic) => {
  logic.onInit();
  // `opened` is read after onInit, which replaces it with the running load. The clock has to run
  // meanwhile, because getLocation waits 200 ms on it.
  await whileRunning(wc.f, logic.opened);
  return logic;
};

/**
 * In order of arrival, so a count taken before an action shows whether it sent anything.
 */
const sends = () => wc.w.frames.received.filter((r) => r.command === "weather");
/**
 * The items of the last weather frame as [name, is location] pairs, or an empty list when there
 * was none.
 */
const lastSent = () => {
  const message = sends().at(-1)?.message as protocol_weather_operate | undefined;
  return message?.detailDataItem.map((i) => [new TextDecoder().decode(i.cityName), i.location]) ?? [];
};
const storedCities = async () => (await IsarManager.getWeatherModel(A))?.map((c) => c.cityName);

/**
 * Sets the one city that the search will answer and waits until the add is over, its store
 * included.
 */
async function add(logic: WeatherSettingLogic, picked: CityBaseData) {
  picks = [picked];
  await whileRunning(wc.f, logic.addCity());
}

test("location and 4 cities: 5 items at the watch, location first; Add is off and shows the maximum toast", async (context) => {
  // Four other cities are the most the page takes; with the location city they make the 5 items
  // expected below.
  await IsarManager.insertWeatherModel(A, [berlin(), paris(), tokyo(), london()]);
  const logic = await open(page());
  expect(logic.locationCity?.cityName).toBe("Haidian");
  expect(lastSent()).toEqual([
    ["Haidian", true],
    ["Berlin", false],
    ["Paris", false],
    ["Tokyo", false],
    ["London", false],
  ]);
  expect(await storedCities()).toEqual(["Haidian", "Berlin", "Paris", "Tokyo", "London"]);
  expect(logic.canAdd).toBe(false);
  // The add must be turned down before any fetch or send, so the count of frames may not grow.
  const before = sends().length;
  await add(logic, city("Madrid", 40.4, -3.7));
  expect([toasts, sends().length]).toEqual([["Reached the maximum number of items that can be added"], before]);
  // Comes after the other checks, so they still count where protoc is missing.
  if (!existsSync("/usr/bin/protoc")) context.skip("protoc missing");
  // Reads the raw payload with a second decoder, so an error shared by the project's own encoder
  // and decoder would show. The working directory is seven levels up, the folder that holds
  // `packages`.
  const decoded = execFileSync(
    "protoc",
    ["-I", "packages/velto_blue_manage/proto", "--decode=protocol_weather_operate", "weather.proto"],
    { input: sends().at(-1)?.payload, encoding: "utf8", cwd: join(__dirname, "../../../../../../..") },
  );
  // The line anchors count only the outermost blocks, one for each city.
  expect(decoded.match(/^detailDataItem \{/gm)).toHaveLength(5);
  expect(decoded).toMatch(/^switchFlag: true$/m);
  expect(decoded.match(/cityName: "[^"]*"/g)).toEqual([
    'cityName: "Haidian"',
    'cityName: "Berlin"',
    'cityName: "Paris"',
    'cityName: "Tokyo"',
    'cityName: "London"',
  ]);
});

test("no location permission: its dialog; A then B reach the watch in order; deleting A leaves only B", async () => {
  const logic = await open(page({ granted: false }));
  expect(dialogs).toEqual(["location"]);
  // With the permission refused and nothing stored there is neither a location city nor another
  // one, so the load ends in the failure toast.
  expect(toasts).toEqual(["Something went wrong. Please try again."]);
  await add(logic, berlin());
  await add(logic, paris());
  expect(lastSent()).toEqual([
    ["Berlin", false],
    ["Paris", false],
  ]);
  logic.deleteAt(0);
  // Outside edit mode a delete sends 500 ms later; running the clock for 1000 ms passes that
  // point.
  await whileRunning(wc.f, wc.f.run(1_000));
  expect(lastSent()).toEqual([["Paris", false]]);
  expect(await storedCities()).toEqual(["Paris"]);
});

test("an add beside a location city sends location, held, new; the stored cities read the same", async () => {
  await IsarManager.insertWeatherModel(A, [berlin()]);
  const logic = await open(page());
  await add(logic, paris());
  expect(lastSent().map(([name]) => name)).toEqual(["Haidian", "Berlin", "Paris"]);
  expect(await storedCities()).toEqual(["Haidian", "Berlin", "Paris"]);
  // the same city again is a second row of its own
  await add(logic, paris());
  expect(logic.cityList.map((c) => c.cityName)).toEqual(["Berlin", "Paris", "Paris"]);
  // Two rows carry the same name, yet there are three ids, as each picked object counts for
  // itself.
  expect(new Set(logic.cityList.map((c) => logic.rowId(c))).size).toBe(3);
});

test("no network: the no_network toast, the stored cities kept", async () => {
  await IsarManager.insertWeatherModel(A, [berlin()]);
  const logic = await open(page({ online: false, place: null }));
  expect(toasts).toEqual(["Please check your network and try again."]);
  expect(sends()).toEqual([]);
  // The failed fetch leaves the row standing, though it has no item.
  expect(logic.cityList.map((c) => c.cityName)).toEqual(["Berlin"]);
});

describe("edit mode", () => {
  test("deleting two and Cancel restores cities and items; Done then sends what remains", async () => {
    await IsarManager.insertWeatherModel(A, [berlin(), paris(), tokyo()]);
    const logic = await open(page());
    // A copy, so that later changes to the logic's list cannot alter what is compared.
    const items = [...logic.itemList];
    const before = sends().length;
    logic.startEdit();
    logic.deleteAt(0);
    // Index 0 again: the first delete took Berlin and moved Paris up, so this one takes Paris and
    // leaves Tokyo.
    logic.deleteAt(0);
    await whileRunning(wc.f, logic.onEditCancelPressed());
    expect(logic.cityList.map((c) => c.cityName)).toEqual(["Berlin", "Paris", "Tokyo"]);
    expect(logic.itemList).toEqual(items);
    // Neither the deletes in edit mode nor Cancel may send.
    expect(sends().length).toBe(before);
    logic.startEdit();
    // Paris is at index 1 of the restored list, so Berlin and Tokyo remain.
    logic.deleteAt(1);
    await whileRunning(wc.f, logic.onEditDonePressed());
    expect(lastSent().map(([name]) => name)).toEqual(["Haidian", "Berlin", "Tokyo"]);
    expect(await storedCities()).toEqual(["Haidian", "Berlin", "Tokyo"]);
  });

  test("a delete beside a location city removes cache entry i + 1", async () => {
    await IsarManager.insertWeatherModel(A, [berlin(), paris()]);
    const logic = await open(page());
    const names = () => logic.weatherCache?.weatherCollectModelList?.map((e) => e?.cityName);
    expect(names()).toEqual(["Haidian", "Berlin", "Paris"]);
    logic.startEdit();
    // Row 0 is Berlin but cache entry 1; removing entry 0 would lose Haidian's weather instead.
    logic.deleteAt(0);
    expect(names()).toEqual(["Haidian", "Paris"]);
  });
});

test("a city the cloud cannot place keeps its row without values and sends no item", async () => {
  // Latitude 100 and longitude 200 lie outside the ranges of 90 and 180 degrees, so there is no
  // such place.
  await IsarManager.insertWeatherModel(A, [city("Nowhere", 100, 200), berlin()]);
  const logic = await open(page({ place: null }));
  expect(logic.cityList.map((c) => [c.cityName, c.currentTemperature])).toEqual([
    ["Nowhere", undefined],
    ["Berlin", expect.any(Number)],
  ]);
  // The gap keeps Berlin's item at index 1, beside its city.
  expect(logic.itemList.map((i) => i === undefined)).toEqual([true, false]);
  expect(lastSent()).toEqual([["Berlin", false]]);
  expect([logic.temperatureOf(logic.cityList[0]), logic.getTemperature(logic.cityList[0])]).toEqual(["℃", "-"]);
});

test("a page reopened while the last opening still stores its cities shows them", async () => {
  // Shared by both pages, as the binding shares its queue between openings.
  const writes = new SerialQueue();
  let release!: () => void;
  // Holds the first page's store back until release() is called.
  const stalled = new Promise<void>((resolve) => {
    release = resolve;
  });
  const slowStore = {
    writes,
    insertWeatherModelAndTime: async (mac: string, cities: CityBaseData[]) => {
      await stalled;
      await IsarManager.insertWeatherModelAndTime(mac, cities);
    },
  };
  const first = await open(page({ granted: false }, slowStore));
  picks = [berlin()];
  // Not through add(), which would wait for a store that cannot end yet.
  const adding = first.addCity();
  await whileRunning(
    wc.f,
    when(() => first.cityList.length === 1),
  );
  // At this point the watch has the city and the row is shown, but the database does not have it.
  first.onClose();
  const second = page({ granted: false }, { writes });
  // Only started and not awaited: its load waits for the queue, which is stalled until release().
  second.onInit();
  // the store lags behind the reopening
  await whileRunning(wc.f, wc.f.run(1_000));
  release();
  await whileRunning(wc.f, Promise.all([adding, second.opened]));
  expect(second.cityList.map((c) => c.cityName)).toEqual(["Berlin"]);
});

test("a city stored while the location city is fetched stays behind it", async () => {
  // nothing stored at opening; an add lands in the store while the location city's weather is fetched
  const logic = page(
    {},
    {
      // Runs inside the queued cache write, so Berlin is stored before the queued store of the
      // location city reads the list.
      insertWeatherCollectModel: async (model) => {
        await IsarManager.insertWeatherCollectModel(model);
        await IsarManager.insertWeatherModel(A, [berlin()]);
      },
    },
  );
  await open(logic);
  // Had the location city's store written only its own city, Berlin would be gone.
  expect(await storedCities()).toEqual(["Haidian", "Berlin"]);
});
