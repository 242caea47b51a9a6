// A velto.db of activity day rows and goal rows for the activity and steps page tests, written with the sqlite3
// CLI, and the pages' neighbours over it; every store read is counted.
import { FakeClock } from "platform";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { VeltoActivityModel } from "velto_blue_manage/db/row_models.ts";
import { setStoreClock } from "velto_blue_manage/db/store_clock.ts";
import { VeltoInterface } from "velto_blue_manage/interface/velto_interface.ts";
import { UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { cli, openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import type { RouteFacts } from "veltobase";
import type { ActivityPageParts } from "../pages/tracking/new/activity/activity_units.ts";
import { chartSettings } from "./chart_settings.ts";

export interface ActivityRow {
  day: string;
  steps?: number | string;
  exercise?: number;
  calories?: number;
  rest?: number;
  metres?: number;
  stand?: number;
  floorsSupport?: number;
  floors?: number;
  /** Quarter-hour slots as [steps, activity calories], or a raw `datas` text. */
  slots?: [number, number][] | string;
}

export interface GoalRow {
  day: string;
  calories?: number;
  exercise?: number;
  stand?: number;
  steps?: number;
  distance?: number;
}

/** An SQL literal of a fixture value. */
export const q = (v: number | string | undefined) =>
  v === undefined ? "NULL" : typeof v === "number" ? String(v) : `'${v.replaceAll("'", "''")}'`;

export function activitySql(rows: readonly ActivityRow[]): string {
  return rows
    .map((r) => {
      const datas =
        typeof r.slots === "string"
          ? r.slots
          : r.slots === undefined
            ? undefined
            : JSON.stringify(r.slots.map(([s, c]) => ({ step_count: s, activity_calories: c })));
      return (
        "INSERT INTO ACTIVITY_DATA_HEAD (userID, deviceId, creat_time, total_step, total_exercise_min, " +
        "total_activity_calories, total_rest_calories, total_distances, total_stand_hour, floors_climbed_support, " +
        `total_floors_climbed, datas, uploadStatus) VALUES (1, 'AA', ${q(r.day)}, ${q(r.steps)}, ${q(r.exercise)}, ` +
        `${q(r.calories)}, ${q(r.rest)}, ${q(r.metres)}, ${q(r.stand)}, ${q(r.floorsSupport)}, ${q(r.floors)}, ` +
        `${q(datas)}, 1);`
      );
    })
    .join("\n");
}

export function goalsSql(rows: readonly GoalRow[]): string {
  return rows
    .map(
      (g) =>
        "INSERT INTO GOALS_DATA (userID, deviceId, creatTime, calories, exercise, stand, steps, distance, sportDay, " +
        `notifySwitchFlag, notifyFlag, uploadStatus) VALUES (1, '1', ${q(g.day)}, ${q(g.calories ?? 350)}, ` +
        `${q(g.exercise ?? 30)}, ${q(g.stand ?? 8)}, ${q(g.steps ?? 8000)}, ${q(g.distance ?? 5000)}, 5, 1, 2, 1);`,
    )
    .join("\n");
}

/** Local time of a "yyyy-MM-dd HH:mm" text. */
export const localMs = (text: string): number => {
  const [d, t = "12:00"] = text.split(" ");
  const [y, m, day] = d.split("-").map(Number);
  const [h, mi] = t.split(":").map(Number);
  return new Date(y, m - 1, day, h, mi).getTime();
};

export interface ActivityRig {
  store: TestStore;
  clock: FakeClock;
  parts: ActivityPageParts;
  units: UserUnitModel;
  reads: string[];
  opened: { route: string; arguments?: unknown }[];
  logs: string[];
  /** The next store read fails. */
  failNext: boolean;
  sql(text: string): void;
  dispose(): Promise<void>;
}

/** A store of user 1 opened at a local time, its schema made by the app, its rows by the CLI. */
export async function storeAt(at: string, sql: string): Promise<{ store: TestStore; clock: FakeClock }> {
  const store = await openTestStore();
  const clock = new FakeClock(localMs(at));
  setStoreClock(clock);
  DBManager.actFor(() => "1");
  await DBManager.instance.db;
  cli(store.file, sql);
  return { store, clock };
}

/** A store opened at a local time, its schema made by the app, its rows by the CLI. */
export async function activityRig(
  at: string,
  rows: readonly ActivityRow[],
  goals: readonly GoalRow[],
): Promise<ActivityRig> {
  const { store, clock } = await storeAt(at, `${activitySql(rows)}\n${goalsSql(goals)}`);
  const facade = new VeltoInterface();
  const units = new UserUnitModel();
  const rig: ActivityRig = {
    store,
    clock,
    units,
    reads: [],
    opened: [],
    logs: [],
    failNext: false,
    parts: {
      clock,
      settings: chartSettings(),
      store: {
        getActivityNewTimeData: async (start, end, options) => {
          rig.reads.push(`${start} ${end}`);
          if (rig.failNext) {
            rig.failNext = false;
            throw new Error("disk I/O error");
          }
          return facade.getActivityNewTimeData(start, end, options);
        },
        goalsOn: (day) => VeltoActivityModel.goalsNull(day),
      },
      units: async () => units,
      open: async (route, options) => {
        rig.opened.push({ route, arguments: options?.arguments });
        return undefined;
      },
      log: (line) => rig.logs.push(line),
    },
    sql: (text) => cli(store.file, text),
    async dispose() {
      setStoreClock(undefined);
      await store.dispose();
    },
  };
  return rig;
}

export function routeFacts(args: unknown = undefined, parameters: Record<string, string> = {}): RouteFacts {
  return { id: 1, name: "/test", arguments: args, parameters };
}

/** Lets the store's answers and the controllers' reactions run. */
export async function settleStore(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
