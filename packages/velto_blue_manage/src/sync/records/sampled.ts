// HRV, blood-oxygen, stress and noise records: a head per day with the date and a few day values, then data runs
// of (offset, value) byte pairs. The four kinds differ only in their head and in the name of the item's value.
import {
  type ByteList,
  byteList,
  cutStream,
  items,
  KeyedRecord,
  needBody,
  objectText,
  RecordModel,
  type RecordStep,
  u8,
  u16,
  u32,
} from "./record_stream.ts";

/**
 * The four key enums hold the same strings but are distinct types, so the compiler refuses an HRV
 * key in a blood-oxygen record. At run time nothing tells them apart.
 */
export enum SyncHrvKey {
  head = "head",
  data = "data",
}
export enum SyncSpoKey {
  head = "head",
  data = "data",
}
export enum SyncStressKey {
  head = "head",
  data = "data",
}
export enum SyncNoiseKey {
  head = "head",
  data = "data",
}

/**
 * Unlike the other three heads, this one has no temDataSize, so its average sits at byte 8 instead
 * of 12.
 */
export class HrvHead {
  year = 0;
  month = 0;
  day = 0;
  startTime = 0;
  average = 0;
  sleepHrvMax = 0;
  sleepHrvMin = 0;
  data: number[] = [];

  /**
   * Handed to cutPairs as a bare function, so it must not use `this`; the same holds for the other
   * fromBody methods here.
   */
  static fromBody(b: Uint8Array): HrvHead {
    // Has to come before the reads: the last fixed field is at offset 10, so 11 bytes are the
    // least that fill it.
    needBody(b, 11, "HRV head");
    const h = new HrvHead();
    // Low byte first, as the Python decoder in the test reads it: E8 07 gives 2024.
    h.year = u16(b, 0);
    h.month = u8(b, 2);
    h.day = u8(b, 3);
    h.startTime = u32(b, 4);
    h.average = u8(b, 8);
    h.sleepHrvMax = u8(b, 9);
    h.sleepHrvMin = u8(b, 10);
    // Keeps whatever follows the fixed fields: a 14-byte body gives three values, an 11-byte one
    // an empty list.
    h.data = byteList(b, 11, b.length);
    return h;
  }

  toString(): string {
    return objectText("HrvHead", [
      ["year", this.year],
      ["month", this.month],
      ["day", this.day],
      ["startTime", this.startTime],
      ["average", this.average],
      ["sleepHrvMax", this.sleepHrvMax],
      ["sleepHrvMin", this.sleepHrvMin],
      ["data", this.data],
    ]);
  }
}

/** The day head shared by blood oxygen and stress; bytes 13 to 22 must be there but are not kept. */
abstract class DayHead {
  year = 0;
  month = 0;
  day = 0;
  startTime = 0;
  temDataSize = 0;
  average = 0;

  /**
   * Fills an instance that the subclass has already made, which lets each static fromBody return
   * its own type.
   */
  protected read(b: Uint8Array, what: string): void {
    needBody(b, 23, what);
    this.year = u16(b, 0);
    this.month = u8(b, 2);
    this.day = u8(b, 3);
    this.startTime = u32(b, 4);
    this.temDataSize = u32(b, 8);
    this.average = u8(b, 12);
  }

  protected text(name: string): string {
    // The average is not part of these heads' text.
    return objectText(name, [
      ["year", this.year],
      ["month", this.month],
      ["day", this.day],
      ["startTime", this.startTime],
      ["temDataSize", this.temDataSize],
    ]);
  }
}

export class SpoHead extends DayHead {
  static fromBody(b: Uint8Array): SpoHead {
    const h = new SpoHead();
    h.read(b, "blood-oxygen head");
    return h;
  }

  override toString(): string {
    return this.text("SpoHead");
  }
}

export class StressHead extends DayHead {
  static fromBody(b: Uint8Array): StressHead {
    const h = new StressHead();
    h.read(b, "stress head");
    return h;
  }

  override toString(): string {
    return this.text("StressHead");
  }
}

/**
 * Reads the same layout as the other day heads but also keeps the ten bytes that they skip.
 */
export class NoiseHead extends DayHead {
  data: number[] = [];

  static fromBody(b: Uint8Array): NoiseHead {
    const h = new NoiseHead();
    h.read(b, "noise head");
    // The slice relies on read having already asked for 23 bytes. Bytes from 23 on are dropped,
    // whereas HrvHead keeps its whole tail.
    h.data = byteList(b, 13, 23);
    return h;
  }

  /**
   * Does not go through the inherited text(), which leaves out the average and knows nothing of
   * data.
   */
  override toString(): string {
    return objectText("NoiseHead", [
      ["year", this.year],
      ["month", this.month],
      ["day", this.day],
      ["startTime", this.startTime],
      ["temDataSize", this.temDataSize],
      ["average", this.average],
      ["data", this.data],
    ]);
  }
}

/**
 * The value is called hrValue in the HRV, blood-oxygen and stress items alike. The name is part of
 * the printed text and of the comparison with the Python decoder, so a rename has to cover both.
 */
export class HrvItem {
  constructor(
    public offset: number,
    public hrValue: number,
  ) {}

  toString(): string {
    return `HrvItem{offset: ${this.offset}, hrValue: ${this.hrValue}}`;
  }
}

export class SpoItem {
  constructor(
    public offset: number,
    public hrValue: number,
  ) {}

  toString(): string {
    return `SpoItem{offset: ${this.offset}, hrValue: ${this.hrValue}}`;
  }
}

