// The announcements pull against the local cloud's notice endpoint, with the simulated watch connected and bound
// behind the connection manager: what reaches the watch and the phone's shade, and how often.
import { platform, type RecordingLocalNotifications } from "platform";
import type { protocol_message_notify_data } from "velto_blue_manage/gen/index.ts";
import type { ConnectionFixture, TestWatch } from "velto_blue_manage/testing/connection_test_support.ts";
import { S } from "veltobase";
import type { CloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { afterEach, expect, test } from "vitest";
import { IsarManager } from "../object_db/isar_manager.ts";
import { testNoticeSynParts } from "../testing/service_neighbours.ts";
import {
  openWatchAndCloud,
  settle,
  storeBuiltInNoticeSwitches,
  until,
  type WatchAndCloud,
  whileRunning,
} from "../testing/watch_and_cloud.ts";
import { NoticeSynUtil, noticePollSeconds } from "./notice_syn_util.ts";

const A = "C0:FF:EE:00:12:34";
const PUSH = "/service-user/v2/notice/push";
const text = new TextDecoder();

let world: WatchAndCloud | undefined;
let util: NoticeSynUtil | undefined;
// The poll is stopped before the world closes, so its interval cannot fire against a closed cloud
// or watch.
afterEach(async () => {
  util?.stop();
  await world?.close();
  world = undefined;
  util = undefined;
});

/**
 * Opens a connected world with an empty notice table and a new poll that is not started: a test
 * either starts the interval or pulls directly through `poll`.
 */
async function setUp() {
  world = await openWatchAndCloud(A);
  // only the notices of each test
  world.peer.cloud.db.prepare("DELETE FROM notice").run();
  await storeBuiltInNoticeSwitches(world.f);
  util = new NoticeSynUtil(testNoticeSynParts());
  return { ...world, util, shade: platform().localNotifications as RecordingLocalNotifications };
}

/**
 * One pull without waiting for the 600 s interval, with the fixture kept running until it
 * completes.
 */
const poll = (f: ConnectionFixture, u: NoticeSynUtil) => whileRunning(f, u.getNoticeData());

/**
 * Title and text of each app message the watch received, in order of arrival. Both travel as
 * bytes, so they are decoded before comparing.
 */
function forwarded(w: TestWatch): string[][] {
  return w.frames.received
    .filter((r) => r.command === "messageApp")
    .map((r) => r.message as protocol_message_notify_data)
    .map((m) => [text.decode(m.contactText), text.decode(m.msgContent)]);
}

/**
 * The JSON bodies of the notice requests the cloud received, oldest first. An empty list means
 * that the app never asked.
 */
function pushBodies(p: CloudPeer): Record<string, unknown>[] {
  return p.cloud
    .requests()
    .filter((r) => r.path === PUSH)
    .map((r) => JSON.parse(new TextDecoder().decode(r.body)) as Record<string, unknown>);
}

test("the first poll comes at 600 s without an updateTime; each kind shows its texts once", async () => {
  const { f, w, peer: p, util: u, shade } = await setUp();
  // The three types take different paths through `noticeTexts`: type 1 shows the cloud's own
  // words, type 3 replaces them with the app's watch-face texts, and the unknown type 9 falls to
  // the default and has neither title nor text.
  p.cloud.addNotice({ type: 1, title: "Maintenance", content: "Sunday 2-4", updateTime: "2026-12-20 10:00:00" });
  p.cloud.addNotice({ type: 3, title: "ignored", content: "ignored", updateTime: "2026-12-20 11:00:00" });
  p.cloud.addNotice({ type: 9, title: "odd", content: "odd", updateTime: "2026-12-20 12:00:00" });
  u.startNoticeDingTaskTime();
  // Runs to 599 s, one second short of the interval, to show that starting the poll does not fetch
  // at once. The single second after it reaches 600 s.
  await f.run((noticePollSeconds - 1) * 1000, 1000);
  await settle(f);
  expect(pushBodies(p)).toEqual([]);
  await f.run(1_000);
  // the poll's reply and the watch's acknowledgements run on real sockets, late on a loaded machine
  await until(f, () => forwarded(w).length >= 2 && shade.shown.length >= 3, 400);
  const [first] = pushBodies(p);
  // With nothing stored there is no newest notice to ask from, so the request leaves the field out
  // and the cloud answers with all it has.
  expect(first).not.toHaveProperty("updateTime");
  expect(first).toMatchObject({ appName: "Nolvek Orb", phoneSystem: "Android" });
  // the language's cloud id has 19 digits and stays exact
  expect(new TextDecoder().decode(p.cloud.requests().find((r) => r.path === PUSH)?.body)).toContain(
    `"langId":${S.current.langId}`,
  );
  const expected = [
    ["Maintenance", "Sunday 2-4"],
    [S.current.push_new_watchface_title, S.current.push_new_watchface_des],
    ["", ""],
  ];
  // a notice without text has nothing for the watch to show
  expect(forwarded(w)).toEqual(expected.slice(0, 2));
  expect(shade.shown.map((n) => [n.title, n.text])).toEqual(expected);

  await f.run(noticePollSeconds * 1000, 1000);
  await settle(f);
  // The second poll asks from the newest stored notice, here the type 9 one. It counts although it
  // had no text to show.
  expect(pushBodies(p).at(-1)).toMatchObject({ updateTime: "2026-12-20 12:00:00" });
  // Both counts stay as they were after the first poll: the stored forwarded flag keeps a second
  // round from showing anything again.
  expect(forwarded(w)).toHaveLength(2);
  expect(shade.shown).toHaveLength(3);
  expect(w.frames.faults).toEqual([]);
});

test("a read notice the cloud sends again is never shown again; an unread new one is", async () => {
  const { f, w, peer: p, util: u, shade } = await setUp();
  // A type 2 notice takes its text from `contentReply` and its title from the app's own strings.
  p.cloud.addNotice({ type: 2, contentReply: "Fixed in 1.2", updateTime: "2026-12-20 10:00:00" });
  await poll(f, u);
  expect(shade.shown.map((n) => n.title)).toEqual([S.current.push_reply_suggestion_title]);
  // The user id is "1" because nobody is signed in.
  const [stored] = await IsarManager.getNotices("1");
  stored.isRead = true;
  // The read flag goes straight into the store, past the poll's own `markRead`, so the next pull
  // has to find it there.
  await IsarManager.insertNotice(stored);
  // the cloud changes the notice: it comes again, newer than what the phone holds
  p.cloud.db.prepare("UPDATE notice SET update_time = ?").run("2026-12-21 09:00:00");
  p.cloud.addNotice({ type: 1, title: "New", content: "one", updateTime: "2026-12-21 10:00:00" });
  await poll(f, u);
  expect(shade.shown.map((n) => n.title)).toEqual([S.current.push_reply_suggestion_title, "New"]);
  // One message for the suggestion reply and one for "New"; the changed notice adds none.
  expect(forwarded(w)).toHaveLength(2);
  const again = (await IsarManager.getNotices("1")).find((n) => n.noticeId === stored.noticeId);
  // The merge takes the cloud's new time but keeps both flags the phone had set. Without them the
  // returning notice would count as unread and be shown a second time.
  expect([again?.isRead, again?.isSyncToFirmware, again?.updateTime]).toEqual([true, true, "2026-12-21 09:00:00"]);
});

test("without a cloud address nothing is asked; a failing cloud leaves the stored notices as they were", async () => {
  const { f, peer: p, util: u, shade } = await setUp();
  // The background pull checks the address before anything else, so no request leaves the phone.
  // The address is put back afterwards for the rest of the test.
  await p.services.prefs.setString("domainUrl", "");
  await poll(f, u);
  expect(pushBodies(p)).toEqual([]);
  await p.services.prefs.setString("domainUrl", p.cloud.info.addresses.domain);
  p.cloud.addNotice({ type: 1, title: "Kept", content: "x", updateTime: "2026-12-20 10:00:00" });
  await poll(f, u);
  // The fault applies to one request, the next pull. That pull logs the error and returns before
  // storing or forwarding, so the notice shown earlier keeps its flag and the shade stays at one
  // entry.
  p.cloud.addFault({ path: PUSH, count: 1, action: { kind: "status", status: 500 } });
  await poll(f, u);
  expect(shade.shown).toHaveLength(1);
  expect((await IsarManager.getNotices("1")).map((n) => [n.title, n.isSyncToFirmware])).toEqual([["Kept", true]]);
});
