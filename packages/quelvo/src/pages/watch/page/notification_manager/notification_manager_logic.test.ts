// The notification page's controller against the simulated watch at frame level and a velto.db file: what it
// shows from the stored record and the watch's answer, what one write carries, and what it stores. The stored
// row is read back by Debian's sqlite3.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryInstalledApps, setAppLogSink } from "platform";
import { FrameWatch } from "sim_watch/protocol/index.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { prepareVeltoDatabase, QueuedSqlDatabase } from "velto_blue_manage/db/index.ts";
import { NodeSqlDriver } from "velto_blue_manage/db/node.ts";
import {
  message_remind_type,
  notify_type,
  operate_type,
  type protocol_message_notify_switch,
} from "velto_blue_manage/gen/index.ts";
import { VeltoGlobalNotice, VeltoPacketRouter, VeltoTransport } from "velto_blue_manage/link/index.ts";
import { type CommandFixture, commandFixture, settle } from "velto_blue_manage/testing/command_test_support.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { CommonAppPackName } from "../../../../base/common/common_app_pack_name.ts";
import { type DatabaseHandle, DbHelper } from "../../../../base/db/db_helper.ts";
import { switchChange } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { FunctionTableModel, LocalFunctionTableModel } from "../../../../object_db/model/function_table_model.ts";
import { linkUps } from "../../../../testing/settings_watch.ts";
import { NotificationManagerLogic } from "./notification_manager_logic.ts";

const sqlite3 = "/usr/bin/sqlite3";
/**
 * Lower case on purpose: rows are keyed by the upper-case form, so the tests also cover the
 * conversion between the two.
 */
const mac = "c0:ff:ee:00:00:94";
const T = message_remind_type;

/**
 * These are replaced before each test and read by the helpers below, so a helper works only inside
 * a running test.
 */
let c: CommandFixture;
let watch: FrameWatch;
let dir: string;
let file: string;
let handle: DatabaseHandle;
let logs: string[];
let removeSink: () => void;

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

