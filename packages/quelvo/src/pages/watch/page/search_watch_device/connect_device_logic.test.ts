/*
 * Drives the found-watch sheet's state together with the real connection step, with the Bluetooth
 * link, the Bluetooth listener and navigation replaced by fakes. A tap on Set Up reaches the fake
 * link, which stores the result callback; a test then answers through `result` or switches
 * Bluetooth through `bluetooth`. Link traffic and the failed-pairing call land in `calls`, while
 * closing and replacing the sheet land in `opened`, so the order of cleanup and the final page can
 * be checked apart.
 */
import { setAppLogSink } from "platform";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { NavigateOptions } from "veltobase";
import { beforeAll, expect, test } from "vitest";
import { scannedWatch } from "../../../../testing/scanned_watch.ts";
import { ConnectDeviceLogic } from "./connect_device_logic.ts";
import { ParingWidgetState } from "./paring_widget_state.ts";

beforeAll(() => setAppLogSink(undefined));

/**
 * A zero timeout fires after the pending promise continuations, so the stored-device lookup inside
 * the state has finished before the assertions run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function sheet(stored: DeviceModel | null = null) {
  const calls: string[] = [];
  let result: ((ok: boolean) => void) | undefined;
  let blueListener: { callBackBlueOnStatusListen(on: boolean): void } | undefined;
  const logic = new ConnectDeviceLogic({
    link: () => ({
      setIsAuto: (v) => calls.push(`auto ${v}`),
      connectionDevice: async (device, { connectStateListen }) => {
        calls.push(`connect ${device.id.id}`);
        // Kept rather than called, so the attempt stays open until the test decides on its
        // outcome.
        result = connectStateListen;
        return true;
      },
      removeConnectStateListen: () => {
        calls.push("remove listen");
        // Once the listener is removed, `result` in the returned object finds nothing to call, as
        // with a link that has dropped its listener.
        result = undefined;
      },
    }),
    listen: () => ({
      addBlueOnStateListen: (key, l) => {
        calls.push(`listen ${key}`);
        blueListener = l;
      },
      removeBlueOnStateListen: (key) => calls.push(`unlisten ${key}`),
    }),
    openFailedParing: (entry: BlueDeviceInfo) => calls.push(`failed paring ${entry.address}`),
  });
  const opened: string[] = [];
  // Index 0 gives address ending 00 at -60 and index 1 gives 01 at -40. The state takes
  // `results[0]` without sorting, so the stronger one is passed first by hand below.
  const watches = [-60, -40].map((rssi, i) => scannedWatch({ address: `C0:FF:EE:00:00:0${i}`, rssi }));
  const state = new ParingWidgetState([watches[1]!, watches[0]!], logic, {
    storedDeviceInfo: async () => stored,
    currentRoute: () => "/pages/tkMainHomePage",
    setReturnRoute: (route) => calls.push(`return ${route}`),
    close: (r) => opened.push(`close ${JSON.stringify(r)}`),
    // The word "first" is printed only for the very same object as `watches[1]`; other arguments
    // are printed as text, which is why the recovery case ends in 1.
    replaceBy: (route: string, options: NavigateOptions) =>
      opened.push(
        `${route} ${JSON.stringify(options.parameters)} ${String(options.arguments === watches[1] ? "first" : options.arguments)}`,
      ),
  });
  return {
    state,
    calls,
    opened,
    result: (ok: boolean) => result?.(ok),
    bluetooth: () => blueListener?.callBackBlueOnStatusListen(false),
  };
}

test.each([
  {
    name: "refused",
    ok: false,
    stored: null,
    expected: '/pages/watch/page/paringWatchPage {"state":"4","page":"2"} first',
  },
  {
    name: "connected",
    ok: true,
    stored: null,
    expected: '/pages/watch/page/paringWatchPage {"state":"7","page":"2"} first',
  },
  {
    name: "in recovery mode",
    ok: true,
    stored: Object.assign(new DeviceModel(), { isRecoveryMode: true }),
    expected: '/pages/watch/page/watch_update/watch_update_page {"address":"C0:FF:EE:00:00:01","recover":"1"} 1',
  },
])("Set Up, $name: the sheet is replaced by $expected", async ({ ok, stored, expected }) => {
  const s = sheet(stored);
  s.state.tapSetUp();
  expect(s.calls).toEqual([
    "return /pages/tkMainHomePage",
    "auto false",
    "listen ConnectDeviceLogic",
    "connect C0:FF:EE:00:00:01",
  ]);
  // Both taps return early on `isConnecting`, so neither closes the sheet nor begins a second
  // attempt.
  s.state.tapClose();
  s.state.tapSetUp();
  expect(s.opened).toEqual([]);
  s.result(ok);
  await flush();
  expect(s.opened).toEqual([expected]);
  expect(s.state.isConnecting).toBe(false);
  // The connection step cleans up before it hands the result on, so automatic reconnection is back
  // on by the time the next page opens.
  expect(s.calls.slice(-3)).toEqual(["remove listen", "auto true", "unlisten ConnectDeviceLogic"]);
});

test("Bluetooth switched while connecting: the failed pairing page once, and the link's late answer changes nothing", async () => {
  const s = sheet();
  s.state.tapSetUp();
  s.bluetooth();
  // The Bluetooth change has already cleared the callback, so this answer reaches nobody and no
  // replacement page is opened.
  s.result(true);
  await flush();
  expect(s.calls.filter((c) => c.startsWith("failed"))).toEqual(["failed paring C0:FF:EE:00:00:01"]);
  expect(s.opened).toEqual([]);
});

test("the close icon closes the sheet when nothing is connecting", () => {
  const s = sheet();
  s.state.tapClose();
  // The close icon passes an empty string, which prints as two quotes; a close without a result
  // would print as undefined.
  expect(s.opened).toEqual(['close ""']);
});
