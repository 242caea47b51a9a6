// Writes health entries in the watch's record stream: records of [key u8][index u8][length u32 LE][body], back to
// back, multi-byte fields little-endian, support flags as one byte (1 true, 0 false). Every value is range-checked,
// so a generator that strays outside a field's width fails loudly instead of sending wrapped bytes.
import type {
  ActivityDay,
  ActivityItem,
  DateTime,
  DayDate,
  HealthEntries,
  HealthEntry,
  HealthKind,
  HeartRateDay,
  HrvDay,
  SampledDay,
  SleepSegment,
  SportHead,
  Workout,
} from "./health_records.ts";

/**
 * One key byte, one index byte and four length bytes; the length in a record counts the body alone
 * and leaves these six out.
 */
export const RECORD_HEADER_LENGTH = 6;

/** Record keys; 1 is the head in every kind. */
export const RECORD_KEY = {
  head: 1,
  data: 2,
  lowData: 3,
  sport: {
    hr: 2,
    kmSpeed: 3,
    step: 4,
    kmPace: 5,
    stepStride: 6,
    trailData: 7,
    imSpeed: 8,
    imPace: 9,
    elevation: 10,
    speedPace: 11,
  },
} as const;

/**
 * Append-only writer. Each value passes its range check before a byte is stored, and the methods
 * return the writer so that calls chain in wire order. After a throw the fields written earlier
 * stay in the buffer, so a writer that has thrown holds a partial record and should be dropped.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  /**
   * Both the count of bytes written and the position of the next one; anything in the buffer from
   * here on is spare room.
   */
  private at = 0;

  constructor(capacity = 64) {
    this.buffer = new Uint8Array(capacity);
  }

  get length(): number {
    return this.at;
  }

  /**
   * Grows to double the size or to the exact need, whichever is larger: with 64 bytes of room and
   * 63 used, a u32 needs 67 and gets 128. Growing replaces the array, so a reference to the old
   * buffer must not be kept across a write.
   */
  private room(n: number): void {
    if (this.at + n <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.at + n));
    grown.set(this.buffer.subarray(0, this.at));
    this.buffer = grown;
  }

  /**
   * Both bounds are inclusive, and the integer test also stops NaN, fractions and undefined.
   * Without it a Uint8Array would quietly store 256 as 0 and 1.5 as 1.
   */
  private check(value: number, low: number, high: number, what: string): void {
    if (!Number.isInteger(value) || value < low || value > high) {
      throw new RangeError(`${what} ${value} does not fit ${low} to ${high}`);
    }
  }

  u8(value: number): this {
    this.check(value, 0, 0xff, "u8");
    this.room(1);
    this.buffer[this.at++] = value;
    return this;
  }

  flag(value: boolean): this {
    return this.u8(value ? 1 : 0);
  }

  u16(value: number): this {
    this.check(value, 0, 0xffff, "u16");
    this.room(2);
    // Low byte first: 0x1234 is stored as 34 12.
    this.buffer[this.at++] = value & 0xff;
    this.buffer[this.at++] = value >>> 8;
    return this;
  }

  i16(value: number): this {
    this.check(value, -0x8000, 0x7fff, "i16");
    // The mask gives the two's complement form, so -2 becomes 65534 and is stored as fe ff. The
    // check has to come before it, since masking would fold 70000 into a valid-looking 4464.
    return this.u16(value & 0xffff);
  }

  u32(value: number): this {
    this.check(value, 0, 0xffffffff, "u32");
    this.room(4);
    // The unsigned shift keeps values from 0x80000000 up intact, which a signed reading of the
    // same 32 bits would turn negative.
    for (let shift = 0; shift < 32; shift += 8) this.buffer[this.at++] = (value >>> shift) & 0xff;
    return this;
  }

  i32(value: number): this {
    this.check(value, -0x80000000, 0x7fffffff, "i32");
    return this.u32(value >>> 0);
  }

  /**
   * With a width, a wrong count throws before anything is written. Without one, any count is
   * accepted, and only the length of the enclosing record shows where the bytes end.
   */
  bytes(values: ArrayLike<number>, width?: number): this {
    if (width !== undefined && values.length !== width) {
      throw new RangeError(`expected ${width} bytes, got ${values.length}`);
    }
    for (let i = 0; i < values.length; i++) this.u8(values[i]);
    return this;
  }

  /** One record whose body the callback writes; the length field is filled in afterwards. */
  record(key: number, index: number, body: (w: ByteWriter) => void): this {
    this.u8(key).u8(index);
    const lengthAt = this.at;
    // Holds the place of the length, which is unknown until the body has run.
    this.u32(0);
    body(this);
    // The 4 takes the length field itself off: for a record starting at 0 with a 3-byte body,
    // lengthAt is 2 and the end is 9, so 9 - 2 - 4 = 3.
    const length = this.at - lengthAt - 4;
    // Written by index so that the write position stays at the end of the body. The buffer is read
    // from the field here because the body may have made it grow into a new array.
    for (let i = 0; i < 4; i++) this.buffer[lengthAt + i] = (length >>> (8 * i)) & 0xff;
    return this;
  }

  finish(): Uint8Array {
    // A copy cut to the bytes written, so the spare room stays out and later writes can't change
    // the result.
    return this.buffer.slice(0, this.at);
  }
}

