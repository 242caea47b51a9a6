// Phone notifications from the stand-in listener service through the bridge to the simulated watch behind the
// connection manager, on fake time: the watch's stored switches in velto.db, its function table and the app-name
// cache in the object database, the frames read back by Debian's protoc.
import { MemoryInstalledApps, type MemoryMediaControl, platform, StandInNotificationSource } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { logPersonalDataKey } from "velto_blue_manage/link/personal_data.ts";
import type { ConnectionFixture, TestWatch } from "velto_blue_manage/testing/connection_test_support.ts";
import { connectedWatch, connectionFixture } from "velto_blue_manage/testing/connection_test_support.ts";
import { NotificationServicePlugin } from "velto_notification_listener";
import { afterEach, describe, expect, test } from "vitest";
import { CommonAppPackName } from "../base/common/common_app_pack_name.ts";
import { AppPackNameModel } from "../base/db/app_pack_name_model.ts";
import { DbHelper } from "../base/db/db_helper.ts";
import { CommonMonitorModel, MessageNoticeAppModel, NoticeModel } from "../base/db/notice_model.ts";
import { IsarManager } from "../object_db/isar_manager.ts";
import { FunctionTableModel, LocalFunctionTableModel } from "../object_db/model/function_table_model.ts";
import { haveProtoc, protocDecode } from "../synchronization_utils/testing/protoc_decode.ts";
import { openTestObjectDb, type TestObjectDb } from "../testing/object_db.ts";
import { testNeighbours } from "../testing/service_neighbours.ts";
import { ThirdPartyAPPInfoSync } from "./third_party_app_info_sync.ts";
import { defaultForwardingParts, VeltoNotificationListener } from "./velto_notification_listener.ts";

let objectDb: TestObjectDb | undefined;

/**
 * Address of the simulated watch, used both to connect it and as the key its notification switches
 * are stored under, so the row a test writes belongs to the watch that is connected.
 */
const A = "C0:FF:EE:00:12:34";
const own = "com.nolvek.orb";

/**
 * Set by setUp before its later steps can throw, so the fixture is still disposed when a setup
 * stops halfway.
 */
let fx: ConnectionFixture | undefined;
// Clearing both variables matters as much as disposing: if the next setUp throws early, this hook
// would otherwise dispose the previous test's objects a second time.
afterEach(async () => {
  objectDb?.dispose();
  objectDb = undefined;
  await fx?.dispose();
  fx = undefined;
});

/**
 * In these tests a notice type of 0 lets the app through, 2 turns it off and undefined means it
 * was never set; the remind type picks the label the watch receives.
 */
const entry = (packageName: string, noticeType: number | undefined, remindType: number) =>
  new AppPackNameModel({ packageName, noticeType, appType: 1, remindType });

/**
 * Stays the Android list even for a test that sets isAndroid to false; that flag reaches the
 * listener's own parts in setUp, not the switches built here. Rows are copied before they become
 * models, so no two calls share a row object.
 */
const names = new CommonAppPackName({ isAndroid: true, versionInfo: { packageName: own } });
/** The switches the notification page writes on first opening: every kind and app on. */
const defaults = () =>
  new MessageNoticeAppModel({
    smsNoticeType: 0,
    emailNoticeType: 0,
    calendarNoticeType: 0,
    otherAPPNoticeType: 0,
    defaultSupport: names.listModes.map((row) => AppPackNameModel.fromLocalJson({ ...row })),
  });

/**
 * What a test changes about the stored state before the listener starts. Leaving messages out
 * stores the all-on defaults, which differs from passing null.
 */
interface Setup {
  /** The watch's stored switches; null stores no row. */
  messages?: MessageNoticeAppModel | null;
  /**
   * Stored in the same row as messages, so it has no effect when messages is null.
   */
  monitor?: CommonMonitorModel;
  /** The function table's switch bits: other apps, app names. */
  otherApps?: boolean;
  /**
   * A function table row is written as soon as this or otherApps is given; the one left out is
   * then stored as undefined. With neither given the watch has no row from setUp.
   */
  appNames?: boolean;
  installed?: { packageName: string; name: string }[];
  isAndroid?: boolean;
}