export class StressItem {
  constructor(
    public offset: number,
    public hrValue: number,
  ) {}

  toString(): string {
    return `StressItem{offset: ${this.offset}, hrValue: ${this.hrValue}}`;
  }
}

export class NoiseItem {
  constructor(
    public offset: number,
    public noiseValue: number,
  ) {}

  toString(): string {
    return `NoiseItem{offset: ${this.offset}, noiseValue: ${this.noiseValue}}`;
  }
}

/**
 * The type does not tie the key to the shape of the data: a reader has to look at the key to know
 * whether it holds a head or an item list. The enum's name is passed as a string because an enum
 * object does not know its own name.
 */
export class HrvData extends KeyedRecord<SyncHrvKey, HrvHead | HrvItem[]> {
  override toString(): string {
    return this.text("HrvData", "SyncHrvKey");
  }
}
export class SpoData extends KeyedRecord<SyncSpoKey, SpoHead | SpoItem[]> {
  override toString(): string {
    return this.text("SpoData", "SyncSpoKey");
  }
}
export class StressData extends KeyedRecord<SyncStressKey, StressHead | StressItem[]> {
  override toString(): string {
    return this.text("StressData", "SyncStressKey");
  }
}
export class NoiseData extends KeyedRecord<SyncNoiseKey, NoiseHead | NoiseItem[]> {
  override toString(): string {
    return this.text("NoiseData", "SyncNoiseKey");
  }
}

/**
 * What a kind has to supply to cutPairs. An enum object fits `keys` directly, since it has the
 * members head and data.
 */
interface PairKind<K, Head, Item, R> {
  model: string;
  keys: { readonly head: K; readonly data: K };
  head(body: Uint8Array): Head;
  item(offset: number, value: number): Item;
  record(key: K, index: number, length: number, data: Head | Item[]): R;
}

function cutPairs<K, Head, Item, R>(
  kind: PairKind<K, Head, Item, R>,
  stream: ByteList,
): { records: R[]; error?: string } {
  return cutStream<R>(
    {
      model: kind.model,
      stopText: "转model失败",
      // Answers one record in one of three ways: a built record, undefined to leave it out, or
      // "stop" to end the walk.
      record(key, index, length, body): RecordStep<R> {
        if (key === 1) return kind.record(kind.keys.head, index, length, kind.head(body));
        if (key === 2) {
          // The body 00 48 05 4A gives the pairs (0, 72) and (5, 74).
          const list = items(body, 2, (b, o) => kind.item(b[o], b[o + 1]));
          // An odd body length yields no list, so that record is left out and the walk continues.
          // An empty body yields an empty array, which is truthy, and so still becomes a record.
          return list && kind.record(kind.keys.data, index, length, list);
        }
        // Any other key ends the walk; the records before it are kept. Workout streams differ here
        // and carry on.
        return "stop";
      },
    },
    stream,
  );
}

/**
 * The four models below follow one pattern: make an empty model, cut the stream with the kind's
 * own constructors, and fill the model with the records and any error.
 */
export class HrvDataModel extends RecordModel<HrvData> {
  static fromBuffer(stream: ByteList): HrvDataModel {
    return new HrvDataModel().fill(
      cutPairs<SyncHrvKey, HrvHead, HrvItem, HrvData>(
        {
          model: "HrvDataModel",
          keys: SyncHrvKey,
          head: HrvHead.fromBody,
          item: (o, v) => new HrvItem(o, v),
          // The arguments are key, index, length and data, in the order in which cutPairs calls
          // it.
          record: (k, i, l, d) => new HrvData(k, i, l, d),
        },
        stream,
      ),
    );
  }

  /**
   * A subclass field is set only after the base constructor has finished, so RecordModel can use
   * this name in its methods but not while constructing.
   */
  protected readonly textName = "HrvDataModel";
}

export class SpoDataModel extends RecordModel<SpoData> {
  static fromBuffer(stream: ByteList): SpoDataModel {
    return new SpoDataModel().fill(
      cutPairs<SyncSpoKey, SpoHead, SpoItem, SpoData>(
        {
          model: "SpoDataModel",
          keys: SyncSpoKey,
          head: SpoHead.fromBody,
          item: (o, v) => new SpoItem(o, v),
          record: (k, i, l, d) => new SpoData(k, i, l, d),
        },
        stream,
      ),
    );
  }

  protected readonly textName = "SpoDataModel";
}

export class StressDataModel extends RecordModel<StressData> {
  static fromBuffer(stream: ByteList): StressDataModel {
    return new StressDataModel().fill(
      cutPairs<SyncStressKey, StressHead, StressItem, StressData>(
        {
          model: "StressDataModel",
          keys: SyncStressKey,
          head: StressHead.fromBody,
          item: (o, v) => new StressItem(o, v),
          record: (k, i, l, d) => new StressData(k, i, l, d),
        },
        stream,
      ),
    );
  }

  protected readonly textName = "StressDataModel";
}

export class NoiseDataModel extends RecordModel<NoiseData> {
  static fromBuffer(stream: ByteList): NoiseDataModel {
    return new NoiseDataModel().fill(
      cutPairs<SyncNoiseKey, NoiseHead, NoiseItem, NoiseData>(
        {
          model: "NoiseDataModel",
          keys: SyncNoiseKey,
          head: NoiseHead.fromBody,
          item: (o, v) => new NoiseItem(o, v),
          record: (k, i, l, d) => new NoiseData(k, i, l, d),
        },
        stream,
      ),
    );
  }

  protected readonly textName = "NoiseDataModel";
}
