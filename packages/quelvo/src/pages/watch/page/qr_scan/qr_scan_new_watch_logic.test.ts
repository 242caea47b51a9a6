/*
 * Drives the QR page's state through a simulated scanner, with its outside parts replaced by
 * recorders. `qrPage` wires it up and keeps the callbacks of the search, the connection and the
 * opened page, so that a test decides when each one answers. Calls are logged in one ordered list,
 * and dialogs in a list of their own. Codes arrive either as a drawn QR image shown to the scanner
 * or straight through `searchNewDevice`.
 */
import { SimQrScanner, setAppLogSink } from "platform";
import { qrImage } from "platform/testing/qr_images.ts";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { scannedWatch } from "../../../../testing/scanned_watch.ts";
import { ConnectDeviceLogic } from "../search_watch_device/connect_device_logic.ts";
import { ScanWatchNewPageState } from "./qr_scan_new_watch_logic.ts";

beforeAll(async () => {
  setAppLogSink(undefined);
  // Loading titles and dialog texts are compared as English literals below, so the language must
  // be loaded first.
  await S.load({ languageCode: "en" });
});

/**
 * Gives pending promise chains five timer turns to settle. A result passes through several awaits,
 * such as the stored device lookup and then the opened page, before its effects can be seen.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * `stored` is what the device lookup answers after a successful connection. Null stands for no
 * stored device, which leads to the pairing page.
 */
function qrPage({ stored = null as DeviceModel | null } = {}) {
  const calls: string[] = [];
  const dialogs: { text: string; close: () => void }[] = [];
  let search: { found: (i: BlueDeviceInfo) => void; notFound: () => void } | undefined;
  let connectResult: ((ok: boolean) => void) | undefined;
  let pageReturns: (() => void) | undefined;
  const deviceLogic = new ConnectDeviceLogic({
    link: () => ({
      setIsAuto: () => {},
      // Accepts the request at once but keeps the listener, so the outcome comes only when the
      // test calls `connected`.
      connectionDevice: async (device, { connectStateListen }) => {
        calls.push(`connect ${device.id.id}`);
        connectResult = connectStateListen;
        return true;
      },
      removeConnectStateListen: () => {},
    }),
    listen: () => ({ addBlueOnStateListen: () => {}, removeBlueOnStateListen: () => {} }),
    openFailedParing: () => {},
  });
  const state = new ScanWatchNewPageState(deviceLogic, {
    link: () => ({ stopScan: async () => void calls.push("stop scan"), setIsAuto: (v) => calls.push(`auto ${v}`) }),
    scanBind: (address, notFound, found) => {
      calls.push(`search ${address}`);
      search = { found, notFound };
    },
    storedDeviceInfo: async () => stored,
    loading: { show: (title) => calls.push(`loading ${title}`), dismiss: () => calls.push("loading off") },
    showDialog: (text, close) => dialogs.push({ text, close }),
    open: (route, options) => {
      calls.push(`open ${route} ${JSON.stringify(options.parameters)}`);
      // Stays pending like a page that is still open. `pageReturns` resolves it, and only then
      // does the state go back to scanning.
      return new Promise<unknown>((done) => {
        pageReturns = () => done(undefined);
      });
    },
    replaceBy: (route, options) => calls.push(`replace ${route} ${JSON.stringify(options.parameters)}`),
    back: (result) => calls.push(`back ${JSON.stringify(result)}`),
    log: () => {},
  });
  const scanner = new SimQrScanner();
  state.initState();
  state._onQRViewCreated(scanner.open({ onPermissionSet: (granted) => state.onPermissionSet(granted) }));
  // Draws the text as a real QR image, so this way in covers the decoding and the scanner's stream
  // too.
  const show = async (text: string) => scanner.show(await qrImage(text));
  return {
    state,
    scanner,
    calls,
    dialogs,
    show,
    // Read through a function because the search callbacks exist only after a code has been
    // accepted.
    search: () => search!,
    connected: (ok: boolean) => connectResult?.(ok),
    pageReturns: () => pageReturns?.(),
  };
}

