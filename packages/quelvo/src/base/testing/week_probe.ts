// Prints the weeks, cycle predictions and sleep times of MathUtils in this process's time zone, for the tests that
// run it under several TZ values.
import { UserModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { BaseInfoModel } from "../base_info_model.ts";
import { MathUtils } from "../utils/math_utils.ts";
import { MemoryUserTable } from "./memory_user_table.ts";
import { weekSettingsOf } from "./week_settings.ts";

await S.load({ languageCode: "en" });
const users = new MemoryUserTable();
const settings = weekSettingsOf(new BaseInfoModel({ users }));

const days = process.argv.slice(2);
const weeks: Record<string, Record<string, string[]>> = {};
for (const code of [0, 1, 2]) {
  users.user = new UserModel();
  users.user.userUnitModel.weekStartDay = code;
  weeks[code] = {};
  for (const day of days) {
    const [y, m, d] = day.split("-").map(Number);
    // late in the evening, where a 24-hour step from a clock change lands on the wrong day
    weeks[code][day] = await MathUtils.weekToDayFormat(new Date(y, m - 1, d, 23, 30), settings);
  }
}

const text = (date: Date | undefined) =>
  date === undefined ? null : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}h`;
const utcDay = (date: Date) => date.toISOString().slice(0, 10);

const fertile: Record<string, (string | null)[]> = {};
for (const [cycle, period] of [
  [28, 5],
  [20, 5],
  [19, 5],
]) {
  MathUtils.getPredictFertilePeriodDates(
    (a, b) => {
      fertile[`${cycle}/${period}`] = [text(a), text(b)];
    },
    cycle,
    period,
    new Date(2024, 9, 20),
  );
}
let menstrual: string[] = [];
MathUtils.getPredictMenstrualCycleDates(
  (...dates) => {
    menstrual = dates.map(utcDay);
  },
  28,
  5,
  new Date(2024, 2, 1, 22, 0),
);

const sleep: Record<string, string[]> = {};
for (const format of [1, 2]) {
  sleep[format] = ["2024-01-10 00:07:00", "2024-01-10 09:07:00", "2024-01-10 12:30:00", "2024-01-10 13:05:00"].map(
    (text) => MathUtils.sleepFormatTime(text, format),
  );
}

console.log(JSON.stringify({ weeks, fertile, menstrual, sleep }));
