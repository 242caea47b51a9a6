// The goals step on the goal editor: the start values with nothing stored, the limits of its two cards, and Next,
// which sends only to a connected watch and stores only what the watch took.
import { VeltoGoalsModel } from "velto_blue_manage/db/row_models.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { ChangeGoalsLogic, GoalType } from "../../../tracking/page/goal_setting/change_goals_logic.ts";
import { BaseGoalsSettingLogic } from "./base_goals_setting_logic.ts";

// One load covers the whole file, since S is shared by its tests.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * Builds the real step and the real goal editor around fakes, so that a test can press the
 * editor's buttons and then Next. Pairs sent to the watch, goals stored and routes opened are
 * recorded in three separate lists; by default the watch is connected and accepts.
 */
function step(stored: Partial<VeltoGoalsModel> = {}, watch: { connected?: boolean; accepts?: boolean } = {}) {
  const sent: number[][] = [];
  const kept: unknown[] = [];
  const routes: string[] = [];
  // Only the fields a test names are replaced; the others keep the initial values of a new
  // VeltoGoalsModel.
  const goals = Object.assign(new VeltoGoalsModel(), stored);
  const editor = new ChangeGoalsLogic({
    getGoals: async () => goals,
    setGoals: async (g) => {
      kept.push(g);
      return 1;
    },
    profile: async () => null,
    connected: () => watch.connected ?? true,
    setUserInfo: (_p, _u, g, ok, { errCallBack }) => {
      // Recorded before the watch answers, so a refused send still counts as sent.
      sent.push([g.steps ?? 0, g.kcal ?? 0]);
      if (watch.accepts ?? true) ok();
      else errCallBack?.("status 1");
    },
    toast: () => {},
    close: () => {},
    log: () => {},
    units: async () => undefined,
    dismissLoading: () => {},
  });
  const logic = new BaseGoalsSettingLogic({
    // The editor handed to the step is the same one the test receives, and its loading starts
    // inside logic.onInit. Without that call the step would hold no editor, and Next would only
    // change the route.
    registerGoals: () => {
      editor.onInit();
      return editor;
    },
    replace: (r) => routes.push(r),
    log: () => {},
  });
  logic.onInit();
  return { logic, editor, sent, kept, routes };
}

/**
 * getGoals is asynchronous, so the editor has no goals yet when step returns. A test waits here
 * before it reads or changes a value.
 */
const loaded = (editor: ChangeGoalsLogic) => vi.waitFor(() => expect(editor.goalsModel).toBeDefined());

describe("the goals step", () => {
  test("nothing stored: 8,000 steps and 350 kcal", async () => {
    const { editor } = step();
    await loaded(editor);
    expect([editor.shownValue(GoalType.stepsType), editor.shownValue(GoalType.activeType)]).toEqual(["8,000", "350"]);
  });

  // Covers both ends of the ranges and values lying off the grid. From 9,930 kcal one plus gives
  // 9,950, the next multiple of 50, and not 9,980; from 1,200 steps one minus stops at the floor
  // of 1,000.
  test.each([
    { name: "minus at 1,000 steps stays", type: GoalType.stepsType, from: { steps: 1000 }, press: "reduce", to: 1000 },
    {
      name: "minus at 1,200 steps gives 1,000",
      type: GoalType.stepsType,
      from: { steps: 1200 },
      press: "reduce",
      to: 1000,
    },
    {
      name: "plus at 50,000 steps stays",
      type: GoalType.stepsType,
      from: { steps: 50000 },
      press: "increase",
      to: 50000,
    },
    { name: "minus at 50 kcal stays", type: GoalType.activeType, from: { calories: 50 }, press: "reduce", to: 50 },
    {
      name: "plus at 9,930 kcal gives 9,950",
      type: GoalType.activeType,
      from: { calories: 9930 },
      press: "increase",
      to: 9950,
    },
  ])("$name", async ({ type, from, press, to }) => {
    const { editor } = step(from);
    await loaded(editor);
    if (press === "reduce") editor.reduceData(type);
    else editor.increaseData(type);
    expect(editor.value(type)).toBe(to);
  });

  test("Next sends the edited goals, stores what the watch took and moves on at once", async () => {
    const s = step();
    await loaded(s.editor);
    s.editor.increaseData(GoalType.stepsType);
    s.logic.onNext();
    // Checked straight after onNext with no await in between, which proves that the route change
    // does not depend on the watch's answer. The stored goals arrive later and are waited for
    // below.
    expect(s.routes).toEqual(["/pages/watch/page/timeAndDateTimeSettingsPage"]);
    await vi.waitFor(() => expect(s.kept).toHaveLength(1));
    // One plus takes the starting 8,000 steps to 8,500; the calories were not touched and stay at
    // 350.
    expect(s.sent).toEqual([[8500, 350]]);
  });

  test.each([
    { name: "a watch away: nothing sent or stored", watch: { connected: false }, sent: 0 },
    { name: "a watch that refuses: nothing stored", watch: { accepts: false }, sent: 1 },
  ])("$name; the step still moves on", async ({ watch, sent }) => {
    const s = step({}, watch);
    await loaded(s.editor);
    s.logic.onNext();
    // waitFor would pass at once on a list that is still empty. The zero timer lets the pending
    // promise callbacks run first, so a wrong store would show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([s.sent.length, s.kept, s.routes.length]).toEqual([sent, [], 1]);
  });
});
