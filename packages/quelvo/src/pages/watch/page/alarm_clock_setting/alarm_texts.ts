// The alarm pages' texts of repeat days and times, and the neighbours both alarm pages use.
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import type { AlarmItemModel, AlarmReplyModel } from "velto_blue_manage/model/alarm_model.ts";
import type { UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { S } from "veltobase";
import { timeRowText } from "../../widget/timing_time/time_text.ts";

/** What the alarm pages do with the watch. */
export interface AlarmWatch {
  connected(): boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  getAlarm(success: (model: AlarmReplyModel) => void, failure: FailureCallBack): void;
  setAlarm(alarms: readonly AlarmItemModel[], success: () => void, failure: FailureCallBack): void;
}

export interface AlarmPageParts {
  watch: AlarmWatch;
  clock: Clock;
  /** The stored user profile's units, none without a profile. */
  profileUnits(): Promise<UserUnitModel | undefined>;
  phoneUses24Hour(): Promise<boolean>;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  log(line: string): void;
}

/** Index 0 Monday … 6 Sunday. */
export const fullDayNames = (): string[] => {
  const s = S.current;
  return [s.Monday, s.Tuesday, s.Wednesday, s.Thursday, s.Friday, s.Saturday, s.Sunday];
};

export const shortDayNames = (): string[] => {
  const s = S.current;
  return [s.Mon, s.Tues, s.Wed, s.Thur, s.Fri, s.Sat, s.Sun];
};

const sameDays = (days: readonly number[], expected: readonly number[]) =>
  days.length === expected.length && expected.every((d) => days.includes(d));

/** The named sets of days; undefined when `days` (indexes, any order) is none of them. */
function namedDays(days: readonly number[]): string | undefined {
  const s = S.current;
  if (days.length === 0) return s.Alarm_only_ring_once;
  if (days.length === 7) return s.alarm_everyDay;
  if (sameDays(days, [5, 6])) return s.alarm_everyWeekends;
  if (sameDays(days, [0, 1, 2, 3, 4])) return s.alarm_every_weekday;
  return undefined;
}

/** The list's label: a named set, else the short names Monday first, joined by full-width commas. */
export function listRepeatLabel(repeat: readonly boolean[]): string {
  const days = repeat.flatMap((on, day) => (on && day < 7 ? [day] : []));
  return namedDays(days) ?? days.map((d) => shortDayNames()[d]).join("，");
}

/** The editor's label: a named set, else the short names in the order they were ticked, joined by commas. */
export function editorRepeatLabel(chosenNames: readonly string[]): string {
  const full = fullDayNames();
  const days = chosenNames.map((name) => full.indexOf(name)).filter((d) => d >= 0);
  return namedDays(days) ?? days.map((d) => shortDayNames()[d]).join(",");
}

export const alarmTimeText = (alarm: AlarmItemModel, hourFormat: number | undefined): string =>
  timeRowText(alarm.hour ?? 0, alarm.minute ?? 0, hourFormat === 2 ? 2 : 1, { am: S.current.AM, pm: S.current.PM });

/** The row's second line: the repeat label, or the name and "Ring Once" for an alarm without a repeat list. */
export function secondLine(alarm: AlarmItemModel): string {
  if (alarm.repeat !== undefined) return listRepeatLabel(alarm.repeat);
  return `${alarm.name ?? ""},${S.current.Alarm_only_ring_once}`;
}

/** The profile's hour format, or the phone's (1 24-hour, 2 12-hour) when it has none or 0. */
export async function hourFormatOf(
  stored: number | undefined,
  phoneUses24Hour: () => Promise<boolean>,
): Promise<number> {
  if (stored !== undefined && stored !== 0) return stored;
  return (await phoneUses24Hour()) ? 1 : 2;
}

/** The smallest id no alarm of the list holds. */
export function newAlarmId(alarms: readonly AlarmItemModel[]): number {
  const held = new Set(alarms.map((a) => a.alarmId ?? 0));
  let id = 0;
  while (held.has(id)) id += 1;
  return id;
}
