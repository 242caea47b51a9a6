// Leaving the setup's notifications step with the simulated watch connected behind the connection manager, on fake
// time: the switch write the watch receives (read by Debian's protoc), the notice row it leaves in velto.db, and a
// phone notification forwarded under that row right afterwards.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { StandInNotificationSource } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { ConnectionFixture, TestWatch } from "velto_blue_manage/testing/connection_test_support.ts";
import { connectedWatch, connectionFixture } from "velto_blue_manage/testing/connection_test_support.ts";
import { NotificationServicePlugin } from "velto_notification_listener";
import { afterEach, describe, expect, test } from "vitest";
import { CommonAppPackName } from "../../../../base/common/common_app_pack_name.ts";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import type { CommonMonitorModel } from "../../../../base/db/notice_model.ts";
import { VeltoNotificationListener } from "../../../../notification_listener/velto_notification_listener.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import { blocksOf, haveProtoc, protocDecode } from "../../../../synchronization_utils/testing/protoc_decode.ts";
import { defaultNotificationsSettingParts, NotificationsSettingLogic } from "./notifications_setting_logic.ts";

/**
 * Serves both as the simulated watch's address and as the key under which the tests read the
 * notice row back.
 */
const A = "C0:FF:EE:00:12:34";
const own = "com.nolvek.orb";

/**
 * Kept outside the tests so that the clean-up can reach the fixture even when a test fails midway.
 */
let fx: ConnectionFixture | undefined;
afterEach(async () => {
  await fx?.dispose();
  fx = undefined;
});

/**
 * Fields left out mean the good case: `access` and `permission` fall back to true, and a missing
 * `status` leaves the watch's answer as it is.
 */
interface Phone {
  isAndroid: boolean;
  access?: boolean;
  permission?: boolean;
  /** The watch's answer status to the switch write; 0 accepts. */
  status?: number;
}

/**
 * Awaiting `work` directly would hang wherever it waits on a fake timer, since that time moves
 * only through `f.run`. The loop keeps it moving until the work settles.
 */
async function whileRunning<T>(f: ConnectionFixture, work: Promise<T>): Promise<T> {
  let done = false;
  // `finally` also runs on a rejection, so a failing step ends the loop and its error reaches the
  // caller through the returned promise.
  const watched = work.finally(() => (done = true));
  while (!done) await f.run(20, 20);
  return watched;
}

/**
 * Builds the phone and the watch around one fixture, runs the step to its end and hands back what
 * the tests inspect. The watch's behaviour and the permission answer are set before the step
 * starts, because the step meets both.
 */
async function leaveStep(p: Phone): Promise<{ f: ConnectionFixture; w: TestWatch; source: StandInNotificationSource }> {
  const f = await connectionFixture();
  // Stored before the watch connects, so a failure further down still gets the fixture disposed.
  fx = f;
  const w = await connectedWatch(f, A);
  await f.platform.files.mkdir(f.platform.files.documentsDir, true);
  // The answer is not used here; the second of fake time that follows leaves room for the exchange
  // before the step begins.
  foundationCommand().getDeviceInfo(() => {});
  await f.run(1_000);
  // A new in-memory factory for each call keeps records stored through `IsarManager` in one case
  // out of the next.
  IsarManager.resetForTests({ indexedDB: new IDBFactory(), IDBKeyRange });
  // Both 0 and a missing status skip this, so only a refusing status changes the watch's
  // behaviour.
  if (p.status) w.frames.setBehaviour("messageOnOff", { status: p.status });
  const plugin = new NotificationServicePlugin(f.hub);
  const source = new StandInNotificationSource(f.hub, f.clock);
  source.install();
  source.answers.set("plugin.hasPermission", p.access ?? true);
  // Shared by the listener and the logic, so both work from an app table for the same platform.
  const names = () => new CommonAppPackName({ isAndroid: p.isAndroid, versionInfo: { packageName: own } });
  const listener = new VeltoNotificationListener(() => {}, {
    plugin,
    clock: () => f.clock,
    appPackNames: names,
    isAndroid: () => p.isAndroid,
    ownPackageName: () => own,
  });
  await listener.initPlatformState();
  // One object for the whole step: whatever the logic puts in it during the first call is still
  // there in the second.
  const base = { commonMonitor: undefined as CommonMonitorModel | undefined };
  // The overrides come after the spread because later keys win; parts not named here keep their
  // defaults.
  const logic = new NotificationsSettingLogic({
    ...defaultNotificationsSettingParts(() => listener),
    isAndroid: () => p.isAndroid,
    appPackNames: names,
    requestNotificationPermission: async () => p.permission ?? true,
    baseInfo: () => base,
    log: () => {},
  });
  // The second call starts only once the first has settled, so the two never overlap.
  await whileRunning(f, logic.onNextPressed());
  await whileRunning(f, logic.setMessageOnOff());
  return { f, w, source };
}

