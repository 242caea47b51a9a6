// The reminders controller against the simulated watch at frame level, the drink-water bytes read back by
// Debian's protoc.
import { FrameWatch } from "sim_watch/protocol/index.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { VeltoGoalsModel } from "velto_blue_manage/db/row_models.ts";
import { operate_type } from "velto_blue_manage/gen/index.ts";
import { VeltoGlobalNotice, VeltoPacketRouter, VeltoTransport } from "velto_blue_manage/link/index.ts";
import { UserInfoModel, UserModel, UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { type CommandFixture, commandFixture, settle } from "velto_blue_manage/testing/command_test_support.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { switchChange } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { haveProtoc, protocDecode } from "../../../../synchronization_utils/testing/protoc_decode.ts";
import { linkUps } from "../../../../testing/settings_watch.ts";
import { pickedTime } from "../../widget/timing_time/time_text.ts";
import { getStartTimeData, RemindersLogic } from "./reminders_logic.ts";

/**
 * Drives the controller as the page would, through its rows and methods, and checks both what the
 * simulated watch received and what state it ended in. Before each test a fresh fixture joins the
 * command layer to the watch in both directions. A test then opens the page, lets the fixture's
 * clock settle so that reads and debounced writes can finish, and compares commands, toasts and
 * model values. The watch and fixture are shared through these two variables, so they must be set
 * before a page is opened.
 */
let c: CommandFixture;
let watch: FrameWatch;

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

beforeEach(async () => {
  c = await commandFixture();
  // The watch's answers go back through this router, and the line after the next hands it each
  // written packet; without both directions no command would get its reply.
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  watch = new FrameWatch({ clock: c.fx.clock, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  VeltoTransport.resetPacketSize(watch.mtu);
});

// A fault noted by the simulated watch fails the test that caused it, even when that test's own
// expectations held.
afterEach(() => {
  expect(watch.faults).toEqual([]);
  c.done();
});

function storedUser(): UserModel {
  const user = new UserModel();
  user.userInfoModel = Object.assign(new UserInfoModel(), { height: 182, weight: 8100, year: 1990, month: 6, day: 1 });
  user.userUnitModel = new UserUnitModel();
  return user;
}

/**
 * A null user is passed on as null, since a default replaces only undefined; that is how a test
 * opens the page with nothing stored.
 */
function openPage({ water = true, user = storedUser() as UserModel | null, format = 1, connected = true } = {}) {
  const calls: string[] = [];
  // The link and table are objects read at each call, so a test can change them after the page has
  // opened.
  const link = { connected };
  const ups = linkUps();
  const table = { water, stored: linkUps() };
  const storedGoals: unknown[] = [];
  const logic = new RemindersLogic({
    clock: c.fx.clock,
    command: () => foundationCommand(),
    connected: () => link.connected,
    onLinkUp: ups.on,
    storedUser: async () => user,
    getGoals: async () => new VeltoGoalsModel(),
    setGoals: async (goals) => {
      storedGoals.push(goals);
      return 1;
    },
    hourFormat: async () => format,
    macAddress: async () => "C0:FF:EE:00:00:84",
    hasWaterRemind: async () => table.water,
    onTableRefreshed: table.stored.on,
    ui: {
      toast: (text) => calls.push(`toast ${text}`),
      unConnectToast: () => calls.push("unConnectToast"),
      settingFailToast: () => calls.push("settingFailToast"),
      loadFailToast: () => calls.push("loadFailToast"),
      dismissLoading: () => {},
    },
    log: () => {},
  });
  // The first read is only queued here, so a caller can still fire an event before it starts.
  logic.onInit();
  return { logic, calls, link, storedGoals, ups, table };
}

const sent = (command: string, operate = operate_type.SET) =>
  watch.received.filter(
    (r) => r.command === command && (r.message as { operate?: number } | undefined)?.operate === operate,
  );

describe("opening", () => {
  test("without the drink-water feature: the stand and goal rows, no drink-water query", async () => {
    const { logic } = openPage({ water: false });
    await settle(c.fx, 500);
    // The untitled middle row is the custom widget's place. It is in the list with or without
    // drink water, so the list alone doesn't show whether the feature was offered.
    expect(logic.list.map((r) => [r.title, r.serviceValue])).toEqual([
      ["Stand Reminder", true],
      [undefined, undefined],
      ["Goal Achievement Reminder", true],
    ]);
    expect([logic.drinkWater, watch.received.filter((r) => r.command === "waterMonitor")]).toEqual([undefined, []]);
  });

  test("a window of 0 to 0 shows 8 to 22", async () => {
    Object.assign(watch.state.settings.water, { startHour: 0, endHour: 0 });
    const { logic } = openPage();
    await settle(c.fx, 500);
    expect([logic.drinkWater?.startHour, logic.drinkWater?.endHour]).toEqual([8, 22]);
    expect(logic.startColumns[0].defaultValue.value).toBe(8);
  });

  test("not connected: the load-failed toast and nothing asked; the rows once the link is up", async () => {
    const { calls, logic, link, ups } = openPage({ connected: false });
    await settle(c.fx, 500);
    expect([calls, logic.list, watch.received]).toEqual([["loadFailToast"], [], []]);
    link.connected = true;
    ups.fire();
    await settle(c.fx, 500);
    // The second link-up must read nothing, because the stand reply is already held; the single
    // stand request below depends on it.
    ups.fire();
    await settle(c.fx, 500);
    expect(logic.list.map((r) => r.title)).toEqual(["Stand Reminder", undefined, "Goal Achievement Reminder"]);
    expect(watch.received.filter((r) => r.command === "standing")).toHaveLength(1);
    logic.onClose();
    expect(ups.count).toBe(0);
  });

  test("the watch's table stored after the page opened: the drink-water row joins, asked once", async () => {
    const { logic, table } = openPage({ water: false });
    await settle(c.fx, 500);
    expect(logic.drinkWater).toBeUndefined();
    table.water = true;
    table.stored.fire();
    // Both events pass the first check, as nothing has been asked while the table is being read.
    // The check repeated after that read stops the second one.
    table.stored.fire();
    await settle(c.fx, 500);
    expect([logic.drinkWater?.startHour, logic.startColumns.length]).toEqual([watch.state.settings.water.startHour, 1]);
    // This later event is stopped at once, since the drink water has already been asked for.
    table.stored.fire();
    await settle(c.fx, 500);
    const asked = watch.received.filter((r) => r.command === "waterMonitor");
    expect([asked.length, logic.list.map((r) => r.title)]).toEqual([
      1,
      ["Stand Reminder", undefined, "Goal Achievement Reminder"],
    ]);
    logic.onClose();
    expect(table.stored.count).toBe(0);
  });

  test("the table stored while the page's first read is under way: the drink water asked once", async () => {
    const { logic, table } = openPage();
    // The event comes before the queued first read, so two paths look at the table at the same
    // time. Whichever asks first sets the flag, and the other then leaves the drink water alone.
    table.stored.fire();
    await settle(c.fx, 500);
    expect(logic.drinkWater).toBeDefined();
    expect(watch.received.filter((r) => r.command === "waterMonitor")).toHaveLength(1);
    expect(watch.received.filter((r) => r.command === "standing")).toHaveLength(1);
  });
});

describe("hour columns", () => {
  test.each([
    { hour: 12, format: 2, preset: [12, "PM"] },
    { hour: 13, format: 2, preset: [1, "PM"] },
    { hour: 0, format: 2, preset: [12, "AM"] },
    { hour: 9, format: 2, preset: [9, "AM"] },
    { hour: 21, format: 1, preset: [21] },
    { hour: 15, format: 3, preset: [3] },
  ])("hour $hour in format $format is preset $preset, and reads back", ({ hour, format, preset }) => {
    // For 12-hour formats the hour is taken modulo 12 with 0 shown as 12: 13 gives 1 and PM, 0
    // gives 12 and AM. Format 3 has no half-day column, so 15 gives just 3.
    const columns = getStartTimeData(hour, format);
    expect(columns.map((col) => col.defaultValue.value)).toEqual(preset);
    // Format 3 can't be read back, since 3 without a half could be 3 or 15.
    if (format !== 3) expect(pickedTime(columns, S.current.PM)).toEqual([hour, 0]);
  });

  test("labels: 24-hour 00 to 23; 12-hour 01 to 12 with AM and PM", () => {
    const [day] = getStartTimeData(8, 1);
    const [hours, halves] = getStartTimeData(8, 2);
    expect([day.list[0].label, day.list[23].label, day.list.length]).toEqual(["00", "23", 24]);
    expect([hours.list[0].label, hours.list[11].label, halves.list.map((e) => e.value)]).toEqual([
      "01",
      "12",
      ["AM", "PM"],
    ]);
  });
});

describe("writes", () => {
  test("equal start and end hours: the overlap toast, nothing sent, the window kept", async () => {
    const { logic, calls } = openPage();
    await settle(c.fx, 500);
    logic.drinkWaterTimeChanged(10, 0, 10, 0);
    // Waits past the 500 ms debounce, so a write queued by mistake would show up here.
    await settle(c.fx, 1_000);
    expect(calls).toEqual(["toast Start and end times cannot overlap"]);
    expect(sent("waterMonitor")).toEqual([]);
    expect([logic.drinkWater?.startHour, logic.drinkWater?.endHour]).toEqual([9, 21]);
  });

  test("drink water: seven true days and interval 10, whatever the watch had; a window across midnight", async (context) => {
    const { logic } = openPage();
    await settle(c.fx, 500);
    logic.drinkWaterSwitched(true);
    // Both changes fall within one debounce, so a single request carries the switch and the
    // window. Only equal hours are refused, which lets 22 to 6 through.
    logic.drinkWaterTimeChanged(22, 0, 6, 0);
    await settle(c.fx, 1_000);
    const [request] = sent("waterMonitor");
    // This check comes before the skip, so it also runs where protoc is missing.
    expect(watch.state.settings.water).toMatchObject({ switchFlag: true, startHour: 22, endHour: 6, interval: 10 });
    if (!haveProtoc) context.skip("protoc missing");
    const text = protocDecode("waterMonitor.proto", "protocol_drink_water_operate", request.payload);
    expect(text.match(/^repeat: true$/gm)).toHaveLength(7);
    expect(text).toMatch(/^interval: 10$/m);
    expect(text).toMatch(/^notifyFlag: ALLOW$/m);
  });

  test("the stand switch sends the stand SET, then the user SET with the goal switch", async () => {
    const { logic, storedGoals } = openPage();
    await settle(c.fx, 500);
    switchChange(logic.list[0], false, undefined);
    // Two debounces run one after the other: the stand write after 500 ms, then the user write 500
    // ms after the watch took it.
    await settle(c.fx, 1_500);
    const order = watch.received
      .filter((r) => (r.message as { operate?: number } | undefined)?.operate === operate_type.SET)
      .map((r) => r.command);
    expect(order).toEqual(["standing", "user"]);
    expect(watch.state.settings.standing.standingRemind?.switchFlag).toBe(false);
    expect(watch.state.user.goalSetting.notifySwitchFlag).toBe(true);
    expect(watch.state.user.personalInfo.height).toBe(182);
    // Goals are stored only once the watch has accepted the user write.
    expect(storedGoals).toHaveLength(1);
  });

  test("the three kinds within 500 ms are each sent once, with the last values", async () => {
    const { logic } = openPage();
    await settle(c.fx, 500);
    // Each kind has its own debouncer, so the changes mixed in here don't cancel one another; the
    // goal switch goes false then true and only true is sent.
    switchChange(logic.list[2], false, undefined);
    switchChange(logic.list[0], false, undefined);
    logic.drinkWaterSwitched(true);
    switchChange(logic.list[2], true, undefined);
    logic.drinkWaterSwitched(false);
    await settle(c.fx, 2_000);
    expect([sent("standing").length, sent("waterMonitor").length]).toEqual([1, 1]);
    // the goal write, and the one the stand write brings after it
    expect(sent("user").length).toBe(2);
    expect(watch.state.settings.water.switchFlag).toBe(false);
    expect(watch.state.user.goalSetting.notifySwitchFlag).toBe(true);
  });

  test("no stored user: the watch's own profile is asked and sent back unchanged", async () => {
    // A copy is needed, because the watch's state may change in place during the write.
    const before = structuredClone(watch.state.user.personalInfo);
    const { logic } = openPage({ user: null });
    await settle(c.fx, 500);
    switchChange(logic.list[2], false, undefined);
    await settle(c.fx, 1_000);
    expect(sent("user", operate_type.INQUIRE)).toHaveLength(1);
    expect(sent("user")).toHaveLength(1);
    expect(watch.state.user.personalInfo).toEqual(before);
    expect(watch.state.user.goalSetting.notifySwitchFlag).toBe(false);
    // The watch's profile goes straight into the request and isn't kept in the page's model, which
    // stays empty.
    expect(logic.userModel?.userInfoModel.height).toBeUndefined();
  });

  test("no stored user and the watch's profile not read: nothing sent, the setting-failed toast", async () => {
    const { logic, calls } = openPage({ user: null });
    await settle(c.fx, 500);
    // Set after the page has loaded, so it is the profile inquiry before the write that fails, and
    // the write is given up.
    watch.setBehaviour("user", { status: 1 });
    switchChange(logic.list[2], false, undefined);
    await settle(c.fx, 1_000);
    expect(sent("user")).toEqual([]);
    expect(calls).toEqual(["settingFailToast"]);
  });

  test("the stored user's model takes no placeholders from a send", async () => {
    const user = storedUser();
    user.userInfoModel.height = undefined;
    const { logic } = openPage({ user });
    await settle(c.fx, 500);
    switchChange(logic.list[2], false, undefined);
    await settle(c.fx, 1_000);
    // Any gap is filled in a copy made for the send, so the missing height stays missing here.
    expect(logic.userModel?.userInfoModel.height).toBeUndefined();
  });

  test.each([
    { name: "not connected", connected: false, refuse: false, calls: ["unConnectToast"], sends: 0 },
    { name: "refused", connected: true, refuse: true, calls: ["settingFailToast"], sends: 1 },
  ])("drink water $name: $calls", async ({ connected, refuse, calls: expected, sends }) => {
    const { logic, calls, link } = openPage();
    await settle(c.fx, 500);
    // The link drops after loading. The connection is checked before the debouncer starts, so
    // nothing is sent, whereas a refused write does reach the watch and counts as one.
    link.connected = connected;
    if (refuse) watch.setBehaviour("waterMonitor", { status: 1 });
    logic.drinkWaterSwitched(true);
    await settle(c.fx, 1_000);
    expect(calls).toEqual(expected);
    expect(sent("waterMonitor")).toHaveLength(sends);
  });
});
