// A medal as the medal pages show it: a definition joined with the user's progress.
import { Json, type JsonObject, parseCloudJson } from "../../../core/cloud_json.ts";
import { fieldTable, local, Shown, shownPlain } from "../../../core/json_fields.ts";
import type { AllMedalModel } from "./all_medal_model.ts";
import { MedalMotionType, MedalTargetType, MedalTargetUnit } from "./medal_type.ts";
import type { RecordMedalModel } from "./record_medal_model.ts";

const table = fieldTable("MedalModel", {
  medalId: local(Json.text),
  title: local(Json.object),
  description: local(Json.object),
  motionType: local(MedalMotionType),
  targetType: local(MedalTargetType),
  targetUnit: local(MedalTargetUnit),
  icon: local(Json.text),
  noAchievementIcon: local(Json.text),
  /** History plus today's contribution. */
  currentValue: local(Json.int),
  defaultRequire: local(Json.int),
  /** Fraction of the required value reached toward the next earning. */
  progress: local(Json.real),
  lastUpdateTime: local(Json.int),
  /** Times earned, today's earning counted. */
  medalNum: local(Json.int),
  /** The medals of one kind, on the medal that stands for the group. */
  classifyList: local(Shown.list(shownPlain<object>())),
  isNew: local(Json.bool),
});

function decodedObject(text: string | undefined): JsonObject | undefined {
  if (text === undefined) return undefined;
  return Json.object.accept(parseCloudJson(text));
}

export class MedalModel extends table.Record {
  declare classifyList?: MedalModel[];

  /**
   * Joins a definition with the user's progress record (a missing record counts as one with every field empty);
   * none without a definition. `nowMs` stamps an earning that only today's contribution completes.
   */
  static fromModel(
    definition: AllMedalModel | null | undefined,
    record: RecordMedalModel | null | undefined,
    nowMs: number,
  ): MedalModel | undefined {
    if (!definition) return undefined;
    const history = record?.historyValue ?? 0;
    const today = record?.todayValue ?? 0;
    const currentValue = history + today;
    const required = definition.defaultRequire ?? 0;
    let progress = currentValue !== 0 && required !== 0 ? currentValue / required : 0;
    let medalNum = record?.medalNum ?? 0;
    let lastUpdateTime = record?.lastUpdateTime;
    if (progress >= 1) {
      medalNum = definition.repetition === 1 ? medalNum + 1 : 1;
      if (history < required) lastUpdateTime = nowMs;
      progress = 0;
    }
    return new MedalModel({
      medalId: definition.medalId,
      title: decodedObject(definition.title),
      description: decodedObject(definition.description),
      motionType: definition.motionType,
      targetType: definition.targetType,
      targetUnit: definition.targetUnit,
      icon: definition.icon,
      noAchievementIcon: definition.noAchievementIcon,
      currentValue,
      defaultRequire: required,
      progress,
      lastUpdateTime,
      medalNum,
      isNew: record?.isNew,
    });
  }
}
