// Runs day pagers and detail periods opened at the given local times on a fake clock, in this process's time zone,
// and prints what they show, for the tests that run it under several TZ values.
import { readFileSync } from "node:fs";
import { FakeClock } from "platform";
import { UserModel } from "velto_blue_manage/model/user_model.ts";
import { S } from "veltobase";
import { ChartData, type ChartDataAndState } from "veltochart";
import { weekSettingsOf } from "../base/testing/week_settings.ts";
import { calendarDayOf, calendarDayText, readCalendarDay } from "../base/utils/calendar_day.ts";
import { MathUtils } from "../base/utils/math_utils.ts";
import type { PDuration } from "../base/widgets/picker/picker_util/date_model.ts";
import {
  BaseChartDetailLogic,
  type PeriodLoad,
  type PeriodParts,
} from "../pages/tracking/new/base_chart/base_chart_detail_logic.ts";
import { BaseChartLogic } from "../pages/tracking/new/base_chart/base_chart_logic.ts";
import type { DateType } from "../pages/tracking/new/base_chart/chart_types.ts";
import { installTestBaseInfo } from "./base_info.ts";
import { chartSettings } from "./chart_settings.ts";

/** Year, month, day, hour, minute of local time. */
type At = [number, number, number, number, number];

/**
 * runPeriods tells the kinds apart by the key that is present, testing tab, step and taps in that
 * order and treating whatever is left as a pick. A new kind therefore needs its own branch before
 * that last else.
 */
export type PeriodAction =
  | { tab: number }
  | { step: number }
  /** Steps started together, without waiting for the first. */
  | { taps: number[] }
  /** Opens the tab's picker and confirms year, month and day (0 or missing: none). */
  | { pick: number[] };

export interface ProbeInput {
  /**
   * allPages and lateLoads run on the same pager, in that order, so with both set the late loads
   * start from the page where the walk over all pages ended. A missing lastTime is passed on as an
   * empty text.
   */
  pagers: { at: At; lastTime?: string; allPages?: boolean; lateLoads?: string[] }[];
  periods: { at: At; firstWeekday: number; actions: PeriodAction[]; reverseLoads?: boolean }[];
}

const dayText = (date: Date) => calendarDayText(calendarDayOf(date));
/**
 * At counts months from 1 and Date from 0, so [2025, 3, 30, 12, 0] becomes new Date(2025, 2, 30,
 * 12, 0), read in the zone that TZ sets.
 */
const localTime = ([y, m, d, h, mi]: At) => new Date(y, m - 1, d, h, mi).getTime();
/**
 * setImmediate fires after the promise callbacks already queued and those they queue in turn, so a
 * chain of resolved awaits has finished by then. It does not wait for timers.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Loads answer a text of their period, at once or when the probe lets them. */
class Loads<R> {
  readonly asked: string[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly held: boolean) {}

  /**
   * The request is noted before the held check, so asked keeps the order of the requests even for
   * loads that are still pending.
   */
  answer(what: string, result: R): Promise<R> {
    this.asked.push(what);
    if (!this.held) return Promise.resolve(result);
    return new Promise((resolve) => this.waiting.push(() => resolve(result)));
  }

  async releaseNewestFirst(): Promise<void> {
    // splice(0) takes the waiting loads out first, so one asked during the release is left for a
    // later call. Loads asked as A, B, C finish as C, B, A, and the settle after each lets its
    // followers run before an older result arrives.
    for (const release of this.waiting.splice(0).reverse()) {
      release();
      await settle();
    }
  }
}

class ProbePager extends BaseChartLogic<string> {
  constructor(
    clock: FakeClock,
    private readonly lastTime: string,
    readonly loads: Loads<ChartDataAndState<string>>,
  ) {
    super(clock, chartSettings());
  }

  protected override lastTimeParameter(): string {
    return this.lastTime;
  }

  /**
   * The model is the start text itself, so the cache read at the end tells which day's load filled
   * each page.
   */
  fetchDayData(start: string): Promise<ChartDataAndState<string>> {
    return this.loads.answer(start, { model: start });
  }

  buildChartStateAndData(): ChartDataAndState<string> {
    return { model: "empty" };
  }

  goToDetail(): void {}
}

/**
 * Keyed by the chart object itself, so runPeriods can trace the chart left on the page back to the
 * load that made it.
 */
const shown = new WeakMap<ChartData, string>();

class ProbeDetail extends BaseChartDetailLogic {
  constructor(
    parts: PeriodParts,
    readonly loads: Loads<ChartData>,
  ) {
    super(parts, chartSettings());
  }

  private load(load: PeriodLoad): Promise<ChartData> {
    // Each load gets its own ChartData, even for a period asked before, because the label hangs on
    // the object's identity.
    const data = new ChartData();
    const what = `${load.dateType} ${load.start} ${load.end}`;
    shown.set(data, what);
    return this.loads.answer(what, data);
  }

