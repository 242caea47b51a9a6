// Leaving the setup's notifications step with the simulated watch connected behind the connection manager, on fake
// time: the switch write the watch receives (read by Debian's protoc), the notice row it leaves in velto.db, and a
// phone notification forwarded under that row right afterwards.
import { StandInNotificationSource } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { ConnectionFixture, TestWatch } from "velto_blue_manage/testing/connection_test_support.ts";
import { connectedWatch, connectionFixture } from "velto_blue_manage/testing/connection_test_support.ts";
import { NotificationServicePlugin } from "velto_notification_listener";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { BaseInfoModel } from "../../../../base/base_info_model.ts";
import { CommonAppPackName } from "../../../../base/common/common_app_pack_name.ts";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import { CommonMonitorModel } from "../../../../base/db/notice_model.ts";
import {
  defaultForwardingParts,
  VeltoNotificationListener,
} from "../../../../notification_listener/velto_notification_listener.ts";
import { blocksOf, haveProtoc, protocDecode } from "../../../../synchronization_utils/testing/protoc_decode.ts";
import { openTestObjectDb, type TestObjectDb } from "../../../../testing/object_db.ts";
import { testNeighbours } from "../../../../testing/service_neighbours.ts";
import { installedWatchPageServices } from "../../../../testing/watch_pages.ts";
import { CommonSendCMDUtil, commonSendCMDParts } from "../../common_send_cmd_util.ts";
import { defaultNotificationsSettingParts, NotificationsSettingLogic } from "./notifications_setting_logic.ts";

/**
 * Held at module level so that afterEach can dispose it even when a test fails halfway; set back
 * to undefined, so a test that opens no database disposes nothing.
 */
let objectDb: TestObjectDb | undefined;

/**
 * The slice of the app-wide model the step reads; the fakes below supply just these fields.
 */
type Base = Pick<BaseInfoModel, "commonMonitor" | "callSwitchReply" | "messageNotifySwitchReply">;

const A = "C0:FF:EE:00:12:34";
const own = "com.nolvek.orb";

let fx: ConnectionFixture | undefined;
afterEach(async () => {
  objectDb?.dispose();
  objectDb = undefined;
  await fx?.dispose();
  fx = undefined;
});

/**
 * What the phone and the watch answer in one run. Whatever is left out counts as granted, so a
 * case names only its refusal.
 */
interface Phone {
  isAndroid: boolean;
  access?: boolean;
  permission?: boolean;
  /** The watch's answer status to the switch write; 0 accepts. */
  status?: number;
}

/**
 * Pushes the fixture's fake time on until the work settles, because work that waits for the
 * simulated watch would otherwise never finish. A rejection ends the loop as well and reaches the
 * caller through the returned promise.
 */
async function whileRunning<T>(f: ConnectionFixture, work: Promise<T>): Promise<T> {
  let done = false;
  const watched = work.finally(() => (done = true));
  while (!done) await f.run(20, 20);
  return watched;
}

/**
 * Runs the whole step against the simulated watch and returns once the record has been saved. The
 * real command, storage and forwarding code takes part; the permissions, dialogs, contact syncs
 * and weather push are replaced, so a case can steer each refusal.
 */
