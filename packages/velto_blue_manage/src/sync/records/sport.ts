// Workout records: a head with the workout's summary, then one record per series (heart rate, speeds, cadence,
// paces, strides, GPS trail, elevation, speed/pace pairs). Unknown keys are kept raw and the walk goes on.
import { personalDataLogged } from "../../link/personal_data.ts";
import {
  type ByteList,
  byteList,
  cutStream,
  flag,
  items,
  KeyedRecord,
  needBody,
  objectText,
  RecordModel,
  s16,
  s32,
  u8,
  u16,
  u32,
} from "./record_stream.ts";

/**
 * The values equal the member names because the log text prints them after the enum's name. The
 * members stand in the order of stream keys 1 to 11, but the numbers themselves appear only in
 * u16Series and sportRecord.
 */
export enum SyncSportKey {
  head = "head",
  hr = "hr",
  kmSpeed = "kmSpeed",
  step = "step",
  kmPace = "kmPace",
  stepStride = "stepStride",
  trailData = "trailData",
  imSpeed = "imSpeed",
  imPace = "imPace",
  elevation = "elevation",
  speedPace = "speedPace",
}

export class SportTime {
  year = 0;
  month = 0;
  day = 0;
  hour = 0;
  minute = 0;
  second = 0;

  toString(): string {
    return objectText("SportTime", [
      ["year", this.year],
      ["month", this.month],
      ["day", this.day],
      ["hour", this.hour],
      ["minute", this.minute],
      ["second", this.second],
    ]);
  }
}

/**
 * Both coordinates are the raw signed 32-bit integers from the stream; no scaling to degrees takes
 * place here.
 */
export class TrailData {
  constructor(
    public latitude: number,
    public longitude: number,
  ) {}

  toString(): string {
    return `TrailData{latitude: ${this.latitude}, longitude: ${this.longitude}}`;
  }
}

export class SpeedPaceItem {
  constructor(
    public speed: number,
    public pace: number,
  ) {}

  toString(): string {
    return `SpeedPaceItem{speed: ${this.speed}, pace: ${this.pace}}`;
  }
}

/**
 * The fields that no byte fills still belong to the result: the test's decoder emits them as null
 * or an empty list, so removing one breaks the comparison.
 */
export class SportHead {
  type = 0;
  isConnectApp = false;
  sportStartType = 0;
  /**
   * Created anew for each head, so fromBody can write into it without touching another head's
   * time.
   */
  sportTime = new SportTime();
  durations = 0;
  sportGoalType = 0;
  goalData = 0;
  avgHrValue = 0;
  maxHrValue = 0;
  minHrValue = 0;
  warmUpTime = 0;
  fatBurningTime = 0;
  aerobicExerciseTime = 0;
  anaerobicExerciseTime = 0;
  extremeExerciseTime = 0;
  totalStep = 0;
  totalCalories = 0;
  totalDistance = 0;
  avgKmPace = 0;
  fastKmPace = 0;
  avgSpeed = 0;
  fastSpeed = 0;
  avgStepFrequency = 0;
  maxStepFrequency = 0;
  avgStepStride = 0;
  maxStepStride = 0;
  trainingEffect = 0;
  vozMax = 0;
  grade = 0;
  runningPower = 0;
  /** No byte fills it. */
  recoveryTime: number | null = null;
  hrItemCount = 0;
  /** No byte fills it. */
  kmSpeedCount: number | null = null;
  gpsZeroSupport = false;
  travelingTime = 0;
  travelingTimeSupport = false;
  /** No byte fills it. */
  recvBuf: number[] = [];
  elevationSupport = false;
  avgPowerSupport = false;
  avgPower = 0;
  swimDistance = 0;
  maxElevation = 0;
  minElevation = 0;
  avgElevation = 0;
  climbHeight = 0;
  met = 0;
  metSupport = false;
  speedPaceSupport = false;
  restCaloriesSupport = false;
  totalRestCalories = 0;
  vo2maxSupport = false;
  /**
   * Bytes beyond the 105 fixed ones, kept unread.
   */
  buf: number[] = [];

