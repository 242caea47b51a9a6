// The watch-event listener against the simulated watch: its frames reach the listener through the connection
// manager and the notice dispatcher on fake time; the phone's media, sound, vibration and positions are the
// platform's recorders, the pages and pushes recording stand-ins.
import {
  type MemoryMediaControl,
  platform,
  type RecordingAudio,
  type RecordingVibration,
  type ScriptedGeolocation,
  StandInNotificationSource,
} from "platform";
import { event_id, music_status, type protocol_music_control_operate } from "velto_blue_manage/gen/index.ts";
import { LanguageType } from "velto_blue_manage/link/index.ts";
import { UpdateNotice } from "velto_blue_manage/notice/update_notice.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { NotificationServicePlugin } from "velto_notification_listener";
import { afterEach, describe, expect, test } from "vitest";
import { LocationManager } from "../base/location/location_manager.ts";
import {
  defaultForwardingParts,
  VeltoNotificationListener,
} from "../notification_listener/velto_notification_listener.ts";
import { installedNoticeParts } from "../testing/notice_listen_parts.ts";
import { recordingFake } from "../testing/recording_fake.ts";
import { testNeighbours } from "../testing/service_neighbours.ts";
import type { FindPhoneSheet } from "./notice_dialogs.tsx";
import {
  type AppReports,
  defaultNoticeNeighbours,
  type HealthSportState,
  type NoticeControllers,
  NoticePageEvents,
  noticeControllers,
  type TrackingItemView,
  type WatchSettingManager,
} from "./notice_neighbours.ts";
import { RingtoneUtil, SoundUtil, VibrateUtil } from "./ring_utils.ts";
import { UpdateNoticeListen, type UpdateNoticeParts, watchUpdateRoute } from "./update_notice_listen.ts";

const A = "C0:FF:EE:00:12:34";

/**
 * Module-level so that afterEach can reach the fixture of whichever test ran. setUp stores it
 * before connecting the watch, so a connection that fails is still torn down, and the reset to
 * undefined keeps one test's fixture from being disposed twice.
 */
let fx: ConnectionFixture | undefined;
afterEach(async () => {
  await fx?.dispose();
  fx = undefined;
});

interface World {
  f: ConnectionFixture;
  w: TestWatch;
  listen: UpdateNoticeListen;
  calls: string[];
  media: MemoryMediaControl;
  /** The phone's listener service, which carries the player's keys. */
  source: StandInNotificationSource;
  audio: RecordingAudio;
  vibration: RecordingVibration;
  geo: ScriptedGeolocation;
  /**
   * One entry per successful show. `closed` counts the closes instead of being a flag, so an
   * assertion on 1 also fails when an alert closes its sheet twice.
   */
  sheets: { key: string; stop: () => void; closed: number }[];
  markers: string[];
  /** The ringtone, vibration and silent player the listener was given. */
  ring: { dispose(): void }[];
}

