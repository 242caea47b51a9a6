/*
 * Exercises the watch search page's logic against a fake scan link, fake lookups and a fake
 * navigator, all built by `page`. A test normally runs `onInit`, flushes so that the scan has
 * started, feeds watches in through `found`, and then taps rows or answers a connection through
 * `connected`. Effects are read from one ordered `calls` log, which mixes link, navigation and
 * prompt entries, and from the logic's own fields. The helpers for signal icon, colour letter and
 * address line are checked on their own with tables.
 */
import { BluetoothDevice } from "pemblu";
import { setAppLogSink } from "platform";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { P } from "veltobase";
import { WatchColorModel } from "veltohttp";
import { beforeAll, describe, expect, test } from "vitest";
import { scannedWatch } from "../../../../testing/scanned_watch.ts";
import {
  addressLine,
  colourLetter,
  getBarCountPic,
  type ScanLink,
  SearchWatchDeviceLogic,
  type SearchWatchDeviceParts,
} from "./search_watch_device_logic.ts";

beforeAll(() => setAppLogSink(undefined));

/**
 * The scan starts only after the bound watches have been read, so without this wait `found` would
 * have no callback to deliver to.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The defaults describe a phone with Bluetooth on, no bound or current watch, nothing stored and
 * no colour picture; each test overrides only what it is about. `bindDevices` replaces the whole
 * read, for a test that needs to hold it open.
 */
function page({
  bound = [] as BlueDeviceInfo[],
  current = null as DeviceModel | null,
  stored = {} as Record<string, DeviceModel>,
  blueOn = true,
  colour = async (): Promise<WatchColorModel | undefined> => undefined,
  back = "/pages/watch/page/watch_list/watch_list_page",
  bindDevices = undefined as (() => Promise<BlueDeviceInfo[]>) | undefined,
} = {}) {
  const calls: string[] = [];
  let results: ((list: BlueDeviceInfo[]) => void) | undefined;
  let end: (() => void) | undefined;
  let connectResult: ((ok: boolean) => void) | undefined;
  // Kept apart from `calls`, so the cache tests can count fetches without filtering out link and
  // navigation entries.
  const colourAsks: string[] = [];
  const link: ScanLink = {
    isBlueON: blueOn,
    setIsAuto: (v) => calls.push(`auto ${v}`),
    startScan: (callback, options) => {
      calls.push(`scan ${options.timeOut}`);
      // The scan's callbacks are stored, not run, so the tests decide when watches arrive and when
      // the scan ends.
      results = callback;
      end = options.endScan;
    },
    stopScan: async () => {
      calls.push("stop");
    },
    getBindDevices: bindDevices ?? (async () => bound),
    connectionDevice: async (device, { connectStateListen }) => {
      calls.push(`connect ${device.id.id}`);
      connectResult = connectStateListen;
      return true;
    },
    // Only logs the removal and leaves `connectResult` in place, so a late `connected` still
    // reaches the logic, which has to ignore it by itself.
    removeConnectStateListen: () => calls.push("remove listen"),
  };
  const parts: SearchWatchDeviceParts = {
    link: () => link,
    currentModel: async () => current,
    storedDeviceInfo: async (address) => stored[address] ?? null,
    watchColor: (letter, id) => {
      // Recorded before `colour` runs, so a fetch that throws is counted too.
      colourAsks.push(`${letter}${id}`);
      return colour();
    },
    setReturnRoute: (route) => calls.push(`return ${route}`),
    nav: () => ({
      toNamed: async (name, options) => {
        calls.push(`open ${name} ${JSON.stringify(options?.parameters)}`);
        return undefined;
      },
      offNamed: async (name, options) => {
        // The arguments are logged here but not in `toNamed`, so the recovery case also checks the
        // value 1 handed to the update page, while the pairing cases check only route and
        // parameters.
        calls.push(`replace ${name} ${JSON.stringify(options?.parameters)} ${String(options?.arguments)}`);
        return undefined;
      },
      back: (result) => calls.push(`back ${JSON.stringify(result)}`),
    }),
    showBlueOff: () => calls.push("blue off"),
    openTips: () => calls.push("tips"),
    openQr: () => calls.push("qr"),
    isAndroid: () => true,
    log: () => {},
  };
  const logic = new SearchWatchDeviceLogic(parts);
  // Set before `onInit`, which takes the return route from `backPreviousRoute`.
  logic.route = {
    id: 1,
    name: "/pages/watch/page/searchWatchDevicePage",
    arguments: undefined,
    parameters: { backPreviousRoute: back },
  };
  return {
    logic,
    calls,
    colourAsks,
    found: (list: BlueDeviceInfo[]) => results?.(list),
    end: () => end?.(),
    connected: (ok: boolean) => connectResult?.(ok),
  };
}

