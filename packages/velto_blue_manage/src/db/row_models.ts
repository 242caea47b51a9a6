// Typed models of the stored rows and of the elements of their JSON columns, and the shared conversions that
// read them: a value that does not convert leaves its field unset instead of failing the whole row.
import { appLog } from "platform";
import { modelText } from "../model/model_text.ts";
import { DBManager } from "./db_manager.ts";
import type { SqlExecutor, SqlRow } from "./sql_database.ts";
import { currentUserArg } from "./store_services.ts";
import {
  sportLeadColumns,
  sportMeasureColumns,
  sportSameNamed,
  sportSettingColumns,
  sportStatements,
} from "./sync_statements.ts";
import { userIdText } from "./user_id.ts";

/**
 * Both stored rows and parsed JSON elements take this shape. Its values are unknown, so the models
 * read each key through a converter instead of casting it.
 */
export type JsonMap = Record<string, unknown>;
type FromJson = (json: JsonMap) => unknown;

/**
 * The whole text must match, so "12" and "-3" pass while "", " 12" and "12px" fail.
 * Number.parseInt alone would read "12px" as 12.
 */
const integerText = /^[+-]?\d+$/;
/**
 * Accepts "5.", ".5" and "1e3"; rejects "", "NaN", "Infinity" and hex such as "0x10", which keeps
 * non-finite words out of the numeric fields.
 */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Arrays and byte arrays are also "object" to typeof, so both are ruled out by hand. Without that
 * a list or a binary column would reach a fromJson and come back as a model with every field
 * unset.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/**
 * Converts by type name, because TypeScript types are gone at run time. The two public entries
 * absorb failures differently: convert answers null for one value, convertListNotNull answers an
 * empty list. _asT does the work for both and is free to throw.
 */
export class JsonConvert {
  /** Model name → that model's `fromJson`. */
  readonly convertFuncMap: ReadonlyMap<string, FromJson>;

  /**
   * The map is kept by reference, not copied, so the caller should not change it afterwards.
   */
  constructor(registry: ReadonlyMap<string, FromJson>) {
    this.convertFuncMap = registry;
  }

  /** null for null, the value itself when it has the type already, else `_asT`; any failure gives null. */
  convert<T>(value: unknown, type: string): T | null {
    // A missing key arrives as undefined and a database NULL as null; both mean "no value" and
    // must not reach _asT, where String(null) would turn into the text "null".
    if (value === null || value === undefined) return null;
    try {
      // The shortcut returns the very same value, so a string or number already of the right type
      // skips the trip through text.
      if (this.hasType(value, type)) return value as T;
      return this._asT<T>(value, type);
    } catch {
      return null;
    }
  }

  /**
   * Says whether a value can be returned untouched. Model and Map names fall to the default false,
   * so they go on to _asT. For "int" the number must be whole: 72 is returned as it is, while 72.6
   * goes on and is cut to 72.
   */
  private hasType(value: unknown, type: string): boolean {
    switch (type) {
      case "String":
        return typeof value === "string";
      case "int":
        return typeof value === "number" && Number.isInteger(value);
      case "double":
        return typeof value === "number";
      case "bool":
        return typeof value === "boolean";
      case "DateTime":
        return value instanceof Date;
      default:
        return false;
    }
  }

  /**
   * Converts without the null check and without catching, so callers filter out null and undefined
   * first and put the call in a try. Failure shows itself in two ways, a null result or a throw,
   * and both callers treat them alike.
   */
  _asT<T>(value: unknown, type: string): T | null {
    // models first: a day's samples are a thousand of them, and their text form is never used
    const fromJson = this.convertFuncMap.get(type);
    if (fromJson) {
      // Stops a number or a list from being read as an empty model. In a list this one element
      // makes the whole result empty.
      if (!isMap(value)) throw new Error(`${type} needs a map`);
      // every fromJson only reads its map, so the parsed element is handed over as it is
      return fromJson(value) as T;
    }
    // The simple types below are parsed from text, so a number column that holds text, a number or
    // a bigint reads the same way. An object becomes "[object Object]", which neither number
    // pattern accepts.
    const text = typeof value === "bigint" ? value.toString() : String(value);
    if (type === "String") return text as T;
    // Whole text is parsed directly and decimal text is cut towards zero: "12" gives 12, "5.9"
    // gives 5, "-5.9" gives -5, "1e3" gives 1000. Everything else, such as "" or "true", gives
    // null. Results are ordinary numbers, exact only up to Number.MAX_SAFE_INTEGER.
    if (type === "int") {
      if (integerText.test(text)) return Number.parseInt(text, 10) as T;
      if (decimalText.test(text)) return Math.trunc(Number.parseFloat(text)) as T;
      return null;
    }
    if (type === "double") {
      // The test comes before parseFloat because parseFloat would accept a numeric start, reading
      // "3.5kg" as 3.5.
      if (!decimalText.test(text)) throw new Error(`not a number: ${text}`);
      return Number.parseFloat(text) as T;
    }
    if (type === "DateTime") {
      const date = new Date(text);
      // The Date constructor does not throw on bad text; it gives a Date whose time is NaN. The
      // check turns that into a failure the callers can see.
      if (Number.isNaN(date.getTime())) throw new Error(`not a date: ${text}`);
      return date as T;
    }
    // Stored flags come as 0 or 1, JSON flags as true or false. Any other text that gets this far
    // gives false rather than null: "2", "yes" and "True" all read as false, so only a missing
    // value leaves a boolean unset.
    if (type === "bool") {
      if (text === "0" || text === "1") return (text === "1") as T;
      return (text === "true") as T;
    }
    // The value is passed through unchecked and uncopied, whatever its shape, so the caller shares
    // the object with the source.
    if (type === "Map" || type.startsWith("Map<")) return value as T;
    // A model name absent from the registry also ends here. Both callers swallow the throw, so a
    // forgotten registration shows up as null or an empty list, not as an error.
    throw new Error(`${type} unimplemented`);
  }

  /** A list of converted elements; null for null, an empty list when the value or an element does not fit. */
  convertListNotNull<T>(value: unknown, type: string): T[] | null {
    // Null in, null out lets a caller tell "nothing stored" from a stored list that is empty or
    // did not fit.
    if (value === null || value === undefined) return null;
    try {
      if (!Array.isArray(value)) throw new Error("not a list");
      // Looked up once for the whole list, since all elements share one type.
      const fromJson = this.convertFuncMap.get(type);
      return value.map((element) => {
        // Map elements of a registered model go straight to their fromJson. The arrow function
        // passes the element alone; handing fromJson to map directly would pass the index as its
        // second argument, where some models expect their `unreadable` list.
        if (fromJson !== undefined && isMap(element)) return fromJson(element) as T;
        // A null element counts as a misfit and is not skipped: for "int", [72, null, 75] gives
        // [], not [72, 75]. Skipping would shift the later elements, and for lists read by
        // position that would move them in time.
        const converted = element === null || element === undefined ? null : this._asT<T>(element, type);
        if (converted === null) throw new Error(`element is not ${type}`);
        return converted;
      });
    } catch {
      // Conversion faults end here, so the catch in jsonList is reached by JSON.parse errors and
      // not by elements that do not fit.
      return [];
    }
  }
}