interface World {
  f: ConnectionFixture;
  w: TestWatch;
  source: StandInNotificationSource;
  listener: VeltoNotificationListener;
  logs: string[];
  /** Posts a notification as the service does, `afterMs` after the last one was posted, moving fake time while the watch answers. */
  post(map: Record<string, unknown>, afterMs?: number): Promise<void>;
}

/**
 * Awaits `work` while fake time moves on in `stepMs` steps. Fine steps by default: the store's work runs in real
 * time, and a loaded machine must not turn it into seconds of watch time.
 */
async function whileRunning<T>(f: { run(ms: number, step?: number): Promise<void> }, work: Promise<T>, stepMs = 1) {
  // Set on failure as well as success. A rejection would otherwise keep the loop below running
  // forever; it reaches the caller through the returned promise.
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) await f.run(stepMs, stepMs);
  return work;
}

/**
 * Builds the world in a fixed order: connect the watch, learn its mac, open the object database,
 * store the switches, and then start the listener, so the stored state is in place before the
 * first post.
 */
async function setUp(s: Setup = {}): Promise<World> {
  const f = await connectionFixture();
  fx = f;
  const w = await connectedWatch(f, A);
  await f.platform.files.mkdir(f.platform.files.documentsDir, true);
  // the watch's device record, as after the first connection
  let mac: string | undefined;
  // The answer arrives through a callback and needs fake time to pass, hence the second of running
  // before mac is checked. It must be known here because the function table row further down is
  // stored under it.
  foundationCommand().getDeviceInfo((model) => (mac = model.macAddress ?? undefined));
  await f.run(1_000);
  if (mac === undefined) throw new Error("no device info from the watch");
  objectDb = openTestObjectDb();
  // Compares with undefined instead of using ??, because null has its own meaning here: ?? would
  // turn it into the defaults and the test without a settings row would find one.
  const messages = s.messages === undefined ? defaults() : s.messages;
  if (messages !== null)
    await DbHelper.insertNoticeAllData(
      A,
      new NoticeModel({ messageNoticeAppModel: messages, commonMonitorModel: s.monitor ?? new CommonMonitorModel() }),
    );
  // Keyed by the mac the watch reported, whereas the switches above are keyed by the connection
  // address.
  if (s.otherApps !== undefined || s.appNames !== undefined)
    await IsarManager.insertFunctionTable(
      new FunctionTableModel({
        mac,
        localFunctionTableModel: new LocalFunctionTableModel({
          isShowOtherAPP: s.otherApps,
          isSHowAppName: s.appNames,
        }),
      }),
    );
  const plugin = new NotificationServicePlugin(f.hub);
  const source = new StandInNotificationSource(f.hub, f.clock);
  source.install();
  const logs: string[] = [];
  // The default parts are spread first so that the ones listed after them win. Moving the spread
  // to the end would bring back the default clock, app list and platform flag.
  const listener = new VeltoNotificationListener((line) => logs.push(line), {
    ...defaultForwardingParts(testNeighbours()),
    plugin,
    // Repeat windows have to be measured on the fixture's clock, since the gaps between posts
    // exist only in fake time.
    clock: () => f.clock,
    installedApps: () => new MemoryInstalledApps(s.installed ?? []),
    appPackNames: () => new CommonAppPackName({ isAndroid: s.isAndroid ?? true, versionInfo: { packageName: own } }),
    isAndroid: () => s.isAndroid ?? true,
    ownPackageName: () => own,
  });
  await listener.initPlatformState();
  let lastPost = f.clock.now();
  const post = async (map: Record<string, unknown>, afterMs?: number) => {
    // Gaps count from the start of one post to the start of the next, although forwarding itself
    // uses up fake time. With a gap of 50 and a last post that took 12 ms, the wait is 38 ms.
    const wait = afterMs === undefined ? 0 : lastPost + afterMs - f.clock.now();
    // Fails loudly when the last post ran past the wanted gap; posting late would test a longer
    // gap than the case names.
    if (wait < 0) throw new Error(`the last post took ${-wait} ms too long`);
    // The step is the wait itself, held between 1 and 1000 ms: 38 ms goes in one step, 59 s in
    // steps of a second, and a wait of 0 still gets a valid step of 1.
    await f.run(wait, Math.max(1, Math.min(wait, 1000)));
    // Taken before the post is made, so the time spent forwarding counts towards the next gap.
    lastPost = f.clock.now();
    await whileRunning(f, source.postNotification(map));
  };
  return { f, w, source, listener, logs, post };
}

