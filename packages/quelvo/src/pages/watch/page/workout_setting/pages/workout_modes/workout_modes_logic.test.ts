// The workout-modes page's controller against the simulated watch: what it shows of the watch's list, and what the
// watch receives on Done, read back with protoc.
import { BluetoothDeviceState } from "pemblu";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { sport_type } from "velto_blue_manage/gen/index.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { decodedRequests, haveProtoc } from "../../../../../../testing/watch_frames_protoc.ts";
import { linkUpOf } from "../../../../../common/watch_page_services.ts";
import { gapIndex } from "../../../../../tracking/page/home_view/tracking_list/tracking_list_view_logic.ts";
import { WorkoutModesLogic } from "./workout_modes_logic.ts";

const address = "C0:FF:EE:00:23:02";

// The tests compare labels and the counter with English text, so the strings must be loaded before
// the first controller builds its items.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Kept outside the tests so that the cleanup reaches the fixture even when an expectation fails
 * halfway. It is cleared afterwards, so a test that fails before making its own does not dispose
 * the previous one again.
 */
let f: ConnectionFixture | undefined;
afterEach(async () => {
  await f?.dispose();
  f = undefined;
});

/**
 * `events` records the loading, toast and close calls in the order they happen, so comparing the
 * whole array also proves that no other such call was made. Log lines are kept apart to leave that
 * order readable.
 */
interface Seen {
  events: string[];
  logs: string[];
}

/** The page's controller over a connected watch that lists `modes`; `keys` are the random numbers it draws. */
async function modesPage(
  modes: sport_type[],
  { keys = [] as number[], before }: { keys?: number[]; before?: (w: TestWatch) => void } = {},
) {
  f = await connectionFixture();
  // The callbacks below run later, when `f` could be undefined as far as the type checker knows;
  // this constant ties them to the fixture of this test.
  const fx = f;
  const w = await connectedWatch(fx, address);
  // The list is set before the controller starts, so its first read already finds it. The length
  // is a separate field and has to be kept in step by hand.
  w.frames.state.settings.sportSort.sportItems = modes;
  w.frames.state.settings.sportSort.itemsLen = modes.length;
  // Runs after the list is in place and before the controller asks for it, so a test can change
  // the maximum, silence the watch or cut the link in time for the first read.
  before?.(w);
  const seen: Seen = { events: [], logs: [] };
  let drawn = 0;
  const logic = new WorkoutModesLogic({
    connected: () => fx.manager.deviceState === BluetoothDeviceState.connected,
    onLinkUp: linkUpOf(() => ({ watchLink: () => fx.manager })),
    getSportSort: (success, failure) => foundationCommand().getSportSort(success, failure),
    setSportSort: (success, failure, list) => foundationCommand().setSportSort(success, failure, list),
    showLoading: () => seen.events.push("loading"),
    dismissLoading: () => seen.events.push("dismiss"),
    unConnectToast: () => seen.events.push("not connected"),
    settingFailToast: () => seen.events.push("setting failed"),
    close: (result) => seen.events.push(`close "${result}"`),
    // Deals out `keys` in order, then falls back to distinct numbers: with no keys given, `drawn`
    // is already 1 when the sum is made, so the first is 1001 and the next 1002.
    randomKey: () => keys[drawn++] ?? 1_000 + drawn,
    log: (line) => seen.logs.push(line),
  });
  logic.onInit();
  // `onInit` just starts the request; the fixture has to run on before the reply reaches the
  // controller.
  await fx.run(1_000);
  return { fx, w, logic, seen };
}

const values = (logic: WorkoutModesLogic) => logic.items.map((i) => i.value);
/**
 * The controller's opening read uses the same command, so the decoded requests are narrowed to
 * those that write. Decoding needs protoc, which is why callers check `haveProtoc` first.
 */
const sets = (w: TestWatch) =>
  decodedRequests(w, "sportSort", "protocol_exercise_sport_mode_sort", "sport.proto").filter((t) =>
    t.startsWith("operate: SET"),
  );

