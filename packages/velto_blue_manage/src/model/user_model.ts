// The user's profile, display units and daily goals as they travel between the watch (user-settings reply and
// request), the app's own table (their map forms as JSON text) and the pages.
import { create } from "@bufbuild/protobuf";
import {
  gender_type,
  notify_type,
  protocol_goal_settingSchema,
  protocol_perferencesSchema,
  protocol_personal_infoSchema,
  protocol_user_info_inquire_replySchema,
  type protocol_user_info_operate,
  protocol_user_info_operateSchema,
} from "../gen/index.ts";
import { GenderType } from "../link/index.ts";
import { decodeMessage, readNested } from "../protocol/index.ts";
import { type JsonMap, optBool, optInt, optText } from "./json_fields.ts";
import { enumText, modelText } from "./model_text.ts";
import { OperationType, operateOf, operationTypeOf } from "./operation_type.ts";

/**
 * Passed on so that users of the profile model can import the enum from here as well as from the
 * link package.
 */
export { GenderType };

/**
 * The position in this list is the number stored under "genderType": male 0, female 1, other 2.
 * toJson writes the index and fromJson looks it up, so reordering the list would change the
 * meaning of profiles already stored.
 */
const genderTypes: readonly GenderType[] = [GenderType.male, GenderType.female, GenderType.other];

/**
 * Holds more than the watch knows: UserModel.fromBuffer fills height, weight, the date parts and
 * genderType, while the names, avatar, ft, ins and the primitive weight stay undefined after a
 * watch reply. Code that merges a reply into a stored profile must not let those gaps overwrite
 * stored values.
 */
export class UserInfoModel {
  height?: number;
  weight?: number;
  genderType?: GenderType;
  year?: number;
  month?: number;
  day?: number;
  /** 0 male, 1 female, 2 other. */
  sex?: number;
  firstName?: string;
  lastName?: string;
  avatar?: string;
  /** Height in feet and inches. */
  ft?: number;
  ins?: number;
  /**
   * Typed unknown because both primitive weight fields are carried through the map form without
   * being interpreted; a user has to check the type first.
   */
  primitiveWeight?: unknown;
  primitiveWeightUnit?: unknown;
  avatarPreview?: string;
  isVerifyEmail?: boolean;

  static fromJson(map: JsonMap): UserInfoModel {
    const m = new UserInfoModel();
    const day = optInt(map, "day");
    if (day !== undefined) m.day = day;
    m.ft = optInt(map, "ft");
    m.height = optInt(map, "height");
    m.ins = optInt(map, "ins");
    m.sex = optInt(map, "sex");
    // Read back so a stored gender survives; an unset gender is stored as null.
    const gender = optInt(map, "genderType");
    if (gender !== undefined) {
      // Without this check an index such as 3 would look up undefined and the gender would
      // silently turn into unset. Instead a stored 3 throws a TypeError ending in "got 3", and no
      // model is returned.
      if (gender < 0 || gender >= genderTypes.length) {
        throw new TypeError(`"genderType": expected 0, 1 or 2, got ${gender}`);
      }
      m.genderType = genderTypes[gender];
    }
    m.month = optInt(map, "month");
    // Stored null becomes undefined, matching the other unset fields, and toJson turns it back
    // into null. The ?? operator leaves 0 and an empty text alone.
    m.primitiveWeight = map["primitiveWeight"] ?? undefined;
    m.weight = optInt(map, "weight");
    m.year = optInt(map, "year");
    m.primitiveWeightUnit = map["primitiveWeightUnit"] ?? undefined;
    m.firstName = optText(map, "firstName");
    m.lastName = optText(map, "lastName");
    m.avatar = optText(map, "avatar");
    m.avatarPreview = optText(map, "avatarPreview");
    m.isVerifyEmail = optBool(map, "isVerifyEmail");
    return m;
  }

