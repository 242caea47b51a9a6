import { BluetoothDevice } from "pemblu";
import { setAppLogSink } from "platform";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { beforeAll, describe, expect, test } from "vitest";
import { scannedWatch } from "../testing/scanned_watch.ts";
import { type FinderLink, SearchWatchDeviceTool } from "./search_watch_device_tool.ts";

beforeAll(() => setAppLogSink(undefined));

function finder({ location = true, service = true, bound = 0, route = "/pages/tkMainHomePage", blueOn = true } = {}) {
  const calls: string[] = [];
  const sheets: string[][] = [];
  let endScan: (() => void) | undefined;
  const link: FinderLink = {
    setIsAuto: (value) => calls.push(`setIsAuto ${value}`),
    startScan: (callback, options) => {
      calls.push(`startScan ${options.timeOut}`);
      // Kept so the test decides when the scan ends; before a scan has begun there is nothing
      // kept, and `end()` does nothing.
      endScan = options.endScan;
      callback([new BlueDeviceInfo(BluetoothDevice.fromId("C0:FF:EE:00:00:09", "Nolvek W1"))]);
    },
    stopScan: async () => {
      calls.push("stopScan");
    },
    // Not recorded in `calls`, so a start refused because of a bound watch still leaves that array
    // empty.
    getBindDevices: async () =>
      Array.from({ length: bound }, () => new BlueDeviceInfo(BluetoothDevice.fromId("C0:FF:EE:00:00:01", "W"))),
  };
  const tool = new SearchWatchDeviceTool({
    link: () => link,
    locationGranted: async () => location,
    locationServiceOn: async () => service,
    currentRoute: () => route,
    isBlueOn: () => blueOn,
    showSheet: (results) => sheets.push(results.map((r) => r.address)),
  });
  return { tool, calls, sheets, end: () => endScan?.() };
}

test.each([
  { name: "location refused", given: { location: false } },
  { name: "location service off", given: { service: false } },
  { name: "a watch bound", given: { bound: 1 } },
])("no scan with $name", async ({ given }) => {
  const f = finder(given);
  await f.tool.startScan();
  expect(f.calls).toEqual([]);
  expect(f.tool.isScanning).toBe(false);
});

test("one 5-s scan without automatic connection; a second start while it runs does nothing", async () => {
  const f = finder();
  await f.tool.startScan();
  // The first start's checks are over by now, so `scanPending` is false and it is `isScanning`
  // that turns this one away.
  await f.tool.startScan();
  expect(f.calls).toEqual(["setIsAuto false", "startScan 5"]);
  expect(f.tool.isScanning).toBe(true);
  expect(f.tool.results?.map((d) => d.address)).toEqual(["C0:FF:EE:00:00:09"]);
  f.end();
  expect(f.tool.isScanning).toBe(false);
});

describe("the sheet at the scan's end", () => {
  const found = [-70, -45, -90].map((rssi, i) => scannedWatch({ address: `C0:FF:EE:00:00:0${i}`, rssi }));

  // Rows that give no `results` pass undefined here, which selects `found`; only an explicit empty
  // list means nothing was found.
  async function scanned(given: Parameters<typeof finder>[0], results: BlueDeviceInfo[] = found) {
    const f = finder(given);
    await f.tool.startScan();
    f.tool.results = results;
    return f;
  }

  test("on the main shell with Bluetooth on it offers the strongest first; reconnection comes back on", async () => {
    const f = await scanned({});
    f.end();
    expect(f.sheets).toEqual([["C0:FF:EE:00:00:01", "C0:FF:EE:00:00:00", "C0:FF:EE:00:00:02"]]);
    expect(f.calls.at(-1)).toBe("setIsAuto true");
  });

  test.each([
    { name: "the user went to another page", given: { route: "/pages/watch/page/watch_list/watch_list_page" } },
    { name: "Bluetooth is off", given: { blueOn: false } },
    { name: "nothing was found", given: {}, results: [] },
  ])("no sheet when $name", async ({ given, results }) => {
    const f = await scanned(given, results);
    f.end();
    expect(f.sheets).toEqual([]);
  });

  test("the scan page opened meanwhile: no sheet, and reconnection stays off for that page", async () => {
    const f = await scanned({ route: "/pages/watch/page/searchWatchDevicePage" });
    f.tool.stopScan();
    f.end();
    expect(f.sheets).toEqual([]);
    expect(f.calls).not.toContain("setIsAuto true");
    // On the main shell the route would allow a sheet, so this half shows that `stopScan` alone
    // suppresses it.
    const main = await scanned({});
    main.tool.stopScan();
    main.end();
    expect(main.sheets).toEqual([]);
  });

  test("the scan page opened while the checks before the scan still run: that scan never begins", async () => {
    const f = finder();
    // Not awaited on purpose: `startScan` runs synchronously up to its first check, so
    // `scanPending` is already true on the next line.
    const starting = f.tool.startScan();
    expect(f.tool.scanPending).toBe(true);
    // a second start while the first is pending starts nothing either
    await f.tool.startScan();
    f.tool.stopScan();
    await starting;
    expect(f.calls).toEqual(["stopScan"]);
    expect([f.tool.isScanning, f.tool.scanPending]).toEqual([false, false]);
    f.end();
    expect(f.sheets).toEqual([]);
    // a later start (back on the shell) scans again
    await f.tool.startScan();
    // The new start clears the earlier stop; otherwise one early `stopScan` would block every
    // later scan.
    expect(f.calls).toEqual(["stopScan", "setIsAuto false", "startScan 5"]);
  });
});
