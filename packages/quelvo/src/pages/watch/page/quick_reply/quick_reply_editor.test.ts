// Both quick-reply editors against the simulated watch's language answer: the rules they share as one table run on
// each, then the rules where they differ.
import { FrameWatch } from "sim_watch/protocol/index.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { language } from "velto_blue_manage/gen/index.ts";
import { VeltoGlobalNotice, VeltoPacketRouter, VeltoTransport } from "velto_blue_manage/link/index.ts";
import { type CommandFixture, commandFixture, settle } from "velto_blue_manage/testing/command_test_support.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { linkUps } from "../../../../testing/settings_watch.ts";
import { QuickReplyPellController } from "../quick_reply_pell/quick_reply_pell_controller.ts";
import { type QuickReplyEditor, QuickReplyLastList, type QuickReplyParts } from "./quick_reply_editor.ts";
import { QuickReplyLogic } from "./quick_reply_logic.ts";

let c: CommandFixture;
let watch: FrameWatch;

beforeAll(async () => {
  // The default texts exist only after this load, so the tables below, which are built before any
  // hook runs, hold functions such as `app` and `call` instead of ready lists.
  await S.load({ languageCode: "en" });
});

beforeEach(async () => {
  c = await commandFixture();
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  // The two ends are joined in a loop: what the watch sends goes through the router, and what the
  // port writes goes to the watch. A `getLanguage` from an editor is thus answered by the
  // simulated watch, not by a stubbed callback.
  watch = new FrameWatch({ clock: c.fx.clock, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  VeltoTransport.resetPacketSize(watch.mtu);
});

afterEach(() => {
  // A fault the watch recorded fails the test even when its own expectations held.
  expect(watch.faults).toEqual([]);
  c.done();
});

type Make = (parts: QuickReplyParts, lastList: QuickReplyLastList) => QuickReplyEditor;

const editors: { name: string; make: Make }[] = [
  {
    name: "the older editor",
    // `c` is read when a test calls `make`, not when this table is built, so the editor gets the
    // clock of the current test's fixture.
    make: (parts) => new QuickReplyLogic(parts, c.fx.clock),
  },
  { name: "the newer editor", make: (parts, last) => new QuickReplyPellController(parts, last) },
];

/** Opens `make`'s editor with the route argument and waits for the watch's language. */
async function open(
  make: Make,
  options: { argument?: boolean | undefined; connected?: boolean; last?: QuickReplyLastList } = {},
) {
  const { last = new QuickReplyLastList() } = options;
  // `connected` reads this object at each call, so a test can bring the link up after the editor
  // has opened.
  const link = { connected: options.connected ?? true };
  const ups = linkUps();
  // A left-out argument means `false`, the application set, while an explicit `undefined` must
  // reach the route as it is, since that case picks the call set. A plain default value could not
  // tell the two apart.
  const argument = "argument" in options ? options.argument : false;
  const calls: string[] = [];
  const logic = make(
    {
      connected: () => link.connected,
      onLinkUp: ups.on,
      getLanguage: (ok, fail) => foundationCommand().getLanguage(ok, fail),
      ui: {
        toast: (text) => calls.push(`toast ${text}`),
        lessOneToast: () => calls.push("lessOneToast"),
        unConnectToast: () => calls.push("unConnectToast"),
      },
      back: (result) => calls.push(`back "${result}"`),
      log: () => {},
    },
    last,
  );
  // The route has to be set before `onInit`, where the older editor reads the argument to choose
  // its set.
  logic.route = { id: 1, name: "quick reply", arguments: argument, parameters: {} };
  logic.onInit();
  logic.onReady();
  // The base controller asks for the language in a microtask after `onInit`, so neither the hint
  // nor the not-connected toast is there yet when `onReady` returns.
  await settle(c.fx, 500);
  return { logic, calls, link, ups };
}

/** Types `text` into row `index` as a user does: focus, text, leave. */
function edit(logic: QuickReplyEditor, index: number, text: string): void {
  // The order matters: the newer editor copies an only reply when the focus arrives, `setText`
  // merely stores the text, and the rule for blank replies runs in `focusLost`.
  logic.focusGained();
  logic.setText(index, text);
  logic.focusLost(index);
}

/** Stands in for the row's removal animation: each play waits until `finish` ends the oldest one. */
function playedRemovals() {
  const pending: (() => void)[] = [];
  return {
    pending,
    play: (removed: () => void) =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          // The reply goes before the promise resolves, so the list has changed by the time
          // `deleteArranged` allows another removal.
          removed();
          resolve();
        }),
      ),
    // With nothing pending this does nothing, which lets one test body serve an editor that played
    // no removal.
    finish: () => pending.shift()?.(),
  };
}