  toJson(): Record<string, unknown> {
    // Unset fields are written as null because JSON.stringify drops undefined properties, which
    // would make keys vanish from the stored text. A female gender is written as 1, its index in
    // genderTypes.
    return {
      day: this.day ?? null,
      ft: this.ft ?? null,
      height: this.height ?? null,
      ins: this.ins ?? null,
      sex: this.sex ?? null,
      genderType: this.genderType === undefined ? null : genderTypes.indexOf(this.genderType),
      month: this.month ?? null,
      primitiveWeight: this.primitiveWeight ?? null,
      weight: this.weight ?? null,
      year: this.year ?? null,
      primitiveWeightUnit: this.primitiveWeightUnit ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      avatar: this.avatar ?? null,
      avatarPreview: this.avatarPreview ?? null,
      isVerifyEmail: this.isVerifyEmail ?? null,
    };
  }

  toString(): string {
    return modelText("UserInfoModel", [
      ["height", this.height],
      ["weight", this.weight],
      ["genderType", enumText("GenderType", this.genderType)],
      ["year", this.year],
      ["month", this.month],
      ["day", this.day],
      ["sex", this.sex],
      ["firstName", this.firstName],
      ["lastName", this.lastName],
      ["avatar", this.avatar],
      ["ft", this.ft],
      ["ins", this.ins],
      ["primitiveWeight", this.primitiveWeight],
      ["primitiveWeightUnit", this.primitiveWeightUnit],
      ["avatarPreview", this.avatarPreview],
      ["isVerifyEmail", this.isVerifyEmail],
    ]);
  }
}

// Unit fields in declaration order; `hourFormat` travels as `is12hourFormat`.
const unitFields = [
  "distUnit",
  "weightUnit",
  "airTempUnit",
  "skinTempUnit",
  "hourFormat",
  "weekStartDay",
  "calorieUnit",
  "swimPoolUnit",
  "cyclingUnit",
  "walkingRunningUnit",
  "strideUnit",
  "heightUnit",
  "altitudeUnit",
  "windSpeedUnit",
  "visibilityUnit",
] as const;

/**
 * Derived from the list above, so a name added there must also exist as a field of UserUnitModel
 * or the loops stop compiling. unitJsonKeys is checked for wrong names but not for completeness: a
 * unit left out of it compiles and is then missing from the map form.
 */
type UnitField = (typeof unitFields)[number];

// The map form's key order, which differs from the declaration order.
const unitJsonKeys: readonly UnitField[] = [
  "airTempUnit",
  "calorieUnit",
  "cyclingUnit",
  "distUnit",
  "heightUnit",
  "hourFormat",
  "skinTempUnit",
  "strideUnit",
  "swimPoolUnit",
  "walkingRunningUnit",
  "weekStartDay",
  "weightUnit",
  "altitudeUnit",
  "windSpeedUnit",
  "visibilityUnit",
];

/**
 * The return type excludes "hourFormat", so the result can index the protobuf message directly.
 * "distUnit" comes back unchanged and "hourFormat" becomes "is12hourFormat". Despite that name the
 * message field takes the same 0, 1 or 2 as hourFormat, not a boolean.
 */
function messageUnitField(field: UnitField): Exclude<UnitField, "hourFormat"> | "is12hourFormat" {
  return field === "hourFormat" ? "is12hourFormat" : field;
}

export class UserUnitModel {
  distUnit?: number;
  weightUnit?: number;
  airTempUnit?: number;
  skinTempUnit?: number;
  /** 0 follow the phone, 1 24-hour clock, 2 12-hour clock. */
  hourFormat?: number;
  /** 0 Monday, 1 Sunday, 2 Saturday. */
  weekStartDay?: number;
  calorieUnit?: number;
  swimPoolUnit?: number;
  cyclingUnit?: number;
  walkingRunningUnit?: number;
  strideUnit?: number;
  heightUnit?: number;
  altitudeUnit?: number;
  windSpeedUnit?: number;
  visibilityUnit?: number;

  static fromJson(map: JsonMap): UserUnitModel {
    const m = new UserUnitModel();
    for (const key of unitJsonKeys) m[key] = optInt(map, key);
    return m;
  }