const addresses = (list: readonly BlueDeviceInfo[]) => list.map((e) => e.address);

function modelOf(address: string): DeviceModel {
  const model = new DeviceModel();
  model.macAddress = address;
  model.blueDeviceInfo = new BlueDeviceInfo(BluetoothDevice.fromId(address, "Nolvek W1"));
  return model;
}

describe("the list", () => {
  test("strongest first as watches arrive; a stronger late one moves to the top; the scan lasts 15 s", async () => {
    const p = page();
    p.logic.onInit();
    await flush();
    // The index becomes the last address digit: `a` is 00 at -70, `b` is 01 at -45, `c` is 02 at
    // -90 and `late` is 03 at -40. Sorted by strength, the first three come out as 01, 00, 02.
    const [a, b, c, late] = [-70, -45, -90, -40].map((rssi, i) =>
      scannedWatch({ address: `C0:FF:EE:00:00:0${i}`, rssi }),
    );
    p.found([a!, b!, c!]);
    expect(addresses(p.logic.dataList)).toEqual(["C0:FF:EE:00:00:01", "C0:FF:EE:00:00:00", "C0:FF:EE:00:00:02"]);
    // The list passed in is the whole set found so far, not just the newcomer; at -40 the late
    // watch beats -45 and goes to the top.
    p.found([a!, b!, c!, late!]);
    expect(p.logic.dataList[0]?.address).toBe("C0:FF:EE:00:00:03");
    expect(p.calls.slice(0, 3)).toEqual([
      "return /pages/watch/page/watch_list/watch_list_page",
      "auto false",
      "scan 15",
    ]);
    p.end();
    expect(p.logic.isFinished).toBe(true);
  });

  test("the current watch stays out of the tappable list, and only when a watch is bound", async () => {
    const current = scannedWatch({ address: "C0:FF:EE:00:00:09", rssi: -30 });
    const other = scannedWatch({ address: "C0:FF:EE:00:00:01", rssi: -60 });
    const bound = page({ bound: [current], current: modelOf(current.address) });
    bound.logic.onInit();
    await flush();
    bound.found([current, other]);
    expect([addresses(bound.logic.dataList), bound.logic.currentEntry?.address]).toEqual([
      [other.address],
      current.address,
    ]);
    // The same current model, but with an empty bound list: the watch is then treated like any
    // other, so both rows stay tappable and there is no current entry.
    const none = page({ current: modelOf(current.address) });
    none.logic.onInit();
    await flush();
    none.found([current, other]);
    expect([none.logic.dataList.length, none.logic.currentEntry]).toEqual([2, undefined]);
  });

  test("the QR code tapped while the scan still reads the bound watches: no scan starts under the QR page", async () => {
    let bound!: (list: BlueDeviceInfo[]) => void;
    // Each read of the bound watches puts a new resolver into `bound`, so the test can hold the
    // read open and release it after the QR tap.
    const p = page({ bindDevices: () => new Promise((resolve) => (bound = resolve)) });
    p.logic.onInit();
    p.logic.tapQr();
    bound([]);
    await flush();
    expect(p.calls.filter((c) => c.startsWith("scan") || c === "qr")).toEqual(["qr"]);
    // back from the QR page the centre icon starts a scan again
    p.logic.tapCentre();
    // This resolves the second read, started by the centre tap; the first resolver has been
    // overwritten. The single "scan 15" therefore belongs to the restart.
    bound([]);
    await flush();
    expect(p.calls.filter((c) => c.startsWith("scan"))).toEqual(["scan 15"]);
  });

  test("without the parameter the setup returns to the main shell", () => {
    const p = page();
    p.logic.route = { ...p.logic.route, parameters: {} };
    // No flush is needed, as the return route is set synchronously, before the scan's first wait.
    p.logic.onInit();
    expect(p.calls[0]).toBe("return /pages/tkMainHomePage");
  });
});