const app = () => [
  S.current.application_quick_reply_content_one,
  S.current.application_quick_reply_content_two,
  S.current.application_quick_reply_content_three,
  S.current.application_quick_reply_content_four,
  S.current.application_quick_reply_content_five,
];
const call = () => [
  S.current.call_quick_reply_content_one,
  S.current.call_quick_reply_content_two,
  S.current.call_quick_reply_content_three,
];

describe.each(editors)("$name", ({ make }) => {
  test("the route's argument picks the set: none the call set, false the application set", async () => {
    // Anything but a boolean counts as `true` in `start`, so a missing argument gives the call
    // set.
    expect((await open(make, { argument: undefined })).logic.replyList).toEqual(call());
    expect((await open(make, { argument: false })).logic.replyList).toEqual(app());
  });

  test.each<{
    name: string;
    argument?: boolean;
    act: (l: QuickReplyEditor) => void;
    replies: () => string[];
    calls?: string[];
    check?: (l: QuickReplyEditor) => void;
  }>([
    {
      name: "6 replies dim Add and ignore it; one deletion makes it active again",
      act: (l) => {
        l.addEmptyContent();
        edit(l, 5, "Six");
        expect(l.addEnabled).toBe(false);
        // The last reply is "Six", not blank, so only the limit of 6 can refuse this add.
        l.addEmptyContent();
        expect(l.replyList).toHaveLength(6);
        l.removeAt(0);
      },
      replies: () => [...app().slice(1), "Six"],
      check: (l) => expect(l.addEnabled).toBe(true),
    },
    {
      name: "a last empty reply blocks Add and goes at Edit",
      act: (l) => {
        l.addEmptyContent();
        l.addEmptyContent();
        expect(l.replyList).toEqual([...app(), ""]);
        // Entering arrange mode drops the blank last reply before the snapshot is taken, so a
        // later back would not return it.
        l.startingUp();
      },
      replies: app,
      check: (l) => {
        expect(l.isArrange).toBe(true);
        // Five replies are below the limit, so here it is arrange mode alone that turns Add off.
        expect(l.addEnabled).toBe(false);
      },
    },
    {
      name: "deleting the only reply warns and keeps it",
      act: (l) => {
        // Five replies become one after four deletions without a warning; the next `mayDelete`
        // finds a single reply, which gives exactly one toast.
        for (const _ of [1, 2, 3, 4]) if (l.mayDelete()) l.removeAt(0);
        if (l.mayDelete()) l.removeAt(0);
      },
      replies: () => app().slice(4),
      calls: ["lessOneToast"],
    },
    {
      name: "replies equal to the defaults dim Restore Defaults; a tap shows nothing",
      act: (l) => {
        expect(l.isEqualDefault).toBe(true);
        l.restoreDefaults();
      },
      replies: app,
      calls: [],
    },
    {
      name: "Edit, delete two, back: both are back in their order",
      act: (l) => {
        l.startingUp();
        l.removeAt(1);
        // Indexes count in the shortened list: after the second reply has gone, index 2 is the
        // original fourth. Back then returns to the snapshot of all five.
        l.removeAt(2);
        l.cancel();
      },
      replies: app,
      check: (l) => expect(l.isArrange).toBe(false),
    },
    {
      name: "the first of three moved to the end lands at index 2",
      argument: true,
      // The target is a gap counted before the row is taken out. Moving 0 to 3 first leaves two
      // replies, then inserts at 3 - 1 = 2.
      act: (l) => l.onReorder(0, 3),
      replies: () => [call()[1], call()[2], call()[0]] as string[],
    },
    {
      name: "a 41st character is refused, the 40th taken",
      act: (l) => {
        l.focusGained();
        expect(l.setText(0, "x".repeat(41))).toBe(false);
        // The limit counts code points, so 40 of these fit although each takes two bytes in UTF-8.
        expect(l.setText(0, "ü".repeat(40))).toBe(true);
        l.focusLost(0);
      },
      replies: () => ["ü".repeat(40), ...app().slice(1)],
    },
    {
      name: "back outside arrange mode closes the page with an empty result",
      act: (l) => l.cancel(),
      replies: app,
      calls: ['back ""'],
    },
  ])("$name", async ({ argument = false, act, replies, calls, check }) => {
    const opened = await open(make, { argument });
    act(opened.logic);
    expect(opened.logic.replyList).toEqual(replies());
    // A row without `calls` leaves them unchecked, while an empty list demands that nothing was
    // shown.
    if (calls !== undefined) expect(opened.calls).toEqual(calls);
    check?.(opened.logic);
  });

  test("arrange mode's delete: the reply goes once its row has collapsed; other deletes wait; back meanwhile wins", async () => {
    const { logic } = await open(make);
    const removals = playedRemovals();
    logic.startingUp();
    const first = logic.deleteArranged(1, removals.play);
    // the row still shows while it collapses, and a tap on another row's icon meanwhile does nothing
    void logic.deleteArranged(3, removals.play);
    // `deleteArranged` runs up to `play` without waiting, so the first removal is already pending,
    // and the second call returned before it reached `play`.
    expect(removals.pending).toHaveLength(1);
    expect(logic.replyList).toEqual(app());
    removals.finish();
    await first;
    expect(logic.replyList).toEqual([app()[0], ...app().slice(2)]);
    // back while a removal plays: arrange mode's list is undone and the removal's end removes nothing
    const second = logic.deleteArranged(0, removals.play);
    // Back restores the snapshot taken at Edit, so the reply deleted earlier returns too. The late
    // end of the removal finds arrange mode left and must not apply its index to the restored
    // list.
    logic.cancel();
    removals.finish();
    await second;
    expect(logic.replyList).toEqual(app());
    // outside arrange mode the icon is not there to tap
    await logic.deleteArranged(0, removals.play);
    expect(removals.pending).toHaveLength(0);
  });

  test.each([
    { current: language.GERMAN, hint: /set to Deutsch$/ },
    { current: language.KOREAN, hint: /set to $/ },
  ])("watch language $current: the hint ends as the table names it", async ({ current, hint }) => {
    watch.state.language.current = current;
    const { logic } = await open(make);
    // Korean has no entry in `languageKeys`, so the name stays empty and `%` is replaced by
    // nothing. The text is trimmed before that replacement, which is why the space at the end
    // remains.
    expect(logic.languageHint).toMatch(hint);
  });

  test("not connected: no hint, the not-connected toast, the list still editable; the hint once the link is up", async () => {
    const { logic, calls, link, ups } = await open(make, { connected: false });
    expect(logic.languageHint).toBe("");
    expect(calls).toEqual(["unConnectToast"]);
    edit(logic, 0, "Soon");
    expect(logic.replyList[0]).toBe("Soon");
    // The connection is checked before the request, and editing a reply sends no message, so the
    // watch has seen nothing so far.
    expect(watch.received).toEqual([]);
    link.connected = true;
    ups.fire();
    await settle(c.fx, 500);
    // The link coming up asks for the language again but does not reload the defaults, so the edit
    // survives.
    expect([logic.languageHint, logic.replyList[0]]).toEqual([expect.stringContaining("English"), "Soon"]);
    logic.onClose();
    expect(ups.count).toBe(0);
  });
});