  toJson(): Record<string, number | null> {
    const out: Record<string, number | null> = {};
    // Properties are inserted in list order, and JSON.stringify keeps that order, so unitJsonKeys
    // decides how the stored text reads.
    for (const key of unitJsonKeys) out[key] = this[key] ?? null;
    return out;
  }

  toString(): string {
    return modelText(
      "UserUnitModel",
      unitFields.map((f) => [f, this[f]] as const),
    );
  }
}

/** The part of a stored goals row that the goal model copies. */
export interface GoalsRow {
  /**
   * A missing column and a null one are both accepted and both end as undefined in the goal model.
   */
  exercise?: number | null;
  stand?: number | null;
  calories?: number | null;
  steps?: number | null;
  distance?: number | null;
  sportDay?: number | null;
  notifySwitchFlag?: boolean | null;
  notifyFlag?: number | null;
}

export class UserGoalModel {
  exerciseMin?: number;
  standingHour?: number;
  kcal?: number;
  steps?: number;
  distance?: number;
  sportDay?: number;
  /** Goal notification on. */
  switchFlag?: boolean;
  /** 0 allow, 1 silent, 2 close. */
  notifyFlag?: number;

  /** Fills the model from a stored goals row. */
  formGoalsMode(row: GoalsRow): this {
    // The ?? operator keeps a stored 0 or false as a real value, where || would lose it. Each goal
    // field is assigned, so filling a used model again leaves nothing of the previous row.
    this.exerciseMin = row.exercise ?? undefined;
    this.standingHour = row.stand ?? undefined;
    this.kcal = row.calories ?? undefined;
    this.steps = row.steps ?? undefined;
    this.distance = row.distance ?? undefined;
    this.sportDay = row.sportDay ?? undefined;
    this.switchFlag = row.notifySwitchFlag ?? undefined;
    this.notifyFlag = row.notifyFlag ?? undefined;
    return this;
  }

  toJson(): Record<string, number | boolean | null> {
    // The keys are the model's names, not the row's: exerciseMin rather than exercise, kcal rather
    // than calories. This map is therefore not a GoalsRow.
    return {
      exerciseMin: this.exerciseMin ?? null,
      standingHour: this.standingHour ?? null,
      kcal: this.kcal ?? null,
      steps: this.steps ?? null,
      distance: this.distance ?? null,
      sportDay: this.sportDay ?? null,
      switchFlag: this.switchFlag ?? null,
      notifyFlag: this.notifyFlag ?? null,
    };
  }

  toString(): string {
    return modelText("UserGoalModel", [
      ["exerciseMin", this.exerciseMin],
      ["standingHour", this.standingHour],
      ["kcal", this.kcal],
      ["steps", this.steps],
      ["distance", this.distance],
      ["sportDay", this.sportDay],
      ["switchFlag", this.switchFlag],
      ["notifyFlag", this.notifyFlag],
    ]);
  }
}

/**
 * An unset gender is sent as GENDER_OTHER, because the request has no way here to say "unset".
 * Read back through fromBuffer it becomes GenderType.other, so the difference between the two is
 * lost on the way.
 */
function genderOf(type: GenderType | undefined): gender_type {
  if (type === GenderType.male) return gender_type.GENDER_MALE;
  if (type === GenderType.female) return gender_type.GENDER_FEMALE;
  return gender_type.GENDER_OTHER;
}

/**
 * Anything besides 0 and 1 falls to CLOSE, including undefined and a number outside the range such
 * as 5.
 */
function notifyOf(flag: number | undefined): notify_type {
  if (flag === 0) return notify_type.ALLOW;
  if (flag === 1) return notify_type.SILENT;
  return notify_type.CLOSE;
}

/**
 * Joins the three parts that travel together. fromBuffer and fromModel translate to and from the
 * watch's messages, toJson builds the map form, and the parts exist from construction, so callers
 * can fill them without a null check.
 */
export class UserModel {
  /** Capability bits of the user settings. */
  funcTable?: number;
  /**
   * Goes into the request through operateOf, so a caller that wants another operation has to set
   * it before calling fromModel.
   */
  userType: OperationType = OperationType.inquire;
  userInfoModel: UserInfoModel = new UserInfoModel();
  userUnitModel: UserUnitModel = new UserUnitModel();
  userGoalModel: UserGoalModel = new UserGoalModel();

