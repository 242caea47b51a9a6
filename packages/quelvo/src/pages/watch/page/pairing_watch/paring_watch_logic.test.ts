/*
 * Runs the pairing controller inside a real Nav, with the watch link, the bind command, the
 * storage and the clock replaced by recorders and stubs. The harness opens the page and keeps each
 * bind request with its callbacks; a test plays the watch by calling them, then checks the state
 * number, the requests, the call log and the nav stack. The controller's delays pass when the fake
 * clock is advanced, while its promise chains need flush, which waits on real timers. A reload is
 * played by a second harness that receives the first one's address and its kept record.
 */
import { BluetoothDevice } from "pemblu";
import { FakeClock, setAppLogSink } from "platform";
import type { BindingOptions } from "velto_blue_manage/command/binding.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { BlueDeviceInfo } from "velto_blue_manage/model/blue_device_info.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { MemoryLocation, Nav, S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { pairedParameter } from "../../../../base/routing/route_table.ts";
import { scannedWatch } from "../../../../testing/scanned_watch.ts";
import { type ParingLink, ParingWatchLogic, type ParingWatchParts } from "./paring_watch_logic.ts";
import { onTapNumber } from "./watch_paring_keys.ts";

beforeAll(async () => {
  setAppLogSink(undefined);
  // The texts have to be loaded before a test runs, since setState reads S.current and one test
  // compares stateText with it.
  await S.load({ languageCode: "en" });
});

/**
 * Lets promise chains settle by giving up five turns of the real event loop. It does not move the
 * fake clock, so the 1 s and 2 s waits of the controller stay pending across it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The controller matches its opener by the start of the route name, so these paths decide which
 * bind method is used and where Next and Retry lead.
 */
const main = "/pages/tkMainHomePage";
const scan = "/pages/watch/page/searchWatchDevicePage";
const qr = "/pages/watch/page/qr_scan/qrScanNewWatchPage";
const paring = "/pages/watch/page/paringWatchPage";
const setup = "/pages/watch/page/personInfoSettingPage";
const update = "/pages/watch/page/watch_update/watch_update_page";

/**
 * One entry per bindingDevice call. The callbacks are kept unanswered, so a test decides when the
 * watch replies and with what.
 */
interface Request {
  type: number;
  code: number[] | undefined;
  success: () => void;
  options: BindingOptions;
}

/**
 * The default state "7" makes the page send its first bind request while it opens, so requests[0]
 * is there before a test does anything. Tests that want no request pass another state.
 */
function harness({
  from = scan,
  /** "": no state parameter. */
  state = "7",
  noWatch = false,
  stored = Object.assign(new DeviceModel(), { macAddress: "C0:FF:EE:00:00:01" }) as DeviceModel,
  failingStep = "",
  /** The address of the phone's current watch. */
  current = "C0:FF:EE:00:00:01",
  /** A reload: the nav starts at this address and opens nothing itself. */
  location = undefined as MemoryLocation | undefined,
  /** What the phone keeps across a reload of the success that waits for its Next. */
  kept = { awaiting: "" },
} = {}) {
  const clock = new FakeClock();
  const calls: string[] = [];
  const requests: Request[] = [];
  // Holds the listener handed to connectionDevice. Until the controller has connected it is
  // undefined, and connected() then does nothing.
  let connectResult: ((ok: boolean) => void) | undefined;
  const link: ParingLink & { connectionStatus: ConnectionStatus; isBlueON: boolean } = {
    connectionStatus: ConnectionStatus.connect,
    isBlueON: true,
    bluetoothDevice: { id: { id: "C0:FF:EE:00:00:01" } },
    setIsAuto: (v) => calls.push(`auto ${v}`),
    connectionDevice: async (device, { connectStateListen }) => {
      calls.push(`connect ${device.id.id}`);
      connectResult = connectStateListen;
      return true;
    },
    removeConnectStateListen: () => {},
    disconnectDevice: async (device) => {
      calls.push(`disconnect ${device.id.id}`);
    },
  };
  // The name is logged before the throw, so a failing step still shows up in calls and its place
  // in the order can be checked.
  const step = (name: string) => async () => {
    calls.push(name);
    if (name === failingStep) throw new Error(`${name} failed`);
  };
  const parts: ParingWatchParts = {
    clock: () => clock,
    link: () => link,
    // These record the key and drop the listener object. Tests therefore report a loss of
    // Bluetooth or of the link by calling the controller's callback methods directly.
    listen: () => ({
      addBlueOnStateListen: (key) => calls.push(`listen blue ${key}`),
      removeBlueOnStateListen: (key) => calls.push(`unlisten blue ${key}`),
      addDeviceStateListen: (key) => calls.push(`listen link ${key}`),
      removeDeviceStateListen: (key) => calls.push(`unlisten link ${key}`),
      showBlueOpenORCloseState: () => calls.push("blue off prompt"),
    }),
    command: () => ({
      bindingDevice: async (type, success, options = {}) => {
        // The code is copied into a plain array for comparing. A request without a code keeps
        // undefined, which is how the tests tell asking for a code from confirming one.
        requests.push({ type, code: options.pairCode && Array.from(options.pairCode), success, options });
      },
    }),
    storedDeviceInfo: async () => stored,
    // `current` changes the address inside blueDeviceInfo and leaves macAddress alone. The first
    // is what a reload compares with the paired address; the second is what Next cleans up for.
    currentModel: async () =>
      Object.assign(new DeviceModel(), {
        macAddress: "C0:FF:EE:00:00:01",
        blueDeviceInfo: new BlueDeviceInfo(BluetoothDevice.fromId(current, "Orb")),
      }),
    forgetPairingCode: () => calls.push("forget code"),
    awaitingNext: {
      // Reads and writes the `kept` object passed in, so a second harness given the same object
      // sees what the first one stored or cleared.
      get: () => kept.awaiting,
      set: (address) => {
        kept.awaiting = address;
      },
      clear: () => {
        kept.awaiting = "";
      },
    },
    deviceUpdate: () => ({
      updateAppInfo: async () => void calls.push("app info"),
      uploadBindData: async (m) => void calls.push(`bind report ${m.macAddress}`),
      flushFunctionTableState: async (mac) => void calls.push(`function table ${mac}`),
    }),
    deleteSyncTime: async (mac) => void calls.push(`delete sync time ${mac}`),
    flush: {
      alexaLogout: () => void step("alexa")(),
      deleteNotices: (a) => step(`notices ${a}`)(),
      deleteZones: (a) => step(`zones ${a}`)(),
      deleteMyDials: (a) => step(`dials ${a}`)(),
      refreshFaces: step("faces"),
    },
    nav: () => nav,
    scanLogic: () => ({ startScan: async () => void calls.push("rescan") }),
    openTips: () => calls.push("tips"),
    log: () => {},
  };
  const page = (name: string) => ({
    name,
    page: () => null,
    needsOpener: name === paring,
    rebuiltBy: name === paring ? pairedParameter : undefined,
    bindings:
      name === paring
        ? [{ dependencies: (r: Nav["registry"]) => r.lazyPut(ParingWatchLogic, () => new ParingWatchLogic(parts)) }]
        : [],
  });
  const at = location ?? new MemoryLocation();
  // With a given location the nav builds its stack from that address. Otherwise it starts on the
  // main page, and the harness opens the opener and the pairing page on top.
  const nav: Nav = new Nav({
    routes: [main, scan, qr, paring, setup, update].map(page),
    initialRoute: main,
    location: at,
    log: () => {},
  });
  void nav.start();
  if (!location && from !== main) void nav.toNamed(from);
  // Settles with the value the page is closed with, such as "" from the close icon or "true" from
  // Retry. A reloaded page was not opened by a call, so it has none.
  const result = location
    ? undefined
    : nav.toNamed(paring, {
        arguments: noWatch ? undefined : scannedWatch({ address: "C0:FF:EE:00:00:01" }),
        parameters: state === "" ? { page: "0" } : { state, page: "0" },
      });
  // Found in the same synchronous run that opened the page. In the case without a watch the
  // controller leaves in a microtask, so it is still registered here.
  const logic = nav.registry.find(ParingWatchLogic);
  const last = () => requests.at(-1)!;
  return {
    clock,
    calls,
    requests,
    link,
    nav,
    location: at,
    kept,
    logic,
    result,
    last,
    connected: (ok: boolean) => connectResult?.(ok),
    names: () => nav.stack.map((e) => (e.kind === "page" ? e.name : e.overlay)),
    // Goes through the keypad handler, so focus, filling the fields and the start of the submit
    // are exercised as well as submitCode.
    type: (digits: string) => {
      for (const d of digits) onTapNumber(logic, d, (code) => logic.submitCode(code));
    },
  };
}

describe("pairing by code", () => {
  // Of the 1.2 s, submitCode accounts for 1,000 ms; the other 200 ms pass before it is called. At
  // 1,199 ms the state is already 1 and there is still one request, and the next millisecond sends
  // the second.
  test("the code 1234 leaves as 49 50 51 52 0 1.2 s after the fourth digit; bound, Next leads into the setup", async () => {
    const h = harness();
    expect(h.logic.state).toBe(7);
    expect(h.requests.map((r) => [r.type, r.code])).toEqual([[3, undefined]]);
    h.last().options.pairCodeCallBack?.([49, 50, 51, 52, 0]);
    expect(h.logic.state).toBe(0);
    h.type("1234");
    h.clock.advance(1_199);
    expect(h.requests).toHaveLength(1);
    expect(h.logic.state).toBe(1);
    h.clock.advance(1);
    expect(h.last()).toMatchObject({ type: 3, code: [49, 50, 51, 52, 0] });
    // Emptied so that the exact list below holds just what the success caused, without the calls
    // made while the page opened.
    h.calls.length = 0;
    h.last().success();
    await flush();
    expect(h.logic.state).toBe(2);
    // The order matters: the code is forgotten before the stored record is read, the report
    // follows that read, and the listeners are removed last, just before the success is shown.
    expect(h.calls).toEqual([
      "forget code",
      "bind report C0:FF:EE:00:00:01",
      "auto true",
      "unlisten blue ParingWatchLogic",
      "unlisten link ParingWatchLogic",
    ]);
    // bound: a later loss of Bluetooth leaves the success on show
    h.logic.callBackBlueOnStatusListen(false);
    expect(h.logic.state).toBe(2);
    h.calls.length = 0;
    await h.logic.tapPrimary();
    await flush();
    expect(h.names()).toEqual([main, scan, setup]);
    // Checked without order or completeness, because Next starts these jobs without waiting for
    // them and the clean-up adds entries of its own in between.
    expect(h.calls).toEqual(
      expect.arrayContaining(["app info", "delete sync time C0:FF:EE:00:00:01", "function table C0:FF:EE:00:00:01"]),
    );
  });

  test("a wrong code: nothing sent, digits ignored, a new code asked for after 2 s", () => {
    const h = harness();
    h.last().options.pairCodeCallBack?.([49, 50, 51, 52, 0]);
    h.type("1235");
    h.clock.advance(1_200);
    h.last().options.authorizationFailure?.();
    expect(h.logic.state).toBe(3);
    // State 3 keeps the typed digits on show for its 2 s, so a key pressed meanwhile must not
    // alter them.
    h.type("9");
    expect(h.logic.digits).toEqual(["1", "2", "3", "5"]);
    h.clock.advance(1_999);
    expect(h.requests).toHaveLength(2);
    h.clock.advance(1);
    // The three requests are the first one asking for a code, the typed 1235 as 49 50 51 53 0, and
    // the one the 2 s timer sends. Going back to state 0 is what empties the fields.
    expect(h.requests.map((r) => r.code)).toEqual([undefined, [49, 50, 51, 53, 0], undefined]);
    expect([h.logic.state, h.logic.digits]).toEqual([0, ["", "", "", ""]]);
  });

  test.each([
    {
      name: "in the wrong-code state",
      at: (h: ReturnType<typeof harness>) => h.last().options.authorizationFailure?.(),
    },
    { name: "while a typed code waits", at: (h: ReturnType<typeof harness>) => h.type("1234") },
  ])("closed $name: nothing more reaches the watch and the code is forgotten", ({ at }) => {
    const h = harness();
    h.last().options.pairCodeCallBack?.([49, 50, 51, 52, 0]);
    at(h);
    const sent = h.requests.length;
    // Going back through the nav does not pass tapClose, so the busy check cannot stop it. This
    // covers onClose by itself, with a timer pending in both cases.
    h.nav.back();
    h.clock.advance(10_000);
    expect(h.requests).toHaveLength(sent);
    expect(h.calls.at(-1)).toBe("forget code");
    // Shows that the timers were really cancelled. The closed check inside schedule alone would
    // also keep the requests down, but would leave a timer waiting.
    expect(h.clock.pendingTimers()).toBe(0);
    // a reply that comes after the close changes nothing
    h.last().options.authorizationFailure?.();
    h.last().options.errorCallBack?.();
    expect(h.requests).toHaveLength(sent);
  });

  test.each([
    { status: ConnectionStatus.unconnected, state: 4 },
    { status: ConnectionStatus.connect, state: 5 },
  ])("a failed bind with the link $status: state $state, the code forgotten", ({ status, state }) => {
    const h = harness();
    // Changed after the request went out, because the controller reads the link status when the
    // failure arrives.
    h.link.connectionStatus = status;
    h.last().options.errorCallBack?.();
    expect(h.logic.state).toBe(state);
    expect(h.calls).toContain("forget code");
  });
});

describe("how the page opens", () => {
  test("from the QR page it binds without a code and reaches the success", async () => {
    const h = harness({ from: qr });
    // Type 1 is the controller's normal bind and type 3 its bind by pairing code; the opener's
    // route name makes the choice.
    expect(h.last()).toMatchObject({ type: 1, code: undefined });
    h.last().success();
    await flush();
    expect(h.logic.state).toBe(2);
  });

  test("without a state it connects first, then asks for a code; refused, it shows the failure", () => {
    // A missing state parameter counts as 6, the connecting state, so the link is asked to connect
    // and no bind request goes out yet.
    const h = harness({ state: "" });
    expect([h.logic.state, h.calls]).toEqual([6, expect.arrayContaining(["connect C0:FF:EE:00:00:01"])]);
    h.connected(false);
    expect(h.logic.state).toBe(4);
  });

  // The stored record is read after the link is up and before any bind, so the list of requests
  // has to stay empty.
  test("connected to a watch in recovery mode: the firmware update replaces the page", async () => {
    const h = harness({ state: "", stored: Object.assign(new DeviceModel(), { isRecoveryMode: true }) });
    h.connected(true);
    await flush();
    expect(h.names()).toEqual([main, scan, update]);
    expect(h.requests).toEqual([]);
  });

  test("without a watch it leaves at once; an unknown state keeps the start look", async () => {
    const h = harness({ noWatch: true });
    await flush();
    expect(h.names()).toEqual([main, scan]);
    // State 9 has no row in the look table: the number is stored, the text stays empty and no
    // request or connection is started.
    const odd = harness({ state: "9" });
    expect([odd.logic.state, odd.logic.stateText, odd.requests]).toEqual([9, "", []]);
  });
});

describe("a reload after the bind", () => {
  const boundThenReloaded = async (current: string, { nextFirst = false } = {}) => {
    const h = harness();
    h.last().success();
    await flush();
    const at = h.location;
    // The success rewrites the page's own parameters: state 7 becomes 2, page stays 0, and the
    // watch's address is added with its colons written as %3A.
    expect(at.text).toBe(`${paring}?state=2&page=0&paired=C0%3AFF%3AEE%3A00%3A00%3A01`);
    // Copied before Next may run, so with nextFirst the reloaded page opens at the old success
    // address although the success has been used up.
    const address = new MemoryLocation(at.text, at.state);
    if (nextFirst) {
      await h.logic.tapPrimary();
      await flush();
    }
    const reloaded = harness({ location: address, current, kept: h.kept });
    await flush();
    return reloaded;
  };

  test("of the watch it bound: the success stands again, the link left alone, and Next leads into the setup", async () => {
    const r = await boundThenReloaded("C0:FF:EE:00:00:01");
    expect([r.names(), r.logic.state, r.logic.stateText]).toEqual([
      [main, scan, paring],
      2,
      S.current.your_watch_is_paired,
    ]);
    // "auto false" is logged by a normal opening. Its absence shows that the rebuilt success took
    // the early way out of onInit.
    expect(r.calls).not.toContain("auto false");
    expect(r.requests).toEqual([]);
    await r.logic.tapPrimary();
    await flush();
    expect(r.names()).toEqual([main, scan, setup]);
    expect(r.calls).toEqual(expect.arrayContaining(["app info", "delete sync time C0:FF:EE:00:00:01"]));
  });

  // The first case fails the check of the current watch, 02 against the paired 01. The second
  // fails earlier, because Next has cleared the kept address.
  test.each([
    { name: "while another watch is the phone's current one", current: "C0:FF:EE:00:00:02", nextFirst: false },
    // an old address of the success, opened again after its Next
    { name: "once its Next has run", current: "C0:FF:EE:00:00:01", nextFirst: true },
  ])("$name: the page leaves for the scan page, nothing run", async ({ current, nextFirst }) => {
    const r = await boundThenReloaded(current, { nextFirst });
    expect(r.names()).toEqual([main, scan]);
    // Updating the app info is the first job of Next, so its absence shows that Next did not run.
    expect(r.calls).not.toContain("app info");
  });
});

describe("leaving and retrying", () => {
  test("busy states refuse the close; state 4 disconnects, lets go of the link and leaves with ''", async () => {
    const h = harness();
    // The default state 7 is busy, so the close is refused; the lost link then moves the page to
    // 4, from which it may be left.
    expect(await h.logic.tapClose()).toBe(false);
    h.logic.callBackBlueConnectionStatusListen(ConnectionStatus.unconnected);
    expect(h.logic.state).toBe(4);
    expect(await h.logic.tapClose()).toBe(true);
    expect(await h.result).toBe("");
    expect(h.calls).toEqual(expect.arrayContaining(["disconnect C0:FF:EE:00:00:01", "auto true"]));
  });

  test("Retry from the scan page restarts its scan and goes back with 'true'", async () => {
    const h = harness({ state: "4" });
    await h.logic.tapPrimary();
    expect(await h.result).toBe("true");
    expect(h.calls).toEqual(expect.arrayContaining(["disconnect C0:FF:EE:00:00:01", "rescan"]));
    expect(h.names()).toEqual([main, scan]);
  });

  test("Retry from the main shell closes the page and opens the scan page", async () => {
    // The main page is neither the scan nor the QR page, so Retry cannot go back to a scan and has
    // to open one.
    const h = harness({ from: main, state: "5" });
    await h.logic.tapPrimary();
    expect(h.names()).toEqual([main, scan]);
  });

  test("Retry in the wrong-code state with the link up keeps the digits and asks once for a new code", () => {
    const h = harness();
    h.last().options.pairCodeCallBack?.([49, 50, 51, 52, 0]);
    h.type("1235");
    h.clock.advance(1_200);
    h.last().options.authorizationFailure?.();
    void h.logic.tapPrimary();
    h.clock.advance(5_000);
    // The three requests are the first one, the code 1235 and the one from Retry. If Retry left
    // the 2 s timer running, a fourth would follow within the 5 s and the digits would be emptied.
    expect([h.logic.state, h.logic.digits, h.requests.length]).toEqual([0, ["1", "2", "3", "5"], 3]);
  });

  test("Retry with Bluetooth off only asks to turn it on", async () => {
    const h = harness({ state: "4" });
    h.link.isBlueON = false;
    await h.logic.tapPrimary();
    expect(h.calls.at(-1)).toBe("blue off prompt");
    expect(h.names().at(-1)).toBe(paring);
  });
});

test("the clean-up after a bind goes on past a step that fails", async () => {
  const h = harness({ failingStep: "notices C0:FF:EE:00:00:01" });
  h.calls.length = 0;
  // The bound watch is given as 09 while the link still reports 01, so the log shows that rows are
  // removed for both addresses, and that the first failure stops none of the later steps.
  await h.logic.flushState("C0:FF:EE:00:00:09");
  expect(h.calls).toEqual([
    "alexa",
    "notices C0:FF:EE:00:00:01",
    "notices C0:FF:EE:00:00:09",
    "zones C0:FF:EE:00:00:01",
    "zones C0:FF:EE:00:00:09",
    "function table C0:FF:EE:00:00:09",
    "dials C0:FF:EE:00:00:09",
    "faces",
  ]);
});
