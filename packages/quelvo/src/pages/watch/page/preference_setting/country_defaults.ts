// The first weekday and the units a country starts with, for fields the user's record leaves unset. A rule matches
// when its list text contains the code anywhere, so the lists keep their exact text: "LKA" is how LK reaches
// Monday, and an empty code is contained in every list and takes the first rule.
import type { UserUnitModel } from "velto_blue_manage/model/index.ts";

type Rule = readonly [list: string, value: number];

const mondayCountries =
  "DZ:AO:AR:AU:AT:BD:BE:BJ:BT:BW:BR:BN:BI:KH:CM:CA:CV:CF:TD:CL:CN:CO:KM:CD:CR:HR:CU:CY:CZ:DK:DJ:DO:TL:EC:EG:SV:ER:EE:ET:FJ:FI:FR:GA:GM:GE:DE:GH:GR:GT:GN:GW:GY:HN:HU:IS:IN:ID:IE:IL:IT:CI:JM:JP:KZ:KE:KW:KG:LA:LV:LB:LS:LR:LY:LI:LT:LU:MG:MW:MY:ML:MT:MR:MU:MX:MD:MC:MN:ME:MA:MZ:MM:NA:NP:NL:NZ:NI:NE:NG:KP:MK:NO:PK:PA:PG:PY:PE:PH:PL:PT:QA:RO:RU:RW:SN:RS:SC:SL:SG:SK:SI:SO:ZA:KR:SS:ES:LKA:SD:SR:SZ:SE:SA:CH:TW:TJ:TZ:TH:TG:TT:TN:TR:TM:UG:UA:AE:GB:US:UY:UZ:VE:VN:ZM:ZW";
const saturdayCountries = "AF:IR:OM:YE";
const sundayCountries =
  "CA:US:MX:BZ:CR:SV:GT:HN:NI:PA:AG:BS:BB:CU:DM:DO:GD:HT:JM:KN:LC:VC:TT:AR:BO:BR:CL:CO:EC:GY:PY:PE:SR:UY:VE:LB:BH:IQ:JO:PS:SY";

const weekRules: readonly Rule[] = [
  [mondayCountries, 0],
  [saturdayCountries, 2],
  [sundayCountries, 1],
];

const metricCountries = "CN:IN:RU:BR:JP:DE:FR:IT:ES:AU:CA:MX:ZA:AR:ID:MY:NL:BE:SE:NO";
const lengthRules: readonly Rule[] = [
  [metricCountries, 1],
  ["US:GB", 2],
];
const weightRules: readonly Rule[] = [
  [metricCountries, 1],
  ["US", 2],
  ["IE:GB", 3],
];
const poolRules: readonly Rule[] = [
  ["CN:IN:RU:BR:MX:JP:KR:FR:DE:IT:ES:AU:CA:ZA:NZ:ID", 1],
  ["US:GB", 2],
];

export type CountryUnitField = keyof Pick<
  UserUnitModel,
  | "heightUnit"
  | "airTempUnit"
  | "skinTempUnit"
  | "walkingRunningUnit"
  | "cyclingUnit"
  | "weightUnit"
  | "swimPoolUnit"
  | "altitudeUnit"
>;

const unitRules: Readonly<Record<CountryUnitField, readonly Rule[]>> = {
  heightUnit: lengthRules,
  airTempUnit: lengthRules,
  skinTempUnit: lengthRules,
  walkingRunningUnit: lengthRules,
  cyclingUnit: lengthRules,
  weightUnit: weightRules,
  swimPoolUnit: poolRules,
  altitudeUnit: poolRules,
};

const firstMatch = (rules: readonly Rule[], code: string, otherwise: number) =>
  rules.find(([list]) => list.includes(code))?.[1] ?? otherwise;

/** 0 Monday, 1 Sunday, 2 Saturday. */
export function countryWeekStartDay(code: string): number {
  return firstMatch(weekRules, code, 1);
}

export function countryUnit(field: CountryUnitField, code: string): number {
  return firstMatch(unitRules[field], code, 1);
}

/**
 * The country the defaults follow: the stored one, else the region of the app's locale (retired codes already
 * replaced by the caller's locale reader), else none.
 */
export function defaultsCountry(stored: string, localeRegion: string | undefined): string {
  return stored !== "" ? stored : (localeRegion ?? "");
}