  /** Decodes the user-settings reply; an absent part reads as zeros. */
  static fromBuffer(payload: Uint8Array): UserModel {
    const reply = decodeMessage(protocol_user_info_inquire_replySchema, payload);
    const m = new UserModel();
    m.funcTable = reply.funcTable;
    m.userType = operationTypeOf(reply.operate);

    const info = readNested(reply, "personalInfo");
    // This is the object already held by m, not a copy, so the assignments below fill the returned
    // model; userGoalModel is handled the same way further down.
    const p = m.userInfoModel;
    p.height = info.height;
    p.weight = info.weight;
    p.year = info.year;
    p.month = info.month;
    p.day = info.day;
    // Any gender value besides male and female reads as other. The separate sex field is not
    // derived from it and stays undefined.
    p.genderType =
      info.gender === gender_type.GENDER_MALE
        ? GenderType.male
        : info.gender === gender_type.GENDER_FEMALE
          ? GenderType.female
          : GenderType.other;

    const prefs = readNested(reply, "perferences");
    // Uses the same name mapping as fromModel, so a unit read from the watch goes back into the
    // field it came from.
    for (const f of unitFields) m.userUnitModel[f] = prefs[messageUnitField(f)];

    const goal = readNested(reply, "goalSetting");
    const g = m.userGoalModel;
    g.exerciseMin = goal.exerciseMin;
    g.standingHour = goal.standingHour;
    g.kcal = goal.kcal;
    g.steps = goal.steps;
    g.distance = goal.distance;
    // The message says workoutDay and notifySwitchFlag where the model says sportDay and
    // switchFlag; fromModel reverses both renamings.
    g.sportDay = goal.workoutDay;
    g.switchFlag = goal.notifySwitchFlag;
    g.notifyFlag = goal.notifyFlag;
    return m;
  }

  /** The request; every unset number is sent as 0 and all three parts are always present. */
  static fromModel(model: UserModel): protocol_user_info_operate {
    const p = model.userInfoModel;
    const u = model.userUnitModel;
    const g = model.userGoalModel;
    const perferences = create(protocol_perferencesSchema);
    // An hourFormat of 2 is written to is12hourFormat as 2. An unset unit becomes 0, which is also
    // a real choice: an unset hourFormat goes out as "follow the phone" and an unset weekStartDay
    // as Monday.
    for (const f of unitFields) perferences[messageUnitField(f)] = u[f] ?? 0;
    return create(protocol_user_info_operateSchema, {
      operate: operateOf(model.userType),
      personalInfo: create(protocol_personal_infoSchema, {
        height: p.height ?? 0,
        weight: p.weight ?? 0,
        gender: genderOf(p.genderType),
        year: p.year ?? 0,
        month: p.month ?? 0,
        day: p.day ?? 0,
      }),
      perferences,
      goalSetting: create(protocol_goal_settingSchema, {
        exerciseMin: g.exerciseMin ?? 0,
        standingHour: g.standingHour ?? 0,
        kcal: g.kcal ?? 0,
        steps: g.steps ?? 0,
        distance: g.distance ?? 0,
        workoutDay: g.sportDay ?? 0,
        notifySwitchFlag: g.switchFlag ?? false,
        notifyFlag: notifyOf(g.notifyFlag),
      }),
    });
  }

  toJson(): Record<string, unknown> {
    // funcTable and userType are left out, so neither survives a trip through the map form.
    return {
      userInfoModel: this.userInfoModel.toJson(),
      userGoalModel: this.userGoalModel.toJson(),
      userUnitModel: this.userUnitModel.toJson(),
    };
  }

  toString(): string {
    return modelText("UserModel", [
      ["funcTable", this.funcTable],
      ["userType", enumText("OperationType", this.userType)],
      ["userInfoModel", this.userInfoModel],
      ["userUnitModel", this.userUnitModel],
      ["userGoalModel", this.userGoalModel],
    ]);
  }
}
