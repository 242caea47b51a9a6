// The workout list's controller: the current user's stored workouts grouped by Monday-to-Sunday week, newest week
// first, filtered by one sport type, and the weekly goal of workout days. It reads only the local store; the goal
// goes to the watch first and is kept (in the store and in memory) only once the watch accepted it.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "platform";
import { getDataTimeToWeek } from "velto_blue_manage/db/dates.ts";
import type { VeltoSportModel } from "velto_blue_manage/db/row_models.ts";
import type { VeltoSportWorkDayModel } from "velto_blue_manage/db/sport_rows.ts";
import { UserGoalModel, type UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { P, S, VeltoController } from "veltobase";
import { formatHoursMinutes, unitParts } from "../../../../base/utils/locale_format.ts";
import { allWorkoutsType, UnitUtil, unitOrMetric } from "../../../../base/utils/unit_util.ts";
import { type GoalParts, sendGoals } from "../../page/goal_setting/goal_send.ts";

export const allWorkoutsRoute = "/pages/tracking/page/allWorkoutsPage";

export class SportModel {
  sportType = allWorkoutsType;
  sportName = "";
  sportIcon = "";
  id: number | undefined = undefined;
  dateText = "";
  valueText = "";
  unitText = "";
  durationText = "";
}

export class WeekSportModel {
  weekTitle = "";
  dateRange = "";
  workoutDays = 0;
  goalDays = 7;
  totalHours = 0;
  totalMinutes = 0;
  workouts: SportModel[] = [];
}

export const goalDayList: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

/** The wheel's row for a stored goal: a goal outside the list opens at the nearer end, none at 7. */
export function goalWheelIndex(goal: number | undefined): number {
  if (goal === undefined || !Number.isFinite(goal)) return goalDayList.length - 1;
  const nearest = Math.min(Math.max(Math.round(goal), goalDayList[0]), goalDayList[goalDayList.length - 1]);
  return goalDayList.indexOf(nearest);
}

/** "yyyy-MM-dd" (a time may follow) as "MM/dd/yyyy"; anything else is empty. */
export function dayText(stored: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(stored ?? "");
  if (m === null) return "";
  const [, y, mo, d] = m;
  const check = new Date(Number(y), Number(mo) - 1, Number(d));
  if (check.getMonth() !== Number(mo) - 1 || check.getDate() !== Number(d)) return "";
  return `${mo}/${d}/${y}`;
}

interface WeekOf {
  first: string;
  number: number;
}

function weekOf(date: Date): WeekOf {
  let week: WeekOf = { first: "", number: 0 };
  getDataTimeToWeek(date, (first, _last, number) => {
    week = { first, number };
  });
  return week;
}

/** The week number of the date: week 1 starts on the year's first Monday; earlier days are in last year's last. */
export function calculateWeekNumber(date: Date): number {
  return weekOf(date).number;
}

/** [whole hours, whole minutes modulo 60]. */
export function formatDuration(seconds: number): [number, number] {
  const s = Math.max(0, Math.trunc(seconds));
  return [Math.trunc(s / 3600), Math.trunc(s / 60) % 60];
}

/** "1 hour 2 minutes", or "2 minutes" without hours, in the app's language. */
export function formatDurationToString(seconds: number): string {
  const [h, m] = formatDuration(seconds);
  return formatHoursMinutes(h, m);
}

export interface DurationSpan {
  text: string;
  number: boolean;
}

/** The week header's hours and minutes: an empty number and its word are left out. */
export function weekDurationSpans(hours: number, minutes: number): DurationSpan[] {
  const spans: DurationSpan[] = [];
  const push = (value: number, unit: "hour" | "minute") => {
    const parts = unitParts(value, unit);
    if (spans.length > 0) spans.push({ text: " ", number: false });
    spans.push({ text: parts.number, number: true }, { text: parts.word, number: false });
  };
  if (hours !== 0) push(hours, "hour");
  if (minutes !== 0) push(minutes, "minute");
  return spans;
}

const distanceTypes = new Set([0, 1, 2, 3, 4, 24]);
const cycling = 5;
const poolSwim = 9;

/** [valueText, unitText]: the distance for the distance sports that carry one, else the calories. */
export function transferSport(row: VeltoSportModel, units: UserUnitModel | undefined): [string, string] {
  const s = S.current;
  const type = row.sportType;
  const calories = (): [string, string] => [String(Math.trunc(row.totalCalories ?? 0)), s.kcal];
  if (type === undefined || row.totalDistance === undefined || row.totalDistance === null) return calories();
  const km = (unit: number): [string, string] => [
    UnitUtil.transferDistance(unit, (row.totalDistance ?? 0) / 1000).toFixed(2),
    unit === 1 ? s.km : s.mi_unit,
  ];
  if (distanceTypes.has(type)) return km(unitOrMetric(units, "walkingRunningUnit"));
  if (type === cycling) return km(unitOrMetric(units, "cyclingUnit"));
  if (type === poolSwim) {
    const unit = unitOrMetric(units, "swimPoolUnit");
    return [UnitUtil.transferMYD(unit, row.swimDistance ?? 0).toFixed(0), unit === 1 ? s.m : s.yd];
  }
  return calories();
}

/** One list row of a stored workout. */
export function sportRow(row: VeltoSportModel, units: UserUnitModel | undefined): SportModel {
  const m = new SportModel();
  m.id = row.id ?? 0;
  m.sportType = row.sportType ?? cycling;
  [m.sportName, m.sportIcon] = UnitUtil.transferSportType(m.sportType);
  m.dateText = dayText(row.creatTime);
  m.durationText = formatDurationToString(row.durations ?? 0);
  [m.valueText, m.unitText] = transferSport(row, units);
  return m;
}

const dayMs = 86_400_000;

/** The week models of the store's weeks, in their order, titled against today. */
export function weekModels(
  weeks: readonly VeltoSportWorkDayModel[],
  today: Date,
  units: UserUnitModel | undefined,
): WeekSportModel[] {
  const thisWeek = weekOf(today).first;
  const lastWeek = weekOf(new Date(today.getTime() - 7 * dayMs)).first;
  const s = S.current;
  return weeks.map((week) => {
    const m = new WeekSportModel();
    const start = week.weekStart ?? "";
    m.dateRange = `${dayText(start)} - ${dayText(week.weekEnd)}`;
    m.workoutDays = week.sportDays ?? 0;
    m.goalDays = week.sportDayGoal ?? 7;
    [m.totalHours, m.totalMinutes] = formatDuration(week.totalDurations ?? 0);
    m.workouts = (week.sportModels ?? []).map((row) => sportRow(row, units));
    if (start !== "" && start === thisWeek) m.weekTitle = s.this_week;
    else if (start !== "" && start === lastWeek) m.weekTitle = s.LAST_WEEK;
    else m.weekTitle = s.week.replace("%", String(week.weekNum ?? 0));
    return m;
  });
}

export interface ExerciseParts extends Omit<GoalParts, "close" | "toast"> {
  clock: Clock;
  getSportRecord(sportType: number): Promise<VeltoSportWorkDayModel[]>;
  getNewSportType(): Promise<number[]>;
  getNewSportDetails(id: number): Promise<VeltoSportModel | null>;
  /** The user model held in memory (its units and goals), undefined without a user. */
  heldUser(): { userUnitModel: UserUnitModel; userGoalModel: UserGoalModel } | undefined;
  showLoading(text: string): void;
  dismissLoading(): void;
  unConnectToast(): void;
  settingFailToast(): void;
  /** The goal sheet; answers the picked days or undefined when dismissed. */
  pickGoal(title: string, initialIndex: number, items: readonly number[]): Promise<number | undefined>;
  /** Opens the detail page; answers its result. */
  openDetail(args: { dataModel: VeltoSportModel; unitModel: UserUnitModel | undefined }): Promise<unknown>;
}

/** The sport-type sheet; answers the picked type or undefined when dismissed. */
export type SportTypePicker = (choices: readonly SportModel[], current: number) => Promise<number | undefined>;

export class ExerciseLogic extends VeltoController {
  sportType = allWorkoutsType;
  showNoData = false;
  sportTypeName = S.current.all_workouts;
  sportTypeList: SportModel[] = [];
  readonly goalDayList = goalDayList;
  weekSportList: WeekSportModel[] = [];
  /** Settles when the last started list load has been applied. */
  loaded: Promise<void> = Promise.resolve();
  private loads = 0;
  /** The drawn page's sheet; none while the page is not drawn. */
  private sportTypePicker: SportTypePicker | undefined;

  constructor(private readonly parts: ExerciseParts) {
    super();
    makeObservable<this, "apply">(this, {
      showNoData: observable,
      sportTypeName: observable,
      sportTypeList: observableRef,
      weekSportList: observableRef,
      apply: action,
    });
  }

  override onInit(): void {
    void this.fetchSportData();
    void this.fetchSportType();
  }

  private apply(update: () => void): void {
    update();
  }

  /** The user's units: those held in memory, or the stored ones while the start-up has not read them yet. */
  private async units(): Promise<UserUnitModel | undefined> {
    return this.parts.heldUser()?.userUnitModel ?? (await this.parts.profile())?.userUnitModel ?? undefined;
  }

  fetchSportData(): Promise<void> {
    const run = ++this.loads;
    const type = this.sportType;
    this.loaded = (async () => {
      try {
        const weeks = await this.parts.getSportRecord(type);
        const units = await this.units();
        if (run !== this.loads) return;
        const models = weekModels(weeks, new Date(this.parts.clock.now()), units);
        this.apply(() => {
          this.weekSportList = models;
          this.showNoData = models.length === 0;
        });
      } catch (error) {
        this.parts.log(`ExerciseLogic: workouts not read: ${String(error)}`);
      }
    })();
    return this.loaded;
  }

  async fetchSportType(): Promise<void> {
    let types: number[] = [];
    try {
      types = await this.parts.getNewSportType();
    } catch (error) {
      this.parts.log(`ExerciseLogic: sport types not read: ${String(error)}`);
    }
    const list = [allWorkoutsType, ...types].map((type) => {
      const m = new SportModel();
      m.sportType = type;
      [m.sportName, m.sportIcon] = UnitUtil.transferSportType(type);
      if (type === allWorkoutsType) m.sportIcon = P.iconAllModes;
      return m;
    });
    this.apply(() => {
      this.sportTypeList = list;
    });
  }

  /** The view hands its sheet once drawn; the returned call takes it back. */
  attachSportTypePicker(pick: SportTypePicker): () => void {
    this.sportTypePicker = pick;
    return () => {
      if (this.sportTypePicker === pick) this.sportTypePicker = undefined;
    };
  }

  chooseSportType = async (): Promise<void> => {
    const pick = this.sportTypePicker;
    if (this.sportTypeList.length === 0 || pick === undefined) return;
    const type = await pick(this.sportTypeList, this.sportType);
    if (type === undefined) return;
    this.sportType = type;
    this.apply(() => {
      this.sportTypeName = UnitUtil.transferSportType(type)[0];
    });
    await this.fetchSportData();
  };

  showSetGoalDialog = async (): Promise<void> => {
    const current = this.parts.heldUser()?.userGoalModel.sportDay;
    const days = await this.parts.pickGoal(S.current.days, goalWheelIndex(current), this.goalDayList);
    if (days !== undefined) await this.setGoal(days);
  };

  /** Sends the goal; the store and the held user take it only once the watch accepted it. */
  async setGoal(days: number): Promise<void> {
    const p = this.parts;
    if (!p.connected()) {
      p.unConnectToast();
      return;
    }
    p.showLoading(S.current.title_Loading_setting_up);
    let goals: UserGoalModel;
    try {
      goals = new UserGoalModel().formGoalsMode(await p.getGoals());
    } catch (error) {
      p.log(`ExerciseLogic: stored goals not read: ${String(error)}`);
      p.dismissLoading();
      p.settingFailToast();
      return;
    }
    goals.sportDay = days;
    const ok = await sendGoals({ ...p, toast: () => {}, close: () => {} }, goals, "ExerciseLogic");
    p.dismissLoading();
    if (!ok) {
      p.settingFailToast();
      return;
    }
    const held = p.heldUser();
    if (held !== undefined) held.userGoalModel.sportDay = days;
    await this.fetchSportData();
  }

  goToSportDetail = async (row: SportModel): Promise<void> => {
    if (row.id === undefined) return;
    let model: VeltoSportModel | null = null;
    try {
      model = await this.parts.getNewSportDetails(row.id);
    } catch (error) {
      this.parts.log(`ExerciseLogic: workout ${row.id} not read: ${String(error)}`);
    }
    if (model === null) return;
    const result = await this.parts.openDetail({ dataModel: model, unitModel: await this.units() });
    if (result === true) await this.fetchSportData();
  };
}