describe("where the editors differ", () => {
  test.each([
    { name: "older editor: warns at once and plays no removal", index: 0, played: 0 },
    { name: "newer editor: plays the removal, then warns and keeps the reply", index: 1, played: 1 },
  ])("arrange mode's delete of the only reply, $name", async ({ index, played }) => {
    const { logic, calls } = await open(editors[index]!.make);
    for (const _ of [1, 2, 3, 4]) logic.removeAt(1);
    logic.startingUp();
    const removals = playedRemovals();
    const deleted = logic.deleteArranged(0, removals.play);
    expect(removals.pending).toHaveLength(played);
    // This is checked before the removal ends: the older editor has warned by now, the newer one
    // warns only once the row has collapsed.
    expect(calls).toEqual(played === 0 ? ["lessOneToast"] : []);
    removals.finish();
    await deleted;
    expect(logic.replyList).toEqual([app()[0]]);
    expect(calls).toEqual(["lessOneToast"]);
  });

  test("older editor: the done key removes every blank reply; a blanked only reply stays with the warning", async () => {
    const { logic, calls } = await open(editors[0]!.make);
    // Without a focus change the blank rule of `focusLost` does not run, so both blanks are still
    // in the list when the done key comes.
    logic.setText(1, "");
    logic.setText(3, "");
    logic.doneKey();
    expect(logic.replyList).toEqual([app()[0], app()[2], app()[4]]);
    const single = await open(editors[0]!.make);
    for (const _ of [1, 2, 3, 4]) single.logic.removeAt(0);
    edit(single.logic, 0, "");
    expect(single.logic.replyList).toEqual([""]);
    expect(calls).toEqual([]);
    expect(single.calls).toEqual(["lessOneToast"]);
  });

  test("older editor: Restore Defaults after a change restores with a toast", async () => {
    const { logic, calls } = await open(editors[0]!.make);
    edit(logic, 0, "Later");
    logic.restoreDefaults();
    expect(logic.replyList).toEqual(app());
    expect(calls).toEqual([`toast ${S.current.quick_reply_restore_defaults_success}`]);
  });

  test("newer editor: the done key keeps blanks; a blanked only reply gets its text back", async () => {
    const last = new QuickReplyLastList();
    const { logic, calls } = await open(editors[1]!.make, { last });
    logic.setText(1, "");
    logic.doneKey();
    expect(logic.replyList).toEqual([app()[0], "", ...app().slice(2)]);
    for (const _ of [1, 2, 3, 4]) logic.removeAt(1);
    // The list is down to one reply, so gaining the focus copies it, and losing the focus puts
    // that copy in place of the blank.
    edit(logic, 0, "");
    expect(logic.replyList).toEqual([app()[0]]);
    expect(calls).toEqual(["lessOneToast"]);
    // two replies: the blanked second one goes
    const two = await open(editors[1]!.make, { last });
    for (const _ of [1, 2, 3]) two.logic.removeAt(2);
    // With two replies no copy is taken on focus, and the blank row is simply removed.
    edit(two.logic, 1, "");
    expect(two.logic.replyList).toEqual([app()[0]]);
  });

  test("newer editor: a blanked only reply with no copy from this opening gets the first default reply", async () => {
    const last = new QuickReplyLastList();
    // One non-blank text would pass as a copy by its content. It is passed over only because this
    // opening has not taken a copy itself.
    last.list = ["from an earlier opening"];
    const { logic } = await open(editors[1]!.make, { last, argument: true });
    for (const _ of [1, 2]) logic.removeAt(1);
    // the text went without the field taking the focus first
    logic.setText(0, "");
    logic.focusLost(0);
    expect(logic.replyList).toEqual([call()[0]]);
  });

  test("newer editor: Restore Defaults after a change restores without a toast", async () => {
    const { logic, calls } = await open(editors[1]!.make);
    edit(logic, 2, "Later");
    logic.restoreDefaults();
    expect(logic.replyList).toEqual(app());
    expect(calls).toEqual([]);
  });

  test("newer editor: the copy outlives the editor in the app run's list", async () => {
    const last = new QuickReplyLastList();
    const first = await open(editors[1]!.make, { last });
    for (const _ of [1, 2, 3, 4]) first.logic.removeAt(1);
    first.logic.focusGained();
    first.logic.onClose();
    // Closing leaves the shared list alone, so the copy made on focus is still there.
    expect(last.list).toEqual([app()[0]]);
  });
});