/** A bound, connected watch and a running listener; `parts` replace the listener's neighbours. */
async function setUp(parts: Partial<UpdateNoticeParts> = {}, { pages = true } = {}): Promise<World> {
  const f = await connectionFixture();
  fx = f;
  const w = await connectedWatch(f, A);
  const calls: string[] = [];
  const sheets: World["sheets"] = [];
  const markers: string[] = [];
  // Answers true from show, which the listener takes as "a sheet is open": it then remembers the
  // key and refuses a second sheet until the alert ends. A closed entry stays in the list so that
  // its count can still be read.
  const sheet: FindPhoneSheet = {
    show(key, stop) {
      sheets.push({ key, stop, closed: 0 });
      return true;
    },
    close(key) {
      const open = sheets.find((s) => s.key === key);
      if (open) open.closed++;
    },
  };
  const card = recordingFake<HealthSportState>("HealthSportState", calls);
  // With `pages` false every lookup answers undefined, which is how the listener sees pages that
  // are not open. Recording fakes write to `calls` as "Type.method(args)" or "Type.field=value",
  // in the order the listener makes the calls.
  const controllers: NoticeControllers = pages
    ? {
        trackingItemView: () => recordingFake<TrackingItemView>("TrackingItemView", calls),
        healthSportState: () => card,
        watchSettingManager: () => recordingFake<WatchSettingManager>("WatchSettingManager", calls),
        deviceManager: () => undefined,
      }
    : {
        trackingItemView: () => undefined,
        healthSportState: () => undefined,
        watchSettingManager: () => undefined,
        deviceManager: () => undefined,
      };
  // The arrow functions name `notification`, `ringtone`, `vibrate` and `sound` before those
  // constants are initialised further down. That works only because nothing calls them until
  // `_internal` runs, so the listener must stay below all four. `parts` is spread last so that a
  // test's own neighbour wins over the default here.
  const neighbours: UpdateNoticeParts = {
    ...installedNoticeParts(),
    // A draw of 0 makes the delayed health sync wait 0 s, so tests that do not care about the
    // delay need only a second or two of fake time.
    random: () => 0,
    notification: () => notification,
    ringtone: () => ringtone,
    vibrate: () => vibrate,
    sound: () => sound,
    sheet,
    controllers,
    weather: () => recordingFake("Weather", calls),
    syncTimeTask: () => calls.push("syncTimeTask"),
    // Writes the fake time into the entry, from which the delay test later reads when the sync
    // really ran.
    autoSyncData: () => calls.push(`autoSyncData at ${f.clock.now()}`),
    startNoticePull: () => {},
    reports: recordingFake<AppReports>("Reports", calls),
    location: () => new LocationManager(),
    writeGpsRecord: async (name, line) => {
      markers.push(`${name} ${line}`);
    },
    ...parts,
  };
  const source = new StandInNotificationSource(f.hub, f.clock);
  source.install();
  const notification = new VeltoNotificationListener(undefined, {
    ...defaultForwardingParts(testNeighbours()),
    plugin: new NotificationServicePlugin(f.hub),
  });
  const ringtone = new RingtoneUtil();
  const vibrate = new VibrateUtil();
  const sound = new SoundUtil();
  // `_internal` starts the timers and takes the event and GPS callbacks, but leaves the notice
  // callback alone, so without the next call no key from the watch would be handled. That call
  // does nothing when the dispatcher already has a handler, so it relies on a dispatcher without
  // one.
  const listen = UpdateNoticeListen._internal(neighbours);
  listen.setNoticeListen();
  const services = platform();
  return {
    f,
    w,
    listen,
    calls,
    media: services.media as MemoryMediaControl,
    source,
    audio: services.audio as RecordingAudio,
    vibration: services.vibration as RecordingVibration,
    geo: services.geolocation as ScriptedGeolocation,
    sheets,
    markers,
    ring: [ringtone, vibrate, sound],
  };
}

function musicFrames(w: TestWatch): protocol_music_control_operate[] {
  return w.frames.received.filter((r) => r.command === "music").map((r) => r.message as protocol_music_control_operate);
}

