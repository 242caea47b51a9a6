// The watch page's controller against the simulated watch at frame level: the commands it sends reach the
// watch, and the watch's own notices come back through the notice dispatcher.
import { BluetoothDevice } from "pemblu";
import { FakePhoneLanguages, platform } from "platform";
import { FrameWatch } from "sim_watch/protocol/index.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { event_id, type protocol_function_table } from "velto_blue_manage/gen/index.ts";
import { VeltoGlobalNotice, VeltoPacketRouter, VeltoTransport } from "velto_blue_manage/link/index.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { UpdateNotice } from "velto_blue_manage/notice/update_notice.ts";
import { type CommandFixture, commandFixture, settle } from "velto_blue_manage/testing/command_test_support.ts";
import { S } from "veltobase";
import { navWithHub } from "veltobase/testing/nav_with_hub.ts";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { FunctionTableModel } from "../../../object_db/model/function_table_model.ts";
import { installedWatchPageServices } from "../../../testing/watch_pages.ts";
import { watchPageUi } from "./watch_setting_manager_binding.ts";
import {
  defaultWatchSettingManagerParts,
  type ManagedLink,
  WatchSettingManagerLogic,
  type WatchSettingManagerParts,
  watchSettingManagerKey,
} from "./watch_setting_manager_logic.ts";

const address = "C0:FF:EE:00:00:07";
const name = "Nolvek W1";

// The tests compare row titles with English literals, so the texts must be loaded before any row
// is built.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

let c: CommandFixture | undefined;
let watch: FrameWatch;
afterEach(() => {
  // Every test also fails when its simulated watch has recorded a fault. The optional access
  // covers a failure before the first watch was made, when the variable is still unassigned.
  expect(watch?.faults ?? []).toEqual([]);
  c?.done();
  c = undefined;
});

/**
 * Wires both directions by hand: packets written to the port go to the simulated watch, and
 * packets the watch sends go through the router. The packet size is set last because it is taken
 * from the watch's mtu. The watch is built on the fixture's clock, the same one the page's
 * debouncer gets.
 */
