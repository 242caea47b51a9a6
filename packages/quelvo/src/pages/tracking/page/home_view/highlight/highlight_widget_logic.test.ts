/*
 * Runs the highlights' controller together with the real cards' controller on a test database,
 * with a fixed clock and scripted medals. A test writes rows for today, opens a tab, asks the
 * cards for the home data and then reads the highlights that this produced. The tables cover which
 * highlights are found, their order, which one becomes the main one, and their texts. Further
 * tests cover the medal row, two overlapping recomputations and the bound-watch check. Rows and
 * medals must be in place before the request, since that is when they are read.
 */
import { FakeClock } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { DBManager, VeltoProcedure } from "velto_blue_manage/db/index.ts";
import { setStoreClock } from "velto_blue_manage/db/store_clock.ts";
import { openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { ControllerRegistry, S } from "veltobase";
import { MedalModel } from "veltohttp";
import { GlobalModel } from "veltotool";
import { installTestGlobalModel, type TestGlobalModel } from "veltotool/testing/global_model.ts";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { MathUtils } from "../../../../../base/utils/math_utils.ts";
import { storeOnlyCycle } from "../../../../../testing/cycle_parts.ts";
import { MedalManager } from "../../../../common/medal_manager.ts";
import { CurrentMedalsLogic } from "../../medals_list/current_medals_logic.ts";
import { TrackingItemViewLogic } from "../tracking_item/tracking_item_view_logic.ts";
import { RLHighlightType } from "./highlight_model.ts";
import { type HeaderSlot, HighlightWidgetLogic } from "./highlight_widget_logic.ts";

/**
 * Must name the same day as the defaults of `at` below, because rows are stored under this text
 * while the clock runs on that time.
 */
const today = "2024-05-08";
/**
 * The key under which `lang` files a medal's text; the expected medal labels come out only if the
 * lookup uses this same id.
 */
const langId = "1625789967549001730";
let store: TestStore;
let globals: TestGlobalModel;
beforeAll(() => S.load({ languageCode: "en" }));
// Acting for user "1" matches the userID 1 written by the row helpers; with another user the
// inserted rows would not be found.
beforeEach(async () => {
  store = await openTestStore();
  DBManager.actFor(() => "1");
  globals = installTestGlobalModel();
});
// openTab sets the store's clock for the whole module, so it is cleared here; otherwise the next
// test could start on the previous test's time.
afterEach(async () => {
  setStoreClock(undefined);
  globals.dispose();
  await store.dispose();
});

const sql = async (text: string) => (await DBManager.instance.db).run(text, []);
const sleepScore = (score: number) =>
  `INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, total_sleep_time_mins, sleep_score) VALUES (1, '${today}', 420, ${score})`;
/**
 * Names and values come from the same object, so they stay in step: { total_step: 8000 } gives the
 * columns userID, creat_time, total_step and the values 1, '2024-05-08', 8000. At least one column
 * is needed, as an empty object would leave a dangling comma in the SQL.
 */
const activity = (columns: Record<string, number>) =>
  `INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, ${Object.keys(columns).join(", ")}) VALUES (1, '${today}', ${Object.values(columns).join(", ")})`;
/**
 * Months count from 0, so 4 is May, and the time is local. at(23, 59, 7) is thus one minute before
 * today begins.
 */
const at = (hh: number, mm = 0, day = 8) => new Date(2024, 4, day, hh, mm).getTime();
const lang = (text: string) => ({ [langId]: text });

/** A medals controller whose newest medal of today the test gives, or holds back and releases. */
class ScriptedMedals extends CurrentMedalsLogic {
  medals: MedalModel[] = [];
  /**
   * Resolvers of the waiting calls in the order the calls came, so index 0 belongs to the oldest.
   */
  held: ((m: MedalModel | null) => void)[] = [];
  hold = false;
  /**
   * `hold` is read at the moment of the call: switching it off later does not free calls that
   * already wait, which end only when the test runs their resolver. An empty `medals` answers
   * null.
   */
  override latestPopMedals(): Promise<MedalModel | null> {
    if (!this.hold) return Promise.resolve(this.medals.at(-1) ?? null);
    return new Promise((resolve) => this.held.push(resolve));
  }
}

/** The tab's cards and highlights on one registry, on the store, at a fixed local time. */
function openTab({ now = at(20, 30), cards = true, unit = "km", bound = 1, status = ConnectionStatus.none } = {}) {
  const clock = new FakeClock(now);
  // The store and the controllers share one clock, so both agree on which day is today.
  setStoreClock(clock);
  const registry = new ControllerRegistry(() => {});
  const route = { id: 1, name: "/pages/tkMainHomePage", arguments: undefined, parameters: {} };
  const headerCalls: string[] = [];
  const header: HeaderSlot = {
    setShownStatus: (s) => headerCalls.push(`status ${s}`),
    onTap: () => headerCalls.push("tap"),
  };
  // The preferences throw on purpose: a path that reaches for them fails instead of running on
  // made-up values.
  const medals = new ScriptedMedals({
    log: () => {},
    clock: () => clock,
    prefs: () => {
      throw new Error("no preferences in this test");
    },
    currentRoute: () => route.name,
    appState: () => "resumed",
    showReceiveMedal: () => {},
    engine: MedalManager,
  });
  // Highlights and cards need each other, so each finds the other through the registry at call
  // time. With `cards` false the home model is undefined.
  const highlights = new HighlightWidgetLogic({
    clock: () => clock,
    distanceUnit: () => unit,
    formatDistance: (m) => MathUtils.formatDistance(m, GlobalModel.instance.walkingRunningUnit),
    homeModel: () =>
      registry.isRegistered(TrackingItemViewLogic) ? registry.find(TrackingItemViewLogic).homeModel : undefined,
    medals: () => (registry.isRegistered(CurrentMedalsLogic) ? registry.find(CurrentMedalsLogic) : undefined),
    // The array holds empty entries; it carries a number of bound watches and no device data.
    link: () => ({ connectionStatus: status, getBindDevices: async () => Array.from({ length: bound }) }),
    header: () => header,
    toNamed: async () => undefined,
    log: () => {},
    global: () => GlobalModel.instance,
  });
  const items = new TrackingItemViewLogic({
    hourFormat: async () => 1,
    // Home values are read through the real procedure, so the rows a test inserts are what the
    // goals are judged on.
    homeValue: (f) => VeltoProcedure.getNewHomeValue(f),
    cycle: storeOnlyCycle(),
    highlights: () => (registry.isRegistered(HighlightWidgetLogic) ? registry.find(HighlightWidgetLogic) : undefined),
    toNamed: async () => undefined,
    report: async () => {},
    log: () => {},
  });
  registry.withOwner(route, () => {
    // Registered under the base class, because the lookups ask for CurrentMedalsLogic and not for
    // the scripted subclass.
    registry.put(medals, CurrentMedalsLogic);
    if (cards) registry.put(items);
    registry.put(highlights);
  });
  return { registry, highlights, items, medals, headerCalls };
}

type Tab = ReturnType<typeof openTab>;

/**
 * A medal of 07:00 today, won twice. The given fields are spread last, so even an explicit `title:
 * undefined` removes the default title. The "%" in a title stands for the count: "Walked % times"
 * is expected as "Walked 0 times" when medalNum is 0.
 */
const todayMedal = (fields: Partial<MedalModel> = {}) =>
  new MedalModel({ lastUpdateTime: at(7), title: lang("Walked % times"), medalNum: 2, ...fields });

describe("highlights", () => {
  // Scores 79 and 80 pin the sleep limit. The pair at 09:00 and 11:00 pins that a good night leads
  // early but later yields the main place to another highlight while staying first in the list.
  // Cases without `now` run at openTab's default, 20:30.
  test.each([
    {
      name: "a sleep score of 80 at 09:00 is the main highlight",
      rows: [sleepScore(80)],
      now: at(9),
      want: { list: ["sleep"], main: "sleep", label: "You slept well", title: "Sleep" },
    },
    {
      name: "the same score at 11:00 stands first but the reached step goal is the main highlight",
      rows: [sleepScore(80), activity({ total_step: 8000 })],
      now: at(11),
      want: { list: ["sleep", "step"], main: "step", label: "Achieved Step Goal of 8,000 steps" },
    },
    {
      name: "at 11:00 a medal of today comes before a reached goal",
      rows: [sleepScore(80), activity({ total_step: 9000 })],
      now: at(11),
      medals: [todayMedal({ description: lang("Earned % times") })],
      want: {
        list: ["sleep", "medal", "step"],
        main: "medal",
        label: "You have won a medal",
        des: "Earned 2 times",
        title: "Medals",
      },
    },
    { name: "a score of 79 gives no sleep highlight", rows: [sleepScore(79)], now: at(9), want: { list: [] } },
    {
      name: "a medal of yesterday gives no medal highlight",
      medals: [todayMedal({ lastUpdateTime: at(23, 59, 7) })],
      want: { list: [] },
    },
    {
      name: "without the cards' controller no home model is taken and nothing is found",
      rows: [activity({ total_step: 9000 })],
      cards: false,
      medals: [todayMedal()],
      want: { list: [] },
    },
    {
      name: "a distance goal of 5000 m in kilometres",
      rows: [activity({ total_distances: 5230 })],
      want: {
        list: ["distances"],
        main: "distances",
        label: "Achieved Distance Goal of 5.00km",
        des: "You have already reached 5.23km of the distance in your activity, achieving today's distance goal. Congratulations!",
      },
    },
    {
      name: "a distance goal of 5000 m in miles",
      rows: [activity({ total_distances: 5000 })],
      miles: true,
      want: { list: ["distances"], label: "Achieved Distance Goal of 3.11mi" },
    },
    {
      name: "the stand highlight is labelled with the stand hours and has no description",
      rows: [activity({ total_stand_hour: 9 })],
      want: {
        list: ["stand"],
        label: "You have stood for 9 hours, reaching today's standing goal. Congratulations!",
        des: "",
        title: "Stand Hour",
      },
    },
    {
      name: "goals in precedence order: workouts, exercise, steps, stand, distance",
      rows: [
        activity({ total_step: 8000, total_exercise_min: 30, total_stand_hour: 8, total_distances: 6000 }),
        `INSERT INTO GOALS_DATA (userID, creatTime, sportDay) VALUES (1, '${today}', 1)`,
        `INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime) VALUES (1, '${today}', '${today} 07:00:00')`,
      ],
      want: {
        list: ["workouts", "exercise", "step", "stand", "distances"],
        main: "workouts",
        label: "Achieved 1 Days of Weekly Workout Goal",
        title: "Workouts",
      },
    },
  ])("$name", async ({ rows = [], now, cards, medals = [], miles = false, want }) => {
    for (const row of rows) await sql(row);
    // The unit is set twice, here for formatting and in openTab's `unit` for the suffix, and the
    // two must agree: 5000 m is about 3.107 miles, expected as "3.11mi".
    GlobalModel.instance.walkingRunningUnit = miles ? 2 : 1;
    const tab = openTab({ now, cards, unit: miles ? "mi" : "km" });
    tab.medals.medals = medals;
    // Requesting the home data also recomputes the highlights. Without the cards' controller
    // nothing would start that, so the run is called directly. The test is against false because
    // an omitted `cards` means true.
    if (cards !== false) await tab.items.requestHomeData();
    else await tab.highlights.getHighlightState();
    const h = tab.highlights;
    const main = h.mainHighlight;
    // Without a main highlight the spread adds no fields. toMatchObject ignores fields missing
    // from `want` but compares arrays in full, so `list: []` really demands that nothing was
    // found.
    expect({
      list: h.highlightList.map((x) => x.type),
      ...(main && {
        main: main.type,
        label: h.getLabelName(main),
        des: h.getLabelDes(main),
        title: h.getTitleName(main),
      }),
    }).toMatchObject(want);
    // Cases that name no main highlight expect the first of the list. For an empty list both sides
    // are undefined, which checks that there is no main one either.
    if (!("main" in want)) expect(main?.type).toBe(want.list[0]);
  });

  // In the first case the counts 2, 0, 1 make the third level the last one earned, so its icon is
  // shown and its "%" takes the requirement 30000, while the title takes the family's own count,
  // 3.
  test.each([
    {
      name: "a family whose levels have counts 2, 0, 1 shows the last counted level",
      medal: todayMedal({
        icon: "https://m/family.png",
        medalNum: 3,
        title: lang("Step master %"),
        classifyList: [
          new MedalModel({
            medalNum: 2,
            defaultRequire: 10000,
            description: lang("Walk % steps"),
            icon: "https://m/1.png",
          }),
          new MedalModel({
            medalNum: 0,
            defaultRequire: 20000,
            description: lang("Walk % more"),
            icon: "https://m/2.png",
          }),
          new MedalModel({
            medalNum: 1,
            defaultRequire: 30000,
            description: lang("Walk % a day"),
            icon: "https://m/3.png",
          }),
        ],
      }),
      want: { description: "Walk 30000 a day", icon: "https://m/3.png", label: "Step master 3" },
    },
    {
      name: "a family without a counted level keeps the family icon and no description",
      medal: todayMedal({
        icon: "https://m/family.png",
        classifyList: [new MedalModel({ medalNum: 0, description: lang("x %"), icon: "https://m/1.png" })],
      }),
      want: { description: "", icon: "https://m/family.png" },
    },
    {
      name: "a single medal never earned shows its grey icon",
      medal: todayMedal({ medalNum: 0, icon: "https://m/on.png", noAchievementIcon: "https://m/off.png" }),
      want: { icon: "https://m/off.png", label: "Walked 0 times" },
    },
    {
      name: "a medal without icons falls back to the exercise image",
      medal: todayMedal({ title: undefined }),
      want: { icon: "assets/images/svg/exercise_2_0.svg", isUrl: false, label: "" },
    },
  ])("medal row: $name", async ({ medal, want }) => {
    const tab = openTab();
    tab.medals.medals = [medal];
    await tab.items.requestHomeData();
    // The store has no rows here, so today's medal is the sole candidate and the main highlight
    // must exist.
    const row = tab.highlights.getChildWidget(tab.highlights.mainHighlight!);
    // The description compared is the controller's medalDescription, which replaces the row's own.
    // `want` is spread last so that the case without icons can turn isUrl to false.
    expect({ ...row, description: tab.highlights.medalDescription }).toMatchObject({
      title: "Medals",
      color: "systemNeutral100",
      isUrl: true,
      ...want,
    });
  });

  // The older run starts before the step row is written and ends last with a medal; the newer one
  // sees 9000 steps and ends first without a medal. If the late result were taken, the medal would
  // come back into the list.
  test("two runs whose medal waits end in reverse order leave the newer run's list", async () => {
    const tab = openTab();
    tab.medals.medals = [todayMedal()];
    await tab.items.requestHomeData();
    // Switched on after the first request, which would otherwise wait for ever.
    tab.medals.hold = true;
    // Not awaited, as it cannot end before its resolver is run further down.
    const older = tab.highlights.getHighlightState();
    await sql(activity({ total_step: 9000 }));
    const newer = tab.items.requestHomeData();
    // Both runs must have reached the medal call before one is released; held[1] does not exist
    // until then.
    await until(tab, 2);
    tab.medals.held[1](null);
    await newer;
    tab.medals.held[0](todayMedal());
    await older;
    expect(tab.highlights.highlightList.map((x) => x.type)).toEqual([RLHighlightType.step]);
    expect(tab.highlights.mainHighlight?.type).toBe(RLHighlightType.step);
    // The late medal must leave no text behind either, not just stay out of the list.
    expect(tab.highlights.medalDescription).toBe("");
  });

  // The first case pairs no bound watch with a connected status to show that the count decides:
  // the header still gets "none". With one watch bound, a link status of none is shown as
  // "unconnected".
  test.each([
    { name: "no bound watch", bound: 0, status: ConnectionStatus.connect, flag: true, shown: "none" },
    {
      name: "a bound watch with no link status",
      bound: 1,
      status: ConnectionStatus.none,
      flag: false,
      shown: "unconnected",
    },
    { name: "a connected watch", bound: 1, status: ConnectionStatus.connect, flag: false, shown: "connect" },
  ])("bound watch check: $name", async ({ bound, status, flag, shown }) => {
    const tab = openTab({ bound, status });
    await tab.highlights.getState();
    // The global flag and the controller's own must agree, and comparing the whole list of header
    // calls also proves that the status was set exactly once.
    expect([GlobalModel.instance.noBoundWatch, tab.highlights.noBoundWatch, tab.headerCalls]).toEqual([
      flag,
      flag,
      [`status ${shown}`],
    ]);
    tab.highlights.onTap();
    expect(tab.headerCalls.at(-1)).toBe("tap");
  });
});

/**
 * Gives pending store work up to 200 turns of the event loop to reach the medal call. setImmediate
 * is real, so the fake clock need not move. If the calls never come, the closing check fails with
 * the actual number instead of hanging, and it fails as well when there are more than expected.
 */
async function until(tab: Tab, waits: number): Promise<void> {
  for (let i = 0; i < 200 && tab.medals.held.length < waits; i++) await new Promise((r) => setImmediate(r));
  expect(tab.medals.held).toHaveLength(waits);
}