describe("the notice table", () => {
  // The value 35 becomes 35 / 100 = 0.35 on the media stream. The silent player has to be started
  // before the volume is set and stopped after it, which is why one recorded sound with volume 0
  // and `stopped` true is expected.
  test("music key 6 sets the media volume under the silent sound, then tells the watch", async () => {
    const { f, w, media, audio } = await setUp();
    w.frames.sendMusicControl("volume", 35);
    await f.run(1_000);
    expect(media.volume).toBe(0.35);
    // every state reaches the watch twice
    expect(musicFrames(w).map((m) => m.volume)).toEqual([35, 35]);
    expect(audio.played.map((p) => [p.asset, p.volume, p.stopped])).toEqual([["assets/sample.mp3", 0, true]]);
    expect(f.logs).toContain("音乐控制--自定义35");
    expect(w.frames.faults).toEqual([]);
  });

  // 250 is cut to 100 and set as 1, and the frame back to the watch then says 100. Zero must
  // survive as a real volume, not be taken for a missing value.
  test.each([
    { name: "over 100", value: 250, volume: 1 },
    { name: "zero", value: 0, volume: 0 },
  ])("music key 6 with $name clamps to 0..100", async ({ value, volume }) => {
    const { f, w, media } = await setUp();
    w.frames.sendMusicControl("volume", value);
    await f.run(1_000);
    expect(media.volume).toBe(volume);
    expect(musicFrames(w)[0].volume).toBe(volume * 100);
  });

  test("play and pause drive the phone's player and tell the watch its state", async () => {
    const { f, w, source } = await setUp();
    w.frames.sendMusicControl("play");
    await f.run(1_000);
    w.frames.sendMusicControl("pause");
    await f.run(1_000);
    // The pattern keeps method names that end in "Music", so the getMusicInfo queries, which end
    // in "Info", drop out and only the player keys remain.
    const player = source.calls.map((c) => c.method).filter((m) => /Music$/.test(m));
    expect(player).toEqual(["service.startPlayMusic", "service.pauseMusic"]);
    const { MUSIC_STATUS_PLAY: PLAY, MUSIC_STATUS_PAUSE: PAUSE } = music_status;
    expect(musicFrames(w).map((m) => m.status)).toEqual([PLAY, PLAY, PAUSE, PAUSE]);
  });

  // `calls` is the exact sequence expected: with the service failing, a key is tried on the
  // service first and then on the plugin method of the same purpose. `states` counts music frames
  // at the watch: 2 stands for one state, as each is sent twice, and 0 means that the watch hears
  // nothing back.
  test.each([
    { key: "previous", service: false, calls: ["service.previousSong", "plugin.previousSong"], states: 0 },
    { key: "next", service: true, calls: ["service.nextMusic"], states: 0 },
    { key: "next", service: false, calls: ["service.nextMusic", "plugin.nextMusic"], states: 0 },
    // the state query has no twin: the watch is told nothing and the channel is set up again
    {
      key: "play",
      service: false,
      calls: ["service.startPlayMusic", "plugin.startPlayMusic", "service.getMusicInfo"],
      states: 0,
    },
    { key: "volumeUp", service: true, calls: ["service.setHighVolume", "service.getMusicInfo"], states: 2 },
    { key: "volumeDown", service: true, calls: ["service.setLowVolume", "service.getMusicInfo"], states: 2 },
  ] as const)("music key $key, the service up $service: $calls", async ({ key, service, calls, states }) => {
    const { f, w, source } = await setUp();
    source.failService = !service;
    w.frames.sendMusicControl(key);
    await f.run(1_000);
    // Leaves out calls that are not player keys, such as the service check that each notice from a
    // bound watch sets off. "MusicInfo" is listed on its own because getMusicInfo does not end in
    // "Music".
    const player = source.calls.map((c) => c.method).filter((m) => /(Music|Song|Volume|MusicInfo)$/.test(m));
    expect(player).toEqual(calls);
    if (!service && key === "play") expect(source.callsOf("plugin.initialize").length).toBe(1);
    expect(musicFrames(w)).toHaveLength(states);
  });

  test.each([
    { name: "data sync key 3", id: event_id.EVENT_ID_SYNC_DATA, key: 3 },
    { name: "data sync key 12", id: event_id.EVENT_ID_SYNC_DATA, key: 12 },
    { name: "find watch key 1", id: event_id.EVENT_ID_FINE_WATCH, key: 1 },
    { name: "volume change", id: event_id.EVENT_ID_VOLUME_CHANGE, key: 0 },
  ])("$name does nothing", async ({ id, key }) => {
    const { f, w, calls, vibration } = await setUp();
    w.frames.sendUpdate(id, key);
    // 700 s is longer than the longest sync delay of 599 s, so a key wrongly treated as a sync
    // request would have shown up in `calls` by now. It also ends well before the hourly timers
    // first fire at 3,600 s.
    await f.run(700_000, 1_000);
    expect(calls).toEqual([]);
    expect(vibration.events).toEqual([]);
    expect(w.frames.received.filter((r) => r.command === "music")).toEqual([]);
  });

  test.each([
    { name: "find phone", send: (w: TestWatch) => w.frames.sendFindPhone("ring") },
    { name: "a data-sync ping", send: (w: TestWatch) => w.frames.sendSyncPing() },
    { name: "music", send: (w: TestWatch) => w.frames.sendMusicControl("volume", 80) },
  ])("with no bound watch $name is logged and ignored", async ({ send }) => {
    // An empty list of bound watches makes the handler return before it looks at the event id, so
    // one case from each kind of notice is enough to show that none gets through.
    const { f, w, calls, vibration, media, audio, sheets } = await setUp({ bindDevices: async () => [] });
    send(w);
    await f.run(5_000);
    expect(f.logs).toContain("setNoticeListen---没有绑定过设备则不继续");
    expect([calls, vibration.events, media.actions, audio.played, sheets]).toEqual([[], [], [], [], []]);
  });

  // The delay is floor(draw * 600) seconds, both ends included: 0 gives 0, and 0.99999 gives
  // floor(599.994) = 599.
  test.each([
    { random: 0, seconds: 0 },
    { random: 0.99999, seconds: 599 },
  ])("data sync key 7 with the draw at $random syncs after $seconds s", async ({ random, seconds }) => {
    const { f, w, calls } = await setUp({ random: () => random });
    const sent = f.clock.now();
    w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 7);
    // The extra second covers the frame's trip over the link, so the longest case runs 599,000 +
    // 1,000 ms. The bounds below allow the same second on top of the delay.
    await f.run(seconds * 1000 + 1_000, 500);
    expect(calls).toHaveLength(1);
    // the frame itself takes a moment over the link
    const at = Number(calls[0].split(" ").at(-1));
    expect(at - sent).toBeGreaterThanOrEqual(seconds * 1000);
    expect(at - sent).toBeLessThanOrEqual(seconds * 1000 + 1_000);
    expect(f.logs).toContain(`固件通知同步更新数据延时${seconds}`);
  });

  // The delay still elapses, but the health tab is looked up only when the timer fires, and
  // without one the handler logs and returns before calling autoSyncData.
  test("a delayed sync finds no health list, so nothing is queued", async () => {
    const { f, w, calls } = await setUp({}, { pages: false });
    w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 6);
    await f.run(2_000);
    expect(calls).toEqual([]);
  });

  // The two lines prove different things. For key 6 the line is written because the tab is
  // missing; for key 10 it is written before the cards are looked up, so it shows that the notice
  // arrived, and the empty `calls` shows that nothing followed.
  test.each([
    { key: 6, line: "autoSyncData: no health home" },
    { key: 10, line: "固件通知同步女性健康" },
  ])("data sync key $key without the health tab open says so in the log", async ({ key, line }) => {
    const { f, w, calls } = await setUp({}, { pages: false });
    w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, key);
    await f.run(2_000);
    expect(calls).toEqual([]);
    expect(f.logs).toContain(line);
  });

  test.each([
    { name: "weather", key: 0, call: "Weather.getLocationForWeather()" },
    { name: "the ping", key: 9, call: "syncTimeTask" },
    { name: "cycle data", key: 10, call: "TrackingItemView.getMenstrual()" },
  ])("data sync key $key asks for $name", async ({ key, call }) => {
    const { f, w, calls } = await setUp();
    w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, key);
    await f.run(1_000);
    expect(calls).toEqual([call]);
  });

  test("the end of a find-watch ring clears the page's flag", async () => {
    const { f, w, calls } = await setUp();
    w.frames.sendFindWatchEnded();
    await f.run(1_000);
    // The order is part of the expectation: the flag is cleared first, so the page refreshes with
    // the ring already over.
    expect(calls).toEqual(["WatchSettingManager.isFinding=false", "WatchSettingManager.refresh()"]);
  });

  test("a second setNoticeListen, of this or another listener, keeps the one handler", async () => {
    const { f, w, listen, calls } = await setUp();
    const handler = UpdateNotice._getInstance().noticeCallBack;
    listen.setNoticeListen();
    // Built with the constructor and not `_internal`, so it does not take over the event and GPS
    // callbacks. Its syncTimeTask would record "other", so the final assertion shows which
    // listener answered the ping.
    new UpdateNoticeListen({ ...installedNoticeParts(), syncTimeTask: () => calls.push("other") }).setNoticeListen();
    expect(UpdateNotice._getInstance().noticeCallBack).toBe(handler);
    w.frames.sendSyncPing();
    await f.run(1_000);
    expect(calls).toEqual(["syncTimeTask"]);
  });
});