async function leaveStep(p: Phone): Promise<{ f: ConnectionFixture; w: TestWatch; source: StandInNotificationSource }> {
  const f = await connectionFixture();
  // Handed to afterEach before anything else can throw, so a failed connection is still cleaned
  // up.
  fx = f;
  const w = await connectedWatch(f, A);
  await f.platform.files.mkdir(f.platform.files.documentsDir, true);
  foundationCommand().getDeviceInfo(() => {});
  await f.run(1_000);
  objectDb = openTestObjectDb();
  // Status 0 and no status both skip this line and leave the watch's usual answer in place.
  if (p.status) w.frames.setBehaviour("messageOnOff", { status: p.status });
  const plugin = new NotificationServicePlugin(f.hub);
  const source = new StandInNotificationSource(f.hub, f.clock);
  source.install();
  source.answers.set("plugin.hasPermission", p.access ?? true);
  const names = () => new CommonAppPackName({ isAndroid: p.isAndroid, versionInfo: { packageName: own } });
  const listener = new VeltoNotificationListener(() => {}, {
    ...defaultForwardingParts(testNeighbours()),
    plugin,
    clock: () => f.clock,
    appPackNames: names,
    isAndroid: () => p.isAndroid,
    ownPackageName: () => own,
  });
  await listener.initPlatformState();
  // Starts without a held record, so the step has to take the path that reads the stored one.
  const base = { commonMonitor: undefined as CommonMonitorModel | undefined } as Base;
  let saved!: () => void;
  // Resolves when the save has ended, whether it worked or not. The pushes run from a timer after
  // onNextPressed has returned, so without this promise the assertions would look at the database
  // too early.
  const stored = new Promise<void>((resolve) => (saved = resolve));
  const util = new CommonSendCMDUtil(commonSendCMDParts(installedWatchPageServices()));
  const routes: string[] = [];
  const logic = new NotificationsSettingLogic({
    ...defaultNotificationsSettingParts(installedWatchPageServices(), () => listener, {
      // the access dialog's Cancel, as a user without listener access answers it
      noticeAccessDialog: (cancel) => cancel(),
      contactsDialog: (cancel) => cancel(),
      replace: (route) => routes.push(route),
    }),
    clock: () => f.clock,
    isAndroid: () => p.isAndroid,
    appPackNames: names,
    requestNotificationPermission: async () => p.permission ?? true,
    requestContacts: async () => true,
    baseInfo: () => base,
    monitorUtil: () => ({
      saveCommonMonitorModel: (details, on) => util.saveCommonMonitorModel(details, on).finally(saved),
    }),
    // No location means no city lookup; the weather part goes straight to its push, which does
    // nothing here.
    locationAllowed: async () => false,
    weatherPush: async () => {},
    syncContact: async () => {},
    favoriteContact: async () => {},
    log: () => {},
  });
  await whileRunning(f, logic.getCommonMonitorModel());
  // Forwarding is off by default, and the access and permission stages run only when it is on.
  logic.setPhoneNotice(true);
  // With this left on, an Android phone that is not exempt would ask for the battery exemption and
  // wait for a resume that never comes here.
  logic.setKeepActive(false);
  await whileRunning(f, logic.onNextPressed());
  // refused: forwarding is off now and the step stays; the second Next moves on
  if (routes.length === 0) await whileRunning(f, logic.onNextPressed());
  // An exact match, so it also proves that the step left once and not twice.
  expect(routes).toEqual(["/pages/watch/page/baseGoalsSettingBinding"]);
  await whileRunning(f, stored);
  return { f, w, source };
}

/** The notification switch writes the watch received, as protoc reads them. */
const switchWrites = (w: TestWatch) =>
  w.frames.received
    .filter((r) => r.command === "messageOnOff")
    .map((r) => protocDecode("message.proto", "protocol_message_notify_switch", r.payload));

describe.skipIf(!haveProtoc)("leaving the notifications step", () => {
  // The five further items are SMS, Email, Calendar, Missed_Call and the closing entry for other
  // apps: 31 + 5 = 36 on Android and 29 + 5 = 34 on iOS. The app table goes into the notice row on
  // iOS alone, which is what messageNotice stands for.
  test.each([
    { phone: "Android", isAndroid: true, apps: 31, messageNotice: false },
    { phone: "iOS", isAndroid: false, apps: 29, messageNotice: true },
  ])("$phone: every app allowed, the four kinds allowed and other apps closed; the row stored", async (c) => {
    const { w } = await leaveStep({ isAndroid: c.isAndroid });
    const [write] = switchWrites(w);
    expect(write).toMatch(/^operate: SET\nnotifySwitch: true\n/);
    expect(write).toContain("accessDetailsDirectSwitch: true");
    const items = blocksOf(write ?? "", "items").map((b) => b.replace(/\s+/g, " ").trim());
    expect(items).toHaveLength(c.apps + 5);
    // The app entries keep the order of the platform's table, so the first item is the table's
    // first row.
    expect(items[0]).toBe("remindType: Facebook notifyFlag: ALLOW");
    expect(items.slice(-5)).toEqual([
      "remindType: SMS notifyFlag: ALLOW",
      "remindType: Email notifyFlag: ALLOW",
      "remindType: Calendar notifyFlag: ALLOW",
      "remindType: Missed_Call notifyFlag: ALLOW",
      "remindType: OHTER notifyFlag: CLOSE",
    ]);
    const row = await DbHelper.getNoticeAllData(A);
    expect(row?.commonMonitorModel?.phoneNoticeState).toBe(true);
    expect(row?.commonMonitorModel?.isShowDetails).toBe(true);
    // On Android the step skips storeNotice, so the row has no app list and the length is
    // undefined.
    expect(row?.messageNoticeAppModel?.defaultSupport?.length).toBe(c.messageNotice ? c.apps : undefined);
  });

  // Three ways to the same stored value. A refusing watch turns forwarding off after the write;
  // the two phone refusals turn it off before the step leaves, and the write still goes out with
  // the switch off.
  test.each([
    { name: "the watch refuses the write", phone: { isAndroid: true, status: 1 }, writes: 1 },
    { name: "no listener access", phone: { isAndroid: true, access: false }, writes: 1 },
    { name: "the notification permission refused", phone: { isAndroid: true, permission: false }, writes: 1 },
  ])("$name: forwarding stored as off", async ({ phone, writes }) => {
    const { w } = await leaveStep(phone);
    expect(switchWrites(w).length).toBeGreaterThanOrEqual(writes);
    expect((await DbHelper.getNoticeAllData(A))?.commonMonitorModel?.phoneNoticeState).toBe(false);
  });

  test.each([
    { phone: "Android", isAndroid: true },
    { phone: "iOS", isAndroid: false },
  ])("$phone: a notification right after the step reaches the watch", async ({ isAndroid }) => {
    // No pause between leaving and posting: the listener has to find the freshly stored row by
    // itself, without a restart.
    const { f, w, source } = await leaveStep({ isAndroid });
    await whileRunning(f, source.postNotification({ package_name: "com.whatsapp", title: "Ann", text: "on my way" }));
    const sent = w.frames.received.filter((r) => r.command === "messageApp");
    expect(sent.map((r) => protocDecode("message.proto", "protocol_message_notify_data", r.payload))).toEqual([
      expect.stringContaining('remindType: Whatsapp\ncontactText: "Ann"\nmsgContent: "on my way"'),
    ]);
  });
});