describe("a readable code", () => {
  test("decoded from the camera, it searches for the reversed address, connects and opens the pairing page", async () => {
    const q = qrPage();
    await q.show("x?mac=AA:BB:CC:DD:EE:FF");
    // Only the last two calls are compared, since `initState` has already logged the stopped scan
    // and the reconnection switched off.
    expect(q.calls.slice(-2)).toEqual(["loading Connect", "search FF:EE:DD:CC:BB:AA"]);
    expect(q.scanner.camera?.paused).toBe(true);
    // a second code while the first is handled is not even read: the camera is paused and the page busy
    q.state.searchNewDevice("x?mac=11:22:33:44:55:66");
    expect(q.calls.filter((c) => c.startsWith("search"))).toHaveLength(1);
    // Finding the watch starts the connection, and the next line answers it with success. With
    // nothing stored, that leads to the pairing page with state "7".
    q.search().found(scannedWatch({ address: "FF:EE:DD:CC:BB:AA" }));
    q.connected(true);
    await flush();
    expect(q.calls.slice(-2)).toEqual([
      "loading off",
      'open /pages/watch/page/paringWatchPage {"state":"7","page":"1"}',
    ]);
    // Taken before the page returns, to show that the scan line starts a new run and does not
    // merely continue.
    const run = q.state.lineRun;
    q.pageReturns();
    await flush();
    expect([q.state.isBusy, q.scanner.camera?.paused, q.state.lineRunning, q.state.lineRun]).toEqual([
      false,
      false,
      true,
      run + 1,
    ]);
  });

  // A refused connection skips the stored lookup and opens the pairing page with state "4". A
  // stored device in recovery mode replaces the scan page with the update page, even though the
  // connection succeeded.
  test.each([
    {
      name: "refused",
      ok: false,
      stored: null,
      expected: 'open /pages/watch/page/paringWatchPage {"state":"4","page":"1"}',
    },
    {
      name: "in recovery mode",
      ok: true,
      stored: Object.assign(new DeviceModel(), { isRecoveryMode: true }),
      expected:
        'replace /pages/watch/page/watch_update/watch_update_page {"address":"FF:EE:DD:CC:BB:AA","recover":"1"}',
    },
  ])("$name: $expected", async ({ ok, stored, expected }) => {
    const q = qrPage({ stored });
    q.state.searchNewDevice("x?mac=AA:BB:CC:DD:EE:FF");
    q.search().found(scannedWatch({ address: "FF:EE:DD:CC:BB:AA" }));
    q.connected(ok);
    await flush();
    expect(q.calls.at(-1)).toBe(expected);
  });
});

describe("dialogs", () => {
  test.each([
    { name: "no query", code: "AA:BB:CC:DD:EE:FF", text: "Unable to identify this QR code, please try again." },
    {
      name: "a bad address",
      code: "x?mac=AA:BB:CC:DD:EE:GG",
      text: "Unable to identify this QR code, please try again.",
    },
    {
      name: "text outside ASCII",
      code: "x?mac=ÄA:BB:CC:DD:EE:FF",
      text: "Unable to identify this QR code, please try again.",
    },
  ])("$name: the dialog, nothing searched, and closing it resumes the camera", async ({ code, text }) => {
    const q = qrPage();
    q.state.searchNewDevice(code);
    expect(q.dialogs.map((d) => d.text)).toEqual([text]);
    expect(q.calls.some((c) => c.startsWith("search"))).toBe(false);
    // Dialogs are not in `calls`, so the overlay's dismissal is the last entry here although the
    // dialog was shown after it.
    expect(q.calls.at(-1)).toBe("loading off");
    q.dialogs[0]!.close();
    await flush();
    expect([q.state.isBusy, q.scanner.camera?.paused]).toEqual([false, false]);
  });

  // The code itself is readable, so the failure comes from the search and must not reuse the text
  // for unreadable codes.
  test("a watch the search does not find: its own text", () => {
    const q = qrPage();
    q.state.searchNewDevice("x?mac=AA:BB:CC:DD:EE:FF");
    q.search().notFound();
    expect(q.dialogs.map((d) => d.text)).toEqual(["Unable to find this watch, please try again."]);
  });
});

test("the torch flag follows every tap; a refused camera leaves the page; leaving turns reconnection on", async () => {
  const q = qrPage();
  await q.state.toggleFlash();
  expect([q.state.isFlash, q.scanner.camera?.torch]).toEqual([true, true]);
  await q.state.toggleFlash();
  expect([q.state.isFlash, q.scanner.camera?.torch]).toEqual([false, false]);
  // A refusal releases the scanner before going back. The later `dispose` releases it again, which
  // must do no harm.
  q.state.onPermissionSet(false);
  expect(q.calls.at(-1)).toBe('back ""');
  q.state.dispose();
  expect(q.calls.at(-1)).toBe("auto true");
});
