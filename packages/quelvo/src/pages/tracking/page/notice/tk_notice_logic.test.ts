// The message centre against the local cloud on loopback, with the simulated watch bound and connected: what it
// asks the cloud, what it stores, what reaches the watch and the phone's shade, the badge, and a tap's outcome.
import { platform, type RecordingLocalNotifications } from "platform";
import type { protocol_message_notify_data } from "velto_blue_manage/gen/index.ts";
import type { TestWatch } from "velto_blue_manage/testing/connection_test_support.ts";
import { type Nav, S } from "veltobase";
import type { H5RequestModel } from "veltohttp";
import type { NoticeResultModel } from "veltohttp/data/model/notice/notice_result_model.ts";
import { afterEach, describe, expect, test } from "vitest";
import { NoticeSynUtil } from "../../../../synchronization_utils/notice_syn_util.ts";
import { testNoticeSynParts } from "../../../../testing/service_neighbours.ts";
import {
  openWatchAndCloud,
  settle,
  storeBuiltInNoticeSwitches,
  type WatchAndCloud,
  whileRunning,
} from "../../../../testing/watch_and_cloud.ts";
import { VeltoWebView } from "../../../../web/view/velto_web_view.ts";
import { noticeLines, TKNoticeLogic } from "./tk_notice_logic.ts";

const A = "C0:FF:EE:00:12:34";
const PUSH = "/service-user/v2/notice/push";
const text = new TextDecoder();

/**
 * Kept outside the tests so that the clean-up reaches it even when an expectation throws halfway.
 */
let world: WatchAndCloud | undefined;
afterEach(async () => {
  await world?.close();
  world = undefined;
});

/**
 * Builds a fresh message centre on the real pull and controller, with navigation and tab bar
 * replaced by recorders. Call it once per test: a second call overwrites world, and the first one
 * would not be closed.
 */
async function centre() {
  world = await openWatchAndCloud(A);
  const { f, w, peer } = world;
  Object.assign(platform().build, { webHostTest: "http://127.0.0.1:9/web" });
  // Starts from an empty notice table, so the exact counts below cover only what a test adds
  // itself.
  peer.cloud.db.prepare("DELETE FROM notice").run();
  await storeBuiltInNoticeSwitches(f);
  // The controller and the tests get this same object, so a pull started directly on it meets the
  // controller's fetches in one write queue.
  const syn = new NoticeSynUtil(testNoticeSynParts());
  // Navigation and tab changes go into one list, which lets a test check their order against each
  // other.
  const steps: string[] = [];
  const opened: unknown[] = [];
  let closeWeb: (() => void) | undefined;
  // Only the two methods a tap needs exist; the cast hides that from the compiler, and a call to
  // another one would throw.
  const nav = {
    toNamed: (name: string, o: { arguments?: unknown } = {}) => {
      opened.push(o.arguments);
      steps.push(`open ${name}`);
      // Stays pending until closeWeb is called, as a page that is still open would, so a test can
      // look at the state in between.
      return new Promise((done) => {
        closeWeb = () => done(undefined);
      });
    },
    untilFirst: () => steps.push("untilFirst"),
  } as unknown as Nav;
  const logic = new TKNoticeLogic({
    clock: () => f.clock,
    prefs: () => platform().prefs,
    syn: () => syn,
    nav: () => nav,
    tabBar: () => ({ onItemNewSelected: (i) => steps.push(`tab ${i}`) }),
    h5RequestModel: async () => ({}) as H5RequestModel,
    packageAppName: async () => "Nolvek Orb",
    language: () => "en",
    hourFormat: () => 1,
  });
  const shade = platform().localNotifications as RecordingLocalNotifications;
  const run = <T>(work: Promise<T>) => whileRunning(f, work);
  // Returns the new id as text, the form in which it appears in the feedback page's query.
  const add = (n: Parameters<typeof peer.cloud.addNotice>[0]) => peer.cloud.addNotice(n).toString();
  // Read anew at each call, so it includes requests made since the last one; other paths are
  // filtered out.
  const bodies = () =>
    peer.cloud
      .requests()
      .filter((r) => r.path === PUSH)
      .map((r) => JSON.parse(text.decode(r.body)) as Record<string, unknown>);
  return {
    f,
    w,
    peer,
    syn,
    logic,
    shade,
    steps,
    opened,
    run,
    add,
    bodies,
    // Wrapped because the variable is filled only when a page opens; returning its value here
    // would hand out undefined for good.
    closeWeb: () => closeWeb?.(),
  };
}

