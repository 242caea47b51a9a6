// The kind of a medal: what it counts, over what period, and what its required value counts.
import { CodedEnum } from "../../../core/coded_enum.ts";

export const MedalMotionType = new CodedEnum("MedalMotionType", [
  "step",
  "stand",
  "distance",
  "calories",
  "exercise",
  "sport",
] as const);
export type MedalMotionType = (typeof MedalMotionType.members)[number];

export const MedalTargetType = new CodedEnum("MedalTargetType", ["today", "all", "week"] as const);
export type MedalTargetType = (typeof MedalTargetType.members)[number];

export const MedalTargetUnit = new CodedEnum("MedalTargetUnit", ["num", "day"] as const);
export type MedalTargetUnit = (typeof MedalTargetUnit.members)[number];