function date(w: ByteWriter, d: DayDate): void {
  w.u16(d.year).u8(d.month).u8(d.day);
}

function dateTime(w: ByteWriter, t: DateTime): void {
  date(w, t);
  w.u8(t.hour).u8(t.minute).u8(t.second);
}

/**
 * Two bytes per item with no count in front; the number of pairs is the record's length halved.
 */
function pairs(w: ByteWriter, items: readonly { offset: number; value: number }[]): void {
  for (const item of items) w.u8(item.offset).u8(item.value);
}

/**
 * The head and data records are written even for a day without items, whose data record then has
 * length 0; the low-rate record appears only when it has content.
 */
function writeHeartRate(w: ByteWriter, e: HeartRateDay): void {
  w.record(RECORD_KEY.head, e.index, (b) => {
    date(b, e.date);
    b.u32(e.startTime).u8(e.silentHr);
    // The five entries take 15 bytes in the middle of a head without field tags, so a different
    // count would shift each field after them.
    if (e.hrInterval.length !== 5) throw new RangeError(`hrInterval holds ${e.hrInterval.length} entries, not 5`);
    for (const entry of e.hrInterval) b.u8(entry.threshold).u16(entry.minute);
    b.u32(e.dataSize).u8(e.average).u8(e.raisedHr).bytes(e.data, 10);
  });
  w.record(RECORD_KEY.data, e.index, (b) => pairs(b, e.items));
  if (e.lowItems.length > 0) {
    w.record(RECORD_KEY.lowData, e.index, (b) => {
      for (const low of e.lowItems) b.u8(low.hour).u8(low.minute).u8(low.type).u8(low.heartRate);
    });
  }
}

/**
 * The head has 11 fixed bytes followed by data of any length, unlike the heart rate and sampled
 * heads, where data must be 10 bytes.
 */
function writeHrv(w: ByteWriter, e: HrvDay): void {
  w.record(RECORD_KEY.head, e.index, (b) => {
    date(b, e.date);
    b.u32(e.startTime).u8(e.average).u8(e.sleepHrvMax).u8(e.sleepHrvMin).bytes(e.data);
  });
  w.record(RECORD_KEY.data, e.index, (b) => pairs(b, e.items));
}

/**
 * Shared by stress, spo2 and noise. The kind isn't written, so their streams can't be told apart
 * by layout.
 */
function writeSampled(w: ByteWriter, e: SampledDay): void {
  w.record(RECORD_KEY.head, e.index, (b) => {
    date(b, e.date);
    b.u32(e.startTime).u32(e.temDataSize).u8(e.average).bytes(e.data, 10);
  });
  w.record(RECORD_KEY.data, e.index, (b) => pairs(b, e.items));
}

function activityItem(w: ByteWriter, item: ActivityItem): void {
  w.u16(item.stepCount).u8(item.exerciseMin).u8(item.activityCalories).u8(item.restCalories);
  w.u16(item.distance).u8(item.standTime).u8(item.wearTime);
}

function writeActivity(w: ByteWriter, e: ActivityDay): void {
  w.record(RECORD_KEY.head, e.index, (b) => {
    date(b, e.date);
    // The start time takes two bytes here, against four in the heart rate, HRV and sampled heads.
    b.u16(e.startTime).u32(e.totalStep).u32(e.totalExerciseMin).u32(e.totalActivityCalories);
    b.u32(e.totalRestCalories).u32(e.totalDistances).bytes(e.totalStandTime, 24);
    b.u16(e.activityItemCount).flag(e.floorsClimbedSupport).u16(e.totalFloorsClimbed).bytes(e.list);
  });
  w.record(RECORD_KEY.data, e.index, (b) => {
    for (const item of e.items) activityItem(b, item);
  });
}

function writeSleep(w: ByteWriter, e: SleepSegment): void {
  w.record(RECORD_KEY.head, e.index, (b) => {
    dateTime(b, e.fallAsleepTime);
    dateTime(b, e.getUpTime);
    b.u16(e.totalSleepTimeMin).u16(e.wakeMin).u16(e.lightSleepMin).u16(e.deepSleepMin).u16(e.remMin);
    b.u8(e.wakeCount).u8(e.lightSleepCount).u8(e.deepSleepCount).u8(e.remCount).u8(e.sleepScore);
    b.u16(e.itemCount).bytes(e.list, 4);
  });
  w.record(RECORD_KEY.data, e.index, (b) => {
    // Both fields are single bytes, so a duration above 255 throws.
    for (const item of e.items) b.u8(item.stage).u8(item.duration);
  });
}