/** The step on a phone and watch of fakes: what it asks, where it stays, and what it sends once it left. */
function fakeStep(
  phone: {
    /**
     * Defaults describe the willing phone: Android, access and permissions given, watch connected.
     * Only the battery exemption starts as missing. For `place`, undefined means location is not
     * allowed, while null means it is allowed but yields no position.
     */
    android?: boolean;
    access?: boolean;
    notification?: boolean;
    contacts?: boolean;
    exempt?: boolean;
    connected?: boolean;
    place?: { latitude: number; longitude: number; district?: string; city?: string; country?: string } | null;
    /** The watch's stored record, read only once `read` is called. */
    stored?: { record: CommonMonitorModel; read: Promise<void> };
  } = {},
) {
  // Questions put to the user or the phone, in order; `sent` holds what goes out after leaving, so
  // a test can check the two phases separately.
  const asked: string[] = [];
  const sent: string[] = [];
  const routes: string[] = [];
  const cities: string[] = [];
  // Dialogs are recorded, not answered: a test calls answer(true) for Cancel and answer(false) for
  // the other button, at the moment it chooses.
  const dialogs: { kind: string; answer: (cancel: boolean) => void }[] = [];
  const timers: (() => void)[] = [];
  // Changeable because a visit to the app settings grants it; contactsGranted then reports the new
  // value.
  let contacts = phone.contacts ?? true;
  const base = { commonMonitor: undefined } as Base;
  const listener = {
    hasPermission: async () => phone.access ?? true,
    setNoticeListener: async () => void asked.push("listen"),
    openPermissionSettings: async () => void asked.push("access settings"),
    isIgnoringBatteryOptimizations: async () => phone.exempt ?? false,
    requestIgnoreBatteryOptimizations: async () => void asked.push("battery"),
  };
  const logic = new NotificationsSettingLogic({
    ...defaultNotificationsSettingParts(installedWatchPageServices(), () => listener, {
      noticeAccessDialog: (cancel, allow) => dialogs.push({ kind: "access", answer: (c) => (c ? cancel() : allow()) }),
      contactsDialog: (cancel, settings) =>
        dialogs.push({ kind: "contacts", answer: (c) => (c ? cancel() : settings()) }),
      replace: (route) => routes.push(route),
    }),
    // Collects the callback and ignores the delay, so the pushes start only when `leave` runs
    // them. The cast is there because the step uses nothing else of the clock.
    clock: () => ({ setTimeout: (run: () => void) => timers.push(run) }) as never,
    connected: () => phone.connected ?? true,
    macAddress: async () => A,
    // Without a function table the step falls back to showing message details, hence the "true" in
    // "stored true false" further down.
    functionTable: async () => undefined,
    storedMonitor: async () => {
      if (phone.stored === undefined) return null;
      // Holds the read open until the test releases it, which makes room for a tap in between.
      await phone.stored.read;
      return phone.stored.record;
    },
    isAndroid: () => phone.android ?? true,
    appPackNames: () => new CommonAppPackName({ isAndroid: phone.android ?? true, versionInfo: { packageName: own } }),
    // Answers at once; the step sends the notification switch only after this callback, so a fake
    // that stayed silent would stop the chain.
    setCall: (ok, _delay, on) => {
      sent.push(`call ${on}`);
      ok();
    },
    setMessageOnOff: (ok, _details, _fail, items, on) => {
      sent.push(`messages ${on} ${items.length}`);
      ok();
    },
    setWeather: (ok) => {
      sent.push("weather");
      ok();
    },
    storeNotice: async () => {},
    monitorUtil: () => ({ saveCommonMonitorModel: async (d, on) => void sent.push(`stored ${d} ${on}`) }),
    requestNotificationPermission: async () => {
      asked.push("notification");
      return phone.notification ?? true;
    },
    requestContacts: async () => {
      asked.push("contacts");
      return contacts;
    },
    contactsGranted: async () => contacts,
    openAppSettings: async () => {
      asked.push("app settings");
      contacts = true;
    },
    baseInfo: () => base,
    removeWeatherTime: async () => {},
    locationAllowed: async () => phone.place !== undefined,
    location: async () => phone.place ?? null,
    insertWeatherModel: async (_mac, list) => void cities.push(...list.map((c) => c.cityName ?? "")),
    weatherPush: async () => void sent.push("weather push"),
    syncContact: async () => void sent.push("contacts file"),
    favoriteContact: async () => void sent.push("favourites"),
    log: () => {},
  });
  /** Runs the step's delayed start and waits for the last thing it sends. */
  const leave = async (last: string) => {
    // Taking the callbacks out of the list while running them keeps a second call from starting
    // the same pushes again.
    for (const run of timers.splice(0)) run();
    // The callbacks return before their work is done, so the last expected entry is polled for
    // instead of awaited.
    await vi.waitFor(() => expect(sent).toContain(last));
  };
  return { logic, asked, sent, routes, dialogs, cities, base, leave };
}

