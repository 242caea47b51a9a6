// A velto.db of sleep segments and blood-oxygen day rows for the sleep and blood-oxygen page tests, written with
// the sqlite3 CLI, and the pages' neighbours over it; every store read is counted.
import type { FakeClock } from "platform";
import { SeededRandom } from "platform/ble/sim/seeded_random.ts";
import { setStoreClock } from "velto_blue_manage/db/store_clock.ts";
import { VeltoInterface } from "velto_blue_manage/interface/velto_interface.ts";
import type { TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import type { SleepPageParts } from "../pages/tracking/new/sleep/sleep_logic.ts";
import { q, storeAt } from "./activity_store.ts";
import { chartSettings } from "./chart_settings.ts";

export interface SleepRow {
  getUpDate: string;
  fall?: string;
  getUp?: string;
  total?: number;
  deep?: number;
  light?: number;
  rem?: number;
  wake?: number;
  score?: number;
  /** Stage entries as [stage, minutes], or a raw `datas` text. */
  stages?: [number, number][] | string;
}

export interface SpoRow {
  day: string;
  min?: number;
  max?: number;
  average?: number;
  /** Readings as [offset minutes, value], or a raw `datas` text. */
  readings?: [number, number][] | string;
}

/** A stored JSON list of pairs, a raw text as given, or none. */
function listText<K extends string>(list: [number, number][] | string | undefined, keys: [K, K]): string | undefined {
  if (list === undefined || typeof list === "string") return list;
  return JSON.stringify(list.map(([a, b]) => ({ [keys[0]]: a, [keys[1]]: b })));
}

export function sleepSql(rows: readonly SleepRow[]): string {
  return rows
    .map((r) => {
      const datas = listText(r.stages, ["stage", "duration"]);
      return (
        "INSERT INTO SLEEP_DATA_HEAD (userID, deviceId, get_up_date, fall_asleep_time, get_up_time, " +
        "total_sleep_time_mins, deep_sleep_mins, light_sleep_mins, rem_mins, wake_mins, sleep_score, datas, " +
        `uploadStatus) VALUES (1, 'AA', ${q(r.getUpDate)}, ${q(r.fall)}, ${q(r.getUp)}, ${q(r.total)}, ` +
        `${q(r.deep)}, ${q(r.light)}, ${q(r.rem)}, ${q(r.wake)}, ${q(r.score)}, ${q(datas)}, 1);`
      );
    })
    .join("\n");
}

export function spoSql(rows: readonly SpoRow[]): string {
  return rows
    .map((r) => {
      const datas = listText(r.readings, ["offset", "value"]);
      return (
        "INSERT INTO SPO_DATA_HEAD (userID, deviceId, creat_time, min, max, average, datas, uploadStatus) " +
        `VALUES (1, 'AA', ${q(r.day)}, ${q(r.min)}, ${q(r.max)}, ${q(r.average)}, ${q(datas)}, 1);`
      );
    })
    .join("\n");
}

export interface SleepOxygenRig {
  store: TestStore;
  clock: FakeClock;
  parts: SleepPageParts;
  reads: string[];
  opened: string[];
  logs: string[];
  failNext: boolean;
  dispose(): Promise<void>;
}

/** A store opened at a local time, its schema made by the app, its rows by the CLI; hints drawn from `seed`. */
export async function sleepOxygenRig(
  at: string,
  sleep: readonly SleepRow[],
  spo: readonly SpoRow[],
  seed = 88,
): Promise<SleepOxygenRig> {
  const { store, clock } = await storeAt(at, `${sleepSql(sleep)}\n${spoSql(spo)}`);
  const facade = new VeltoInterface();
  const random = new SeededRandom(seed);
  const read = async <T>(kind: string, start: string, end: string, query: () => Promise<T>): Promise<T> => {
    rig.reads.push(`${kind} ${start} ${end}`);
    if (rig.failNext) {
      rig.failNext = false;
      throw new Error("disk I/O error");
    }
    return query();
  };
  const rig: SleepOxygenRig = {
    store,
    clock,
    reads: [],
    opened: [],
    logs: [],
    failNext: false,
    parts: {
      clock,
      settings: chartSettings(),
      store: {
        getSleepNewTimeData: (start, end) => read("sleep", start, end, () => facade.getSleepNewTimeData(start, end)),
        getSpoNewTimeData: (start, end) => read("spo", start, end, () => facade.getSpoNewTimeData(start, end)),
      },
      open: async (route) => {
        rig.opened.push(route);
        return undefined;
      },
      log: (line) => rig.logs.push(line),
      random: () => random.next(),
    },
    async dispose() {
      setStoreClock(undefined);
      await store.dispose();
    },
  };
  return rig;
}