describe("the watch's list", () => {
  test("a repeated type is shown once at its first place, counted once and sent once on Done", async () => {
    const { fx, w, logic, seen } = await modesPage([
      sport_type.ORUN,
      sport_type.YOGA,
      sport_type.ORUN,
      sport_type.OCYCLE,
      sport_type.YOGA,
      sport_type.PSWIM,
    ]);
    expect(logic.items.map((i) => [i.name, i.color])).toEqual([
      ["Outdoor Running", "assets/images/sport_type/OutdoorRunning.svg"],
      ["Yoga", "assets/images/sport_type/Yoga.svg"],
      ["Outdoor Cycling", "assets/images/sport_type/OutdoorCycling.svg"],
      ["Pool Swimming", "assets/images/sport_type/PoolSwimming.svg"],
    ]);
    // Six entries, of which the second ORUN and the second YOGA are skipped, leave four.
    expect(logic.counterText).toBe("Sports Mode in Watches (4/20)");
    // The first call just enters editing. The second sends the list and leaves editing at once,
    // before the watch has answered, so the flag is checked ahead of the run.
    logic.onEditDone();
    expect(logic.isEditing).toBe(true);
    logic.onEditDone();
    expect(logic.isEditing).toBe(false);
    await fx.run(1_000);
    expect(w.frames.faults).toEqual([]);
    expect(w.frames.state.settings.sportSort.sportItems).toEqual([
      sport_type.ORUN,
      sport_type.YOGA,
      sport_type.OCYCLE,
      sport_type.PSWIM,
    ]);
    if (haveProtoc) {
      expect(sets(w)).toEqual([
        "operate: SET\nitemsLen: 4\nsportItems: ORUN\nsportItems: YOGA\nsportItems: OCYCLE\nsportItems: PSWIM",
      ]);
    }
    // Entering editing adds no event, so the single "loading" belongs to Done. The page closes
    // from the success callback, after the loading display is dismissed.
    expect(seen.events).toEqual(["loading", "dismiss", 'close ""']);
  });

  // Repeats are found by type and not by label: the second FENCING goes, while BILLIARDS stays
  // although it reads "Other" as well.
  test("types without a row of their own both read Other, and both stay and are sent", async () => {
    const { fx, w, logic } = await modesPage([
      sport_type.FENCING,
      sport_type.ORUN,
      sport_type.BILLIARDS,
      sport_type.IRUN,
      sport_type.FENCING,
    ]);
    expect(logic.items.map((i) => [i.value, i.name, i.color.endsWith("/Other.svg")])).toEqual([
      [sport_type.FENCING, "Other", true],
      [sport_type.ORUN, "Outdoor Running", false],
      [sport_type.BILLIARDS, "Other", true],
      [sport_type.IRUN, "Indoor Running", false],
    ]);
    logic.onEditDone();
    logic.onEditDone();
    await fx.run(1_000);
    expect(w.frames.state.settings.sportSort.sportItems).toEqual([
      sport_type.FENCING,
      sport_type.ORUN,
      sport_type.BILLIARDS,
      sport_type.IRUN,
    ]);
    if (haveProtoc) expect(sets(w)[0]).toContain("itemsLen: 4\nsportItems: FENCING\n");
  });

  // Four modes against a maximum of three: the counter neither caps the count nor drops a mode to
  // fit.
  test("the counter shows the watch's maximum as it reported it", async () => {
    const { logic } = await modesPage([sport_type.ORUN, sport_type.IRUN, sport_type.OWALK, sport_type.HIKING], {
      before: (w) => {
        w.frames.state.settings.sportSort.maxShowNum = 3;
      },
    });
    expect(logic.counterText).toBe("Sports Mode in Watches (4/3)");
  });
});

describe("moving rows", () => {
  // `from` and `to` count from zero, while `order` names the original rows counted from one: [2,
  // 3, 1] means that the former second row is now first and the former first row last.
  test.each([
    { name: "the first of three to the end", from: 0, to: 2, order: [2, 3, 1] },
    { name: "the last of three to the top", from: 2, to: 0, order: [3, 1, 2] },
    { name: "the middle one down by one", from: 1, to: 2, order: [1, 3, 2] },
  ])("$name gives $order, and nothing is sent", async ({ from, to, order }) => {
    const three = [sport_type.ORUN, sport_type.IRUN, sport_type.OWALK];
    const { fx, w, logic } = await modesPage(three);
    logic.onEditDone();
    // the reorder list reports the final place; the page hands the controller the gap
    logic.onReorder(from, gapIndex(from, to));
    await fx.run(1_000);
    expect(values(logic)).toEqual(order.map((n) => three[n - 1]));
    // The one request is the read made on opening. Editing is still on here, since Done is what
    // would send the order.
    expect(w.frames.received.filter((r) => r.command === "sportSort")).toHaveLength(1);
  });

  // The first build draws 7, rejects the second 7, takes 99999, rejects 7 again and takes 12. The
  // next starts with no used keys, so it may take 12 once more, then 40, rejects the repeated 40
  // and takes 7.
  test("row keys are below 100000 and distinct within the list, drawn again at each build", async () => {
    const { logic } = await modesPage([sport_type.ORUN, sport_type.IRUN, sport_type.OWALK], {
      keys: [7, 7, 99_999, 7, 12, 12, 40, 40, 7],
    });
    expect(logic.keyRows().map((i) => i.objectKey)).toEqual([7, 99_999, 12]);
    expect(logic.keyRows().map((i) => i.objectKey)).toEqual([12, 40, 7]);
  });
});

