/*
 * Checks when the automatic finder scans and when it holds back, against a fake link that records
 * calls in order. finder() sets the location answers and the number of bound watches. The fake
 * reports one watch as soon as a scan starts and leaves its end to the test, so isScanning can be
 * checked before and after.
 */
import { BluetoothDevice } from "pemblu";
import { setAppLogSink } from "platform";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { beforeAll, expect, test } from "vitest";
import { type FinderLink, SearchWatchDeviceTool } from "./search_watch_device_tool.ts";

beforeAll(() => setAppLogSink(undefined));

function finder({ location = true, service = true, bound = 0 } = {}) {
  const calls: string[] = [];
  // Kept from the options so that end() finishes the scan by hand, without waiting for a timer.
  let endScan: (() => void) | undefined;
  const link: FinderLink = {
    setIsAuto: (value) => calls.push(`setIsAuto ${value}`),
    startScan: (callback, options) => {
      calls.push(`startScan ${options.timeOut}`);
      endScan = options.endScan;
      callback([new BlueDeviceInfo(BluetoothDevice.fromId("C0:FF:EE:00:00:09", "Nolvek W1"))]);
    },
    stopScan: async () => {
      calls.push("stopScan");
    },
    getBindDevices: async () =>
      Array.from({ length: bound }, () => new BlueDeviceInfo(BluetoothDevice.fromId("C0:FF:EE:00:00:01", "W"))),
  };
  const tool = new SearchWatchDeviceTool({
    link: () => link,
    locationGranted: async () => location,
    locationServiceOn: async () => service,
  });
  return { tool, calls, end: () => endScan?.() };
}

test.each([
  { name: "location refused", given: { location: false } },
  { name: "location service off", given: { service: false } },
  { name: "a watch bound", given: { bound: 1 } },
])("no scan with $name", async ({ given }) => {
  const f = finder(given);
  await f.tool.startScan();
  // An empty record also proves that automatic connection was left alone, not just that no scan
  // started.
  expect(f.calls).toEqual([]);
  expect(f.tool.isScanning).toBe(false);
});

test("one 5-s scan without automatic connection; a second start while it runs does nothing", async () => {
  const f = finder();
  await f.tool.startScan();
  // isScanning is still true here, so whyNot() stops this call before it touches the link.
  await f.tool.startScan();
  expect(f.calls).toEqual(["setIsAuto false", "startScan 5"]);
  expect(f.tool.isScanning).toBe(true);
  expect(f.tool.results?.map((d) => d.address)).toEqual(["C0:FF:EE:00:00:09"]);
  f.end();
  expect(f.tool.isScanning).toBe(false);
});