/**
 * The extra fields are spread last and can replace text and title, which is how the content cases
 * pass an empty text here and supply the real one in the map.
 */
const note = (package_name: string, text: string, more: Record<string, unknown> = {}) => ({
  package_name,
  text,
  title: "Ann",
  ...more,
});

/** Each forwarded notification as protoc reads the watch's bytes. */
function frames(w: TestWatch): string[] {
  // Keeps the order of arrival and skips other commands, so a test can compare the whole list. The
  // one-field-per-line output of protoc is joined with "; " to match what frame builds.
  return w.frames.received
    .filter((r) => r.command === "messageApp")
    .map((r) => protocDecode("message.proto", "protocol_message_notify_data", r.payload).trim().replace(/\n/g, "; "));
}

/**
 * The parts must stand in the order protoc prints the fields. Leaving app out expects no appName
 * field at all, while an empty string expects the field to be present and empty.
 */
const frame = (flag: string, remind: string, title: string, content: string, os = "ANDROID", app?: string) =>
  [
    "operate: SET",
    `osPlatform: ${os}`,
    `notifyFlag: ${flag}`,
    `remindType: ${remind}`,
    `contactText: "${title}"`,
    `msgContent: "${content}"`,
    ...(app === undefined ? [] : [`appName: "${app}"`]),
  ].join("; ");

