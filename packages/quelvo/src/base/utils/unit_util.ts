// The user's unit choices and distance conversions for the workout pages. Unit 1 is metric; 0 or no value counts
// as metric here too.
import { sport_type } from "velto_blue_manage/gen/index.ts";
import type { UserUnitModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { SportTypeUtil } from "./sport_type_util.ts";

type UnitField = "walkingRunningUnit" | "cyclingUnit" | "swimPoolUnit" | "altitudeUnit";

/** The user's unit; 1 without a user, a value or for 0. */
export function unitOrMetric(units: UserUnitModel | undefined, field: UnitField): number {
  const unit = units?.[field];
  return unit === undefined || unit === 0 ? 1 : unit;
}

/** The watch sport type of a number, or undefined for a number that is none. */
function sportTypeOf(value: number): sport_type | undefined {
  return value in sport_type && typeof sport_type[value] === "string" ? (value as sport_type) : undefined;
}

/** The code of the "all workouts" entry of the workout filter. */
export const allWorkoutsType = 1000;

export const UnitUtil = {
  walkingRunUnit: (units: UserUnitModel | undefined) => unitOrMetric(units, "walkingRunningUnit"),
  cyclingUnit: (units: UserUnitModel | undefined) => unitOrMetric(units, "cyclingUnit"),
  swimPoolUnit: (units: UserUnitModel | undefined) => unitOrMetric(units, "swimPoolUnit"),
  altitudeUnit: (units: UserUnitModel | undefined) => unitOrMetric(units, "altitudeUnit"),

  walkingRunMileKilUnit: (units: UserUnitModel | undefined) =>
    UnitUtil.walkingRunUnit(units) === 1 ? S.current.km : S.current.mi_unit,
  cyclingMileKilUnit: (units: UserUnitModel | undefined) =>
    UnitUtil.cyclingUnit(units) === 1 ? S.current.km : S.current.mi_unit,
  swimPoolMYDUnit: (units: UserUnitModel | undefined) =>
    UnitUtil.swimPoolUnit(units) === 1 ? S.current.m : S.current.yd,
  altitudeMFTUnit: (units: UserUnitModel | undefined) =>
    UnitUtil.altitudeUnit(units) === 1 ? S.current.m : S.current.ft,

  /** Kilometres, or miles for any other unit. */
  transferDistance: (unitCode: number, km: number) => (unitCode === 1 ? km : km * 0.621371),
  /** Metres, or yards for any other unit. */
  transferMYD: (unitCode: number, metres: number) => (unitCode === 1 ? metres : metres * 1.0936133),

  /** [label, icon path] of a sport type number. */
  transferSportType(value: number): [string, string] {
    const type = sportTypeOf(value);
    const label = value === allWorkoutsType ? S.current.all_workouts : SportTypeUtil.getLabel(type);
    return [label, SportTypeUtil.getPicName(type)];
  },
};
