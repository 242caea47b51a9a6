// Workouts written to a velto.db file by the store's own sync writer, read back as the detail page gets them, and
// the detail controller's neighbours over them with a fake clock.
import { FakeClock } from "platform";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import type { VeltoSportModel } from "velto_blue_manage/db/row_models.ts";
import type { SportRecord } from "velto_blue_manage/db/sport_rows.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { cli, openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import type { Location } from "../base/location/location_manager.ts";
import type { ExerciseDetailParts } from "../pages/tracking/new/exercise/detail/exercise_detail_logic.ts";

export interface WorkoutLists {
  hr?: unknown;
  kmPace?: unknown;
  imPace?: unknown;
  kmSpeed?: unknown;
  imSpeed?: unknown;
  elevation?: unknown;
  trailData?: unknown;
}

/** The head fields of a workout; the start is a local "yyyy-MM-dd HH:mm:ss". */
export type WorkoutHead = { start: string; [field: string]: unknown };

function sportTime(text: string) {
  const [d, t] = text.split(" ");
  const [year, month, day] = d.split("-").map(Number);
  const [hour, minute, second] = t.split(":").map(Number);
  return { year, month, day, hour, minute, second };
}

export function workoutRecords({ start, ...head }: WorkoutHead, lists: WorkoutLists = {}): SportRecord[] {
  return [
    { key: "head", data: { sportTime: sportTime(start), ...head } },
    ...Object.entries(lists).map(([key, data]) => ({ key: key as SportRecord["key"], data })),
  ];
}

export interface WorkoutStore {
  store: TestStore;
  /** Writes one workout and answers its full row as stored. */
  add(head: WorkoutHead, lists?: WorkoutLists): Promise<VeltoSportModel>;
  /** Overwrites one column of a stored workout with raw text, through the sqlite3 CLI. */
  corrupt(id: number, column: string, text: string): Promise<VeltoSportModel>;
  read(id: number): Promise<VeltoSportModel>;
  dispose(): Promise<void>;
}

export async function openWorkoutStore(): Promise<WorkoutStore> {
  const store = await openTestStore();
  DBManager.actFor(() => "1");
  const read = async (id: number) => {
    const row = await VeltoProcedure.getNewSportDetails(id);
    if (row === null) throw new Error(`workout ${id} is not stored`);
    return row;
  };
  return {
    store,
    read,
    async add(head, lists) {
      await VeltoProcedure.insertSportData(workoutRecords(head, lists));
      const db = await DBManager.instance.db;
      const [last] = await db.select("SELECT MAX(id) AS id FROM SPORT_DATA_HEAD");
      return read(Number(last.id));
    },
    async corrupt(id, column, text) {
      cli(store.file, `UPDATE SPORT_DATA_HEAD SET ${column} = '${text.replaceAll("'", "''")}' WHERE id = ${id}`);
      return read(id);
    },
    dispose: () => store.dispose(),
  };
}

export interface DetailRig {
  parts: ExerciseDetailParts;
  clock: FakeClock;
  units: UserUnitModel;
  birth: { year?: number; month?: number } | undefined;
  zoneMax: number | undefined;
  /** The phone's look, as the theme holds it. */
  dark: boolean;
  /** The place the lookup answers, or an error it fails with. */
  place: Location | Error | null;
  asked: { latitude: number; longitude: number; language: string }[];
  logs: string[];
  closed: (boolean | undefined)[];
  deleted: number[];
}

/** The controller's neighbours: a 390 × 844 screen at ratio 3, 1 January 2025 12:00 local by default. */
export function detailRig(nowMs = new Date(2025, 0, 1, 12).getTime()): DetailRig {
  const clock = new FakeClock(nowMs);
  const rig: DetailRig = {
    clock,
    units: new UserUnitModel(),
    birth: undefined,
    zoneMax: undefined,
    dark: false,
    place: null,
    asked: [],
    logs: [],
    closed: [],
    deleted: [],
    parts: {
      clock,
      units: () => rig.units,
      birth: () => rig.birth,
      deviceInfo: async () => ({ macAddress: "AA:BB" }),
      trackingZone: async (mac) =>
        mac === "AA:BB" && rig.zoneMax !== undefined ? { maxHeartRate: rig.zoneMax } : undefined,
      delSportRecord: async (id) => {
        rig.deleted.push(id);
        return VeltoProcedure.delSportRecord(id);
      },
      locationInfo: async (latitude, longitude, language) => {
        rig.asked.push({ latitude, longitude, language });
        if (rig.place instanceof Error) throw rig.place;
        return rig.place;
      },
      languageCode: () => "en",
      screen: () => ({ width: 390, height: 844, pixelRatio: 3 }),
      scaled: (design) => (design * 390) / 375,
      darkTheme: () => rig.dark,
      signedInUser: async () => null,
      fileExists: async () => false,
      close: (result) => rig.closed.push(result),
      openSegments: () => {},
      log: (line) => rig.logs.push(line),
    },
  };
  return rig;
}