describe("the pages hear the watch through the listener's events", () => {
  /** The listener with the default page seams over `events`; the pages are listeners added by the test. */
  async function withEvents() {
    // The controllers and autoSyncData must share this one object: the first decides whether a
    // page is open, the second tells that page to sync. The listener's own `pageEvents` is a
    // different object and hears nothing here, so tests subscribe on the `events` returned below.
    const events = new NoticePageEvents();
    const world = await setUp({
      controllers: noticeControllers(events),
      autoSyncData: defaultNoticeNeighbours(events, testNeighbours()).autoSyncData,
    });
    return { ...world, events };
  }

  test.each([6, 7, 8])("key %i starts the open health tab's sync after the delay", async (key) => {
    const { f, w, events } = await withEvents();
    const heard: number[] = [];
    events.watchAskedForSync.on(() => heard.push(f.clock.now()));
    // the cycle card is open with the tab
    events.cycleChanged.on(() => {});
    const sent = f.clock.now();
    w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, key);
    await f.run(2_000);
    expect(heard).toHaveLength(1);
    expect(heard[0] - sent).toBeLessThanOrEqual(1_000);
  });

  test("key 10 refreshes the cycle card; a tab that closed hears neither, and a tab opened later hears the next", async () => {
    const { f, w, events } = await withEvents();
    const heard: string[] = [];
    const offCycle = events.cycleChanged.on(() => heard.push("cycle"));
    const offSync = events.watchAskedForSync.on(() => heard.push("sync"));
    w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 10);
    await f.run(1_000);
    expect(heard).toEqual(["cycle"]);
    // Calling what `on` returned unsubscribes, as a closing tab would. Both subscriptions go, so
    // the next key 10 and key 6 find nobody and `heard` must stay as it was; nothing is kept for a
    // tab that opens later.
    offCycle();
    offSync();
    w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 10);
    w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 6);
    await f.run(2_000);
    expect(heard).toEqual(["cycle"]);
    events.cycleChanged.on(() => heard.push("cycle again"));
    w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 10);
    await f.run(1_000);
    expect(heard).toEqual(["cycle", "cycle again"]);
  });

  test("the end of a find-watch ring reaches the open watch-management page", async () => {
    const { f, w, events } = await withEvents();
    let ended = 0;
    events.findWatchEnded.on(() => ended++);
    w.frames.sendFindWatchEnded();
    await f.run(1_000);
    expect(ended).toBe(1);
  });
});