  fetchDayData(_start: string, _end: string, load: PeriodLoad) {
    return this.load(load);
  }

  fetchWeekMonthOrYearData(_start: string, _end: string, _type: DateType, load: PeriodLoad) {
    return this.load(load);
  }
}

async function runPager(input: ProbeInput["pagers"][number]) {
  // Pager loads are held from the start. Without lateLoads they stay pending, and the result is
  // made of state that is read without waiting for them.
  const pager = new ProbePager(new FakeClock(localTime(input.at)), input.lastTime ?? "", new Loads(true));
  pager.onInit();
  const result: Record<string, unknown> = {
    rangeStart: dayText(pager.rangeStart),
    dayCount: pager.dayCount,
    currentIndex: pager.currentIndex,
    selected: dayText(pager.selectDateTime),
    strip: dayText(pager.dayController.value),
  };
  if (input.allPages === true) {
    const days: string[] = [];
    const pages: number[] = [];
    for (let i = 0; i < pager.dayCount; i++) {
      pager.onPageChanged(i);
      days.push(dayText(pager.dayController.value));
      // back through the strip's pick of that day, from another page
      pager.onPageChanged(i === 0 ? 1 : 0);
      const d = readCalendarDay(days[i])!;
      // 23:59 is the last minute of the day and must still lead to that day's page. When picking
      // and paging agree, pages comes out as 0, 1, 2 and so on.
      pager.onDaySelected(new Date(d.year, d.month - 1, d.day, 23, 59));
      pages.push(pager.currentIndex);
    }
    result.days = days;
    result.pages = pages;
  }
  if (input.lateLoads !== undefined) {
    // the strip shows each day in turn; the loads finish newest first
    for (const day of input.lateLoads) {
      const d = readCalendarDay(day)!;
      // Noon stays on the same calendar day even if the zone's offset moves by an hour.
      const date = new Date(d.year, d.month - 1, d.day, 12);
      pager.onDaySelected(date);
      pager.onDayChanged(date);
    }
    await pager.loads.releaseNewestFirst();
    result.cache = Object.fromEntries([...pager.chartCache].map(([page, built]) => [page, built.model]));
    result.shownPage = pager.currentIndex;
  }
  return result;
}

async function runPeriods(input: ProbeInput["periods"][number]) {
  const user = new UserModel();
  user.userUnitModel.weekStartDay = input.firstWeekday;
  const baseInfo = installTestBaseInfo({ users: { getUserModel: async () => user } as never });
  const toasts: string[] = [];
  let picker:
    | { mode: string; title: string; max: PDuration; init: PDuration; confirm: (p: PDuration) => void }
    | undefined;
  const parts: PeriodParts = {
    clock: new FakeClock(localTime(input.at)),
    weekBounds: (date) => MathUtils.weekToDayFormat(date, weekSettingsOf(baseInfo.model)),
    toast: (text) => toasts.push(text),
    openPicker: (mode, title, max, confirm, init) => {
      picker = { mode, title, max, init, confirm };
    },
  };
  // With reverseLoads nothing is released until all actions have run, so a logic call awaited in
  // the loop must not wait for its own load, or the loop would never go on.
  const logic = new ProbeDetail(parts, new Loads(input.reverseLoads === true));
  logic.onInit();
  await settle();
  const titles: string[] = [logic.dateTitle];
  const pickers: unknown[] = [];
  for (const action of input.actions) {
    if ("tab" in action) await logic.switchYearMonthDay(action.tab);
    else if ("step" in action) await logic.handleDate({ step: action.step });
    else if ("taps" in action) await Promise.all(action.taps.map((step) => logic.handleDate({ step })));
    else {
      await logic.showDatePicker();
      const opened = picker!;
      // max and init are copied, so later changes to those objects do not alter the report.
      pickers.push({ mode: opened.mode, title: opened.title, max: { ...opened.max }, init: { ...opened.init } });
      const [year, month, day] = action.pick;
      opened.confirm({ year, month, day } as PDuration);
    }
    await settle();
    titles.push(logic.dateTitle);
  }
  await logic.loads.releaseNewestFirst();
  await settle();
  baseInfo.dispose();
  return {
    titles,
    loads: logic.loads.asked,
    shown: logic.chartData === undefined ? null : shown.get(logic.chartData),
    toasts: toasts.length,
    futureText: toasts[0] === S.current.select_future_not_support,
    pickers,
  };
}

const input = JSON.parse(readFileSync(0, "utf8")) as ProbeInput;
await S.load({ languageCode: "en" });
const pagers = [];
// the pagers share one model of the default parts; each period case builds its own
const pagerInfo = installTestBaseInfo();
// One case at a time, since installed base info is shared state: the pagers' model is disposed
// before the first period case installs its own.
for (const p of input.pagers) pagers.push(await runPager(p));
pagerInfo.dispose();
const periods = [];
for (const p of input.periods) periods.push(await runPeriods(p));
console.log(JSON.stringify({ pagers, periods }));