/**
 * Stays unset until the first conversion; from then on the whole module shares one converter.
 */
let instance: JsonConvert | undefined;

/**
 * The registry is built on the first call, not while the module loads, because the classes it
 * names are declared further down and reading them earlier would throw a ReferenceError. Each key
 * must equal the type name that the jsonList and convertListNotNull calls pass.
 */
export function jsonConvert(): JsonConvert {
  // The fromJson functions are stored detached from their classes, so none of them may rely on
  // `this`; they name their class explicitly instead.
  instance ??= new JsonConvert(
    new Map<string, FromJson>([
      ["VeltoGoalsModel", VeltoGoalsModel.fromJson],
      ["VeltoHeartRateModel", VeltoHeartRateModel.fromJson],
      ["VeltoHeartRateIntervalModel", VeltoHeartRateIntervalModel.fromJson],
      ["VeltoHeartRateValueModel", VeltoHeartRateValueModel.fromJson],
      ["VeltoStressModel", VeltoStressModel.fromJson],
      ["VeltoStressValueModel", VeltoStressValueModel.fromJson],
      ["VeltoOxygenModel", VeltoOxygenModel.fromJson],
      ["VeltoOxygenValueModel", VeltoOxygenValueModel.fromJson],
      ["VeltoNoiseModel", VeltoNoiseModel.fromJson],
      ["VeltoNoiseValueModel", VeltoNoiseValueModel.fromJson],
      ["VeltoActivityModel", VeltoActivityModel.fromJson],
      ["VeltoActivityValueModel", VeltoActivityValueModel.fromJson],
      ["VeltoSportModel", VeltoSportModel.fromJson],
      ["VeltoSportLocationModel", VeltoSportLocationModel.fromJson],
      ["VeltoSleepModel", VeltoSleepModel.fromJson],
      ["VeltoSleepValueModel", VeltoSleepValueModel.fromJson],
      ["VeltoHrvModel", VeltoHrvModel.fromJson],
      ["VeltoHrvValueModel", VeltoHrvValueModel.fromJson],
      ["VeltoSyncTimeModel", VeltoSyncTimeModel.fromJson],
      ["VeltoSyncStateModel", VeltoSyncStateModel.fromJson],
      ["VeltoSpeedPaceItem", VeltoSpeedPaceItem.fromJson],
      ["VeltoOTAConfig", VeltoOTAConfig.fromJson],
      ["VeltoOTAData", VeltoOTAData.fromJson],
      ["VeltoSyncHealthModel", VeltoSyncHealthModel.fromJson],
    ]),
  );
  return instance;
}

// Readers of one key; each leaves the field unset (undefined) when the value is missing or does not convert.
const int = (json: JsonMap, key: string): number | undefined => {
  // Missing, null and unreadable all end as undefined. Whole numbers leave by the short path
  // below; the text "72" and the number 72.6 take the converter and both give 72.
  const value = json[key];
  // a parsed sample's numbers are integers already: a day holds thousands of them
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return jsonConvert().convert<number>(value, "int") ?? undefined;
};
/**
 * Values that are not text are turned into it, so a stored number 42 reads as "42"; only null or a
 * missing key leaves the field unset.
 */
const str = (json: JsonMap, key: string): string | undefined =>
  jsonConvert().convert<string>(json[key], "String") ?? undefined;
/**
 * A stored 1 or 0 gives true or false. Other values that are present give false, as the "bool"
 * branch of _asT decides.
 */
const bool = (json: JsonMap, key: string): boolean | undefined =>
  jsonConvert().convert<boolean>(json[key], "bool") ?? undefined;
/** The sport support flags: an integer that is exactly 1. */
const flagOne = (json: JsonMap, key: string): boolean | undefined => {
  // 1 gives true, 0 and 2 give false. A JSON true is not integer text, so it reads as unset here,
  // unlike in `bool`.
  const value = int(json, key);
  return value === undefined ? undefined : value === 1;
};

/**
 * A list stored as JSON text; a decode error leaves the field unset and is logged, or handed to `unreadable` when
 * the caller reports the row's faults itself.
 */