describe("find phone", () => {
  // An hour-long sound cannot run out during a test, so silence means that something stopped it.
  // Starting at 0.3 keeps the saved volume apart from the ring's full volume of 1, so a missed
  // restore shows.
  const ringLong = (world: World) => {
    world.audio.durationMs = 3_600_000;
    world.media.volume = 0.3;
  };

  // Key 2 is the one special case and means 7 s; a key above it is itself the number of seconds,
  // so 5 rings for 5 s.
  test.each([
    { name: "key 2 rings 7 s", key: 2, endsAt: 7_000 },
    { name: "key 5 rings 5 s", key: 5, endsAt: 5_000 },
  ])("$name, then closes the sheet and puts the volume back", async ({ key, endsAt }) => {
    const world = await setUp();
    ringLong(world);
    const { f, w, media, audio, sheets } = world;
    w.frames.sendFindPhone(key === 2 ? "ringSevenSeconds" : key);
    await f.run(300);
    const start = f.clock.now();
    expect(media.volume).toBe(1);
    expect(audio.playing.map((p) => p.volume)).toEqual([1]);
    expect(sheets).toHaveLength(1);
    // Checks both sides of the end. For 7 s, 300 + 6,600 = 6,900 ms after sending the sheet must
    // still be open, and 400 ms later, at 7,300 ms, it must be closed. The margin absorbs the time
    // the frame spends on the link.
    await f.run(endsAt - 400);
    expect(sheets[0].closed).toBe(0);
    await f.run(400);
    expect(sheets[0].closed).toBe(1);
    expect(media.volume).toBe(0.3);
    expect(audio.playing).toEqual([]);
    expect(audio.played[0].endMs! - start).toBeLessThan(endsAt);
    // Counted after the stop, then compared 10 s later. The vibration repeats every 1.5 s, so a
    // timer left running would have added several events by then.
    const quiet = world.vibration.events.length;
    await f.run(10_000);
    expect(world.vibration.events).toHaveLength(quiet);
  });

  test("key 0 rings until Stop; a second key 0 shows no second sheet and keeps the first saved volume", async () => {
    const world = await setUp();
    ringLong(world);
    const { f, w, media, audio, sheets } = world;
    w.frames.sendFindPhone("ring");
    await f.run(2_000);
    // By now the phone is at full volume. Were the saved volume read again on this second ring, it
    // would become 1 and Stop would leave the phone loud, so the listener reads it only while none
    // is saved.
    w.frames.sendFindPhone("ring");
    await f.run(60_000);
    expect(sheets).toHaveLength(1);
    expect(media.volume).toBe(1);
    expect(audio.playing).toHaveLength(1);
    // Runs the callback that the listener handed to the sheet, the same path as a user pressing
    // Stop. Key 0 sets no timer, so nothing else would have ended this ring.
    sheets[0].stop();
    await f.run(100);
    expect(sheets[0].closed).toBe(1);
    expect(media.volume).toBe(0.3);
    expect(audio.playing).toEqual([]);
  });

  test("the ring pieces' dispose, as the app's root takes them down, ends a ring at once and leaves no vibration", async () => {
    const world = await setUp();
    ringLong(world);
    const { f, w, audio } = world;
    w.frames.sendFindPhone("ring");
    await f.run(2_000);
    expect(audio.playing).toHaveLength(1);
    // Bypasses the listener, whose sheet and saved volume are not touched by this, so only sound
    // and vibration are checked afterwards.
    for (const piece of world.ring) piece.dispose();
    await f.run(100);
    expect(audio.playing).toEqual([]);
    const quiet = world.vibration.events.length;
    await f.run(10_000);
    expect(world.vibration.events).toHaveLength(quiet);
  });

  // With no sheet key and no saved volume the stop skips both the close and the restore. An empty
  // `media.actions` matters: a restore here would set a volume that nobody had saved.
  test("the watch's stop with no sheet open closes nothing", async () => {
    const { f, w, sheets, media } = await setUp();
    w.frames.sendFindPhone("stop");
    await f.run(500);
    expect(sheets).toEqual([]);
    expect(media.actions).toEqual([]);
  });

  test("a ring without a page to show the sheet on leaves the next ring its sheet", async () => {
    let page = false;
    const shown: string[] = [];
    const world = await setUp({
      sheet: {
        show: (key) => {
          // Answering false tells the listener that no sheet opened, so it does not mark one as
          // shown and the second ring asks again. Were the mark set regardless, later rings would
          // stay without a sheet until a stop.
          if (page) shown.push(key);
          return page;
        },
        close: () => {},
      },
    });
    world.w.frames.sendFindPhone("ring");
    await world.f.run(500);
    page = true;
    world.w.frames.sendFindPhone("ring");
    await world.f.run(500);
    expect(shown).toHaveLength(1);
  });

  test.each([
    { name: "custom patterns", custom: true, expected: [{ durationMs: 500, repeat: 9999 }] },
    { name: "plain vibrations", custom: false, expected: [{ durationMs: 500 }, { cancelAfter: 500 }] },
  ])("with $name the phone vibrates every 1.5 s", async ({ custom, expected }) => {
    const world = await setUp();
    world.vibration.customSupport = custom;
    world.w.frames.sendFindPhone("ring");
    await world.f.run(200);
    const from = world.f.clock.now();
    // Drops the vibration that began with the ring, so measuring starts from the repeats. The 10
    // ms steps of the next run keep the measured times fine enough to compare exactly.
    world.vibration.events.length = 0;
    await world.f.run(6_000, 10);
    const starts = world.vibration.starts.map((t) => t - from);
    const gaps = starts.slice(1).map((t, i) => t - starts[i]);
    // Starts 1.5 s apart give about four in 6 s, hence at least three gaps. Comparing a set with
    // the single value 1,500 then demands that every gap is the same.
    expect(gaps.length).toBeGreaterThanOrEqual(3);
    expect(new Set(gaps)).toEqual(new Set([1_500]));
    // A window of 1,000 ms from the first start is shorter than the 1,500 ms period, so it holds
    // one vibration and the cancel that belongs to it, 500 ms later, but not the next start.
    const first = world.vibration.events.filter((e) => e.atMs - from >= starts[0] && e.atMs - from < starts[0] + 1_000);
    const shape = first.map((e) =>
      e.kind === "vibrate"
        ? { durationMs: e.durationMs, ...(e.repeat === undefined ? {} : { repeat: e.repeat }) }
        : { cancelAfter: e.atMs - from - starts[0] },
    );
    expect(shape).toEqual(expected);
  });

  /** Volume calls that wait until the test lets the one given through. */
  function gatedVolume(media: () => MemoryMediaControl, gate: "get" | "set1") {
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before anything can
    // use it. Once released the promise stays resolved, and later calls through the gate no longer
    // wait.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return {
      release: () => release(),
      volume: {
        getVolume: async () => {
          if (gate === "get") await held;
          return media().getVolume();
        },
        setVolume: async (v: number) => {
          // Holds back only the raise to full volume. The stop's restore to 0.4 must pass while
          // the raise is pending, because the case under test is a raise that lands after the
          // restore.
          if (gate === "set1" && v === 1) await held;
          return media().setVolume(v);
        },
      },
    };
  }

  test.each([
    { name: "reading the volume", gate: "get" as const },
    { name: "raising the volume", gate: "set1" as const },
  ])("a stop while the ring is still $name leaves the phone silent, still and at its volume", async ({ gate }) => {
    // `gated` exists before setUp has run, so the media control is passed as a function and looked
    // up at each volume call instead of here.
    const gated = gatedVolume(() => platform().media as MemoryMediaControl, gate);
    const world = await setUp({ volume: gated.volume });
    world.media.volume = 0.4;
    world.audio.durationMs = 3_600_000;
    world.w.frames.sendFindPhone("ring");
    await world.f.run(500);
    world.w.frames.sendFindPhone("stop");
    await world.f.run(500);
    // Lets the held call finish after the stop. Held at "get", the ring sees the stop and ends
    // without saving or raising anything. Held at "set1", the raise lands late at 1 and the ring
    // itself puts 0.4 back. In both cases it returns before the sound starts.
    gated.release();
    await world.f.run(5_000);
    expect(world.media.volume).toBe(0.4);
    expect(world.audio.played).toEqual([]);
    // Compared by identity: if the last event is still the same object 5 s later, nothing has
    // vibrated or been cancelled since.
    const last = world.vibration.events.at(-1);
    await world.f.run(5_000);
    expect(world.vibration.events.at(-1)).toBe(last);
    expect(world.listen.savedVolume).toBeUndefined();
  });
});