  static fromBody(b: Uint8Array): SportHead {
    // 105 is the last fixed offset, 104, plus one. Every read below up to the tail depends on this
    // length.
    needBody(b, 105, "workout head");
    const h = new SportHead();
    h.type = u8(b, 0);
    // Only the value 1 counts as true, as in the test's decoder; a byte of 2 reads as false.
    h.isConnectApp = flag(b, 1);
    h.sportStartType = u8(b, 2);
    // An alias, not a copy: the writes through t land in the head. The time takes the seven bytes
    // 3 to 9, two of them for the year.
    const t = h.sportTime;
    t.year = u16(b, 3);
    t.month = u8(b, 5);
    t.day = u8(b, 6);
    t.hour = u8(b, 7);
    t.minute = u8(b, 8);
    t.second = u8(b, 9);
    h.durations = u32(b, 10);
    h.sportGoalType = u8(b, 14);
    // Fields are packed without alignment, so this 32-bit value takes bytes 15 to 18 and the next
    // field starts at 19. Changing one width would shift all the offsets after it.
    h.goalData = u32(b, 15);
    h.avgHrValue = u8(b, 19);
    h.maxHrValue = u8(b, 20);
    h.minHrValue = u8(b, 21);
    h.warmUpTime = u32(b, 22);
    h.fatBurningTime = u32(b, 26);
    h.aerobicExerciseTime = u32(b, 30);
    h.anaerobicExerciseTime = u32(b, 34);
    h.extremeExerciseTime = u32(b, 38);
    h.totalStep = u32(b, 42);
    h.totalCalories = u32(b, 46);
    h.totalDistance = u32(b, 50);
    h.avgKmPace = u16(b, 54);
    h.fastKmPace = u16(b, 56);
    h.avgSpeed = u16(b, 58);
    h.fastSpeed = u16(b, 60);
    h.avgStepFrequency = u8(b, 62);
    h.maxStepFrequency = u8(b, 63);
    h.avgStepStride = u8(b, 64);
    h.maxStepStride = u8(b, 65);
    h.trainingEffect = u8(b, 66);
    h.vozMax = u16(b, 67);
    h.grade = u8(b, 69);
    h.runningPower = u16(b, 70);
    // Read as given; it is not compared with the number of samples in the heart-rate series.
    h.hrItemCount = u32(b, 72);
    h.gpsZeroSupport = flag(b, 76);
    h.travelingTime = u16(b, 77);
    h.travelingTimeSupport = flag(b, 79);
    h.elevationSupport = flag(b, 80);
    h.avgPowerSupport = flag(b, 81);
    h.avgPower = u16(b, 82);
    h.swimDistance = u32(b, 84);
    // The three elevations are signed, since a height can lie below zero: F6 FF is -10, where an
    // unsigned read would give 65526. climbHeight after them is unsigned.
    h.maxElevation = s16(b, 88);
    h.minElevation = s16(b, 90);
    h.avgElevation = s16(b, 92);
    h.climbHeight = u16(b, 94);
    h.met = u8(b, 96);
    h.metSupport = flag(b, 97);
    h.speedPaceSupport = flag(b, 98);
    h.restCaloriesSupport = flag(b, 99);
    h.totalRestCalories = u32(b, 100);
    h.vo2maxSupport = flag(b, 104);
    // Empty for a body of exactly 105 bytes; a 108-byte body leaves three values here.
    h.buf = byteList(b, 105, b.length);
    return h;
  }

  /**
   * The list is written by hand and its order differs from the byte order in places, so a new
   * field appears in the text only once it is added here.
   */
  toString(): string {
    // runningPower and vo2maxSupport are not part of the text.
    return objectText("SportHead", [
      ["type", this.type],
      ["isConnectApp", this.isConnectApp],
      ["sportStartType", this.sportStartType],
      ["sportTime", this.sportTime],
      ["durations", this.durations],
      ["sportGoalType", this.sportGoalType],
      ["goalData", this.goalData],
      ["avgHrValue", this.avgHrValue],
      ["maxHrValue", this.maxHrValue],
      ["minHrValue", this.minHrValue],
      ["warmUpTime", this.warmUpTime],
      ["fatBurningTime", this.fatBurningTime],
      ["aerobicExerciseTime", this.aerobicExerciseTime],
      ["anaerobicExerciseTime", this.anaerobicExerciseTime],
      ["extremeExerciseTime", this.extremeExerciseTime],
      ["totalStep", this.totalStep],
      ["totalCalories", this.totalCalories],
      ["totalDistance", this.totalDistance],
      ["avgKmPace", this.avgKmPace],
      ["fastKmPace", this.fastKmPace],
      ["avgSpeed", this.avgSpeed],
      ["fastSpeed", this.fastSpeed],
      ["avgStepFrequency", this.avgStepFrequency],
      ["maxStepFrequency", this.maxStepFrequency],
      ["avgStepStride", this.avgStepStride],
      ["maxStepStride", this.maxStepStride],
      ["trainingEffect", this.trainingEffect],
      ["vozMax", this.vozMax],
      ["grade", this.grade],
      ["recoveryTime", this.recoveryTime],
      ["hrItemCount", this.hrItemCount],
      ["kmSpeedCount", this.kmSpeedCount],
      ["gpsZeroSupport", this.gpsZeroSupport],
      ["travelingTime", this.travelingTime],
      ["travelingTimeSupport", this.travelingTimeSupport],
      ["recvBuf", this.recvBuf],
      ["avgPower", this.avgPower],
      ["swimDistance", this.swimDistance],
      ["maxElevation", this.maxElevation],
      ["minElevation", this.minElevation],
      ["avgElevation", this.avgElevation],
      ["climbHeight", this.climbHeight],
      ["met", this.met],
      ["metSupport", this.metSupport],
      ["elevationSupport", this.elevationSupport],
      ["avgPowerSupport", this.avgPowerSupport],
      ["speedPaceSupport", this.speedPaceSupport],
      ["restCaloriesSupport", this.restCaloriesSupport],
      ["totalRestCalories", this.totalRestCalories],
      ["buf", this.buf],
    ]);
  }
}

