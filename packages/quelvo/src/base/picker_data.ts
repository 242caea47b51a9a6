// The wheel-picker value lists of the personal-information page and the cycle settings, and the weight and height
// units a user without one gets from the country. Labels are the decimal text of each value; weights are stored in
// hundredths of a kilogram, heights in centimetres.
import type { UserModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import {
  CustomCupertinoPickerItem,
  CustomCupertinoPickerTabMode,
  LabelData,
} from "./widgets/picker/cupertino_picker/model/picker_models.ts";

const metricCountries = "CN:IN:RU:BR:JP:DE:FR:IT:ES:AU:CA:MX:ZA:AR:ID:MY:NL:BE:SE:NO";
const poundCountries = "US";
const stoneCountries = "IE:GB";
const feetCountries = "US:GB";

// the lists are plain substring tests: an empty code, or "N:", counts as found
export function weightUnitOfCountry(code: string): number {
  if (metricCountries.includes(code)) return 1;
  if (poundCountries.includes(code)) return 2;
  if (stoneCountries.includes(code)) return 3;
  return 1;
}

export function heightUnitOfCountry(code: string): number {
  if (metricCountries.includes(code)) return 1;
  if (feetCountries.includes(code)) return 2;
  return 1;
}

/** The user's unit when set and not 0; otherwise the country's, written into the user's units. */
function unitOf(user: UserModel | undefined, field: "weightUnit" | "heightUnit", fromCountry: number): number {
  const stored = user?.userUnitModel[field];
  if (stored !== undefined && stored !== 0) return stored;
  if (user !== undefined) user.userUnitModel[field] = fromCountry;
  return fromCountry;
}

function entry(value: number, label = String(value)): LabelData {
  return new LabelData(label, value);
}

function range(from: number, to: number, label?: (n: number) => string): LabelData[] {
  return Array.from({ length: to - from + 1 }, (_, i) => entry(from + i, label?.(from + i)));
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

export const poundsPerKilogram = 2.2046226;
export const stonesPerKilogram = 0.157473044418;

interface WeightTab {
  title: () => string;
  unitText: string;
  whole: [number, number];
  /** Fraction digits: 1 for tenths, 2 for hundredths. */
  digits: 1 | 2;
  fractionTo: number;
  /** Weight in hundredths of a kilogram → the unit's value in fraction steps. */
  steps: (weight: number) => number;
  /** The default in fraction steps when the tab is not the user's or no weight is stored. */
  fallback: number;
  tailFromIndex?: number;
}

const weightTabs: readonly WeightTab[] = [
  {
    title: () => S.current.Kilogram,
    unitText: "kg",
    whole: [3, 370],
    digits: 1,
    fractionTo: 9,
    steps: (w) => Math.round(w / 10),
    fallback: 750,
  },
  {
    title: () => S.current.Pound,
    unitText: "lbs",
    whole: [5, 800],
    digits: 1,
    fractionTo: 9,
    steps: (w) => Math.round((w / 100) * poundsPerKilogram * 10),
    fallback: 1653,
  },
  {
    title: () => S.current.Stone,
    unitText: "st",
    whole: [0, 57],
    digits: 2,
    fractionTo: 98,
    steps: (w) => Math.round((w / 100) * stonesPerKilogram * 100),
    fallback: 1180,
    // while the stones stand at 0 only fractions from 0.36 on are offered
    tailFromIndex: 36,
  },
];

function weightTab(tab: WeightTab, steps: number): CustomCupertinoPickerTabMode {
  const per = tab.digits === 1 ? 10 : 100;
  const label = tab.digits === 1 ? String : twoDigits;
  const whole = Math.floor(steps / per);
  // the hundredths column ends at 98, so x.99 shows as x.98
  const fraction = Math.min(steps % per, tab.fractionTo);
  return new CustomCupertinoPickerTabMode({
    barItemTitle: tab.title(),
    unitText: tab.unitText,
    item: [
      new CustomCupertinoPickerItem({ list: range(tab.whole[0], tab.whole[1]), defaultValue: entry(whole) }),
      new CustomCupertinoPickerItem({
        list: range(0, tab.fractionTo, label),
        defaultValue: entry(fraction, label(fraction)),
        tailFromIndex: tab.tailFromIndex,
      }),
    ],
  });
}

/**
 * Kilograms, pounds and stones; only the tab of the user's unit starts at the stored weight. The page joins the
 * labels of whole and fraction with "." and reads the number.
 */
export function initWeightData(
  user: UserModel | undefined,
  countryCode: string,
  onTab: (tab: number) => void,
): CustomCupertinoPickerTabMode[] {
  const unit = unitOf(user, "weightUnit", weightUnitOfCountry(countryCode));
  const weight = user?.userInfoModel.weight;
  const tabs = weightTabs.map((tab, i) =>
    weightTab(tab, i === unit - 1 && weight !== undefined ? tab.steps(weight) : tab.fallback),
  );
  onTab(unit >= 1 && unit <= weightTabs.length ? unit - 1 : 0);
  return tabs;
}

/** Feet and inches of a height in centimetres; inches that round to 12 carry into the feet. */
export function feetAndInches(height: number): { ft: number; ins: number } {
  const [whole, fraction] = String((height * 3.28084) / 100).split(".");
  let ft = Number(whole);
  let ins = fraction === undefined ? 0 : Math.round(Number(`0.${fraction}`) * 12);
  if (ins === 12) {
    ft += 1;
    ins = 0;
  }
  return { ft, ins };
}

/** Centimetres, and feet with inches; a user in feet without stored feet gets them computed and written. */
export function initHeightData(
  user: UserModel | undefined,
  countryCode: string,
  onImperial: (imperial: boolean) => void,
): CustomCupertinoPickerTabMode[] {
  const unit = unitOf(user, "heightUnit", heightUnitOfCountry(countryCode));
  const info = user?.userInfoModel;
  let cm = 180;
  let ft = 5;
  let ins = 11;
  if (unit === 2) {
    if (info?.height !== undefined) {
      if (info.ft === undefined) Object.assign(info, feetAndInches(info.height));
      ft = info.ft ?? ft;
      ins = info.ins ?? 0;
    }
  } else if (info?.height !== undefined) {
    cm = info.height;
  }
  const tabs = [
    new CustomCupertinoPickerTabMode({
      barItemTitle: S.current.Centimeter,
      item: [new CustomCupertinoPickerItem({ list: range(30, 299), defaultValue: entry(cm), unit: "cm" })],
    }),
    new CustomCupertinoPickerTabMode({
      barItemTitle: S.current.Foot,
      item: [
        new CustomCupertinoPickerItem({ list: range(1, 9), defaultValue: entry(ft), unit: "ft" }),
        new CustomCupertinoPickerItem({ list: range(0, 11), defaultValue: entry(ins), unit: "in" }),
      ],
    }),
  ];
  onImperial(unit === 2);
  return tabs;
}

/** Year from 1900 to this year, and month. */
export function initAgeData(user: UserModel | undefined, now: Date): CustomCupertinoPickerItem[] {
  const thisYear = now.getFullYear();
  const info = user?.userInfoModel;
  return [
    new CustomCupertinoPickerItem({
      list: range(1900, thisYear),
      defaultValue: entry(info?.year ?? thisYear - 30),
      unit: S.current.year,
    }),
    new CustomCupertinoPickerItem({ list: range(1, 12), defaultValue: entry(info?.month ?? 6), unit: S.current.month }),
  ];
}

function dayColumn(from: number, to: number, preset: number): CustomCupertinoPickerItem[] {
  const texts = (n: number) => new LabelData(String(n), String(n));
  return [
    new CustomCupertinoPickerItem({
      list: Array.from({ length: to - from + 1 }, (_, i) => texts(from + i)),
      defaultValue: texts(preset),
      unit: S.current.days,
    }),
  ];
}

export const initCycleDaysLength = (preset = 28): CustomCupertinoPickerItem[] => dayColumn(15, 90, preset);
export const initPeriodDaysLength = (preset = 5): CustomCupertinoPickerItem[] => dayColumn(1, 10, preset);