/**
 * Writes the bare body without a record header: 105 fixed bytes, then buf. Position alone
 * identifies a field, so adding, dropping or reordering one moves all that follow.
 */
export function writeSportHead(w: ByteWriter, h: SportHead): void {
  w.u8(h.type).flag(h.isConnectApp).u8(h.sportStartType);
  dateTime(w, h.sportTime);
  w.u32(h.durations).u8(h.sportGoalType).u32(h.goalData);
  w.u8(h.avgHrValue).u8(h.maxHrValue).u8(h.minHrValue);
  w.u32(h.warmUpTime).u32(h.fatBurningTime).u32(h.aerobicExerciseTime);
  w.u32(h.anaerobicExerciseTime).u32(h.extremeExerciseTime);
  w.u32(h.totalStep).u32(h.totalCalories).u32(h.totalDistance);
  w.u16(h.avgKmPace).u16(h.fastKmPace).u16(h.avgSpeed).u16(h.fastSpeed);
  w.u8(h.avgStepFrequency).u8(h.maxStepFrequency).u8(h.avgStepStride).u8(h.maxStepStride);
  w.u8(h.trainingEffect).u16(h.vozMax).u8(h.grade).u16(h.runningPower).u32(h.hrItemCount);
  w.flag(h.gpsZeroSupport).u16(h.travelingTime).flag(h.travelingTimeSupport);
  w.flag(h.elevationSupport).flag(h.avgPowerSupport).u16(h.avgPower).u32(h.swimDistance);
  // The three elevations are signed so that heights below zero survive, -12 becoming f4 ff.
  w.i16(h.maxElevation).i16(h.minElevation).i16(h.avgElevation).u16(h.climbHeight);
  w.u8(h.met).flag(h.metSupport).flag(h.speedPaceSupport).flag(h.restCaloriesSupport);
  w.u32(h.totalRestCalories).flag(h.vo2maxSupport).bytes(h.buf);
}

function writeWorkout(w: ByteWriter, e: Workout): void {
  // These keys reuse 2 and 3, which mean data and lowData in other kinds, so a key can be read
  // only when the kind is known.
  const k = RECORD_KEY.sport;
  w.record(RECORD_KEY.head, e.index, (b) => writeSportHead(b, e.head));
  // An empty series gets no record at all, so only the head is certain to be present; three values
  // give a body of 6 bytes.
  const u16s = (key: number, values: number[]) => {
    if (values.length > 0) {
      w.record(key, e.index, (b) => {
        for (const v of values) b.u16(v);
      });
    }
  };
  if (e.hr.length > 0) w.record(k.hr, e.index, (b) => b.bytes(e.hr));
  u16s(k.kmSpeed, e.kmSpeed);
  u16s(k.step, e.step);
  u16s(k.kmPace, e.kmPace);
  u16s(k.stepStride, e.stepStride);
  if (e.trailData.length > 0) {
    w.record(k.trailData, e.index, (b) => {
      for (const p of e.trailData) b.i32(p.latitude).i32(p.longitude);
    });
  }
  u16s(k.imSpeed, e.imSpeed);
  u16s(k.imPace, e.imPace);
  if (e.elevation.length > 0) {
    w.record(k.elevation, e.index, (b) => {
      for (const v of e.elevation) b.i16(v);
    });
  }
  if (e.speedPace.length > 0) {
    w.record(k.speedPace, e.index, (b) => {
      for (const item of e.speedPace) b.u16(item.speed).u16(item.pace);
    });
  }
}

/**
 * The mapped type ties each kind to a writer for its own entry type, so a kind left out fails to
 * compile.
 */
const WRITERS: { [K in HealthKind]: (w: ByteWriter, entry: HealthEntries[K][number]) => void } = {
  heartRate: writeHeartRate,
  stress: writeSampled,
  spo2: writeSampled,
  sleep: writeSleep,
  workout: writeWorkout,
  activity: writeActivity,
  hrv: writeHrv,
  noise: writeSampled,
};

/** The records of one entry. */
export function encodeEntry(kind: HealthKind, entry: HealthEntry): Uint8Array {
  const w = new ByteWriter();
  // Kind and entry arrive as separate arguments, which the compiler can't pair up, hence the cast;
  // the caller must pass an entry of that kind.
  (WRITERS[kind] as (w: ByteWriter, e: HealthEntry) => void)(w, entry);
  return w.finish();
}

/** The record stream of several entries of one kind, in order. */
export function encodeEntries(kind: HealthKind, entries: readonly HealthEntry[]): Uint8Array {
  // One writer serves all entries, starting larger to save regrowth. No entries give an empty
  // array, and one value out of range throws for the whole stream.
  const w = new ByteWriter(1024);
  const write = WRITERS[kind] as (w: ByteWriter, e: HealthEntry) => void;
  for (const entry of entries) write(w, entry);
  return w.finish();
}