describe("workout GPS", () => {
  test("a first request starts the stream and gets no answer; with a fix the watch gets the position", async () => {
    const { f, w, calls, geo, markers } = await setUp();
    w.frames.requestGps(7);
    await f.run(500);
    expect(geo.activeStreams).toBe(1);
    expect(w.frames.answers).toEqual([]);
    expect(calls).toEqual(["HealthSportState.gpsStart(7)", "HealthSportState.init()"]);
    expect(markers).toHaveLength(1);
    // The marker is the record's name and its line joined by a space. `\1` requires the date in
    // the file name to equal the date in the line, since both are cut from one timestamp.
    expect(markers[0]).toMatch(/^(\d{4}-\d\d-\d\d)\.location \1 \d\d:\d\d:\d\d$/);
    geo.moveTo(48.5, 11.25, 4.5);
    await f.run(1_500);
    w.frames.requestGps(7);
    await f.run(500);
    expect(w.frames.answers).toHaveLength(1);
    // Both coordinates fit degrees * 100 plus minutes, times 100,000: 48.5 is 48 degrees 30
    // minutes, so 4830 gives 483000000, and 11.25 is 11 degrees 15 minutes, so 1115 gives
    // 111500000. The accuracy of 4.5 m is sent in hundredths as 450.
    expect(w.frames.answers[0].message).toMatchObject({
      rmcLatitude: 483000000,
      rmcLongitude: 111500000,
      gsaPdop: 450,
      gsaLocationType: 3,
    });
    expect(w.frames.faults).toEqual([]);
  });

  test("60 s without a request end the relay; the next request starts anew with a new marker line", async () => {
    const { f, w, calls, geo, markers, listen } = await setUp();
    // Chosen to show that fractions are cut towards zero: -0.0000015 degrees is -1.5 millionths
    // and becomes -1, where rounding down would give -2.
    geo.moveTo(-0.0000015, 11.25, 4.5);
    w.frames.requestGps();
    await f.run(2_000);
    expect(listen.lastFix).toEqual([-1, 11_250_000, 450]);
    // Brings the time since the request to 59 s, just inside the 60 s watchdog; the next 2 s go
    // past it. Each request starts a new watchdog, so none may be sent in between.
    await f.run(57_000);
    expect(geo.activeStreams).toBe(1);
    await f.run(2_000);
    expect(geo.activeStreams).toBe(0);
    expect(listen.isGpsActive).toBe(false);
    expect(calls.at(-1)).toBe("HealthSportState.gpsEnd()");
    // Running out of time ends the relay without touching the preference; only the watch's own end
    // message writes "false".
    expect(platform().prefs.getString("isOpenLocations")).toBe("");
    w.frames.requestGps();
    await f.run(300);
    expect(markers).toHaveLength(2);
    // A restart empties the last fix, so the watch is not given a position from the earlier
    // workout. The check comes after 300 ms, before the new stream has delivered one.
    expect(listen.lastFix).toEqual([]);
    expect(w.frames.answers).toEqual([]);
  });

  // The end message does its work even when no relay runs: stopping the location finds no
  // subscription, while the card and the preference are still updated.
  test("the workout's end while idle stores the preference and tells the card", async () => {
    const { f, w, calls, geo } = await setUp();
    w.frames.endGps();
    await f.run(500);
    expect(platform().prefs.getString("isOpenLocations")).toBe("false");
    expect(calls).toEqual(["HealthSportState.gpsEnd()"]);
    expect(geo.streams).toEqual([]);
  });

  test("a stream error is logged and the last fix still answers", async () => {
    const { f, w, geo } = await setUp();
    geo.moveTo(1, 2, 3);
    w.frames.requestGps();
    await f.run(1_500);
    // Without a position to deliver, the second answer can only come from the stored fix. The
    // error callback just logs, leaving the relay active, so the request does not count as a new
    // start that would empty that fix.
    geo.fix = null;
    geo.failStreams(new Error("lost"));
    w.frames.requestGps();
    await f.run(500);
    expect(f.logs).toContain("定位异常: lost");
    expect(w.frames.answers).toHaveLength(1);
  });
});

