// The health cards' kinds and what a card draws of each without its figures: the title and the time label's colour.
// Light on purpose: the shell draws the last cards with it before the tab pages' code is there.
import { type ColorToken, S } from "veltobase";

/** The card kinds; these strings are stored in the card list. */
export const CardType = {
  activity: "Activity",
  steps: "Steps",
  sleep: "Sleep",
  workouts: "Workouts",
  heartRate: "HeartRate",
  hrv: "HRV",
  bloodOxygen: "BloodOxygen",
  stress: "Stress",
  menstrual: "Menstrual_Period",
} as const;

/** The two numbers of a sleep value; an empty hours text leaves the hour unit out. */
export interface SleepTimeTexts {
  hours: string;
  hourUnit: string;
  minutes: string;
  minuteUnit: string;
}

/** What a card's value view shows; none for an unknown kind. */
export interface CardValue {
  value: string;
  unit: string;
  /** Workouts: the unit stands beside the value. */
  unitBeside?: boolean;
  sleep?: SleepTimeTexts;
}

/** A kind's card title; empty for an unknown kind. */
export function cardLabel(type: string): string {
  const s = S.current;
  switch (type) {
    case CardType.activity:
      return s.tracking_activity;
    case CardType.steps:
      return s.tracking_steps;
    case CardType.sleep:
      return s.tracking_sleep;
    case CardType.workouts:
      return s.title_Workout;
    case CardType.heartRate:
      return s.tracking_heartRate;
    case CardType.stress:
      return s.tracking_stress;
    case CardType.bloodOxygen:
      return s.tracking_bloodOxygen;
    case CardType.hrv:
      return s.hrv;
    case CardType.menstrual:
      return s.home_menstrual_title;
    default:
      return "";
  }
}

/** The time label's colour: the cycle card's follows its state. */
export function cardTimeColor(type: string, status: string | undefined): ColorToken {
  if (type !== CardType.menstrual) return "systemNeutral60";
  switch (status) {
    case "2":
      return "menstrualPeriodPredictedFertileWindow";
    case "3":
      return "menstrualPeriodRecordedPeriod";
    case "4":
      return "menstrualPeriodPossiblePeriodDay";
    default:
      return "systemNeutral60";
  }
}
