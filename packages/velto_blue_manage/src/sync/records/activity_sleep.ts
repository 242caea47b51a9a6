// Activity records (a day's totals and 9-byte interval items) and sleep records (a night's two times, stage
// totals and (stage, duration) items).
import {
  type ByteList,
  byteList,
  cutStream,
  flag,
  items,
  KeyedRecord,
  needBody,
  objectText,
  RecordError,
  RecordModel,
  u8,
  u16,
  u32,
} from "./record_stream.ts";

/**
 * The stream itself carries number keys; ActivityDataModel maps 1 to head and 2 to data. These
 * string values show up in the debug text, for example as SyncActivityKey.head.
 */
export enum SyncActivityKey {
  head = "head",
  data = "data",
}
export enum SyncSleepKey {
  head = "head",
  data = "data",
}

export class ActivityHead {
  year = 0;
  month = 0;
  day = 0;
  startTime = 0;
  totalStep = 0;
  totalExerciseMin = 0;
  totalActivityCalories = 0;
  totalRestCalories = 0;
  totalDistances = 0;
  /**
   * Holds 24 single-byte values, offsets 26 to 49 of the head, in stream order.
   */
  totalStandTime: number[] = [];
  activityItemCount = 0;
  floorsClimbedSupport = false;
  totalFloorsClimbed = 0;
  list: number[] = [];

  /**
   * Checks the length before any read, because a read past the end of a typed array gives
   * undefined, which the bit masks turn into 0; a short head would then pass as one full of zeros.
   * The RecordError thrown instead is caught by cutStream, which keeps the records before this one
   * and sets the model's error.
   */
  static fromBody(b: Uint8Array): ActivityHead {
    needBody(b, 55, "activity head");
    const h = new ActivityHead();
    h.year = u16(b, 0);
    h.month = u8(b, 2);
    h.day = u8(b, 3);
    h.startTime = u16(b, 4);
    h.totalStep = u32(b, 6);
    h.totalExerciseMin = u32(b, 10);
    h.totalActivityCalories = u32(b, 14);
    h.totalRestCalories = u32(b, 18);
    h.totalDistances = u32(b, 22);
    h.totalStandTime = byteList(b, 26, 50);
    h.activityItemCount = u16(b, 50);
    // Only the value 1 counts as true, so a byte of 2 gives false. The floor total that follows is
    // read whatever the flag says.
    h.floorsClimbedSupport = flag(b, 52);
    h.totalFloorsClimbed = u16(b, 53);
    // Takes whatever follows the fixed layout: empty for a 55-byte body, three numbers for one of
    // 58 bytes.
    h.list = byteList(b, 55, b.length);
    return h;
  }

  toString(): string {
    // The floor fields are not part of the text.
    return objectText("ActivityHead", [
      ["year", this.year],
      ["month", this.month],
      ["day", this.day],
      ["startTime", this.startTime],
      ["totalStep", this.totalStep],
      ["totalExerciseMin", this.totalExerciseMin],
      ["totalActivityCalories", this.totalActivityCalories],
      ["totalRestCalories", this.totalRestCalories],
      ["totalDistances", this.totalDistances],
      ["totalStandTime", this.totalStandTime],
      ["activityItemCount", this.activityItemCount],
      ["list", this.list],
    ]);
  }
}

export class ActivityItem {
  stepCount = 0;
  exerciseMin = 0;
  activityCalories = 0;
  restCalories = 0;
  distance = 0;
  standTime = 0;
  wearTime = 0;

  /**
   * Decodes the 9 bytes starting at `o`. There is no bounds check here: `items` calls it only for
   * bodies that are a whole multiple of 9, so `o + 8` stays inside. The single-byte fields need no
   * mask because a Uint8Array already yields 0 to 255.
   */
  static read(b: Uint8Array, o: number): ActivityItem {
    const i = new ActivityItem();
    i.stepCount = u16(b, o);
    i.exerciseMin = b[o + 2];
    i.activityCalories = b[o + 3];
    i.restCalories = b[o + 4];
    i.distance = u16(b, o + 5);
    i.standTime = b[o + 7];
    i.wearTime = b[o + 8];
    return i;
  }

  toString(): string {
    return (
      `ActivityItem{stepCount: ${this.stepCount}, exerciseMin: ${this.exerciseMin}, ` +
      `activityCalories: ${this.activityCalories}, restCalories: ${this.restCalories}, distance: ${this.distance}, ` +
      `standTime: ${this.standTime}, wearTime: ${this.wearTime}}`
    );
  }
}

export class ActivityData extends KeyedRecord<SyncActivityKey, ActivityHead | ActivityItem[]> {
  override toString(): string {
    return this.text("ActivityData", "SyncActivityKey");
  }
}