type Centre = Awaited<ReturnType<typeof centre>>;

/**
 * The title and content of each message the watch received, decoded from bytes, in order of
 * arrival; frames of other commands are ignored.
 */
function forwarded(w: TestWatch): string[][] {
  return w.frames.received
    .filter((r) => r.command === "messageApp")
    .map((r) => r.message as protocol_message_notify_data)
    .map((m) => [text.decode(m.contactText), text.decode(m.msgContent)]);
}

/**
 * Title, read flag and sent-to-watch flag, in that order.
 */
const flags = (list: NoticeResultModel[]) => list.map((n) => [n.title, n.isRead, n.isSyncToFirmware]);

describe("fetching", () => {
  // Each row is a script run on its own fresh centre; the shared body at the end adds one check
  // that holds for all of them.
  test.each([
    {
      name: "the first fetch omits updateTime, the next sends the newest stored one",
      // The controller asks with the update time of the first notice in its list. The older notice
      // is added first, so the second request is right only if the stored list is sorted newest
      // first.
      async script(c: Centre) {
        c.add({ type: 1, title: "Old", content: "a", updateTime: "2026-12-20 10:00:00" });
        c.add({ type: 1, title: "New", content: "b", updateTime: "2026-12-21 10:00:00" });
        await c.run(c.logic.getNoticeData());
        await c.run(c.logic.getNoticeData());
        const [first, second] = c.bodies();
        expect(first).not.toHaveProperty("updateTime");
        expect(second).toMatchObject({ updateTime: "2026-12-21 10:00:00" });
        expect(c.logic.notices.map((n) => n.title)).toEqual(["New", "Old"]);
      },
    },
    {
      name: "one unread announcement: one record, once on the watch and in the shade, badge 1; again forwards nothing",
      async script(c: Centre) {
        c.add({ type: 1, title: "Maintenance", content: "Sunday", updateTime: "2026-12-20 10:00:00" });
        await c.run(c.logic.getNoticeData());
        expect(flags(await c.syn.getNotices("1"))).toEqual([["Maintenance", false, true]]);
        expect(forwarded(c.w)).toEqual([["Maintenance", "Sunday"]]);
        expect(c.shade.shown).toEqual([{ title: "Maintenance", text: "Sunday", silent: true, kind: "message" }]);
        expect([c.logic.unreadCount, c.logic.refreshOutcome]).toEqual([1, "completed"]);
        // Each further fetch hands the still unread notice to sendMessageToFirmware again, so the
        // unchanged counts show that a notice already sent is not repeated.
        await c.run(c.logic.getNoticeData());
        await c.run(c.logic.onRefresh());
        expect(forwarded(c.w)).toHaveLength(1);
        expect(c.shade.shown).toHaveLength(1);
        expect(c.logic.unreadCount).toBe(1);
      },
    },
    {
      name: "the same notice sent again after it was read stays read and is not shown again",
      async script(c: Centre) {
        c.add({ type: 1, title: "Kept", content: "x", updateTime: "2026-12-20 10:00:00" });
        await c.run(c.logic.getNoticeData());
        await c.run(c.logic.onTapNotice(c.logic.notices[0]));
        expect(c.logic.unreadCount).toBe(0);
        // Moves the notice's time forward in the cloud while its id stays, which makes the cloud
        // deliver it a second time.
        c.peer.cloud.db.prepare("UPDATE notice SET update_time = ?").run("2026-12-22 08:00:00");
        await c.run(c.logic.getNoticeData());
        // The request still carries the old time because it is taken from the stored list before
        // the answer arrives.
        expect(c.bodies().at(-1)).toMatchObject({ updateTime: "2026-12-20 10:00:00" });
        // Storing the second copy takes over the new time but must keep the local read and sent
        // flags; otherwise the badge would go back to 1 and the watch would be told again.
        expect(flags(c.logic.notices)).toEqual([["Kept", true, true]]);
        expect(c.logic.notices[0].updateTime).toBe("2026-12-22 08:00:00");
        expect([c.logic.unreadCount, forwarded(c.w).length, c.shade.shown.length]).toEqual([0, 1, 1]);
      },
    },
    {
      name: "two fetches and the background pull at once: each notice is forwarded once",
      async script(c: Centre) {
        for (const [i, title] of ["One", "Two", "Three"].entries()) {
          // The index completes the day, giving 20, 21 and 22 December.
          c.add({ type: 1, title, content: title, updateTime: `2026-12-2${i} 10:00:00` });
        }
        await c.run(Promise.all([c.logic.getNoticeData(), c.logic.getNoticeData(), c.syn.getNoticeData()]));
        await settle(c.f);
        // All three requests do go out: the fetches are not merged, so repeats have to be held
        // back when storing and forwarding.
        expect(c.bodies()).toHaveLength(3);
        // Forwarding runs from oldest to newest, the reverse of the order in which the page lists
        // notices.
        expect(forwarded(c.w).map(([title]) => title)).toEqual(["One", "Two", "Three"]);
        expect(c.shade.shown.map((n) => n.title)).toEqual(["One", "Two", "Three"]);
        expect(flags(await c.syn.getNotices("1")).every(([, read, sent]) => !read && sent)).toBe(true);
        expect(c.logic.unreadCount).toBe(3);
      },
    },
    {
      name: "an empty answer ends the refresh as failed",
      // With nothing in the table the answer has no entries, and requestNoticeData reports that to
      // the pull-down area as a failure although the request itself succeeded.
      async script(c: Centre) {
        await c.run(c.logic.onRefresh());
        expect(c.bodies()).toHaveLength(1);
        expect(c.logic.refreshOutcome).toBe("failed");
        expect(c.logic.notices).toEqual([]);
      },
    },
    {
      name: "a cloud error: refresh failed, the stored list unchanged, nothing forwarded",
      async script(c: Centre) {
        c.add({ type: 1, title: "Stored", content: "s", updateTime: "2026-12-20 10:00:00" });
        await c.run(c.logic.getNoticeData());
        c.add({ type: 1, title: "Lost", content: "l", updateTime: "2026-12-21 10:00:00" });
        // Set after the first fetch and for one request only, so the notice "Stored" is already in
        // place and just the refresh below meets the error.
        c.peer.cloud.addFault({ path: PUSH, count: 1, action: { kind: "status", status: 500 } });
        await c.run(c.logic.onRefresh());
        expect(c.logic.refreshOutcome).toBe("failed");
        expect(flags(await c.syn.getNotices("1"))).toEqual([["Stored", false, true]]);
        expect(forwarded(c.w)).toHaveLength(1);
        // The log line comes from the catch branch, which ends the refresh and returns before
        // anything is stored or the unread notices are queried.
        expect(c.f.logs.some((l) => l.startsWith("getNotice--error:"))).toBe(true);
      },
    },
    {
      name: "no cloud address: nothing asked and nothing loaded",
      async script(c: Centre) {
        c.add({ type: 1, title: "Stored", content: "s", updateTime: "2026-12-20 10:00:00" });
        await c.run(c.logic.getNoticeData());
        // Kept to compare by identity: a reload would put another array in its place even if the
        // content were equal.
        const loaded = c.logic.notices;
        // Blanked only after one successful fetch, so there is a loaded list and a request count
        // of 1 that must both stay as they are.
        await platform().prefs.setString("domainUrl", "");
        await c.run(c.logic.getNoticeData());
        expect(c.bodies()).toHaveLength(1);
        expect(c.logic.notices).toBe(loaded);
      },
    },
  ])("$name", async ({ script }) => {
    const c = await centre();
    await script(c);
    // Runs after every script, so each row also proves that its traffic left no fault recorded on
    // the watch.
    expect(c.w.frames.faults).toEqual([]);
  });
});

