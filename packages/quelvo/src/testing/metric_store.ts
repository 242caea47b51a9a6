// A velto.db of heart-rate, HRV and stress day rows for the metric page tests, written with the sqlite3 CLI, and
// the pages' neighbours over it; every store read is counted.
import { FakeClock } from "platform";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { setStoreClock } from "velto_blue_manage/db/store_clock.ts";
import { VeltoInterface } from "velto_blue_manage/interface/velto_interface.ts";
import { cli, openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import type { VeltoController } from "veltobase";
import type { ChartDataAndState } from "veltochart";
import type { PeriodParts } from "../pages/tracking/new/base_chart/base_chart_detail_logic.ts";
import type { BaseChartLogic } from "../pages/tracking/new/base_chart/base_chart_logic.ts";
import type { MetricPageParts } from "../pages/tracking/new/base_chart/metric_parts.ts";
import type { HeartRateStore } from "../pages/tracking/new/heart_rate/heart_rate_logic.ts";
import type { HrvStore } from "../pages/tracking/new/hrv/hrv_logic.ts";
import type { StressStore } from "../pages/tracking/new/stress/stress_logic.ts";
import { localMs, routeFacts, settleStore } from "./activity_store.ts";
import { chartSettings } from "./chart_settings.ts";

export type MetricTable = "HEART_RATE_DATA_HEAD" | "HRV_DATA_HEAD" | "STRESS_DATA_HEAD";

export interface MetricRow {
  table: MetricTable;
  day: string;
  /** Number columns by their stored names; a text is stored as text. */
  columns?: Record<string, number | string>;
  /** Samples as [offset, value], or a raw `datas` text. */
  samples?: [number, number][] | string;
}

const q = (v: number | string | undefined) =>
  v === undefined ? "NULL" : typeof v === "number" ? String(v) : `'${v.replaceAll("'", "''")}'`;

export function metricSql(rows: readonly MetricRow[]): string {
  return rows
    .map((r) => {
      const datas =
        typeof r.samples === "string"
          ? r.samples
          : r.samples === undefined
            ? undefined
            : JSON.stringify(r.samples.map(([offset, value]) => ({ offset, value })));
      const columns = Object.entries(r.columns ?? {});
      const names = ["userID", "deviceId", "creat_time", "uploadStatus", "datas", ...columns.map(([k]) => `"${k}"`)];
      const values = ["1", "'AA'", q(r.day), "1", q(datas), ...columns.map(([, v]) => q(v))];
      return `INSERT INTO ${r.table} (${names.join(", ")}) VALUES (${values.join(", ")});`;
    })
    .join("\n");
}

type MetricStore = HeartRateStore & HrvStore & StressStore;

export interface MetricRig {
  store: TestStore;
  clock: FakeClock;
  parts: MetricPageParts<MetricStore>;
  /** The pages' settings, to change while a page is open. */
  settings: { hourFormat: number; weekStartDay: number };
  period: PeriodParts;
  reads: string[];
  opened: { route: string; arguments?: unknown }[];
  logs: string[];
  sql(text: string): void;
  dispose(): Promise<void>;
}

/** A store opened at a local time, its schema made by the app, its rows by the CLI; weeks run Monday to Sunday. */
export async function metricRig(at: string, rows: readonly MetricRow[]): Promise<MetricRig> {
  const store = await openTestStore();
  const clock = new FakeClock(localMs(at));
  setStoreClock(clock);
  DBManager.actFor(() => "1");
  await DBManager.instance.db;
  if (rows.length > 0) cli(store.file, metricSql(rows));
  const facade = new VeltoInterface();
  const counted =
    <T>(read: (start: string, end: string) => Promise<T>) =>
    (start: string, end: string) => {
      rig.reads.push(`${start} ${end}`);
      return read(start, end);
    };
  const settings = chartSettings();
  const rig: MetricRig = {
    store,
    settings,
    clock,
    reads: [],
    opened: [],
    logs: store.logs,
    parts: {
      clock,
      settings,
      store: {
        getHeartRateNewTimeData: (a, b, options) => {
          rig.reads.push(`${a} ${b}`);
          return facade.getHeartRateNewTimeData(a, b, options);
        },
        getHrvNewTimeData: counted((a, b) => facade.getHrvNewTimeData(a, b)),
        getStressNewTimeData: counted((a, b) => facade.getStressNewTimeData(a, b)),
      },
      open: async (route, options) => {
        rig.opened.push({ route, arguments: options?.arguments });
        return undefined;
      },
      log: (line) => rig.logs.push(line),
    },
    period: {
      clock,
      weekBounds: async (date) => {
        const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - ((date.getDay() + 6) % 7), 12);
        const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 12);
        const text = (d: Date) =>
          `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
        return [text(monday), text(sunday)];
      },
      toast: () => {},
      openPicker: () => {},
    },
    sql: (text) => cli(store.file, text),
    async dispose() {
      setStoreClock(undefined);
      await store.dispose();
    },
  };
  return rig;
}

/** Selects a day on the pager as the week strip does, lets its load finish and answers the page shown. */
export async function showDay<T>(logic: BaseChartLogic<T>, day: string): Promise<ChartDataAndState<T>> {
  const date = new Date(localMs(day));
  logic.onDaySelected(date);
  logic.onDayChanged(date);
  await settleStore();
  return logic.currentChart();
}

/** A day-page controller opened without route arguments. */
export function opened<L extends VeltoController>(logic: L): L {
  logic.route = routeFacts();
  logic.onInit();
  return logic;
}