// Builds a closed loop without a radio: packets written to the port go to the simulated watch, and
// what the watch sends goes back through the router. The fixture comes first because the watch
// runs on its clock.
beforeEach(async () => {
  c = await commandFixture();
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  watch = new FrameWatch({ clock: c.fx.clock, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  // The packet size is set on the transport class and not on this fixture, so it is matched to the
  // new watch before each test.
  VeltoTransport.resetPacketSize(watch.mtu);
  // A real file is used because the last test opens the database from a separate process.
  dir = mkdtempSync(join(tmpdir(), "notice-page-"));
  file = join(dir, "velto.db");
  const db = new QueuedSqlDatabase(NodeSqlDriver.open(file));
  await prepareVeltoDatabase(db);
  handle = { db: Promise.resolve(db) };
  logs = [];
  removeSink = setAppLogSink({ info: (line) => logs.push(line) });
});

afterEach(async () => {
  // Every test also requires that the watch recorded no faults, including tests that check only
  // what the page shows.
  expect(watch.faults).toEqual([]);
  removeSink();
  // The database is closed before its directory is deleted.
  await (await handle.db).close();
  rmSync(dir, { recursive: true, force: true });
  c.done();
});

/** The record as a fixture writes it straight into the notice row. */
async function storeRow(messageNotice: string, noticeOpenClose = "{}"): Promise<void> {
  // Plain SQL bypasses DbHelper, so a test can store text that is not JSON. The key is upper-cased
  // here because nothing else on this path does it.
  await (await handle.db).run(
    "INSERT INTO NoticeOpenCloseState_DATA (deviceId, messageNotice, noticeOpenClose) VALUES (?, ?, ?)",
    [mac.toUpperCase(), messageNotice, noticeOpenClose],
  );
}

/**
 * Omitted fields mean Android, no installed apps, listener access granted, link up, and both
 * optional features offered. For `flags`, "none" gives no function table at all, while "record
 * without flags" gives a table whose local flags are still at their initial values.
 */
interface Open {
  android?: boolean;
  installed?: string[];
  permission?: boolean;
  connected?: boolean;
  flags?: Partial<LocalFunctionTableModel> | "none" | "record without flags";
}

/**
 * Opens the page with real commands and real storage but recorded UI calls. The returned `link`
 * and `access` objects are the ones the controller's closures read, so changing a field after
 * opening changes what the controller sees next.
 */
async function open(options: Open = {}) {
  const {
    android = true,
    installed = [],
    permission = true,
    flags = { isShowMessageDetails: true, isShowOtherAPP: true },
  } = options;
  const link = { connected: options.connected ?? true };
  const ups = linkUps();
  const calls: string[] = [];
  const access = { granted: permission };
  let table: FunctionTableModel | undefined;
  if (flags === "record without flags")
    table = new FunctionTableModel({ mac, localFunctionTableModel: new LocalFunctionTableModel() });
  else if (flags !== "none")
    table = new FunctionTableModel({
      mac,
      localFunctionTableModel: Object.assign(new LocalFunctionTableModel(), flags),
    });
  // Saving only records the model here; `functionTable` keeps returning the table chosen above.
  const saved: FunctionTableModel[] = [];
  // One instance is shared between the controller and the test, so rows can be compared with the
  // very table they were built from.
  const names = new CommonAppPackName({ isAndroid: android, versionInfo: undefined });
  const logic = new NotificationManagerLogic({
    clock: c.fx.clock,
    connected: () => link.connected,
    onLinkUp: ups.on,
    macAddress: async () => mac,
    functionTable: async () => table,
    saveFunctionTable: async (model) => void saved.push(model),
    getMessageOnOff: (ok, fail) => foundationCommand().getMessageOnOff(ok, fail),
    setMessageOnOff: (...args) => foundationCommand().setMessageOnOff(...args),
    notice: {
      get: (address) => DbHelper.getNoticeAllData(address, handle),
      insert: (address, model) => DbHelper.insertNoticeAllData(address, model, handle),
      update: (address, model) => DbHelper.updateNoticeAllData(address, model, handle),
    },
    listener: {
      hasPermission: async () => access.granted,
      setNoticeListener: async () => void calls.push("setNoticeListener"),
      showNoticeListenerPermissionTip: () => calls.push("permissionTip"),
    },
    // The made-up name differs from the table's own app name, so a title such as "com.whatsapp
    // app" proves that it came from the installed app.
    installedApps: () =>
      new MemoryInstalledApps(installed.map((packageName) => ({ packageName, name: `${packageName} app` }))),
    isAndroid: () => android,
    appPackNames: () => names,
    appName: "Quelvo",
    otherAppsIcon: "NoDataNotice.svg",
    ui: {
      dismissLoading: () => calls.push("dismissLoading"),
      unConnectToast: () => calls.push("unConnectToast"),
      settingFailToast: () => calls.push("settingFailToast"),
    },
    openHelp: () => calls.push("openHelp"),
    toNamed: (route, argument) => calls.push(`toNamed ${route} ${String(argument)}`),
    log: () => {},
  });
  logic.onInit();
  // The load is started but not awaited yet, because the watch's answer needs the simulated clock
  // to move. Awaiting it before `settle` could wait forever.
  const loaded = logic.getFunCommonTab();
  await settle(c.fx, 1_000);
  await loaded;
  return { logic, calls, link, access, saved, names, ups };
}

/**
 * Opening the page sends the same command as a query, so the filter on SET is what leaves only the
 * writes.
 */
const sets = () =>
  watch.received
    .filter((r) => r.command === "messageOnOff")
    .map((r) => r.message as protocol_message_notify_switch)
    .filter((m) => m.operate === operate_type.SET);

/**
 * Untitled rows are dividers and are dropped here. The raw lists still contain them, which is why
 * the tests reach SMS as `list2[0]` but e-mail as `list2[2]`.
 */
const flags = (l: NotificationManagerLogic) => ({
  master: l.syncSwitch,
  details: l.isShowDetails,
  kinds: l.list2.filter((r) => r.title !== undefined).map((r) => [r.title, r.serviceValue]),
  other: l.list4.filter((r) => r.title !== undefined).map((r) => r.serviceValue),
});

/** The table's watch icons: the two TikTok builds share one. */
const remindTypes = (names: CommonAppPackName) => new Set(names.listMode.map((row) => row.remindType)).size;
/**
 * App rows carry their package name in `checkValue`; dividers have none. An index into this result
 * therefore counts apps only.
 */
const appRows = (l: NotificationManagerLogic) => l.list3.filter((r) => r.checkValue !== undefined);
/**
 * The cast accepts any row, and also the undefined that an index past the end gives, so the
 * compiler does not catch a wrong index.
 */
const flip = (row: { serviceValue: unknown } | undefined, value: boolean) => switchChange(row as never, value);

/** Flips, lets the debouncer and the watch answer, lets the store finish. */
async function write(work: () => void): Promise<void> {
  work();
  // 1,500 ms outlasts the 500 ms in which flips are gathered and leaves a second for the answer.
  // Storing follows the answer, hence the second, shorter wait.
  await settle(c.fx, 1_500);
  await settle(c.fx, 100);
}

describe("the notification page", () => {
  // `before` runs ahead of `open`, so a stored row or a watch setting is already there when the
  // page loads. `run` then receives what `open` returned.
  test.each<{
    name: string;
    open?: Open;
    before?: () => Promise<void>;
    run: (o: Awaited<ReturnType<typeof open>>) => Promise<void>;
  }>([
    {
      name: "no record yet, access granted: master off; SMS, e-mail, calendar on; other apps off; every app on",
      run: async ({ logic, calls }) => {
        expect(flags(logic)).toEqual({
          master: false,
          details: false,
          kinds: [
            ["SMS", true],
            ["E-mail", true],
            ["Calendar", true],
          ],
          other: [false],
        });
        expect(appRows(logic).every((r) => r.serviceValue === true)).toBe(true);
        // With no installed app reported, the page lists the whole Android table and not an empty
        // list.
        expect(appRows(logic)).toHaveLength(
          new CommonAppPackName({ isAndroid: true, versionInfo: undefined }).listMode.length,
        );
        expect(logic.isLoading).toBe(false);
        expect(calls).toEqual([]);
      },
    },
    {
      name: "a stored master on without listener access shows off; flipping it prompts and keeps it off",
      open: { permission: false },
      before: () => storeRow("{}", JSON.stringify({ phoneNoticeState: true })),
      run: async ({ logic, calls, access }) => {
        expect(logic.syncSwitch).toBe(false);
        flip(logic.masterRow, true);
        // The row is flipped and the handler is then called by hand. Both the controller's value
        // and the row's must return to false, or the switch would show a state that the page does
        // not hold.
        logic.masterSwitched(true);
        expect([logic.syncSwitch, logic.masterRow.serviceValue, calls]).toEqual([false, false, ["permissionTip"]]);
        // Access is granted while the page is open, as when the user comes back from the system
        // settings. Resuming alone must then turn the master on, start the listener and send one
        // write, with no second flip.
        access.granted = true;
        await write(() => logic.onResumed());
        expect(logic.syncSwitch).toBe(true);
        expect(calls).toEqual(["permissionTip", "setNoticeListener"]);
        expect(sets().map((m) => m.notifySwitch)).toEqual([true]);
      },
    },
    {
      name: "three flips within 500 ms: one write with all three",
      run: async ({ logic }) => {
        // The changes fall at 0, 200 and 400 ms, inside one 500 ms window.
        await write(() => {
          flip(logic.list2[0], false);
          c.fx.clock.advance(200);
          flip(appRows(logic)[0], false);
          c.fx.clock.advance(200);
          logic.detailsSwitched(true);
        });
        const [only, ...more] = sets();
        expect(more).toEqual([]);
        expect(only?.accessDetailsDirectSwitch).toBe(true);
        // App items come before the kinds, so the first item belongs to the first app row, the one
        // flipped off.
        expect(only?.items[0]?.notifyFlag).toBe(notify_type.CLOSE);
        expect(only?.items.find((i) => i.remindType === T.SMS)?.notifyFlag).toBe(notify_type.CLOSE);
      },
    },
    {
      name: "other apps not offered: app items and four kinds; Email carries the e-mail switch, Missed_Call the stored type",
      open: { flags: { isShowMessageDetails: false, isShowOtherAPP: false } },
      // A stored type of 2 means closed. Missed calls have no switch on this page, so the value
      // must pass from the record to the write unchanged.
      before: () => storeRow(JSON.stringify({ missedCallNoticeType: 2 })),
      run: async ({ logic, names }) => {
        expect(logic.list4).toEqual([]);
        await write(() => flip(logic.list2[2], false));
        const items = sets()[0]?.items ?? [];
        expect(items.slice(-4).map((i) => [T[i.remindType], notify_type[i.notifyFlag]])).toEqual([
          ["SMS", "ALLOW"],
          ["Email", "CLOSE"],
          ["Calendar", "ALLOW"],
          ["Missed_Call", "CLOSE"],
        ]);
        // Items are counted by distinct remind type and not by table row, since two packages can
        // share a type; the four kinds are added to that.
        expect(items).toHaveLength(remindTypes(names) + 4);
        expect(sets()[0]?.accessDetailsDirectSwitch).toBe(false);
      },
    },
    {
      name: "other apps offered: a fifth kind item, OHTER, last",
      run: async ({ logic, names }) => {
        // `list4` holds two rows when other apps are offered, and the switch is the first of them.
        await write(() => flip(logic.list4[0], true));
        const items = sets()[0]?.items ?? [];
        expect(items).toHaveLength(remindTypes(names) + 5);
        expect(items.at(-1)).toMatchObject({ remindType: T.OHTER, notifyFlag: notify_type.ALLOW });
      },
    },
    {
      name: "two supported apps installed: two rows in table order, one divider, the write's first two items",
      open: { installed: ["org.telegram.messenger", "com.whatsapp", "com.example.unlisted"] },
      // Telegram is given first but listed second, so the order is the table's and not the
      // phone's. The package missing from the table gets no row.
      run: async ({ logic }) => {
        expect(logic.list3.map((r) => r.title ?? "divider")).toEqual([
          "com.whatsapp app",
          "divider",
          "org.telegram.messenger app",
        ]);
        // Index 1 is Telegram because `appRows` skips the divider between the two.
        await write(() => flip(appRows(logic)[1], false));
        expect(
          sets()[0]
            ?.items.slice(0, 2)
            .map((i) => [T[i.remindType], notify_type[i.notifyFlag]]),
        ).toEqual([
          ["Whatsapp", "ALLOW"],
          ["Telegram_Messenger", "CLOSE"],
        ]);
      },
    },
    {
      name: "a stored silent app shows on and is stored as 0 after a write; a package listed twice takes its first entry",
      before: () =>
        storeRow(
          JSON.stringify({
            defaultSupport: [
              { packageName: "com.whatsapp", noticeType: 1, remindType: T.Whatsapp },
              { packageName: "com.skype.raider", noticeType: 2, remindType: T.Skype },
              { packageName: "com.skype.raider", noticeType: 0, remindType: T.Skype },
            ],
          }),
        ),
      run: async ({ logic }) => {
        // WhatsApp's type 1 shows as on. Skype's first entry, 2, beats the later 0 and shows as
        // off. Snapchat has no entry and falls back to on.
        const byKey = (key: string) => appRows(logic).find((r) => r.checkValue === key)?.serviceValue;
        expect([byKey("com.whatsapp"), byKey("com.skype.raider"), byKey("com.snapchat.android")]).toEqual([
          true,
          false,
          true,
        ]);
        // Flipping SMS is enough, because a write stores the whole page and not only the changed
        // row.
        await write(() => flip(logic.list2[0], false));
        const stored = await DbHelper.getNoticeAllData(mac, handle);
        const entries = stored?.messageNoticeAppModel?.defaultSupport ?? [];
        expect(entries.filter((e) => e.packageName === "com.whatsapp").map((e) => e.noticeType)).toEqual([0]);
        // The two Skype entries have become one, holding the value that was shown.
        expect(entries.filter((e) => e.packageName === "com.skype.raider").map((e) => e.noticeType)).toEqual([2]);
      },
    },
    {
      name: "the watch's accessDetailsDirectSwitch false against a record's true: shown off, stored only at a write",
      before: () => storeRow("{}", JSON.stringify({ isShowDetails: true })),
      run: async ({ logic }) => {
        expect(logic.isShowDetails).toBe(false);
        // Reads the database again at each call, so the same helper shows the value before and
        // after the write.
        const monitor = async () => (await DbHelper.getNoticeAllData(mac, handle))?.commonMonitorModel?.isShowDetails;
        expect(await monitor()).toBe(true);
        await write(() => flip(logic.list2[0], false));
        expect(await monitor()).toBe(false);
      },
    },
    {
      name: "no stored flags, funcTable 5: details and other apps offered, no quick reply; the flags saved",
      open: { flags: "record without flags" },
      before: async () => {
        // Set before the page opens, because the flags are worked out from the watch's answer
        // during the load.
        watch.state.settings.notifications.funcTable = 5;
      },
      run: async ({ logic, saved }) => {
        expect([logic.detailsOffered, logic.otherAppsOffered, logic.quickReplyOffered]).toEqual([true, true, false]);
        expect(logic.list4).toHaveLength(2);
        const flags = saved[0]?.localFunctionTableModel;
        expect([flags?.isShowMessageDetails, flags?.isSHowAppName, flags?.isShowOtherAPP]).toEqual([true, false, true]);
      },
    },
    {
      name: "iOS: the rows of the iOS table with their own icons",
      open: { android: false },
      run: async ({ logic, names }) => {
        expect(appRows(logic).map((r) => [r.checkValue, r.title, r.svgPicName])).toEqual(
          names.listMode.map((row) => [row.packageName, row.appName, row.icon]),
        );
        // Checks the length against the iOS list itself; comparing rows with `listMode` alone
        // would also pass if both used the wrong table.
        expect(names.listMode.length).toBe(
          new CommonAppPackName({ isAndroid: false, versionInfo: undefined }).getListIosMode().length,
        );
      },
    },
    {
      name: "a refused write: the setting-failed toast, the switch stays, the stored record unchanged",
      before: () => storeRow(JSON.stringify({ smsNoticeType: 0 }), JSON.stringify({ phoneNoticeState: true })),
      run: async ({ logic, calls }) => {
        // Taken after the page has loaded, so the comparison covers the refused write alone. The
        // raw column text is compared, which would reveal even a rewrite with equal content but
        // different formatting.
        const before = await (await handle.db).select(
          "SELECT messageNotice, noticeOpenClose FROM NoticeOpenCloseState_DATA",
          [],
        );
        // The refusal is set only now; set earlier, it would also hit the query sent on opening,
        // which uses the same command.
        watch.setBehaviour("messageOnOff", { status: 1 });
        await write(() => flip(logic.list2[0], false));
        expect(calls).toEqual(["settingFailToast"]);
        // The switch is not rolled back, so after a refusal the page and the stored record differ.
        expect(logic.list2[0]?.serviceValue).toBe(false);
        expect(
          await (await handle.db).select("SELECT messageNotice, noticeOpenClose FROM NoticeOpenCloseState_DATA", []),
        ).toEqual(before);
      },
    },
    {
      name: "a stored record that is not JSON reads as none and is left as it is; the page starts from the defaults",
      before: () => storeRow("{not json", "[oops"),
      run: async ({ logic }) => {
        expect(flags(logic).kinds.map(([, on]) => on)).toEqual([true, true, true]);
        // The message arrives through the log sink installed before each test, not through the
        // controller's own `log`, which is silent here.
        expect(logs.some((line) => line.includes("not valid JSON"))).toBe(true);
        const rows = await (await handle.db).select("SELECT messageNotice FROM NoticeOpenCloseState_DATA", []);
        expect(rows).toEqual([{ messageNotice: "{not json" }]);
      },
    },
    {
      name: "not connected when opened: the toast, the page empty, nothing asked; loaded once the link is up",
      open: { connected: false },
      run: async ({ logic, calls, link, ups }) => {
        // `isLoading` stays true because no load has finished, although the loading overlay has
        // been dismissed.
        expect([logic.isLoading, calls]).toEqual([true, ["dismissLoading", "unConnectToast"]]);
        expect(watch.received).toEqual([]);
        // The state is changed before the event fires, so the controller finds the link connected
        // when it reacts. The second event must not load again: exactly one query reaches the
        // watch.
        link.connected = true;
        ups.fire();
        await settle(c.fx, 1_000);
        ups.fire();
        await settle(c.fx, 1_000);
        expect([logic.isLoading, flags(logic).kinds.length]).toEqual([false, 3]);
        expect(watch.received.filter((r) => r.command === "messageOnOff")).toHaveLength(1);
        logic.onClose();
        // Closing has to drop the link listener, or a later reconnection would still call a closed
        // page.
        expect(ups.count).toBe(0);
      },
    },
    {
      name: "the link dropped before a flip: the not-connected toast, nothing sent or stored",
      run: async ({ logic, calls, link }) => {
        link.connected = false;
        await write(() => flip(logic.list2[2], false));
        expect(calls).toEqual(["unConnectToast"]);
        expect(sets()).toEqual([]);
        // Null also shows that opening the page without a record does not create one.
        expect(await DbHelper.getNoticeAllData(mac, handle)).toBeNull();
      },
    },
  ])("$name", async ({ open: options, before, run }) => {
    await before?.();
    await run(await open(options));
  });

  test.skipIf(!existsSync(sqlite3))(
    "after a write sqlite3 reads the shown apps in row order, the other monitor keys kept, the address upper case",
    async () => {
      await storeRow(
        JSON.stringify({ defaultSupport: [{ packageName: "com.discord", noticeType: 2, remindType: T.Discord }] }),
        JSON.stringify({ heartRateState: false, phoneNoticeState: false }),
      );
      const { logic } = await open({ installed: ["com.discord", "com.whatsapp", "com.google.android.gm"] });
      const shown = appRows(logic).map((r) => r.checkValue);
      // Discord was installed first but comes last, again by table order.
      expect(shown).toEqual(["com.whatsapp", "com.google.android.gm", "com.discord"]);
      await write(() => flip(appRows(logic)[0], false));
      const cli = (sql: string) => execFileSync(sqlite3, ["-json", file, sql], { encoding: "utf8" });
      // `json_extract` returns an array as JSON text, so `apps` needs a second parse, and it
      // returns a JSON false as the integer 0.
      const [row] = JSON.parse(
        cli(
          "SELECT deviceId, json_extract(messageNotice,'$.defaultSupport') AS apps, json_extract(noticeOpenClose,'$.heartRateState') AS heart FROM NoticeOpenCloseState_DATA",
        ),
      ) as { deviceId: string; apps: string; heart: number }[];
      expect(row?.deviceId).toBe(mac.toUpperCase());
      expect(
        (JSON.parse(row?.apps ?? "[]") as { packageName: string; noticeType: number }[]).map((a) => [
          a.packageName,
          a.noticeType,
        ]),
      ).toEqual([
        ["com.whatsapp", 2],
        ["com.google.android.gm", 0],
        ["com.discord", 2],
      ]);
      expect(row?.heart).toBe(0);
    },
  );
});