export class ActivityDataModel extends RecordModel<ActivityData> {
  static fromBuffer(stream: ByteList): ActivityDataModel {
    return new ActivityDataModel().fill(
      cutStream<ActivityData>(
        {
          model: "ActivityDataModel",
          stopText: "转model失败",
          // A short head throws and so ends the walk with an error, while a data body of the wrong
          // size is merely left out and the walk goes on to the next record.
          record(key, index, length, body) {
            if (key === 1) return new ActivityData(SyncActivityKey.head, index, length, ActivityHead.fromBody(body));
            if (key === 2) {
              const list = items(body, 9, ActivityItem.read);
              // `items` gives undefined for a body such as 10 bytes, which is no multiple of 9,
              // and cutStream then appends nothing. An empty body gives an empty array, which is
              // truthy, so that record is kept with no items.
              return list && new ActivityData(SyncActivityKey.data, index, length, list);
            }
            return "stop";
          },
        },
        stream,
      ),
    );
  }

  protected readonly textName = "ActivityDataModel";
}

/**
 * A calendar time as plain numbers, with no range check and no time zone applied. The year takes
 * two bytes, low byte first, so E8 07 reads as 2024.
 */
export class SleepTime {
  year = 0;
  month = 0;
  day = 0;
  hour = 0;
  minute = 0;
  second = 0;

  /** The first 7 bytes of `list`; throws when there are fewer. */
  static fromBuffer(list: ByteList): SleepTime {
    if (list.length < 7) throw new RecordError(`sleep time of ${list.length} bytes, shorter than 7`);
    const t = new SleepTime();
    t.year = u16(list, 0);
    t.month = u8(list, 2);
    t.day = u8(list, 3);
    t.hour = u8(list, 4);
    t.minute = u8(list, 5);
    t.second = u8(list, 6);
    return t;
  }

  toString(): string {
    return objectText("SleepTime", [
      ["year", this.year],
      ["month", this.month],
      ["day", this.day],
      ["hour", this.hour],
      ["minute", this.minute],
      ["second", this.second],
    ]);
  }
}

export class SleepHead {
  fallAsleepTime = new SleepTime();
  getUpTime = new SleepTime();
  totalSleepTimeMin = 0;
  wakeMin = 0;
  lightSleepMin = 0;
  deepSleepMin = 0;
  remMin = 0;
  wakeCount = 0;
  lightSleepCount = 0;
  deepSleepCount = 0;
  remCount = 0;
  sleepScore = 0;
  itemCount = 0;
  list: number[] = [];

  /**
   * Needs 35 bytes: two 7-byte times, five 16-bit minute totals, five single bytes, the 16-bit
   * item count and four closing bytes. Nothing compares itemCount with the items that arrive in
   * the data records.
   */
  static fromBody(b: Uint8Array): SleepHead {
    needBody(b, 35, "sleep head");
    const h = new SleepHead();
    // Each slice is a 7-byte view on the same body, which is just what SleepTime.fromBuffer asks
    // for, so its own length check cannot fail here.
    h.fallAsleepTime = SleepTime.fromBuffer(b.subarray(0, 7));
    h.getUpTime = SleepTime.fromBuffer(b.subarray(7, 14));
    h.totalSleepTimeMin = u16(b, 14);
    h.wakeMin = u16(b, 16);
    h.lightSleepMin = u16(b, 18);
    h.deepSleepMin = u16(b, 20);
    h.remMin = u16(b, 22);
    h.wakeCount = u8(b, 24);
    h.lightSleepCount = u8(b, 25);
    h.deepSleepCount = u8(b, 26);
    h.remCount = u8(b, 27);
    h.sleepScore = u8(b, 28);
    h.itemCount = u16(b, 29);
    // Keeps offsets 31 to 34 only. Bytes from 35 on are ignored, whereas ActivityHead keeps its
    // whole tail.
    h.list = byteList(b, 31, 35);
    return h;
  }

  toString(): string {
    return objectText("SleepHead", [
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
      ["itemCount", this.itemCount],
      ["list", this.list],
    ]);
  }
}

/**
 * Both values come from one byte each, so neither goes above 255 when read from a stream.
 */
export class SleepItem {
  constructor(
    public stage: number,
    public duration: number,
  ) {}

  toString(): string {
    return `SleepItem{stage: ${this.stage}, duration: ${this.duration}}`;
  }
}

export class SleepData extends KeyedRecord<SyncSleepKey, SleepHead | SleepItem[]> {
  override toString(): string {
    return this.text("SleepData", "SyncSleepKey");
  }
}

export class SleepDataModel extends RecordModel<SleepData> {
  static fromBuffer(stream: ByteList): SleepDataModel {
    return new SleepDataModel().fill(
      cutStream<SleepData>(
        {
          model: "SleepDataModel",
          stopText: "转model失败",
          record(key, index, length, body) {
            if (key === 1) return new SleepData(SyncSleepKey.head, index, length, SleepHead.fromBody(body));
            if (key === 2) {
              // Two bytes per item, stage first: 02 1E 03 2D gives stage 2 for 30 and stage 3 for
              // 45. An odd length leaves the whole record out, not just its last byte.
              const list = items(body, 2, (b, o) => new SleepItem(b[o], b[o + 1]));
              return list && new SleepData(SyncSleepKey.data, index, length, list);
            }
            return "stop";
          },
        },
        stream,
      ),
    );
  }

  /**
   * RecordModel starts both toString and logText with this name, so the two texts agree.
   */
  protected readonly textName = "SleepDataModel";
}