// The values sit on both sides of each border: -40 against -41, -80 against -81, and -110 against
// -111. Zero still counts as the strongest level, a positive reading such as 3 drops to the
// weakest icon, and a missing reading shows the strongest.
test.each([
  { rssi: -40, icon: P.iconSignal_4 },
  { rssi: 0, icon: P.iconSignal_4 },
  { rssi: -41, icon: P.iconSignal_3 },
  { rssi: -80, icon: P.iconSignal_3 },
  { rssi: -81, icon: P.iconSignal_2 },
  { rssi: -110, icon: P.iconSignal_2 },
  { rssi: -111, icon: P.iconSignal_1 },
  { rssi: 3, icon: P.iconSignal_1 },
  { rssi: undefined, icon: P.iconSignal_4 },
])("$rssi dBm shows $icon", ({ rssi, icon }) => {
  expect(getBarCountPic(rssi)).toBe(icon);
});

// Colour byte 0x42 is the character code of B, and its two hex digits are put in front of the
// address. A byte of 0 still gives the prefix 00 but falls back to letter A; with no colour byte
// there is no prefix at all.
test.each([
  { name: "colour byte B", watch: { colour: 0x42 }, letter: "B", line: "42:C0:FF:EE:00:12:34" },
  { name: "colour byte 0", watch: { colour: 0 }, letter: "A", line: "00:C0:FF:EE:00:12:34" },
  { name: "six bytes only", watch: {}, letter: "A", line: "C0:FF:EE:00:12:34" },
  { name: "no advertisement", watch: { bare: true }, letter: "A", line: "C0:FF:EE:00:12:34" },
])("$name: letter $letter, address line $line off Android", ({ watch, letter, line }) => {
  const entry = scannedWatch({ address: "C0:FF:EE:00:12:34", ...watch });
  // The second argument of `addressLine` says whether the platform is Android; there the plain
  // address is expected, whatever the colour byte.
  expect([colourLetter(entry), addressLine(entry, false), addressLine(entry, true)]).toEqual([
    letter,
    line,
    "C0:FF:EE:00:12:34",
  ]);
});