function jsonList<T>(json: JsonMap, key: string, type: string, unreadable?: string[]): T[] | undefined {
  const value = json[key];
  // NULL, a missing column and a value already decoded all leave the field unset without a log
  // line or an entry in `unreadable`; only text that fails to parse is reported.
  if (typeof value !== "string") return undefined;
  try {
    // The text "[]" gives an empty list, while the text "null" gives undefined, as if nothing were
    // stored. A parsed value that is not a list, such as {}, gives [].
    return jsonConvert().convertListNotNull<T>(JSON.parse(value), type) ?? undefined;
  } catch (error) {
    // Only the column name is handed over, so the caller can report the fault without the row's
    // data.
    if (unreadable) unreadable.push(key);
    else appLog.info(`${key}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** Pushes the number columns whose stored values are there but do not read as numbers. */
function unreadableNumbers(json: JsonMap, columns: readonly string[], unreadable: string[] | undefined): void {
  // Without a collector nobody would see the result, so the columns are not read a second time.
  if (!unreadable) return;
  for (const column of columns) {
    // NULL is a legitimate absence and is not reported; "abc" is there but gives no integer, so
    // its column is pushed. The check only reports: the fromJson calling it still reads the
    // columns itself.
    if (json[column] !== null && json[column] !== undefined && int(json, column) === undefined) unreadable.push(column);
  }
}

/**
 * Takes the last element by position, not the one with the highest offset, so it counts on the
 * stored list being in time order. An empty or unset list gives undefined, as does a last sample
 * without a value.
 */
const lastValue = (values: readonly { value?: number }[] | undefined): number | undefined =>
  values && values.length > 0 ? values[values.length - 1].value : undefined;

/**
 * One sample of a day's list, shared by the measures whose samples are an offset and a value. The
 * subclasses add a name for the debug text and a fromJson for the registry, and no fields of their
 * own.
 */
export class VeltoOffsetValueModel {
  /** The class name its debug text starts with; spelt out, as bundlers may rename classes. */
  static readonly modelName: string = "VeltoOffsetValueModel";
  offset?: number;
  value?: number;

  /**
   * Fills the instance it is given and returns it, so the generic type keeps the subclass and each
   * fromJson needs just one line.
   */
  protected static fill<M extends VeltoOffsetValueModel>(m: M, json: JsonMap): M {
    m.offset = int(json, "offset");
    m.value = int(json, "value");
    return m;
  }

  toString(): string {
    // The name is looked up on the object's own class, so an inherited toString prints the
    // subclass name. A subclass that does not override modelName would print the base name.
    return modelText((this.constructor as typeof VeltoOffsetValueModel).modelName, [
      ["offset", this.offset],
      ["value", this.value],
    ]);
  }
}

export class VeltoNoiseValueModel extends VeltoOffsetValueModel {
  /**
   * Must stay a plain text equal to the registry key's spelling if debug output and registered
   * type names are to agree.
   */
  static override readonly modelName = "VeltoNoiseValueModel";
  static fromJson(json: JsonMap): VeltoNoiseValueModel {
    return VeltoOffsetValueModel.fill(new VeltoNoiseValueModel(), json);
  }
}
export class VeltoOxygenValueModel extends VeltoOffsetValueModel {
  static override readonly modelName = "VeltoOxygenValueModel";
  static fromJson(json: JsonMap): VeltoOxygenValueModel {
    return VeltoOffsetValueModel.fill(new VeltoOxygenValueModel(), json);
  }
}
export class VeltoStressValueModel extends VeltoOffsetValueModel {
  static override readonly modelName = "VeltoStressValueModel";
  static fromJson(json: JsonMap): VeltoStressValueModel {
    return VeltoOffsetValueModel.fill(new VeltoStressValueModel(), json);
  }
}
export class VeltoHrvValueModel extends VeltoOffsetValueModel {
  static override readonly modelName = "VeltoHrvValueModel";
  static fromJson(json: JsonMap): VeltoHrvValueModel {
    return VeltoOffsetValueModel.fill(new VeltoHrvValueModel(), json);
  }
}
export class VeltoHeartRateValueModel extends VeltoOffsetValueModel {
  static override readonly modelName = "VeltoHeartRateValueModel";
  static fromJson(json: JsonMap): VeltoHeartRateValueModel {
    return VeltoOffsetValueModel.fill(new VeltoHeartRateValueModel(), json);
  }
}

/**
 * One slot of an activity day. It carries no offset: its place in the list is its time, at 15
 * minutes a slot, as the offset reckoning in VeltoActivityModel.fromJson shows. Dropping or adding
 * slots would shift everything after them.
 */
export class VeltoActivityValueModel {
  stepCount?: number;
  exerciseMin?: number;
  activityCalories?: number;
  restCalories?: number;
  distance?: number;
  standTime?: number;
  wearTime?: number;

  static fromJson(json: JsonMap): VeltoActivityValueModel {
    const m = new VeltoActivityValueModel();
    m.stepCount = int(json, "step_count");
    m.exerciseMin = int(json, "exercise_min");
    m.activityCalories = int(json, "activity_calories");
    m.restCalories = int(json, "rest_calories");
    m.distance = int(json, "distance");
    m.standTime = int(json, "stand_time");
    m.wearTime = int(json, "wear_time");
    return m;
  }

  toString(): string {
    return modelText("VeltoActivityValueModel", [
      ["stepCount", this.stepCount],
      ["exerciseMin", this.exerciseMin],
      ["activityCalories", this.activityCalories],
      ["restCalories", this.restCalories],
      ["distance", this.distance],
      ["standTime", this.standTime],
      ["wearTime", this.wearTime],
    ]);
  }
}

/**
 * One stretch of a night: a stage code and how long it lasted. The codes are kept as stored and
 * not checked against a known set.
 */
export class VeltoSleepValueModel {
  stage?: number;
  duration?: number;

  static fromJson(json: JsonMap): VeltoSleepValueModel {
    const m = new VeltoSleepValueModel();
    m.stage = int(json, "stage");
    m.duration = int(json, "duration");
    return m;
  }

  toString(): string {
    return modelText("VeltoSleepValueModel", [
      ["stage", this.stage],
      ["duration", this.duration],
    ]);
  }
}

/**
 * One point of a workout's trail. Both coordinates are read as integers, so a fractional part in
 * the JSON does not survive the read.
 */
export class VeltoSportLocationModel {
  latitude?: number;
  longitude?: number;

  static fromJson(json: JsonMap): VeltoSportLocationModel {
    const m = new VeltoSportLocationModel();
    m.latitude = int(json, "latitude");
    m.longitude = int(json, "longitude");
    return m;
  }

  toString(): string {
    return modelText("VeltoSportLocationModel", [
      ["latitude", this.latitude],
      ["longitude", this.longitude],
    ]);
  }
}

export class VeltoSpeedPaceItem {
  speed?: number;
  pace?: number;

  static fromJson(json: JsonMap): VeltoSpeedPaceItem {
    const m = new VeltoSpeedPaceItem();
    m.speed = int(json, "speed");
    m.pace = int(json, "pace");
    return m;
  }

  toString(): string {
    return modelText("VeltoSpeedPaceItem", [
      ["speed", this.speed],
      ["pace", this.pace],
    ]);
  }
}

/**
 * One band of the `hr_interval` list in a heart-rate day row, decoded from JSON text by
 * VeltoHeartRateModel.fromJson.
 */
export class VeltoHeartRateIntervalModel {
  threshold?: number;
  minute?: number;

  static fromJson(json: JsonMap): VeltoHeartRateIntervalModel {
    const m = new VeltoHeartRateIntervalModel();
    m.threshold = int(json, "threshold");
    m.minute = int(json, "minute");
    return m;
  }

  toString(): string {
    return modelText("VeltoHeartRateIntervalModel", [
      ["threshold", this.threshold],
      ["minute", this.minute],
    ]);
  }
}

/** The fields every day row shares. */
export class VeltoDayModel {
  id?: number;
  userID?: string;
  deviceId?: string;
  createTime?: string;
  /**
   * Taken from the `offset_last` column; VeltoActivityModel also derives it from the slot count
   * when the column gives nothing.
   */
  offsetLast?: number;
  /**
   * Not filled by fillDay or the fromJson functions here; it prints as unset until a holder of the
   * model assigns it.
   */
  offsetLastTime?: string;

  /**
   * Runs first in each day model's fromJson, on a fresh instance, and returns that instance with
   * its own type. Fields set here can still be replaced afterwards, which the activity model does
   * with offsetLast.
   */
  protected static fillDay<M extends VeltoDayModel>(m: M, json: JsonMap): M {
    m.id = int(json, "id");
    // The models that carry a user id all read it with userIdText rather than str, so the same
    // stored id gets the same text in each of them.
    m.userID = userIdText(json.userID);
    m.deviceId = str(json, "deviceId");
    // The day rows spell this column `creat_time`; goal and workout rows use `creatTime`. The
    // spelling must follow the table, or the field silently stays unset.
    m.createTime = str(json, "creat_time");
    m.offsetLast = int(json, "offset_last");
    return m;
  }

  /** The debug-text pairs of the shared fields, in their order. */
  protected dayFields(): [string, unknown][] {
    return [
      ["id", this.id],
      ["userID", this.userID],
      ["deviceId", this.deviceId],
      ["createTime", this.createTime],
      ["offsetLast", this.offsetLast],
      ["offsetLastTime", this.offsetLastTime],
    ];
  }
}

export class VeltoNoiseModel extends VeltoDayModel {
  min?: number;
  max?: number;
  average?: number;
  values?: VeltoNoiseValueModel[];
  lastNoise?: number;
  /**
   * fromJson leaves this and the next three fields unset, as no column is read for them; they
   * belong to whoever works on the model after the read.
   */
  lastHourMin?: number;
  lastHourMax?: number;
  greaterProportion?: number;
  lessProportion?: number;

  static fromJson(json: JsonMap): VeltoNoiseModel {
    const m = VeltoDayModel.fillDay(new VeltoNoiseModel(), json);
    m.min = int(json, "min");
    m.max = int(json, "max");
    m.average = int(json, "average");
    // No collector is passed, so text that does not parse is logged under the key "datas" and the
    // field stays unset while the rest of the row is kept.
    m.values = jsonList(json, "datas", "VeltoNoiseValueModel");
    // Derived from the decoded list, so it has to come after `values` is assigned. It is not
    // recomputed if `values` is replaced later.
    m.lastNoise = lastValue(m.values);
    return m;
  }

  override toString(): string {
    return modelText("VeltoNoiseModel", [
      ...this.dayFields(),
      ["min", this.min],
      ["max", this.max],
      ["average", this.average],
      ["values", this.values],
      ["lastNoise", this.lastNoise],
      ["lastHourMin", this.lastHourMin],
      ["lastHourMax", this.lastHourMax],
      ["greaterProportion", this.greaterProportion],
      ["lessProportion", this.lessProportion],
    ]);
  }
}

export class VeltoOxygenModel extends VeltoDayModel {
  min?: number;
  max?: number;
  average?: number;
  values?: VeltoOxygenValueModel[];
  lastSpo?: number;
  /**
   * This and the next three fields have no column behind them in fromJson and start out unset.
   */
  greaterProportion?: number;
  lessProportion?: number;
  lastHourMin?: number;
  lastHourMax?: number;

  /** `unreadable`, when given, receives the list columns that did not read, instead of a log line. */
  static fromJson(json: JsonMap, unreadable?: string[]): VeltoOxygenModel {
    const m = VeltoDayModel.fillDay(new VeltoOxygenModel(), json);
    m.min = int(json, "min");
    m.max = int(json, "max");
    m.average = int(json, "average");
    // The only column this model reports through `unreadable`; min, max and average that do not
    // convert are left unset without a report.
    m.values = jsonList(json, "datas", "VeltoOxygenValueModel", unreadable);
    m.lastSpo = lastValue(m.values);
    return m;
  }

  override toString(): string {
    return modelText("VeltoOxygenModel", [
      ...this.dayFields(),
      ["min", this.min],
      ["max", this.max],
      ["average", this.average],
      ["values", this.values],
      ["lastSpo", this.lastSpo],
      ["greaterProportion", this.greaterProportion],
      ["lessProportion", this.lessProportion],
      ["lastHourMin", this.lastHourMin],
      ["lastHourMax", this.lastHourMax],
    ]);
  }
}

export class VeltoStressModel extends VeltoDayModel {
  silentHr?: number;
  min?: number;
  max?: number;
  average?: number;
  low?: number;
  usual?: number;
  higher?: number;
  verHigh?: number;
  values?: VeltoStressValueModel[];
  lastStress?: number;

  /** The columns the stress pages read. */
  static readonly numberColumns = ["min", "max", "average"] as const;

  /** `unreadable`, when given, receives the read columns whose stored values did not read, instead of a log line. */
  static fromJson(json: JsonMap, unreadable?: string[]): VeltoStressModel {
    const m = VeltoDayModel.fillDay(new VeltoStressModel(), json);
    // Reports only min, max and average. The other numbers, such as `low` and `higher`, are not in
    // numberColumns and stay unset silently when they do not convert.
    unreadableNumbers(json, VeltoStressModel.numberColumns, unreadable);
    m.silentHr = int(json, "silent_hr");
    m.min = int(json, "min");
    m.max = int(json, "max");
    m.average = int(json, "average");
    m.low = int(json, "low");
    m.usual = int(json, "usual");
    m.higher = int(json, "higher");
    // Field and column differ in spelling here: `verHigh` is filled from `veryHigh`.
    m.verHigh = int(json, "veryHigh");
    m.values = jsonList(json, "datas", "VeltoStressValueModel", unreadable);
    m.lastStress = lastValue(m.values);
    return m;
  }

  override toString(): string {
    return modelText("VeltoStressModel", [
      ...this.dayFields(),
      ["silentHr", this.silentHr],
      ["min", this.min],
      ["max", this.max],
      ["average", this.average],
      ["low", this.low],
      ["usual", this.usual],
      ["higher", this.higher],
      ["verHigh", this.verHigh],
      ["values", this.values],
      ["lastStress", this.lastStress],
    ]);
  }
}

export class VeltoHrvModel extends VeltoDayModel {
  min?: number;
  max?: number;
  average?: number;
  sleepMin?: number;
  sleepMax?: number;
  /**
   * Holds the value of the last entry in `values`, which are HRV samples in this model, not heart
   * rates.
   */
  lastHeartRate?: number;
  values?: VeltoHrvValueModel[];

  /** The columns the HRV pages read. */
  static readonly numberColumns = ["min", "max", "average", "sleepMin", "sleepMax"] as const;

  /** `unreadable`, when given, receives the read columns whose stored values did not read, instead of a log line. */
  static fromJson(json: JsonMap, unreadable?: string[]): VeltoHrvModel {
    const m = VeltoDayModel.fillDay(new VeltoHrvModel(), json);
    // The names checked must be spelt as the columns are, here in camel case (`sleepMin`), unlike
    // `silent_hr` in the heart-rate row. A misspelt name would find nothing stored and report
    // nothing.
    unreadableNumbers(json, VeltoHrvModel.numberColumns, unreadable);
    m.min = int(json, "min");
    m.max = int(json, "max");
    m.average = int(json, "average");
    m.sleepMin = int(json, "sleepMin");
    m.sleepMax = int(json, "sleepMax");
    m.values = jsonList(json, "datas", "VeltoHrvValueModel", unreadable);
    m.lastHeartRate = lastValue(m.values);
    return m;
  }

  override toString(): string {
    return modelText("VeltoHrvModel", [
      ...this.dayFields(),
      ["min", this.min],
      ["max", this.max],
      ["average", this.average],
      ["sleepMin", this.sleepMin],
      ["sleepMax", this.sleepMax],
      ["lastHeartRate", this.lastHeartRate],
      ["values", this.values],
    ]);
  }
}

/** The heart-rate day row, as the sync and the health pages read it; its offsets count seconds. */
export class VeltoHeartRateModel extends VeltoDayModel {
  silentHr?: number;
  min?: number;
  max?: number;
  average?: number;
  /** The five interval bands of `hr_interval`. */
  intervals?: VeltoHeartRateIntervalModel[];
  values?: VeltoHeartRateValueModel[];
  lastHeartRate?: number;
  raisedHr?: number;
  /** Extremes of the last hour of samples; only the range query fills them. */
  lastHourMin?: number;
  lastHourMax?: number;
  raisedProportion?: number;
  normalProportion?: number;

  /** The columns the heart-rate pages read. */
  static readonly numberColumns = ["silent_hr", "min", "max", "average", "raisedHr"] as const;

  /** `unreadable`, when given, receives the read columns whose stored values did not read, instead of a log line. */
  static fromJson(json: JsonMap, unreadable?: string[]): VeltoHeartRateModel {
    const m = VeltoDayModel.fillDay(new VeltoHeartRateModel(), json);
    unreadableNumbers(json, VeltoHeartRateModel.numberColumns, unreadable);
    m.silentHr = int(json, "silent_hr");
    m.min = int(json, "min");
    m.max = int(json, "max");
    m.average = int(json, "average");
    m.raisedHr = int(json, "raisedHr");
    // raisedHr is a percentage and the two proportions are its fractions: 25 gives 0.25 raised and
    // 0.75 normal. A missing value counts as 0 and gives 0 and 1, so the proportions are set even
    // when raisedHr is not. They add up to 1 but are not clamped, so they lie within 0 to 1 only
    // for a percentage from 0 to 100.
    const raised = m.raisedHr ?? 0;
    m.raisedProportion = raised / 100;
    m.normalProportion = 1 - raised / 100;
    // a broken interval text is logged and leaves the bands unset, like every other JSON column, so one bad row
    // never fails the whole read
    m.intervals = jsonList(json, "hr_interval", "VeltoHeartRateIntervalModel");
    // Samples that do not parse go to `unreadable` when the caller supplies it, while a broken
    // interval text is always logged.
    m.values = jsonList(json, "datas", "VeltoHeartRateValueModel", unreadable);
    m.lastHeartRate = lastValue(m.values);
    return m;
  }

  override toString(): string {
    return modelText("VeltoHeartRateModel", [
      ...this.dayFields(),
      ["silentHr", this.silentHr],
      ["min", this.min],
      ["max", this.max],
      ["average", this.average],
      ["intervals", this.intervals],
      ["values", this.values],
      ["lastHeartRate", this.lastHeartRate],
      ["raisedHr", this.raisedHr],
      ["lastHourMin", this.lastHourMin],
      ["lastHourMax", this.lastHourMax],
      ["raisedProportion", this.raisedProportion],
      ["normalProportion", this.normalProportion],
    ]);
  }
}

export class VeltoActivityModel extends VeltoDayModel {
  totalStep?: number;
  totalExercise?: number;
  totalCalories?: number;
  totalRestCalories?: number;
  totalDistances?: number;
  totalStand?: number;
  values?: VeltoActivityValueModel[];
  /**
   * Not read from the row, like the two proportions below and sportTypes; fromJson leaves them
   * unset for later code to assign.
   */
  veltoGoalsModel?: VeltoGoalsModel;
  kcalProportion?: number;
  stepProportion?: number;
  floorsClimbedSupport?: boolean;
  totalFloorsClimbed?: number;
  sportTypes?: unknown[];
  /**
   * Read from the row's `stand_details` as a list of integers, but left out of the debug text.
   */
  standDetails?: number[];

  /** The number columns of a day row; a value there that is not a number reads as absent. */
  static readonly numberColumns = [
    "total_step",
    "total_exercise_min",
    "total_activity_calories",
    "total_rest_calories",
    "total_distances",
    "total_stand_hour",
    "floors_climbed_support",
    "total_floors_climbed",
  ] as const;

  /** `unreadable`, when given, receives the columns whose stored values did not read, instead of a log line. */
  static fromJson(json: JsonMap, unreadable?: string[]): VeltoActivityModel {
    const m = VeltoDayModel.fillDay(new VeltoActivityModel(), json);
    // `floors_climbed_support` is among the checked columns because the flag is stored as an
    // integer: the text "yes" there is reported and leaves the flag unset, while 0 is valid and
    // means false.
    unreadableNumbers(json, VeltoActivityModel.numberColumns, unreadable);
    m.totalStep = int(json, "total_step");
    m.totalExercise = int(json, "total_exercise_min");
    m.totalCalories = int(json, "total_activity_calories");
    m.totalRestCalories = int(json, "total_rest_calories");
    m.totalDistances = int(json, "total_distances");
    m.totalStand = int(json, "total_stand_hour");
    m.values = jsonList(json, "datas", "VeltoActivityValueModel", unreadable);
    m.floorsClimbedSupport = flagOne(json, "floors_climbed_support");
    m.totalFloorsClimbed = int(json, "total_floors_climbed");
    m.standDetails = jsonList(json, "stand_details", "int");
    // one slot per 15 minutes, unless the row says how far the day reaches
    if (m.values && m.values.length > 0) m.offsetLast = 15 * m.values.length;
    // Read again because the slot count may just have replaced what fillDay set. With 40 slots and
    // no stored offset the day reaches 15 * 40 = 600; a stored 615 wins over that. A stored 0 wins
    // too, since the test is for undefined and not for a falsy value.
    const stored = int(json, "offset_last");
    if (stored !== undefined) m.offsetLast = stored;
    return m;
  }

  /** The goals in force on a day (YYYY-MM-DD) without an activity row: the activity day page shows them. */
  static async goalsNull(day: string): Promise<VeltoGoalsModel> {
    // Loads all goal rows of the user and picks one in memory. If every row is dated later than
    // the day, or there are none, the model's built-in defaults are returned, so callers get a
    // complete goal set in any case.
    return goalsInForce(await getGoalsList(), day) ?? new VeltoGoalsModel();
  }

  override toString(): string {
    return modelText("VeltoActivityModel", [
      ...this.dayFields(),
      ["totalStep", this.totalStep],
      ["totalExercise", this.totalExercise],
      ["totalCalories", this.totalCalories],
      ["totalRestCalories", this.totalRestCalories],
      ["totalDistances", this.totalDistances],
      ["totalStand", this.totalStand],
      ["values", this.values],
      ["veltoGoalsModel", this.veltoGoalsModel],
      ["kcalProportion", this.kcalProportion],
      ["stepProportion", this.stepProportion],
      ["floorsClimbedSupport", this.floorsClimbedSupport],
      ["totalFloorsClimbed", this.totalFloorsClimbed],
      ["sportTypes", this.sportTypes],
    ]);
  }
}

/**
 * One night's row. It stands apart from VeltoDayModel because it is dated by the get-up day and
 * has no creation time or last offset. The totals are converted at once and the stage list waits
 * until someone reads `values`.
 */
export class VeltoSleepModel {
  id?: number;
  userID?: string;
  deviceId?: string;
  getUpDate?: string;
  fallAsleepTime?: string;
  getUpTime?: string;
  totalSleepTimeMin?: number;
  wakeMin?: number;
  lightSleepMin?: number;
  deepSleepMin?: number;
  remMin?: number;
  wakeCount?: number;
  lightSleepCount?: number;
  deepSleepCount?: number;
  remCount?: number;
  sleepScore?: number;
  /**
   * The raw JSON text as stored, kept beside the decoded list. Assigning `values` does not rewrite
   * it, so the two can differ afterwards.
   */
  datas?: string;
  /**
   * Only meaningful once `#pending` is cleared, so code inside the class should go through the
   * getter too.
   */
  #values: VeltoSleepValueModel[] | undefined;
  /** The stored stage list not decoded yet. */
  #pending: JsonMap | undefined;

  /**
   * The stage entries, decoded from the stored list when first read: a night's totals and bars need none of them.
   * An unreadable list is logged once, by table and day, and reads as none.
   */
  get values(): VeltoSleepValueModel[] | undefined {
    const pending = this.#pending;
    if (pending !== undefined) {
      // Cleared before decoding, so the work and the log line happen at most once even when the
      // text is broken; later reads return the stored result, undefined included.
      this.#pending = undefined;
      // Collecting the fault here, instead of letting jsonList log it, is what allows the message
      // to name the table and the day.
      const unreadable: string[] = [];
      this.#values = jsonList(pending, "datas", "VeltoSleepValueModel", unreadable);
      // names only: the row's values stay out of the log
      if (unreadable.length > 0) {
        appLog.info(`SLEEP_DATA_HEAD ${this.getUpDate ?? "(no day)"}: unreadable ${unreadable.join(", ")}`);
      }
    }
    return this.#values;
  }

  set values(values: VeltoSleepValueModel[] | undefined) {
    // Without this the next read would decode the stored text and overwrite the list just
    // assigned.
    this.#pending = undefined;
    this.#values = values;
  }

  static fromJson(json: JsonMap): VeltoSleepModel {
    const m = new VeltoSleepModel();
    m.id = int(json, "id");
    m.userID = userIdText(json.userID);
    m.deviceId = str(json, "deviceId");
    m.getUpDate = str(json, "get_up_date");
    m.fallAsleepTime = str(json, "fall_asleep_time");
    m.getUpTime = str(json, "get_up_time");
    m.totalSleepTimeMin = int(json, "total_sleep_time_mins");
    m.wakeMin = int(json, "wake_mins");
    m.lightSleepMin = int(json, "light_sleep_mins");
    m.deepSleepMin = int(json, "deep_sleep_mins");
    m.remMin = int(json, "rem_mins");
    m.wakeCount = int(json, "wake_count");
    m.lightSleepCount = int(json, "light_sleep_count");
    m.deepSleepCount = int(json, "deep_sleep_count");
    m.remCount = int(json, "rem_count");
    m.sleepScore = int(json, "sleep_score");
    // A column that is not text leaves both `datas` and `values` unset, with nothing pending and
    // nothing logged.
    if (typeof json.datas === "string") {
      m.datas = json.datas;
      // Holds just the one column, so an undecoded model does not keep the whole row alive.
      m.#pending = { datas: json.datas };
    }
    return m;
  }

  /**
   * Printing reads `values`, so it decodes a pending list and may write the log line for an
   * unreadable one.
   */
  toString(): string {
    return modelText("VeltoSleepModel", [
      ["id", this.id],
      ["userID", this.userID],
      ["deviceId", this.deviceId],
      ["getUpDate", this.getUpDate],
      ["fallAsleepTime", this.fallAsleepTime],
      ["getUpTime", this.getUpTime],
      ["totalSleepTimeMin", this.totalSleepTimeMin],
      ["wakeMin", this.wakeMin],
      ["lightSleepMin", this.lightSleepMin],
      ["deepSleepMin", this.deepSleepMin],
      ["remMin", this.remMin],
      ["wakeCount", this.wakeCount],
      ["lightSleepCount", this.lightSleepCount],
      ["deepSleepCount", this.deepSleepCount],
      ["remCount", this.remCount],
      ["sleepScore", this.sleepScore],
      ["values", this.values],
      ["datas", this.datas],
    ]);
  }
}

/**
 * A user's goals as of `creatTime`. The goal fields start with defaults, so a bare instance is
 * usable as it is, and a row with gaps keeps the defaults for what it lacks.
 */
export class VeltoGoalsModel {
  id?: number;
  userID?: string;
  deviceId?: string;
  creatTime?: string;
  /**
   * The defaults apply on construction and survive fromJson wherever the row has no readable
   * value. They are also what a user without goal rows is shown, by way of goalsNull.
   */
  calories?: number = 350;
  exercise?: number = 30;
  stand?: number = 8;
  steps?: number = 8000;
  sportDay?: number = 7;
  distance?: number = 5000;
  notifySwitchFlag?: boolean = true;
  notifyFlag?: number = 0;

  static fromJson(json: JsonMap): VeltoGoalsModel {
    const m = new VeltoGoalsModel();
    m.id = int(json, "id");
    m.userID = userIdText(json.userID);
    m.deviceId = str(json, "deviceId");
    m.creatTime = str(json, "creatTime");
    // `??` falls back only on undefined, so a stored 0 stays 0 while NULL or unreadable text keeps
    // 350. Using `||` here would turn a deliberate 0 into the default.
    m.calories = int(json, "calories") ?? m.calories;
    m.exercise = int(json, "exercise") ?? m.exercise;
    m.stand = int(json, "stand") ?? m.stand;
    m.steps = int(json, "steps") ?? m.steps;
    m.sportDay = int(json, "sportDay") ?? m.sportDay;
    m.distance = int(json, "distance") ?? m.distance;
    // A stored 0 reads as false and is kept; only a missing value falls back to true.
    m.notifySwitchFlag = bool(json, "notifySwitchFlag") ?? m.notifySwitchFlag;
    m.notifyFlag = int(json, "notifyFlag") ?? m.notifyFlag;
    return m;
  }

  /** One record per row map; a list with a row that does not convert gives []. */
  static fromListJson(rows: readonly (SqlRow | JsonMap)[]): VeltoGoalsModel[] {
    return jsonConvert().convertListNotNull<VeltoGoalsModel>(rows, "VeltoGoalsModel") ?? [];
  }

  toString(): string {
    return modelText("VeltoGoalsModel", [
      ["id", this.id],
      ["userID", this.userID],
      ["deviceId", this.deviceId],
      ["creatTime", this.creatTime],
      ["calories", this.calories],
      ["exercise", this.exercise],
      ["stand", this.stand],
      ["steps", this.steps],
      ["sportDay", this.sportDay],
      ["distance", this.distance],
      ["notifySwitchFlag", this.notifySwitchFlag],
      ["notifyFlag", this.notifyFlag],
    ]);
  }
}

// The goal rows' reading, here beside their model: the activity model asks for the goals of a day without a row.
/** Every goal row of the current user, newest first. */
export async function getGoalsList(): Promise<VeltoGoalsModel[]> {
  // Waits for the shared database to be ready, then leaves the query to goalsListIn.
  return goalsListIn(await DBManager.instance.db);
}

/**
 * The same read on an executor the caller already holds. The rows belong to the current user only,
 * and their newest-first order is what goalsInForce depends on, so the ORDER BY must not be
 * dropped.
 */
export async function goalsListIn(ex: SqlExecutor): Promise<VeltoGoalsModel[]> {
  const rows = await ex.select("SELECT * FROM GOALS_DATA WHERE userID = ? ORDER BY creatTime DESC", [currentUserArg()]);
  return rows.length === 0 ? [] : VeltoGoalsModel.fromListJson(rows);
}

/**
 * Checks the shape only: a month 13 would pass. The fixed width with leading zeros is what makes
 * plain text comparison follow the calendar.
 */
const dayOnly = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The goals in force on `day` (YYYY-MM-DD) among goal rows given newest first: the first dated that day or
 * earlier. Dates compare as calendar days (their texts), so a daylight-saving day of 23 hours still counts as a
 * whole day. A row whose date is not a date is passed over rather than failing the whole read.
 */
export function goalsInForce(goals: readonly VeltoGoalsModel[], day: string): VeltoGoalsModel | undefined {
  // find stops at the first match, which is the latest suitable goal only because the rows come
  // newest first; in the opposite order it would return the oldest. slice(0, 10) drops a time
  // part, so goals set late in the evening still count for that same day. Undefined means no goal
  // had been set by then.
  return goals.find(
    (g) => g.creatTime !== undefined && dayOnly.test(g.creatTime.slice(0, 10)) && g.creatTime.slice(0, 10) <= day,
  );
}

/**
 * Each name serves as a column key and as a field of both sync models, so the spelling `hearRate`
 * has to match the stored column. A new kind needs a field in both classes and a line in both
 * toString lists.
 */
const syncKinds = ["activity", "goal", "hearRate", "noise", "pressure", "sleep", "spo", "sport", "hrv"] as const;

/**
 * One text per kind of data for a user and device. The texts are kept as stored and not parsed
 * into dates here.
 */
export class VeltoSyncTimeModel {
  id?: number;
  userID?: string;
  deviceId?: string;
  activity?: string;
  goal?: string;
  hearRate?: string;
  noise?: string;
  pressure?: string;
  sleep?: string;
  spo?: string;
  sport?: string;
  hrv?: string;

  static fromJson(json: JsonMap): VeltoSyncTimeModel {
    const m = new VeltoSyncTimeModel();
    m.id = int(json, "id");
    m.userID = userIdText(json.userID);
    m.deviceId = str(json, "deviceId");
    // A kind whose column is NULL stays undefined, distinct from an empty text.
    for (const kind of syncKinds) m[kind] = str(json, kind);
    return m;
  }

  toString(): string {
    return modelText("VeltoSyncTimeModel", [
      ["id", this.id],
      ["userID", this.userID],
      ["deviceId", this.deviceId],
      ["activity", this.activity],
      ["goal", this.goal],
      ["hearRate", this.hearRate],
      ["noise", this.noise],
      ["pressure", this.pressure],
      ["sleep", this.sleep],
      ["spo", this.spo],
      ["sport", this.sport],
      ["hrv", this.hrv],
    ]);
  }
}

/**
 * The same kinds as VeltoSyncTimeModel, but as booleans.
 */
export class VeltoSyncStateModel {
  id?: number;
  userID?: string;
  deviceId?: string;
  activity?: boolean;
  goal?: boolean;
  hearRate?: boolean;
  noise?: boolean;
  pressure?: boolean;
  sleep?: boolean;
  spo?: boolean;
  sport?: boolean;
  hrv?: boolean;

  static fromJson(json: JsonMap): VeltoSyncStateModel {
    const m = new VeltoSyncStateModel();
    m.id = int(json, "id");
    m.userID = userIdText(json.userID);
    m.deviceId = str(json, "deviceId");
    // 1 gives true and 0 false; NULL stays undefined, so "not recorded" can be told from false.
    for (const kind of syncKinds) m[kind] = bool(json, kind);
    return m;
  }

  toString(): string {
    return modelText("VeltoSyncStateModel", [
      ["id", this.id],
      ["userID", this.userID],
      ["deviceId", this.deviceId],
      ["activity", this.activity],
      ["goal", this.goal],
      ["hearRate", this.hearRate],
      ["noise", this.noise],
      ["pressure", this.pressure],
      ["sleep", this.sleep],
      ["spo", this.spo],
      ["sport", this.sport],
      ["hrv", this.hrv],
    ]);
  }
}

/**
 * Kept per user, without a device id, and with texts for two kinds only, unlike the two sync
 * models above.
 */
export class VeltoSyncHealthModel {
  id?: number;
  userID?: string;
  hearRate?: string;
  step?: string;

  static fromJson(json: JsonMap): VeltoSyncHealthModel {
    const m = new VeltoSyncHealthModel();
    m.id = int(json, "id");
    m.userID = userIdText(json.userID);
    m.hearRate = str(json, "hearRate");
    m.step = str(json, "step");
    return m;
  }

  toString(): string {
    return modelText("VeltoSyncHealthModel", [
      ["id", this.id],
      ["userID", this.userID],
      ["hearRate", this.hearRate],
      ["step", this.step],
    ]);
  }
}

export class VeltoOTAData {
  name?: string;
  version?: string;

  static fromJson(json: JsonMap): VeltoOTAData {
    const m = new VeltoOTAData();
    m.name = str(json, "name");
    m.version = str(json, "version");
    return m;
  }

  toString(): string {
    return modelText("VeltoOTAData", [
      ["name", this.name],
      ["version", this.version],
    ]);
  }
}

/**
 * Parsed configuration with a frame version and a list of name and version pairs, each a
 * VeltoOTAData.
 */
export class VeltoOTAConfig {
  otaFrameVersion?: number;
  rule?: VeltoOTAData[];

  static fromJson(json: JsonMap): VeltoOTAConfig {
    const m = new VeltoOTAConfig();
    m.otaFrameVersion = int(json, "otaFrameVersion");
    // `rule` is expected as a list already parsed, not as JSON text, so it bypasses jsonList. A
    // missing rule leaves the field unset; one element that is not a map empties the whole list.
    m.rule = jsonConvert().convertListNotNull<VeltoOTAData>(json.rule, "VeltoOTAData") ?? undefined;
    return m;
  }

  toString(): string {
    return modelText("VeltoOTAConfig", [
      ["otaFrameVersion", this.otaFrameVersion],
      ["rule", this.rule],
    ]);
  }
}

/**
 * Names that are both columns of the workout row and number fields of VeltoSportModel, which is
 * what lets one loop fill them. The spread lists are shared with the sync statements, so a column
 * added there is read here as well and needs a matching number field.
 */
const sportInts = [
  ...sportSettingColumns,
  ...sportSameNamed,
  "vozmax",
  "grade",
  "recoveryTime",
  "runningPower",
  "hrItemCount",
  "kmSpeedCount",
  "paceCount",
  "stepFrequencyCount",
  "stepStrideCount",
  "travelingTime",
  ...sportMeasureColumns,
  "met",
  "totalRestCalories",
] as const;
/**
 * Stored as integers and read with flagOne: exactly 1 means supported, a missing column stays
 * undefined. Names placed in sportInts by mistake would yield 0 or 1 instead of a boolean.
 */
const sportFlags = [
  "gpsZeroSupport",
  "travelingTimeSupport",
  "metSupport",
  "elevationSupport",
  "avgPowerSupport",
  "speedPaceSupport",
  "restCaloriesSupport",
  "vo2maxSupport",
] as const;

/** The fields of a workout's debug text, in order; `runningPower` and `vo2maxSupport` are not printed. */
const sportTextFields = [
  "id",
  ...sportLeadColumns,
  "paceCount",
  "stepFrequencyCount",
  "stepStrideCount",
  "gpsZeroSupport",
  "travelingTime",
  "travelingTimeSupport",
  ...sportMeasureColumns,
  "met",
  "metSupport",
  "elevationSupport",
  "avgPowerSupport",
  "speedPaceSupport",
  "restCaloriesSupport",
  "totalRestCalories",
  "hrValueItem",
  "kmSpeedItem",
  "stepFrequencyItem",
  "kmPaceItem",
  "imSpeedItem",
  "imPaceItem",
  "stepStrideItem",
  "elevationItem",
  "trailData",
  "speedPaceItem",
] as const;

/**
 * One workout row. Scalars are filled by looping over the name lists above, and the item lists are
 * decoded from JSON text one by one because their element types, and two of their names, differ.
 */
export class VeltoSportModel {
  id?: number;
  userID?: string;
  deviceId?: string;
  creatTime?: string;
  startTime?: string;
  endTime?: string;
  sportType?: number;
  isConnectApp?: number;
  sportStartType?: number;
  durations?: number;
  goalType?: number;
  goalData?: number;
  avgHrValue?: number;
  maxHrValue?: number;
  minHrValue?: number;
  warmUpTime?: number;
  fatBurningTime?: number;
  aerobicExerciseTime?: number;
  anaerobicExerciseTime?: number;
  extremeExerciseTime?: number;
  totalStep?: number;
  totalCalories?: number;
  totalDistance?: number;
  avgKmPace?: number;
  fastKmPace?: number;
  avgSpeed?: number;
  fastSpeed?: number;
  avgStepFrequency?: number;
  maxStepFrequency?: number;
  avgStepStride?: number;
  maxStepStride?: number;
  trainingEffect?: number;
  vozmax?: number;
  grade?: number;
  recoveryTime?: number;
  runningPower?: number;
  hrItemCount?: number;
  kmSpeedCount?: number;
  paceCount?: number;
  stepFrequencyCount?: number;
  stepStrideCount?: number;
  gpsZeroSupport?: boolean;
  travelingTime?: number;
  travelingTimeSupport?: boolean;
  avgPower?: number;
  swimDistance?: number;
  maxElevation?: number;
  minElevation?: number;
  avgElevation?: number;
  climbHeight?: number;
  met?: number;
  metSupport?: boolean;
  elevationSupport?: boolean;
  avgPowerSupport?: boolean;
  speedPaceSupport?: boolean;
  restCaloriesSupport?: boolean;
  totalRestCalories?: number;
  vo2maxSupport?: boolean;
  hrValueItem?: number[];
  kmSpeedItem?: number[];
  stepFrequencyItem?: number[];
  kmPaceItem?: number[];
  imSpeedItem?: number[];
  imPaceItem?: number[];
  stepStrideItem?: number[];
  elevationItem?: number[];
  trailData?: VeltoSportLocationModel[];
  speedPaceItem?: VeltoSpeedPaceItem[];

  static fromJson(json: JsonMap): VeltoSportModel {
    const m = new VeltoSportModel();
    m.id = int(json, "id");
    m.userID = userIdText(json.userID);
    m.deviceId = str(json, "deviceId");
    m.creatTime = str(json, "creatTime");
    m.startTime = str(json, "startTime");
    m.endTime = str(json, "endTime");
    // Field and column share the name, so no mapping is needed. A value that does not convert
    // leaves that one field undefined and the loop goes on.
    for (const key of sportInts) m[key] = int(json, key);
    for (const key of sportFlags) m[key] = flagOne(json, key);
    // The integer lists are all or nothing: fractions are cut, as 72.6 to 72, but a null or a word
    // among the numbers gives an empty list.
    m.hrValueItem = jsonList(json, "hrValueItem", "int");
    m.kmSpeedItem = jsonList(json, "kmSpeedItem", "int");
    m.stepFrequencyItem = jsonList(json, "stepFrequencyItem", "int");
    m.kmPaceItem = jsonList(json, "kmPaceItem", "int");
    // The names differ for this and the next list: the columns begin with `mi`, the fields with
    // `im`. Looping over shared names, as done for the numbers, would leave both unset.
    m.imSpeedItem = jsonList(json, "miSpeedItem", "int");
    m.imPaceItem = jsonList(json, "miPaceItem", "int");
    m.stepStrideItem = jsonList(json, "stepStrideItem", "int");
    m.elevationItem = jsonList(json, "elevationItem", "int");
    m.trailData = jsonList(json, "trailData", "VeltoSportLocationModel");
    m.speedPaceItem = jsonList(json, "speedPaceItem", "VeltoSpeedPaceItem");
    return m;
  }

  toString(): string {
    // The pairs follow sportTextFields, so the order of the output is changed there and a new
    // field is not printed until it is listed.
    return modelText(
      "VeltoSportModel",
      sportTextFields.map((key) => [key, this[key]]),
    );
  }
}

/** The current user's ten latest workouts, newest start first. */
export async function getSportWithNum(): Promise<VeltoSportModel[]> {
  const db = await DBManager.instance.db;
  // The order and the limit of ten come from the statement; the code below keeps the rows as they
  // arrive and does not sort or cut.
  const rows = await db.select(sportStatements.latest, [currentUserArg()]);
  return rows.map((r) => VeltoSportModel.fromJson(r));
}
