// The profile form's fixed rules: the units and week start a user without them gets from the country, the age in
// whole years at a birth date, the age row's text and the minimum age of each country.
// The country lists are plain substring tests, as the watch's own tables are: "LK" is found in "LKA", and an empty
// code belongs to every list.
import type { UserModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";

/** Countries whose week starts on Monday. */
export const mondayCountries =
  "DZ:AO:AR:AU:AT:BD:BE:BJ:BT:BW:BR:BN:BI:KH:CM:CA:CV:CF:TD:CL:CN:CO:KM:CD:CR:HR:CU:CY:CZ:DK:DJ:DO:TL:EC:EG:SV:ER:EE:ET:FJ:FI:FR:GA:GM:GE:DE:GH:GR:GT:GN:GW:GY:HN:HU:IS:IN:ID:IE:IL:IT:CI:JM:JP:KZ:KE:KW:KG:LA:LV:LB:LS:LR:LY:LI:LT:LU:MG:MW:MY:ML:MT:MR:MU:MX:MD:MC:MN:ME:MA:MZ:MM:NA:NP:NL:NZ:NI:NE:NG:KP:MK:NO:PK:PA:PG:PY:PE:PH:PL:PT:QA:RO:RU:RW:SN:RS:SC:SL:SG:SK:SI:SO:ZA:KR:SS:ES:LKA:SD:SR:SZ:SE:SA:CH:TW:TJ:TZ:TH:TG:TT:TN:TR:TM:UG:UA:AE:GB:US:UY:UZ:VE:VN:ZM:ZW";
const saturdayCountries = "AF:IR:OM:YE";
const metricCountries = "CN:IN:RU:BR:JP:DE:FR:IT:ES:AU:CA:MX:ZA:AR:ID:MY:NL:BE:SE:NO";
/** Pool length and altitude in metres. */
const metreCountries = "CN:IN:RU:BR:MX:JP:KR:FR:DE:IT:ES:AU:CA:ZA:NZ:ID";
const imperialCountries = "US:GB";

const unset = (n: number | undefined) => n === undefined || n === 0;

function metricFirst(code: string, metric: string): number {
  if (metric.includes(code)) return 1;
  return imperialCountries.includes(code) ? 2 : 1;
}

/**
 * Fills the units the user lacks, in place. `app` is the app-wide user, whose calorie unit and hour format the form
 * takes (and fills first when unset). A stored pool unit of 0 is a choice and stays.
 */
export function fillUnitDefaults(user: UserModel, app: UserModel, countryCode: string, is24Hour: boolean): void {
  const code = countryCode;
  const units = user.userUnitModel;
  const appUnits = app.userUnitModel;
  appUnits.calorieUnit ??= 1;
  units.calorieUnit = appUnits.calorieUnit;
  if (units.weekStartDay === undefined) {
    units.weekStartDay = mondayCountries.includes(code) ? 0 : saturdayCountries.includes(code) ? 2 : 1;
  }
  for (const field of ["heightUnit", "airTempUnit", "skinTempUnit", "walkingRunningUnit", "cyclingUnit"] as const) {
    if (unset(units[field])) units[field] = metricFirst(code, metricCountries);
  }
  if (unset(units.weightUnit)) {
    units.weightUnit = metricCountries.includes(code) ? 1 : "US".includes(code) ? 2 : "IE:GB".includes(code) ? 3 : 1;
  }
  if (units.swimPoolUnit === undefined) units.swimPoolUnit = metricFirst(code, metreCountries);
  if (unset(units.altitudeUnit)) units.altitudeUnit = metricFirst(code, metreCountries);
  if (unset(appUnits.hourFormat)) appUnits.hourFormat = is24Hour ? 1 : 2;
  units.hourFormat = appUnits.hourFormat;
}

/**
 * Whole years on `now` since the birth date (local calendar); for a date still to come, this year minus the birth
 * year, as the form shows it.
 */
export function ageAt(year: number, month: number, day: number, now: Date): number {
  const birth = new Date(year, month - 1, day);
  const thisYear = now.getFullYear();
  if (birth.getTime() > now.getTime()) return thisYear - year;
  let years = thisYear - birth.getFullYear();
  const m = now.getMonth();
  if (birth.getMonth() > m || (birth.getMonth() === m && now.getDate() < birth.getDate())) years -= 1;
  return years;
}

const monthKeys = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** "31(1,June,1994)"; empty for a month outside 1 to 12. */
export function ageRowText(age: number, year: number, month: number, day: number | undefined): string {
  const key = monthKeys[month - 1];
  if (key === undefined) return "";
  return `${age}(${day ?? ""}${S.current.day_birth},${S.current[key]},${year})`.trim();
}

/** The age a user must be over in the country; undefined where none applies. */
export function minimumAge(
  countryCode: string,
  continentName: string,
  euMembers: ReadonlySet<string>,
): number | undefined {
  const code = countryCode.toUpperCase();
  if (continentName === "EU" || euMembers.has(code) || code === "IN" || code === "GB") return 16;
  if (code === "US") return 13;
  if (code === "CN" || code === "KR") return 14;
  return undefined;
}

/** Half away from zero, as the watch's own rounding. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