describe("connecting", () => {
  const watch = () => scannedWatch({ address: "C0:FF:EE:00:00:01", rssi: -50 });

  test("a tapped watch becomes the connecting row; every control is inert until the result", async () => {
    const p = page();
    p.logic.onInit();
    await flush();
    const w = watch();
    p.found([w, scannedWatch({ address: "C0:FF:EE:00:00:02", rssi: -60 })]);
    p.logic.tapRow(w);
    // The tapped watch leaves `dataList` and is held in `connectingEntry`, so it is not listed
    // twice.
    expect([p.logic.connectingEntry, addresses(p.logic.dataList)]).toEqual([w, ["C0:FF:EE:00:00:02"]]);
    // Emptied in place because the fakes hold on to this same array; the later check for an empty
    // log then covers just the taps made while connecting.
    p.calls.length = 0;
    p.logic.tapRow(p.logic.dataList[0]!);
    p.logic.tapQr();
    p.logic.tapHelp();
    // A `false` here is how the logic refuses to leave the page during an attempt.
    expect(p.logic.back()).toBe(false);
    expect(p.calls).toEqual([]);
    // a result of the running scan keeps the connecting watch out of the list
    p.found([w, p.logic.dataList[0]!]);
    expect(addresses(p.logic.dataList)).toEqual(["C0:FF:EE:00:00:02"]);
  });

  test.each([
    {
      name: "refused",
      ok: false,
      stored: {},
      expected: 'open /pages/watch/page/paringWatchPage {"state":"4","page":"0"}',
    },
    {
      name: "connected",
      ok: true,
      stored: {},
      expected: 'open /pages/watch/page/paringWatchPage {"state":"7","page":"0"}',
    },
    {
      name: "in recovery mode",
      ok: true,
      stored: { "C0:FF:EE:00:00:01": Object.assign(new DeviceModel(), { isRecoveryMode: true }) },
      expected:
        'replace /pages/watch/page/watch_update/watch_update_page {"address":"C0:FF:EE:00:00:01","recover":"1"} 1',
    },
  ])("$name: $expected", async ({ ok, stored, expected }) => {
    const p = page({ stored: stored as Record<string, DeviceModel> });
    p.logic.onInit();
    await flush();
    const w = watch();
    p.found([w]);
    p.logic.tapRow(w);
    p.calls.length = 0;
    p.connected(ok);
    await flush();
    // The log was cleared after the tap, so these are all the effects of the result: the listener
    // goes first, then one navigation. Pairing is opened on top of this page, while a watch in
    // recovery mode replaces it.
    expect(p.calls).toEqual(["remove listen", expected]);
    expect(p.logic.isConnecting).toBe(false);
  });

  test("Bluetooth off: the prompt and no connection; the connecting row retries without the check", async () => {
    const p = page({ blueOn: false });
    p.logic.onInit();
    await flush();
    const w = watch();
    p.logic.tapRow(w);
    expect(p.calls.at(-1)).toBe("blue off");
    // Calling `connect` directly skips the Bluetooth check that stopped the row tap. After the
    // refusal the watch is still the connecting row, so tapping that row connects again even
    // though Bluetooth is reported off.
    await p.logic.connect(w);
    p.connected(false);
    p.logic.tapConnectingRow();
    expect(p.calls.at(-1)).toBe(`connect ${w.address}`);
  });

  test("a result after the page closed opens nothing; closing restores automatic reconnection", async () => {
    const p = page();
    p.logic.onInit();
    await flush();
    const w = watch();
    p.logic.tapRow(w);
    p.logic.onClose();
    // The fake link still holds the callback after the page has closed, so this really delivers a
    // success, and the logic must drop it.
    p.connected(true);
    await flush();
    expect(p.calls.filter((c) => c.startsWith("open") || c.startsWith("replace"))).toEqual([]);
    expect(p.calls).toContain("auto true");
  });
});

describe("colour previews", () => {
  // Colour byte 0x43 gives the letter C and the firmware id is 7, so each request shows up as "C7"
  // in `colourAsks`.
  const coloured = () => scannedWatch({ address: "C0:FF:EE:00:00:01", colour: 0x43, firmwareId: 7 });

  test("a colour is fetched once and then drawn from the cache; none is not asked for again", async () => {
    const record = new WatchColorModel({ colorImage: "c.png" });
    const p = page({ colour: async () => record });
    expect(p.logic.getPreviewDialItem(coloured()).record).toBeUndefined();
    // Asked again while the first fetch is still pending; the single "C7" below shows that a
    // running fetch is shared rather than repeated.
    p.logic.getPreviewDialItem(coloured());
    await flush();
    expect(p.logic.getPreviewDialItem(coloured()).record).toBe(record);
    expect(p.colourAsks).toEqual(["C7"]);
    const none = page();
    none.logic.getPreviewDialItem(coloured());
    await flush();
    // The first fetch answered with no record. That answer is remembered as well, so this build
    // sends no second request.
    none.logic.getPreviewDialItem(coloured());
    await flush();
    expect(none.colourAsks).toEqual(["C7"]);
  });

  test("a failed fetch is asked for again at the next build; a watch without firmware id asks nothing", async () => {
    const p = page({
      colour: async () => {
        throw new Error("offline");
      },
    });
    p.logic.getPreviewDialItem(coloured());
    await flush();
    // Unlike an empty answer, a failure is not remembered, so this build asks again and "C7"
    // appears twice.
    p.logic.getPreviewDialItem(coloured());
    await flush();
    expect(p.colourAsks).toEqual(["C7", "C7"]);
    const entry = new BlueDeviceInfo(BluetoothDevice.fromId("C0:FF:EE:00:00:05", "W"));
    // Without a firmware id there is nothing to look up: the item comes back with the fallback
    // letter A and no record.
    expect(p.logic.getPreviewDialItem(entry)).toEqual({ firmwareId: undefined, letter: "A", record: undefined });
  });
});
