// The workout list over 1,000 stored workouts across three years in velto.db on better-sqlite3, with the app's log
// on: from opening the list (the controller's load) to its week models built. The reference reads the same rows
// with one plain SELECT of the columns the list uses, timed the same way in the same run. Goal: at most 100 ms.
import { FakeClock } from "platform";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { openStoreIn } from "velto_blue_manage/testing/db_test_support.ts";
import { S } from "veltobase";
import {
  ExerciseLogic,
  type ExerciseParts,
} from "../../packages/quelvo/src/pages/tracking/new/exercise/exercise_logic.ts";
import { workoutRecords } from "../../packages/quelvo/src/testing/workout_rows.ts";
import { installFileLog } from "../app_log.ts";
import { median, report, spread, tempDir, timePaired } from "../harness.ts";

/**
 * A store in a temporary directory is filled with generated workouts, then a full list load
 * through ExerciseLogic and a direct read of the same table are timed in pairs. Both sides check
 * that they got every workout and drain the log before they return, so the log's writing counts in
 * both. The goal is judged on the app's median milliseconds; the ratio to the plain read is
 * information. The store and the log stay open until the report is out.
 */
const goalMs = 100;
const runs = 31;
const workouts = 1000;

/**
 * A fixed seed gives the same workouts on every run, so figures can be compared. The first draw is
 * 1,401,261,800, and % 5 makes it 0, so the first workout gets type 0. Adding or reordering a draw
 * changes all the data after it.
 */
let seed = 11;
const random = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};

await S.load({ languageCode: "en" });
const log = await installFileLog();
const dir = tempDir("bench-workout-list-");
const veltoStore = openStoreIn(dir, "1");

const pad = (n: number) => String(n).padStart(2, "0");
const first = new Date(2022, 0, 3, 7).getTime();
/**
 * 94,608,000 ms, or 26 h 16 min 48 s, so the start times drift through the hours of the day. The
 * last workout falls on 1 January 2025, two days before the fixed clock given to the list below.
 */
const step = (3 * 365 * 86_400_000) / workouts;
for (let i = 0; i < workouts; i++) {
  const d = new Date(first + i * step);
  const start = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
  const type = [0, 1, 5, 9, 11][random(5)];
  await VeltoProcedure.insertSportData(
    workoutRecords({
      start,
      type,
      durations: 900 + random(5400),
      totalDistance: type === 11 ? 0 : 1000 + random(30_000),
      totalCalories: 100 + random(900),
    }),
  );
}
const db = await DBManager.instance.db;
const stored = Number((await db.select("SELECT COUNT(*) AS n FROM SPORT_DATA_HEAD"))[0].n);
// Checked before timing, since a store with fewer rows would make both sides look faster than they
// are.
if (stored !== workouts) throw new Error(`${stored} workouts stored, not ${workouts}`);

const noop = () => {};
/**
 * Records and goals go through the real interface, so the timed load reaches the database. The
 * other parts answer empty or do nothing, which keeps dialogs, the profile and the device link out
 * of the figure.
 */
const parts: ExerciseParts = {
  clock: new FakeClock(new Date(2025, 0, 3, 12).getTime()),
  getSportRecord: (sportType) => interfaceProtocol().getSportRecord({ sportType }),
  getNewSportType: async () => [],
  getNewSportDetails: async () => null,
  heldUser: () => undefined,
  getGoals: () => interfaceProtocol().getGoals(),
  setGoals: (g) => interfaceProtocol().setGoals(g),
  profile: async () => null,
  connected: () => false,
  setUserInfo: noop,
  log: noop,
  showLoading: noop,
  dismissLoading: noop,
  unConnectToast: noop,
  settingFailToast: noop,
  pickGoal: async () => undefined,
  openDetail: async () => undefined,
};

async function openList(): Promise<void> {
  const logic = new ExerciseLogic(parts);
  await logic.fetchSportData();
  // Summing over the weeks shows that grouping neither dropped nor doubled a workout; counting the
  // loaded rows would not.
  if (logic.weekSportList.reduce((n, w) => n + w.workouts.length, 0) !== workouts)
    throw new Error("a workout is missing");
  await log.drain();
}

async function reference(): Promise<number> {
  // The rows must all belong to user 1, or the length check below throws. The id is bound as a
  // bigint.
  const rows = await db.select(
    "SELECT id, creatTime, startTime, endTime, sportType, durations, totalDistance, totalCalories, totalStep, swimDistance FROM SPORT_DATA_HEAD WHERE userID = ? ORDER BY startTime DESC",
    [1n],
  );
  if (rows.length !== workouts) throw new Error("a workout is missing from the plain read");
  await log.drain();
  return rows.length;
}

const { app, ref } = await timePaired(openList, reference, runs);
const ms = median(app);
const refMs = median(ref);
report({
  name: "workout list, 1,000 stored workouts over three years to the week models",
  value: ms,
  unit: "ms",
  ratio: ms / refMs,
  ratioLabel: `x one plain SELECT of the list's columns (${refMs.toPrecision(3)} ms; median of ${runs}, app ${spread(app, 1)} ms)`,
  ok: ms <= goalMs,
  goal: `<= ${goalMs} ms`,
});

await veltoStore.dispose();
log.dispose();