describe.skipIf(!haveProtoc)("notification forwarding", () => {
  // The longer of the two texts is sent and a tie goes to the plain text. The third case also
  // shows trimming: " abcd " reaches the watch as "abcd".
  test.each([
    ["text 2, big text 8: the big text", { text: "ab", bigText: "abcdefgh" }, "abcdefgh"],
    ["text 11, big text 2: the text", { text: "abcdefghijk", bigText: "ab" }, "abcdefghijk"],
    ["equal lengths: the text", { text: " abcd ", bigText: "wxyz" }, "abcd"],
  ])("content %s", async (_name, texts, content) => {
    const { w, post } = await setUp();
    await post(note("com.whatsapp", "", texts));
    expect(frames(w)).toEqual([frame("ALLOW", "Whatsapp", "Ann", content)]);
  });

  // A text of two spaces counts as blank, and the longer big text does not rescue it. The log line
  // is checked too, so that an empty frame list is known to come from this rule.
  test("a blank text is not forwarded, whatever the big text holds", async () => {
    const { w, post, logs } = await setUp();
    await post(note("com.whatsapp", "  ", { bigText: "a long text" }));
    expect(frames(w)).toEqual([]);
    expect(logs.join("\n")).toContain("no text");
  });

  // The cases bracket two different windows: between 50 and 150 ms for the messenger, between 59
  // and 61 s for SMS. In the third the posts fall at 0, 59 and 118 s; the last is dropped because
  // it is 59 s after the second, which was itself dropped but restarted the window.
  test.each([
    ["whatsapp 50 ms apart: the second dropped", "com.whatsapp", [0, 50], 1],
    ["whatsapp 150 ms apart: both sent", "com.whatsapp", [0, 150], 2],
    ["mms 59 s apart twice: the window restarts at each repeat", "com.android.mms", [0, 59_000, 59_000], 1],
    ["mms 61 s apart: both sent", "com.android.mms", [0, 61_000], 2],
  ])("repeats: %s", async (_name, pkg, gaps, count) => {
    const { w, post } = await setUp();
    for (const gap of gaps) await post(note(pkg, "OK"), gap);
    expect(frames(w)).toHaveLength(count);
  });

  test("the same text from two packages, and from two senders of one package, is never a repeat", async () => {
    const { w, post } = await setUp();
    await post(note("com.whatsapp", "OK"));
    await post(note("org.telegram.messenger", "OK"));
    // two people answer "OK" by SMS within a minute
    await post(note("com.android.mms", "OK", { title: "Ann" }));
    // Five seconds is well inside the SMS window, where an identical message would be dropped, so
    // it is the different title that lets this one through.
    await post(note("com.android.mms", "OK", { title: "Bob" }), 5_000);
    expect(frames(w)).toEqual([
      frame("ALLOW", "Whatsapp", "Ann", "OK"),
      frame("ALLOW", "Telegram_Messenger", "Ann", "OK"),
      frame("ALLOW", "SMS", "Ann", "OK"),
      frame("ALLOW", "SMS", "Bob", "OK"),
    ]);
  });

  test("no settings row: nothing sent, and the next identical notification is no repeat", async () => {
    const { w, f, post, listener } = await setUp({ messages: null });
    await post(note("com.whatsapp", "OK"));
    expect(frames(w)).toEqual([]);
    // The listener must not remember a notification it did not send; otherwise the identical post
    // below would be taken for a repeat and lost.
    expect([listener.lastContent, listener.lastPackageName]).toEqual(["", ""]);
    await DbHelper.insertNoticeAllData(A, new NoticeModel({ messageNoticeAppModel: defaults() }));
    await post(note("com.whatsapp", "OK"));
    expect(frames(w)).toEqual([frame("ALLOW", "Whatsapp", "Ann", "OK")]);
    // The earlier post that found no settings must not have cost the watch its connection.
    expect(f.manager.connectionStatus).toBe(ConnectionStatus.connect);
  });

  // Type 0 gives ALLOW, 1 gives SILENT and 2 sends nothing. The gmail cases show two switches at
  // work: with its entry at 2 the mail still goes out labelled Email, because the e-mail switch is
  // 0, but with the e-mail switch at 2 nothing goes out even though the default entry is on.
  test.each<[string, Setup, Record<string, unknown>, string[]]>([
    [
      "SMS silent",
      { messages: new MessageNoticeAppModel({ ...defaults(), smsNoticeType: 1 }) },
      note("com.android.mms", "hi"),
      [frame("SILENT", "SMS", "Ann", "hi")],
    ],
    [
      "the other-app rule replaces the SMS rule for an SMS app not in the named list",
      { messages: new MessageNoticeAppModel({ ...defaults(), smsNoticeType: 1 }), otherApps: true },
      note("com.example.sms", "hi"),
      [frame("ALLOW", "OHTER", "Ann", "hi")],
    ],
    [
      "gmail with its entry on: the entry's remind type",
      {},
      note("com.google.android.gm", "mail"),
      [frame("ALLOW", "Gmail", "Ann", "mail")],
    ],
    [
      "gmail with its entry off: sent as e-mail",
      {
        messages: new MessageNoticeAppModel({
          ...defaults(),
          defaultSupport: [entry("com.google.android.gm", 2, 19), entry("com.whatsapp", 0, 9)],
        }),
      },
      note("com.google.android.gm", "mail"),
      [frame("ALLOW", "Email", "Ann", "mail")],
    ],
    [
      "gmail with e-mail off: nothing",
      { messages: new MessageNoticeAppModel({ ...defaults(), emailNoticeType: 2 }) },
      note("com.google.android.gm", "mail"),
      [],
    ],
    [
      "a named app without an entry: nothing",
      { messages: new MessageNoticeAppModel({ ...defaults(), defaultSupport: [entry("com.whatsapp", 0, 9)] }) },
      note("com.skype.raider", "call me"),
      [],
    ],
    [
      "an entry with remind type 0: nothing",
      { messages: new MessageNoticeAppModel({ ...defaults(), defaultSupport: [entry("com.whatsapp", 0, 0)] }) },
      note("com.whatsapp", "hi"),
      [],
    ],
    [
      "an entry without a notice type: nothing",
      { messages: new MessageNoticeAppModel({ ...defaults(), defaultSupport: [entry("com.whatsapp", undefined, 9)] }) },
      note("com.whatsapp", "hi"),
      [],
    ],
    [
      "master switch off: nothing",
      { monitor: new CommonMonitorModel({ phoneNoticeState: false }) },
      note("com.whatsapp", "hi"),
      [],
    ],
    ["an other app on a watch without the other-app switch: nothing", {}, note("com.example.chat", "hi"), []],
    [
      "calendar silent",
      { messages: new MessageNoticeAppModel({ ...defaults(), calendarNoticeType: 1 }) },
      note("com.android.calendar", "Standup"),
      [frame("SILENT", "Calendar", "Ann", "Standup")],
    ],
  ])("rules: %s", async (_name, setup, map, expected) => {
    const { w, post } = await setUp(setup);
    await post(map);
    expect(frames(w)).toEqual(expected);
  });

  test("an other app's name comes from the cache, else from the installed list, which fills the cache", async () => {
    const { w, post } = await setUp({
      otherApps: true,
      appNames: true,
      installed: [{ packageName: "com.example.chat", name: " Chatty " }],
    });
    // Works on the same object database the listener reads, opened by setUp, so a name inserted
    // here is found when the notification is forwarded.
    const cache = new ThirdPartyAPPInfoSync(IsarManager);
    await cache.insertOtherInfo("com.example.notes", "Notes");
    await post(note("com.example.notes", "buy milk"));
    await post(note("com.example.chat", "hello"));
    await post(note("com.example.unknown", "who"));
    expect(frames(w)).toEqual([
      frame("ALLOW", "OHTER", "Ann", "buy milk", "ANDROID", "Notes"),
      frame("ALLOW", "OHTER", "Ann", "hello", "ANDROID", "Chatty"),
      frame("ALLOW", "OHTER", "Ann", "who", "ANDROID", ""),
    ]);
    // The cache keeps the name as the installed list gave it, spaces included; the trimming seen
    // in the frame above happens on the way to the watch.
    expect(await cache.getOtherInfo("com.example.chat")).toBe(" Chatty ");
  });

  test("an app installed after the switches were written goes under the other-app switch until it changes", async () => {
    // The function table allows other apps here, so the empty result comes from the stored switch
    // being 2. Without otherApps the test would pass for the wrong reason.
    const { w, post } = await setUp({
      messages: new MessageNoticeAppModel({ ...defaults(), otherAPPNoticeType: 2 }),
      otherApps: true,
    });
    await post(note("com.example.newapp", "hi"));
    expect(frames(w)).toEqual([]);
  });

  test.each([
    ["Android", true, "ANDROID"],
    ["iOS", false, "IOS"],
  ])("an in-app message on %s under the built-in defaults: Holvio, ALLOW", async (_name, isAndroid, os) => {
    const { w, f, listener } = await setUp({ messages: new MessageNoticeAppModel(), isAndroid });
    // a stored model without app switches counts as none: the built-in defaults apply
    await DbHelper.updateNoticeAllData(A, new NoticeModel({ commonMonitorModel: new CommonMonitorModel() }));
    // Calls the listener directly instead of posting through the source, because this message
    // starts in the app and not in the phone's notification service.
    await whileRunning(f, listener.sendMessageToFirmware("Maintenance", "Sunday 2-4"));
    expect(frames(w)).toEqual([frame("ALLOW", "Holvio", "Maintenance", "Sunday 2-4", os)]);
  });

  test("the log holds neither title nor text unless the developer switch lets personal data in", async () => {
    const { f, post, logs } = await setUp();
    await post(note("com.whatsapp", "secret words", { title: "Secret Sender", bigText: "secret words here" }));
    // The blank text takes the path that forwards nothing, so the log lines of both outcomes are
    // searched for personal data.
    await post(note("com.whatsapp", "", { title: "Secret Sender" }));
    const lines = [...logs, ...f.logs].join("\n");
    // Guards the next check: without a line naming the package, an empty log would pass it.
    expect(lines).toContain("com.whatsapp");
    expect(lines).not.toMatch(/secret|Sender/i);
    // Takes effect on the running listener, which is not rebuilt before the next post.
    await f.platform.prefs.setBool(logPersonalDataKey, true);
    await post(note("com.whatsapp", "shown now"));
    expect(logs.join("\n")).toContain("shown now");
  });
});