describe("a notice's card and tap", () => {
  test("type 3 shows and sends the fixed texts; type 2 the question and the team's answer", async () => {
    const c = await centre();
    c.add({ type: 3, title: "ignored", content: "ignored", updateTime: "2026-12-20 10:00:00" });
    c.add({ type: 2, content: "Why?", contentReply: "Because.", updateTime: "2026-12-21 10:00:00" });
    await c.run(c.logic.getNoticeData());
    // Newest first: the answer of 21 December precedes the new-faces notice of 20 December, while
    // the forwarding checked below has them the other way round.
    const [reply, faces] = c.logic.notices;
    expect(noticeLines(faces)).toEqual([
      { prefix: "", text: "New watch faces are available! Download and use them now!" },
      { prefix: "", text: "Every day is a fresh start. Begin with the all-new watch faces." },
    ]);
    expect(noticeLines(reply)).toEqual([
      { prefix: "You: ", text: "Why?" },
      { prefix: "Nolvek Orb Team: ", text: "Because." },
    ]);
    // For type 2 the watch gets a fixed title and the answer only; the user's question appears on
    // the card but is not sent.
    expect(forwarded(c.w)).toEqual([
      [S.current.push_new_watchface_title, S.current.push_new_watchface_des],
      [S.current.push_reply_suggestion_title, "Because."],
    ]);
  });

  test("type 2 opens its feedback dialogue and is read once the page closes", async () => {
    const c = await centre();
    const id = c.add({ type: 2, content: "Why?", contentReply: "Because.", updateTime: "2026-12-21 10:00:00" });
    await c.run(c.logic.getNoticeData());
    // Not awaited yet: the tap waits for the feedback page to close, which happens only at
    // closeWeb below, so awaiting it here would never end.
    const tap = c.logic.onTapNotice(c.logic.notices[0]);
    // Before it navigates, the tap awaits the package name and the request model; the page is
    // recorded only after those steps.
    await settle(c.f);
    const view = c.opened[0] as VeltoWebView;
    expect(c.steps).toEqual([`open ${VeltoWebView.routeName}`]);
    expect(view.title).toBe("Feedback");
    // The page's route and query sit behind the hash, where URL would treat them as the fragment
    // and report no parameters; dropping the hash makes them readable.
    const url = new URL(view.url.replace("/#/", "/"));
    expect([...url.searchParams.keys()]).toEqual(["unreadCount", "id", "language", "address", "appName"]);
    // Despite its name, unreadCount carries the notice's read flag: "0" for this unread one, "1"
    // for one already read.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ unreadCount: "0", id, language: "en" });
    // While the page is open the notice still counts as unread; it is marked only after closing.
    expect(c.logic.unreadCount).toBe(1);
    c.closeWeb();
    await c.run(tap);
    expect([c.logic.unreadCount, c.logic.notices[0].isRead]).toEqual([0, true]);
  });

  test.each([
    { name: "type 3: read, the face gallery tab and nothing above the shell", type: 3, steps: ["tab 1", "untilFirst"] },
    { name: "type 1: read, nothing opened", type: 1, steps: [] },
  ])("$name", async ({ type, steps }) => {
    const c = await centre();
    c.add({ type, title: "t", content: "c", updateTime: "2026-12-21 10:00:00" });
    await c.run(c.logic.getNoticeData());
    await c.run(c.logic.onTapNotice(c.logic.notices[0]));
    // For type 3 the tap does not wait for the notice to be stored as read, so the work left
    // running has to finish before the flags are checked.
    await settle(c.f);
    expect(c.steps).toEqual(steps);
    expect([c.logic.unreadCount, (await c.syn.getNotices("1"))[0].isRead]).toEqual([0, true]);
  });

  // The tap returns before it touches store or navigation. This notice was never stored, so the
  // empty list also shows that the tap did not write it.
  test("a notice without a type does nothing", async () => {
    const c = await centre();
    const notice = { noticeId: "1", userId: "1", isRead: false } as NoticeResultModel;
    await c.logic.onTapNotice(notice);
    expect([c.steps, await c.syn.getNotices("1")]).toEqual([[], []]);
  });
});