describe("the watch's system language changed", () => {
  // The route is matched by its beginning, so a query such as "?address=x" still counts as the
  // update page. It is checked only once the watch has answered with its language, which is why
  // updateInfo is expected in every case.
  test.each([
    { name: "on another page the caution shows", route: "/main", mismatch: true, shown: 1 },
    {
      name: "on the firmware-update page nothing shows",
      route: `${watchUpdateRoute}?address=x`,
      mismatch: true,
      shown: 0,
    },
    { name: "a pack that suits shows nothing", route: "/main", mismatch: false, shown: 0 },
  ])("$name", async ({ route, mismatch, shown }) => {
    const asked: string[] = [];
    let dialogs = 0;
    const world = await setUp({
      controllers: {
        trackingItemView: () => undefined,
        healthSportState: () => undefined,
        watchSettingManager: () => undefined,
        deviceManager: () => ({
          deviceModel: null,
          updateInfo: (done: () => void) => {
            asked.push("updateInfo");
            done();
          },
        }),
      },
      currentRoute: () => route,
      showVoiceLanguage: (languageType, _device, onMismatch) => {
        asked.push(`showVoiceLanguage ${languageType}`);
        if (mismatch) onMismatch();
      },
      dialogs: {
        showVoiceLanguageDialog: () => {
          dialogs++;
          return true;
        },
      },
    });
    world.w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 11);
    await world.f.run(2_000);
    // the simulated watch speaks English
    expect(asked).toEqual(
      route.startsWith(watchUpdateRoute) ? ["updateInfo"] : ["updateInfo", `showVoiceLanguage ${LanguageType.english}`],
    );
    expect(dialogs).toBe(shown);
  });

  test("without the device information's controller the watch is not asked", async () => {
    const world = await setUp({ showVoiceLanguage: () => expect.unreachable() });
    world.w.frames.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 11);
    await world.f.run(2_000);
    // The missing controller ends the chain before the language request, so the proof is that no
    // "language" command reached the watch, not merely that no dialog was shown.
    expect(world.w.frames.received.filter((r) => r.command === "language")).toEqual([]);
  });
});