describe("Done that does not reach the watch", () => {
  // The link is cut before the first read, so no reply is stored. That is the condition under
  // which the link-up listener asks again, and the list then fills without any action by the user.
  test("opened while the watch is away: the watch's list once the link is up again by itself", async () => {
    const { fx, logic } = await modesPage([sport_type.YOGA, sport_type.ORUN], { before: (w) => w.sim.disconnect() });
    expect(values(logic)).toEqual([]);
    await fx.run(30_000);
    expect(values(logic)).toEqual([sport_type.YOGA, sport_type.ORUN]);
  });

  // The link drops after the list was read, so Done stops at the connection check, before any
  // request is made. The toast comes ahead of the dismissal, and the page is not closed.
  test("disconnected: the not-connected toast, editing ends, the order stays, nothing is sent", async () => {
    const { fx, w, logic, seen } = await modesPage([sport_type.ORUN, sport_type.IRUN, sport_type.OWALK]);
    w.sim.disconnect();
    await fx.run(500);
    logic.onEditDone();
    logic.onReorder(0, gapIndex(0, 2));
    logic.onEditDone();
    await fx.run(2_000);
    expect(logic.isEditing).toBe(false);
    expect(seen.events).toEqual(["loading", "not connected", "dismiss"]);
    expect(values(logic)).toEqual([sport_type.IRUN, sport_type.OWALK, sport_type.ORUN]);
    expect(w.frames.received.filter((r) => r.command === "sportSort")).toHaveLength(1);
  });

  // Here the link is up but the read was never answered. Without a stored reply Done must not
  // write, since the empty list on the page says nothing about the modes the watch has.
  test("no reply read yet: nothing is sent, the miss is logged", async () => {
    const { fx, w, logic, seen } = await modesPage([sport_type.ORUN], {
      before: (watch) => watch.frames.setBehaviour("sportSort", { silent: true }),
    });
    await fx.run(30_000, 250);
    expect(logic.items).toEqual([]);
    expect(seen.logs.some((l) => l.startsWith("getSportSort---errCallBack--"))).toBe(true);
    // Counted after the read has run its course, so the comparison at the end covers Done alone,
    // and for every command, not just this one.
    const asked = w.frames.received.length;
    logic.onEditDone();
    logic.onEditDone();
    await fx.run(1_000);
    expect(seen.events).toEqual(["loading", "dismiss"]);
    expect(seen.logs).toContain("setSportSort---exerciseSportModeSort ==null");
    expect(w.frames.received).toHaveLength(asked);
  });

  test("a refused write: the setting-failed toast, the page stays open with the new order", async () => {
    const { fx, w, logic, seen } = await modesPage([
      sport_type.ORUN,
      sport_type.IRUN,
      sport_type.OWALK,
      sport_type.YOGA,
    ]);
    // Set after the page has read its list, so the read succeeds and just the write is refused.
    w.frames.setBehaviour("sportSort", { status: 1 });
    logic.onEditDone();
    logic.onReorder(3, gapIndex(3, 0));
    logic.onEditDone();
    await fx.run(30_000, 250);
    expect(seen.events).toEqual(["loading", "dismiss", "setting failed"]);
    // The two sides now differ: the page keeps the order the user made, with YOGA moved from last
    // to first, while the watch still holds the old one.
    expect(values(logic)).toEqual([sport_type.YOGA, sport_type.ORUN, sport_type.IRUN, sport_type.OWALK]);
    expect(w.frames.state.settings.sportSort.sportItems).toEqual([
      sport_type.ORUN,
      sport_type.IRUN,
      sport_type.OWALK,
      sport_type.YOGA,
    ]);
  });
});