describe.skipIf(!haveProtoc)("media change reports", () => {
  /** Each media state the watch got, as protoc reads it. */
  function musicFrames(w: TestWatch): string[] {
    return w.frames.received
      .filter((r) => r.command === "music")
      .map((r) => protocDecode("music.proto", "protocol_music_control_operate", r.payload).trim().replace(/\n/g, "; "));
  }

  async function report(world: World, map: Record<string, unknown>, volume = 0.5): Promise<string[]> {
    // Set before the report is posted, since the volume in the frame comes from the phone's media
    // control and not from the reported map.
    (platform().media as MemoryMediaControl).volume = volume;
    // Steps of 20 ms instead of the default 1. The result holds the music frames since setup, not
    // just those of this report.
    await whileRunning(world.f, world.source.postMusic(map), 20);
    return musicFrames(world.w);
  }

  // Times and volume are expected even when they are 0, but song and singer appear only when a
  // case passes them in more.
  const state = (status: string, cur: number, total: number, volume: number, more: string[] = []) =>
    [`status: ${status}`, `curTime: ${cur}`, `totalTime: ${total}`, `volume: ${volume}`, ...more].join("; ");

  // Only status 2 or a missing one means pause; 0, 1, 3 and 6 all play. Volume is scaled to a
  // percentage and rounded, so 0.456 becomes 46. The word null as a title or singer, in either
  // case, is treated as absent.
  test.each<[string, Record<string, unknown>, number, string | undefined]>([
    ["no title nor status: nothing", { singerName: "Ann" }, 0.5, undefined],
    [
      "status 3: play",
      { musicStatus: 3, musicName: "Song" },
      0.5,
      state("MUSIC_STATUS_PLAY", 0, 0, 50, ['musicName: "Song"']),
    ],
    ["status 2: pause", { musicStatus: 2, curTime: 5, totalTime: 200 }, 0.5, state("MUSIC_STATUS_PAUSE", 5, 200, 50)],
    [
      "status missing: pause",
      { musicName: "Song", singerName: "Ann" },
      0.5,
      state("MUSIC_STATUS_PAUSE", 0, 0, 50, ['musicName: "Song"', 'singerName: "Ann"']),
    ],
    ["status 0: play", { musicStatus: 0 }, 0.5, state("MUSIC_STATUS_PLAY", 0, 0, 50)],
    ["status 1: play", { musicStatus: 1 }, 0.5, state("MUSIC_STATUS_PLAY", 0, 0, 50)],
    ["status 6: play", { musicStatus: 6 }, 0.5, state("MUSIC_STATUS_PLAY", 0, 0, 50)],
    ["volume 0.456: 46", { musicStatus: 3 }, 0.456, state("MUSIC_STATUS_PLAY", 0, 0, 46)],
    ["volume 1.0: 100", { musicStatus: 3 }, 1, state("MUSIC_STATUS_PLAY", 0, 0, 100)],
    [
      'a title "null": no title',
      { musicStatus: 3, musicName: "null", singerName: "NULL" },
      0.5,
      state("MUSIC_STATUS_PLAY", 0, 0, 50),
    ],
  ])("%s, twice", async (_name, map, volume, expected) => {
    const world = await setUp();
    // One report puts the same frame on the wire twice, so a single frame would be a failure here.
    expect(await report(world, map, volume)).toEqual(expected === undefined ? [] : [expected, expected]);
  });

  /** Runs one of the bridge's media operations while fake time moves; the frames the watch got meanwhile. */
  async function operate(world: World, work: () => Promise<void>): Promise<string[]> {
    // Counts the frames already there, so that those of an earlier report are cut off from the
    // result.
    const before = musicFrames(world.w).length;
    await whileRunning(world.f, work(), 20);
    // Leaves 200 ms for frames that go out after the operation's own promise has settled.
    await world.f.run(200, 20);
    return musicFrames(world.w).slice(before);
  }

  // The player's answer is merged with the last report. In the third case status 0 and total 0
  // give way to 3 and 200 while position 0 is kept, so the watch gets playing, 0 of 200, with the
  // old title.
  test.each<[string, Record<string, unknown> | undefined, unknown, string]>([
    [
      "an empty answer and nothing reported: pause, no times, no title",
      undefined,
      "",
      state("MUSIC_STATUS_PAUSE", 0, 0, 50),
    ],
    [
      "an empty answer: the last reported state",
      { musicStatus: 3, musicName: "Song", singerName: "Ann", totalTime: 200, curTime: 10 },
      "",
      state("MUSIC_STATUS_PLAY", 10, 200, 50, ['musicName: "Song"', 'singerName: "Ann"']),
    ],
    [
      "total 0 and status 0 take the last ones, the position 0 stays",
      { musicStatus: 3, musicName: "Song", singerName: "Ann", totalTime: 200, curTime: 10 },
      JSON.stringify({ musicStatus: 0, totalTime: 0, curTime: 0, album: "B" }),
      state("MUSIC_STATUS_PLAY", 0, 200, 50, ['musicName: "Song"', 'singerName: "Ann"']),
    ],
    [
      "an answer that is not JSON: the last reported state",
      { musicStatus: 2, musicName: "Song" },
      "{not json",
      state("MUSIC_STATUS_PAUSE", 0, 0, 50, ['musicName: "Song"']),
    ],
  ])("sendMusicInfoToFirmware, %s, twice", async (_name, reported, answer, expected) => {
    const world = await setUp();
    // Fills the listener's last event, which the empty or unreadable answers fall back on. The
    // first case skips this to see what is sent with nothing to fall back on.
    if (reported !== undefined) await report(world, reported);
    world.source.answers.set("service.getMusicInfo", answer);
    expect(await operate(world, () => world.listener.sendMusicInfoToFirmware())).toEqual([expected, expected]);
  });

  // The operation decides the status, not the player: play is sent although the answer still says
  // 2, and pause although the last report said 3. Title and position come from the answer if it
  // has them, else the title comes from the last report.
  test.each([
    {
      name: "pause with an empty answer: the last track paused",
      key: "pauseMusic",
      answer: "",
      call: "service.pauseMusic",
      sent: state("MUSIC_STATUS_PAUSE", 0, 0, 50, ['musicName: "Song"']),
    },
    {
      name: "play with the player's state: playing at once",
      key: "startPlayMusic",
      answer: JSON.stringify({ musicName: "Next", musicStatus: 2, curTime: 3 }),
      call: "service.startPlayMusic",
      sent: state("MUSIC_STATUS_PLAY", 3, 0, 50, ['musicName: "Next"']),
    },
  ] as const)("$name", async ({ key, answer, call, sent }) => {
    const world = await setUp();
    await report(world, { musicStatus: 3, musicName: "Song" });
    world.source.answers.set("service.getMusicInfo", answer);
    expect(await operate(world, () => world.listener[key]())).toEqual([sent, sent]);
    // The service is asked once, even though the state goes to the watch twice.
    expect(world.source.callsOf(call)).toHaveLength(1);
  });

  // Each operation has a twin on the plugin that takes over when the service call fails. The names
  // differ between the layers, as with nextSongMusic and nextMusic.
  test.each([
    ["startPlayMusic", "plugin.startPlayMusic"],
    ["pauseMusic", "plugin.pauseMusic"],
    ["nextSongMusic", "plugin.nextMusic"],
    ["previousSongMusic", "plugin.previousSong"],
  ] as const)("%s goes to %s when the service fails", async (key, twin) => {
    const world = await setUp();
    world.source.failService = true;
    await operate(world, () => world.listener[key]());
    expect(world.source.callsOf(twin)).toHaveLength(1);
  });

  test("next and previous send the watch nothing themselves", async () => {
    const world = await setUp();
    expect(await operate(world, () => world.listener.nextSongMusic())).toEqual([]);
    expect(await operate(world, () => world.listener.previousSongMusic())).toEqual([]);
    // Other calls may be present as well; what counts is that both requests reached the service
    // while no frame was sent.
    expect(world.source.calls.map((c) => c.method)).toEqual(
      expect.arrayContaining(["service.nextMusic", "service.previousSong"]),
    );
  });

  test("a report while the watch is not connected is dropped and not kept", async () => {
    const world = await setUp();
    world.w.sim.disconnect();
    // Gives the connection manager time to notice the lost link before the report is posted.
    await world.f.run(500);
    expect(await report(world, { musicStatus: 3, musicName: "Song" })).toEqual([]);
    // A kept event would later be merged into sendMusicInfoToFirmware's answer, as the cases above
    // show, and so resurface as the last track.
    expect(world.listener.lastMusicEvent).toBeUndefined();
  });
});