describe("the notifications step's stages", () => {
  // The second Next asks nothing about notifications, since the refusal switched row 1 off and
  // that stage is skipped; "notification" therefore stands in the list once.
  test("notifications refused: row 1 off, the step stays; the second Next goes on to calling and leaves", async () => {
    const s = fakeStep({ notification: false });
    await s.logic.getCommonMonitorModel();
    s.logic.setPhoneNotice(true);
    s.logic.setKeepActive(false);
    await s.logic.onNextPressed();
    expect([s.logic.phoneNoticeState, s.routes]).toEqual([false, []]);
    await s.logic.onNextPressed();
    expect(s.asked).toEqual(["notification", "contacts"]);
    expect(s.routes).toEqual(["/pages/watch/page/baseGoalsSettingBinding"]);
  });

  test("a row tapped while the stored record is read keeps its position; the record's other switches stay", async () => {
    let read!: () => void;
    const record = new CommonMonitorModel({ phoneNoticeState: false, callNoticeState: false, heartRateState: false });
    const s = fakeStep({ stored: { record, read: new Promise<void>((done) => (read = done)) } });
    const opening = s.logic.getCommonMonitorModel();
    // Gives the opening time to get past its earlier awaits and into the stored read; a tap before
    // that would meet no record either, but would skip the read and the merge under test.
    await new Promise((resolve) => setTimeout(resolve, 1));
    s.logic.setPhoneNotice(true);
    read();
    await opening;
    // The tap set only row 1, so true wins there, while row 2 has no tapped value and keeps the
    // stored false.
    expect([s.logic.phoneNoticeState, s.logic.callNoticeState]).toEqual([true, false]);
    expect(s.base.commonMonitor).toMatchObject({
      phoneNoticeState: true,
      callNoticeState: false,
      heartRateState: false,
    });
  });

  test("no listener access: the dialog; Allow opens the access settings, a return without access turns row 1 off", async () => {
    const s = fakeStep({ access: false });
    await s.logic.getCommonMonitorModel();
    s.logic.setPhoneNotice(true);
    await s.logic.onNextPressed();
    expect(s.dialogs.map((d) => d.kind)).toEqual(["access"]);
    s.dialogs[0].answer(false);
    // Allow starts a chain of promises, settings first and the permission request after them; one
    // turn of the event loop lets both be recorded before the app "returns".
    await new Promise((resolve) => setTimeout(resolve, 0));
    await s.logic.resumed();
    expect(s.asked).toEqual(["access settings", "notification"]);
    expect([s.logic.phoneNoticeState, s.routes]).toEqual([false, []]);
  });

  test("contacts refused: its dialog; Settings, granted there, back: row 2 on and the step stays", async () => {
    const s = fakeStep({ contacts: false });
    await s.logic.getCommonMonitorModel();
    await s.logic.onNextPressed();
    expect(s.dialogs.map((d) => d.kind)).toEqual(["contacts"]);
    s.dialogs[0].answer(false);
    // Coming back only updates the row. The sequence does not carry on by itself, so the user has
    // to press Next again.
    await s.logic.resumed();
    expect([s.logic.callNoticeState, s.routes]).toEqual([true, []]);
    const cancelled = fakeStep({ contacts: false });
    await cancelled.logic.getCommonMonitorModel();
    await cancelled.logic.onNextPressed();
    cancelled.dialogs[0].answer(true);
    expect(cancelled.logic.callNoticeState).toBe(false);
  });

  test("the battery exemption is asked on Android and the step moves on at the next return", async () => {
    const s = fakeStep();
    await s.logic.getCommonMonitorModel();
    expect(s.logic.showsBatteryRow).toBe(true);
    await s.logic.onNextPressed();
    // The request alone does not leave the step; the flag it sets is acted on at the next resume,
    // whatever the user answered.
    expect([s.asked.at(-1), s.routes]).toEqual(["battery", []]);
    await s.logic.resumed();
    expect(s.routes).toHaveLength(1);
  });

  // Either condition is enough to skip the battery stage, so a single Next leaves although
  // keepActive is still on.
  test.each([
    { name: "an exempt Android phone hides row 3 and never asks", phone: { exempt: true } },
    { name: "an iPhone has no row 3 and never asks", phone: { android: false } },
  ])("$name", async ({ phone }) => {
    const s = fakeStep(phone);
    await s.logic.getCommonMonitorModel();
    expect(s.logic.showsBatteryRow).toBe(false);
    await s.logic.onNextPressed();
    expect(s.asked).not.toContain("battery");
    expect(s.routes).toHaveLength(1);
  });

  test("after leaving: call, notifications (N + 5 items), weather in order, then the city and the push", async () => {
    const s = fakeStep({ place: { latitude: 39.96, longitude: 116.3, district: "海淀区", city: "北京市" } });
    await s.logic.getCommonMonitorModel();
    s.logic.setKeepActive(false);
    await s.logic.onNextPressed();
    await s.leave("weather push");
    const n = new CommonAppPackName({ isAndroid: true, versionInfo: { packageName: own } }).listMode.length;
    const watchSide = ["call true", `messages false ${n + 5}`, "weather", "weather push"];
    // The contact syncs run beside these pushes and may land between them, so they are filtered
    // out before the order is compared. "messages false" is right because row 1 was never turned
    // on; the items go out all the same.
    expect(s.sent.filter((x) => watchSide.includes(x))).toEqual(watchSide);
    expect(s.sent).toContain("stored true false");
    expect(s.sent).toContain("contacts file");
    expect(s.cities).toEqual(["Haidian"]);
  });

  test("a city without Chinese characters is stored as it is, trimmed", async () => {
    const s = fakeStep({ place: { latitude: 48.14, longitude: 11.58, city: " München " } });
    await s.logic.getCommonMonitorModel();
    s.logic.setKeepActive(false);
    await s.logic.onNextPressed();
    await s.leave("weather push");
    expect(s.cities).toEqual(["München"]);
  });

  test("a watch away: nothing sent, no city stored, the contact syncs still start", async () => {
    // A usable place is given on purpose: the missing city then follows from the lost connection
    // and not from a missing position.
    const s = fakeStep({ connected: false, place: { latitude: 1, longitude: 1, city: "X" } });
    await s.logic.getCommonMonitorModel();
    s.logic.setKeepActive(false);
    await s.logic.onNextPressed();
    await s.leave("favourites");
    // An exact match, so a call, notification or weather command, or even the weather push, would
    // fail the test.
    expect(s.sent).toEqual(["contacts file", "favourites"]);
    expect(s.cities).toEqual([]);
  });
});