/**
 * number[] covers the 16-bit series, the heart-rate bytes and the raw body of an unknown key, so
 * the element type alone does not tell them apart.
 */
export type SportSeries = number[] | TrailData[] | SpeedPaceItem[];

/**
 * A record with the key head does not always hold a SportHead: for an unknown stream key it holds
 * a plain byte list. Code that wants the summary has to check the data and not only the key.
 */
export class SportData extends KeyedRecord<SyncSportKey, SportHead | SportSeries> {
  override toString(): string {
    // A trail is the owner's whereabouts: its points reach the log only under the link's personal-data rule.
    if (this.key === SyncSportKey.trailData && !personalDataLogged()) {
      // Index and length stay visible, and the points shrink to their count, as in `<3 points
      // hidden>`. The cast holds because sportRecord pairs the trailData key with nothing but a
      // TrailData list. Only this text is reduced; the record still carries the points.
      return objectText("SportData", [
        ["key", `SyncSportKey.${this.key}`],
        ["index", this.index],
        ["length", this.length],
        ["data", `<${(this.data as TrailData[]).length} points hidden>`],
      ]);
    }
    // Heads and the other series print in full whatever the personal-data setting, as does a trail
    // once logging is allowed.
    return this.text("SportData", "SyncSportKey");
  }
}

/**
 * The stream keys whose body is a plain run of unsigned 16-bit values. Key 7 is missing because a
 * trail point takes eight bytes, and key 10 because elevation is signed.
 */
const u16Series: ReadonlyMap<number, SyncSportKey> = new Map([
  [3, SyncSportKey.kmSpeed],
  [4, SyncSportKey.step],
  [5, SyncSportKey.kmPace],
  [6, SyncSportKey.stepStride],
  [8, SyncSportKey.imSpeed],
  [9, SyncSportKey.imPace],
]);

/**
 * Maps one cut record to a SportData. It never answers "stop", so an unknown key cannot end a
 * workout stream. An undefined result means that the record is left out.
 */
function sportRecord(key: number, index: number, length: number, body: Uint8Array): SportData | undefined {
  // The data is undefined when the body is not a whole number of items, and && then passes that on
  // in place of a record. An empty array is truthy, so an empty series still gives a record.
  const make = (k: SyncSportKey, data: SportHead | SportSeries | undefined) =>
    data && new SportData(k, index, length, data);
  if (key === 1) return make(SyncSportKey.head, SportHead.fromBody(body));
  // One byte per sample and no offsets, unlike the pairs of the sampled kinds, so no body length
  // is refused.
  if (key === 2) return make(SyncSportKey.hr, byteList(body, 0, body.length));
  const series = u16Series.get(key);
  // u16 already has the (body, offset) form of an item reader and is passed as it is. The body 2C
  // 01 58 02 gives 300 and 600.
  if (series) return make(series, items(body, 2, u16));
  // Eight bytes per point, latitude first: a 16-byte body gives two points, while a 12-byte one
  // gives no record at all, not even its first point.
  if (key === 7)
    return make(
      SyncSportKey.trailData,
      items(body, 8, (b, o) => new TrailData(s32(b, o), s32(b, o + 4))),
    );
  // Signed like the head's elevations, which is why this key has its own branch instead of an
  // entry in u16Series.
  if (key === 10) return make(SyncSportKey.elevation, items(body, 2, s16));
  // Four bytes per item, speed first: 64 00 2C 01 is speed 100 and pace 300.
  if (key === 11)
    return make(
      SyncSportKey.speedPace,
      items(body, 4, (b, o) => new SpeedPaceItem(u16(b, o), u16(b, o + 2))),
    );
  // An unknown key is kept with its raw body, reading as a head.
  return make(SyncSportKey.head, byteList(body, 0, body.length));
}

/**
 * sportRecord can be shared by all calls because it keeps no state between records; each call
 * fills a model of its own.
 */
export class SportDataModel extends RecordModel<SportData> {
  static fromBuffer(stream: ByteList): SportDataModel {
    return new SportDataModel().fill(
      cutStream<SportData>({ model: "SportDataModel", stopText: "", record: sportRecord }, stream),
    );
  }

  protected readonly textName = "SportDataModel";
}
