// The workout detail page's data over a stored 2-hour run (7,200 track points, 7,200 heart-rate samples, 3,600
// elevation samples, 20 splits) in velto.db on better-sqlite3, with the app's log on: from the stored row to every
// section's data (summary, zones, splits, elevation chart, framed route). The reference reads the same row with one
// plain SELECT and parses its lists, timed the same way in the same run. Goal: at most 100 ms.
import { FakeClock } from "platform";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { openStoreIn } from "velto_blue_manage/testing/db_test_support.ts";
import { S } from "veltobase";
import { buildDetail } from "../../packages/quelvo/src/boot/workout_detail_hooks.ts";
import { detailRig, workoutRecords } from "../../packages/quelvo/src/testing/workout_rows.ts";
import { installFileLog } from "../app_log.ts";
import { median, report, spread, tempDir, timePaired } from "../harness.ts";

const goalMs = 100;
const runs = 31;

let seed = 7;
const random = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};

await S.load({ languageCode: "en" });
const log = await installFileLog();
const dir = tempDir("bench-workout-detail-");
const veltoStore = openStoreIn(dir, "1");

let lat = 31_230_400;
let lng = 121_473_700;
const trailData = Array.from({ length: 7200 }, () => {
  lat += random(21) - 8;
  lng += random(21) - 8;
  return { latitude: lat, longitude: lng };
});
await VeltoProcedure.insertSportData(
  workoutRecords(
    {
      start: "2024-05-06 07:00:00",
      type: 0,
      durations: 7200,
      totalDistance: 20_400,
      totalCalories: 1400,
      totalStep: 21_000,
      avgHrValue: 152,
      elevationSupport: true,
      maxElevation: 80,
      climbHeight: 240,
      sportGoalType: 3,
      goalData: 20_000,
    },
    {
      hr: Array.from({ length: 7200 }, (_, i) => (random(100) === 0 ? 0 : 110 + Math.min(60, i / 60) + random(12))),
      kmPace: Array.from({ length: 20 }, () => 330 + random(40)),
      elevation: Array.from({ length: 3600 }, (_, i) => 20 + Math.round(30 * Math.sin(i / 300)) + random(3)),
      trailData,
    },
  ),
);
const db = await DBManager.instance.db;
const id = Number((await db.select("SELECT MAX(id) AS id FROM SPORT_DATA_HEAD"))[0].id);
const rig = detailRig(new Date(2025, 0, 1, 12).getTime());
rig.zoneMax = 190;

async function detail(): Promise<void> {
  const row = await VeltoProcedure.getNewSportDetails(id);
  if (row === null) throw new Error("the workout is not stored");
  rig.parts.clock = new FakeClock();
  const logic = await buildDetail(row, rig.parts);
  if (logic.mapData === null || logic.heartRateIntervals.length !== 5 || logic.elevationInfo === null) {
    throw new Error("a section is missing");
  }
  await log.drain();
}

async function reference(): Promise<number> {
  const [row] = await db.select("SELECT * FROM SPORT_DATA_HEAD WHERE id = ?", [id]);
  let n = 0;
  for (const column of ["hrValueItem", "kmPaceItem", "elevationItem", "trailData"]) {
    n += (JSON.parse(String(row[column])) as unknown[]).length;
  }
  await log.drain();
  return n;
}

const { app, ref } = await timePaired(detail, reference, runs);
const ms = median(app);
const refMs = median(ref);
report({
  name: "workout detail, stored 2-h run to every section's data",
  value: ms,
  unit: "ms",
  ratio: ms / refMs,
  ratioLabel: `x one plain SELECT of the row with its lists parsed (${refMs.toPrecision(3)} ms; median of ${runs}, app ${spread(app, 1)} ms)`,
  ok: ms <= goalMs,
  goal: `<= ${goalMs} ms`,
});

await veltoStore.dispose();
log.dispose();