/** The notification switch writes the watch received, as protoc reads them. */
const switchWrites = (w: TestWatch) =>
  w.frames.received
    .filter((r) => r.command === "messageOnOff")
    .map((r) => protocDecode("message.proto", "protocol_message_notify_switch", r.payload));

// The payloads are read by protoc, so without it the whole group is skipped, the checks on stored
// rows included.
describe.skipIf(!haveProtoc)("leaving the notifications step", () => {
  test.each([
    { phone: "Android", isAndroid: true, apps: 31, messageNotice: false },
    { phone: "iOS", isAndroid: false, apps: 29, messageNotice: true },
  ])("$phone: every app allowed, the four kinds allowed and other apps closed; the row stored", async (c) => {
    const { w } = await leaveStep({ isAndroid: c.isAndroid });
    // Only the first write is examined; further ones would not fail this test.
    const [write] = switchWrites(w);
    expect(write).toMatch(/^operate: SET\nnotifySwitch: true\n/);
    expect(write).toContain("accessDetailsDirectSwitch: true");
    // Line breaks and indents collapse to single spaces, so each block compares as one line.
    const items = blocksOf(write ?? "", "items").map((b) => b.replace(/\s+/g, " ").trim());
    // The five extra items are the four kinds and other apps: 31 + 5 = 36 on Android, 29 + 5 = 34
    // on iOS.
    expect(items).toHaveLength(c.apps + 5);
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
    // On Android the row must hold no app list, on iOS one entry for each of the 29 apps.
    expect(row?.messageNoticeAppModel?.defaultSupport?.length).toBe(c.messageNotice ? c.apps : undefined);
  });

  // In each case a write still reaches the watch; what differs from the good case is the stored
  // state.
  test.each([
    { name: "the watch refuses the write", phone: { isAndroid: true, status: 1 }, writes: 1 },
    { name: "no listener access", phone: { isAndroid: true, access: false }, writes: 1 },
    { name: "the notification permission refused", phone: { isAndroid: true, permission: false }, writes: 1 },
  ])("$name: forwarding stored as off", async ({ phone, writes }) => {
    const { w } = await leaveStep(phone);
    expect(switchWrites(w).length).toBeGreaterThanOrEqual(writes);
    // A missing row would give undefined and fail here, so this also proves that a row was stored.
    expect((await DbHelper.getNoticeAllData(A))?.commonMonitorModel?.phoneNoticeState).toBe(false);
  });

  test.each([
    { phone: "Android", isAndroid: true },
    { phone: "iOS", isAndroid: false },
  ])("$phone: a notification right after the step reaches the watch", async ({ isAndroid }) => {
    const { f, w, source } = await leaveStep({ isAndroid });
    // Forwarding runs on fake time too, so the post is driven the same way as the step.
    await whileRunning(f, source.postNotification({ package_name: "com.whatsapp", title: "Ann", text: "on my way" }));
    const sent = w.frames.received.filter((r) => r.command === "messageApp");
    // The list has one element, so a notification sent twice fails as surely as one not sent.
    expect(sent.map((r) => protocDecode("message.proto", "protocol_message_notify_data", r.payload))).toEqual([
      expect.stringContaining('remindType: Whatsapp\ncontactText: "Ann"\nmsgContent: "on my way"'),
    ]);
  });
});