async function connectWatch() {
  c = await commandFixture();
  c.watch.address = address;
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  watch = new FrameWatch({ clock: c.fx.clock, address, name, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  VeltoTransport.resetPacketSize(watch.mtu);
  return c;
}

/** The function table the simulated watch reports. */
async function watchTable(fx: CommandFixture): Promise<FunctionTableModel> {
  // The reply arrives through a callback while settle runs, so it is kept in a variable outside.
  // If it is still missing after 500 ms the helper throws, which points to the table request and
  // not to a later expectation.
  let reply: protocol_function_table | undefined;
  foundationCommand().getTable(
    (t) => {
      reply = t;
    },
    () => {},
  );
  await settle(fx.fx, 500);
  if (reply === undefined) throw new Error("no table");
  return FunctionTableModel.fromReply(address, reply);
}

/**
 * The filter runs anew at each call, so a test sees the commands received up to that moment, in
 * order of arrival.
 */
const findCommands = () => watch.received.filter((r) => r.command === "findPhone").map((r) => r.message);

/**
 * Opens the controller as the route would, with recorded calls in place of the interface, the
 * stored data and the link. Find-watch commands are the exception: they go through the real
 * command code to the simulated watch.
 */
function page(
  fx: CommandFixture,
  {
    table,
    language = "en",
    connected = true,
    connectAnswer = true,
    firmwareUrl,
    opened = "with its watch",
  }: {
    table?: FunctionTableModel;
    language?: string;
    connected?: boolean;
    connectAnswer?: boolean;
    firmwareUrl?: string;
    /** A reload opens the page without its opener's watch. */
    opened?: "with its watch" | "by a reload";
  } = {},
) {
  const calls: string[] = [];
  // ManagedLink has a read-only status; the added type makes it writable here, so the connect
  // attempt below can change it.
  const link: ManagedLink & { connectionStatus: ConnectionStatus } = {
    connectionStatus: connected ? ConnectionStatus.connect : ConnectionStatus.unconnected,
    isBlueON: true,
    // Reads the current status at each call, so a query made after a connect attempt sees its
    // outcome.
    queryBlueDeviceState: () => link.connectionStatus === ConnectionStatus.connect,
    inTransitionDevice: async (_device, done) => {
      calls.push("inTransitionDevice");
      // The status is changed before done is called, because the controller's callback goes on to
      // query the link again.
      link.connectionStatus = connectAnswer ? ConnectionStatus.connect : ConnectionStatus.unconnected;
      done(connectAnswer);
    },
  };
  const model = new DeviceModel();
  model.macAddress = address;
  // A lastBind of 1 is what showFirmware asks for, so the firmware cases depend on the url alone.
  model.lastBind = 1;
  const blue = new BlueDeviceInfo(BluetoothDevice.fromId(address, name), { lastBind: true });
  model.blueDeviceInfo = blue;
  const listeners = new Map<string, unknown>();
  const parts: WatchSettingManagerParts = {
    clock: () => fx.fx.clock,
    link: () => link,
    listen: () => ({
      addDeviceStateListen: (key, l) => listeners.set(key, l),
      removeDeviceStateListen: (key) => listeners.delete(key),
    }),
    // the stored watch of that address, or the last-bound one
    deviceInfo: async (at) => (at === undefined || at === address ? model : null),
    boundWatches: async () => [blue],
    functionTable: async () => table,
    updateDeviceInfo: () => calls.push("updateDeviceInfo"),
    firmwareUrl: () => firmwareUrl,
    flushFunctionTableState: async (mac, refresh) => {
      calls.push(`flushFunctionTableState ${mac} ${refresh}`);
    },
    // The arguments change places: the part takes the flag first, the command takes it last.
    setFindWatch: (flag, success, failure) => foundationCommand().setFindPhoneWatch(success, failure, flag),
    currentWatchBlue: () => undefined,
    languageCode: () => language,
    isAndroid: () => false,
    isShowGuide: () => false,
    alexaAuthorized: () => false,
    ui: {
      toast: (text) => calls.push(`toast ${text}`),
      unConnectToast: () => calls.push("unConnectToast"),
      reconnectDialog: () => calls.push("reconnectDialog"),
      showBlueOff: () => calls.push("showBlueOff"),
      requestBlePermission: async () => true,
    },
    log: () => {},
    open: async (route) => {
      calls.push(`open ${route}`);
      return undefined;
    },
    openManual: async () => undefined,
    lastBound: () => model,
    closePage: () => calls.push("closePage"),
  };
  const logic = new WatchSettingManagerLogic(parts);
  // onInit reads the watch from route.arguments, so the route must be set before it is called.
  logic.route = { arguments: opened === "by a reload" ? undefined : model, parameters: {} } as never;
  logic.onInit();
  return { logic, link, calls, listeners, model };
}

const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

describe("the rows", () => {
  // With no table each gated row is dropped, so what remains is the ungated rows in the order of
  // their specs.
  test("without a stored function table: the four and six ungated rows", async () => {
    const fx = await connectWatch();
    const { logic } = page(fx);
    await settle(fx.fx, 10);
    expect(titles(logic.getNoticeCommonSetting())).toEqual([
      "Notifications",
      "Focus",
      "Reminders",
      "Display & Brightness",
    ]);
    expect(titles(logic.getCommonSetting())).toEqual([
      "Bluetooth Calling",
      "Weather",
      "Health Data Measurements",
      "Workouts",
      "World Clock",
      "Alarms",
    ]);
  });

  test.each([
    { language: "en", alexa: true },
    { language: "nl", alexa: false },
  ])("with the table the watch reports, language $language: the gated rows", async ({ language, alexa }) => {
    const fx = await connectWatch();
    const table = await watchTable(fx);
    // Alexa support is switched on by hand, so the language alone decides whether its row shows:
    // en is among the supported codes and nl is not.
    table.localFunctionTableModel!.alexa = true;
    const { logic } = page(fx, { table, language });
    await settle(fx.fx, 10);
    const notice = titles(logic.getNoticeCommonSetting());
    const common = titles(logic.getCommonSetting());
    // The expected rows come from the flags the watch reported, not from fixed lists, so the test
    // keeps holding when the simulated watch reports other features.
    const flags = table.localFunctionTableModel!;
    expect(notice.includes("Crown")).toBe(flags.buttonCrown === true);
    expect(notice.includes("Find My Watch")).toBe(flags.findWatch === true);
    expect(notice.includes("Quick Access")).toBe(flags.quickCard === true);
    expect(notice.includes("App View")).toBe(false);
    expect(common.includes("SOS")).toBe(flags.emergencyContacts === true);
    expect(common.includes("Alexa")).toBe(alexa);
    // Six common rows have no gate, so more than six means that at least one gated row got
    // through.
    expect(common.length).toBeGreaterThan(6);
  });

  test.each([
    { phone: ["nl-NL", "en-US"], alexa: false },
    { phone: ["ja-JP"], alexa: true },
    { phone: ["en-US"], alexa: true },
  ])("the phone in $phone, the texts in English: the Alexa row shown $alexa", async ({ phone, alexa }) => {
    // The phone languages are replaced before languageCode is called, since the default part reads
    // them from the platform at that moment. With nl-NL ahead of en-US the row is hidden, so the
    // second language does not count, and neither does the language of the texts.
    const fx = await connectWatch();
    Object.assign(platform(), { phoneLanguages: new FakePhoneLanguages(phone) });
    const table = await watchTable(fx);
    table.localFunctionTableModel!.alexa = true;
    const { languageCode } = defaultWatchSettingManagerParts(
      installedWatchPageServices,
      watchPageUi(installedWatchPageServices, () => navWithHub().nav),
      () => {},
    );
    const { logic } = page(fx, { table, language: languageCode() });
    await settle(fx.fx, 10);
    expect(titles(logic.getCommonSetting()).includes("Alexa")).toBe(alexa);
  });

  test.each([
    { connected: true, icon: "find_my_watch_icon.svg", opacity: 1 },
    { connected: false, icon: "find_my_watch_fail_icon.svg", opacity: 0.4 },
  ])("connected $connected: icons and opacity follow the link", async ({ connected, icon, opacity }) => {
    const fx = await connectWatch();
    const { logic } = page(fx, { table: await watchTable(fx), connected });
    await settle(fx.fx, 10);
    // Find My Watch is gated, so the reported table has to be passed in for the row to exist. The
    // file name then tells which of the two icons was chosen.
    const find = logic.getNoticeCommonSetting().find((r) => r.title === "Find My Watch");
    expect(find?.icon.endsWith(icon)).toBe(true);
    expect([logic.isConnected, logic.opacity]).toEqual([connected, opacity]);
  });

  test.each([
    { url: "http://h/f.zip", shown: true },
    { url: "", shown: false },
    { url: undefined, shown: false },
  ])("firmware url $url: card shown $shown", async ({ url, shown }) => {
    const fx = await connectWatch();
    const { logic } = page(fx, { firmwareUrl: url });
    // No settling is needed: the getter uses the model from the route, which onInit stores before
    // it returns.
    expect(logic.showFirmware).toBe(shown);
  });

  test("the firmware card does nothing while disconnected", async () => {
    const fx = await connectWatch();
    const { logic, calls } = page(fx, { connected: false, firmwareUrl: "http://h/f.zip" });
    await logic.openFirmware();
    // The recorder writes opened routes as "open" and the route, so an empty result means no page
    // was opened.
    expect(calls.filter((l) => l.startsWith("open"))).toEqual([]);
  });
});

describe("Connect", () => {
  test.each([
    { answer: true, after: ["inTransitionDevice", `flushFunctionTableState ${address} true`], connected: true },
    { answer: false, after: ["inTransitionDevice", "reconnectDialog"], connected: false },
  ])("the link answers $answer", async ({ answer, after, connected }) => {
    const fx = await connectWatch();
    const { logic, calls } = page(fx, { connected: false, connectAnswer: answer });
    await settle(fx.fx, 10);
    // pressConnect returns without waiting for the link, and after a success the flush comes
    // behind another read of the stored watch. The second settle gives that chain time to end.
    await logic.pressConnect();
    await settle(fx.fx, 10);
    // Other calls, such as updateDeviceInfo, are left out of the comparison, so just the
    // connection steps and their order count.
    expect(
      calls.filter((l) => l.startsWith("inTransition") || l.startsWith("flush") || l === "reconnectDialog"),
    ).toEqual(after);
    // The connecting flag is back to false after a failed attempt as well as after a successful
    // one.
    expect([logic.isConnected, logic.isConnecting]).toEqual([connected, false]);
  });

  test.each([
    { connected: true, shown: [true, 1] },
    { connected: false, shown: [false, 0.4] },
  ])("opened by a reload, the page takes the stored watch; connected $connected", async ({ connected, shown }) => {
    const fx = await connectWatch();
    const { logic, model } = page(fx, { connected, opened: "by a reload" });
    // Without a watch in the route there is no device to query, so the page starts as disconnected
    // even if the link is up. The stored watch arrives asynchronously and the state is set then.
    expect(logic.isConnected).toBe(false);
    await settle(fx.fx, 10);
    expect(logic.blueDeviceInfo).toBe(model.blueDeviceInfo);
    expect([logic.isConnected, logic.opacity]).toEqual(shown);
    // and it follows that watch's connection from then on
    logic.callBackBlueConnectionStatusListen(ConnectionStatus.connect, name);
    expect(logic.isConnected).toBe(true);
  });

  test("a disconnect posted under another watch's name also marks the page's watch disconnected", async () => {
    const fx = await connectWatch();
    const { logic } = page(fx);
    // The name does not match the page's watch, yet the unconnected status alone is enough. A
    // connect under a foreign name has no such effect.
    logic.callBackBlueConnectionStatusListen(ConnectionStatus.unconnected, "Other watch");
    expect([logic.isConnected, logic.opacity]).toEqual([false, 0.4]);
  });
});

describe("find my watch", () => {
  test("Start then Stop within 500 ms: one command, with findWatchFlag false", async () => {
    const fx = await connectWatch();
    const { logic } = page(fx);
    // Start sets the flag to true and schedules a command; Stop sets it to false 200 ms later and
    // replaces that command. The one that runs reads the flag late, so the watch receives a single
    // false.
    logic.toggleFinding();
    await settle(fx.fx, 200);
    logic.toggleFinding();
    await settle(fx.fx, 1_000);
    expect(findCommands()).toMatchObject([{ findWatchFlag: false }]);
  });

  test("closing the sheet while finding sends the stop command", async () => {
    const fx = await connectWatch();
    const { logic } = page(fx);
    logic.toggleFinding();
    // The long wait lets the start command reach the watch before the sheet closes. Otherwise the
    // two would merge into one command, as in the test above.
    await settle(fx.fx, 1_000);
    expect(watch.state.settings.finding).toBe(true);
    logic.findWatchSheetClosed();
    await settle(fx.fx, 1_000);
    expect(findCommands()).toMatchObject([{ findWatchFlag: true }, { findWatchFlag: false }]);
    expect(watch.state.settings.finding).toBe(false);
  });

  // After 1,000 ms the start has been sent, so closing adds a stop: true, then false. After 100 ms
  // it is still waiting, so it is dropped with the debouncer and the watch gets just the false.
  test.each([
    { name: "while finding", waitBeforeClose: 1_000, commands: [true, false] },
    { name: "with a start still waiting", waitBeforeClose: 100, commands: [false] },
  ])("closing the page $name: one stop, no debounced command afterwards", async ({ waitBeforeClose, commands }) => {
    const fx = await connectWatch();
    const { logic, listeners } = page(fx);
    logic.toggleFinding();
    await settle(fx.fx, waitBeforeClose);
    logic.onClose();
    // the sheet closes with the page
    logic.findWatchSheetClosed();
    await settle(fx.fx, 2_000);
    expect(findCommands().map((m) => (m as unknown as { findWatchFlag: boolean }).findWatchFlag)).toEqual(commands);
    expect(listeners.has(watchSettingManagerKey)).toBe(false);
  });

  test("not connected: no command, the not-connected toast", async () => {
    const fx = await connectWatch();
    const { logic, calls } = page(fx, { connected: false });
    logic.toggleFinding();
    await settle(fx.fx, 1_000);
    expect(findCommands()).toEqual([]);
    // The toggle first sets the flag, then the link check takes it back and shows the toast, all
    // before toggleFinding returns.
    expect([logic.isFinding, calls.at(-1)]).toEqual([false, `toast ${S.current.findwatch_noconnection_des}`]);
  });

  test("the watch's end-of-finding notice clears the flag", async () => {
    const fx = await connectWatch();
    const { logic } = page(fx);
    // what the watch-event listener does with the notice
    const dispatcher = new UpdateNotice();
    // Event key 0 is the one that ends the search here; a notice with another id or key leaves the
    // flag as it is.
    dispatcher.noticeCallBack = (notice) => {
      if (notice.eventId === event_id.EVENT_ID_FINE_WATCH && notice.eventKey === 0) logic.findWatchEnded();
    };
    logic.toggleFinding();
    await settle(fx.fx, 1_000);
    expect(logic.isFinding).toBe(true);
    watch.sendUpdate(event_id.EVENT_ID_FINE_WATCH, 0);
    await settle(fx.fx, 100);
    // splice(0) empties the fixture's notice list while handing the frames over, so no frame is
    // dispatched twice.
    for (const frame of fx.fx.notices.splice(0)) dispatcher.getNotice(frame);
    expect(logic.isFinding).toBe(false);
  });

  test("a disconnect of the page's watch while finding clears the flag with the not-connected toast", async () => {
    const fx = await connectWatch();
    const { logic, calls } = page(fx);
    logic.toggleFinding();
    // Called right after the toggle, without settling, to show that the flag is cleared by the
    // disconnect itself and not by a command's answer.
    logic.callBackBlueConnectionStatusListen(ConnectionStatus.unconnected, name);
    expect([logic.isFinding, calls.at(-1)]).toEqual([false, "unConnectToast"]);
  });
});
