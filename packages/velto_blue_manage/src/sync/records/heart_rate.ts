// Heart-rate records: one head per day (date, resting and raised rate, five interval bands, average), data runs of
// (offset, value) pairs and runs of low-heart-rate events.

import { HeartRateKey } from "../../link/link_enums.ts";
import {
  type ByteList,
  byteList,
  cutStream,
  items,
  KeyedRecord,
  needBody,
  objectText,
  RecordModel,
  u8,
  u16,
  u32,
} from "./record_stream.ts";

/**
 * Passed on so that importers of the records get the key enum together with the models that use
 * it.
 */
export { HeartRateKey };

export class RateHeadInterval {
  constructor(
    public threshold: number,
    public minute: number,
  ) {}

  toString(): string {
    return objectText("RateHeadInterval", [
      ["threshold", this.threshold],
      ["minute", this.minute],
    ]);
  }
}

/**
 * The first record kind of the stream, key 1. Unlike the activity head, its startTime takes four
 * bytes, so the two layouts part from offset 4 on.
 */
export class HeartRateHead {
  year = 0;
  month = 0;
  day = 0;
  startTime = 0;
  silentHr = 0;
  hrInterval: RateHeadInterval[] = [];
  dataSize = 0;
  average = 0;
  raisedHr = 0;
  /** No byte fills it. */
  dataCount: number | null = null;
  data: number[] = [];

  /**
   * Throws for fewer than 40 bytes, which ends the walk in cutStream; the records before it are
   * kept.
   */
  static fromBody(b: Uint8Array): HeartRateHead {
    needBody(b, 40, "heart-rate head");
    const h = new HeartRateHead();
    h.year = u16(b, 0);
    h.month = u8(b, 2);
    h.day = u8(b, 3);
    h.startTime = u32(b, 4);
    h.silentHr = u8(b, 8);
    // Five bands of three bytes each, a threshold byte and then 16-bit minutes. Band 0 sits at
    // offsets 9 to 11 and band 4 at 21 to 23, right before dataSize at 24; changing the count or
    // the step would run into that field.
    for (let i = 0; i < 5; i++) h.hrInterval.push(new RateHeadInterval(u8(b, 9 + i * 3), u16(b, 10 + i * 3)));
    h.dataSize = u32(b, 24);
    h.average = u8(b, 28);
    h.raisedHr = u8(b, 29);
    // Ten raw bytes, offsets 30 to 39; a longer body is accepted and its extra bytes are dropped.
    h.data = byteList(b, 30, 40);
    return h;
  }

  toString(): string {
    return objectText("HeartRateHead", [
      ["year", this.year],
      ["month", this.month],
      ["day", this.day],
      ["startTime", this.startTime],
      ["silentHr", this.silentHr],
      ["hrInterval", this.hrInterval],
      ["dataSize", this.dataSize],
      ["average", this.average],
      ["raisedHr", this.raisedHr],
      ["dataCount", this.dataCount],
      ["data", this.data],
    ]);
  }
}

export class HeartRateItem {
  constructor(
    public offset: number,
    public hrValue: number,
  ) {}

  toString(): string {
    return `HeartRateItem{offset: ${this.offset}, hrValue: ${this.hrValue}}`;
  }
}

export class LowHeartRateItem {
  constructor(
    public hour: number,
    public minute: number,
    public type: number,
    public heartRate: number,
  ) {}

  toString(): string {
    return objectText("LowHeartRateItem", [
      ["hour", this.hour],
      ["minute", this.minute],
      ["type", this.type],
      ["heartRate", this.heartRate],
    ]);
  }
}

export class HeartRateData extends KeyedRecord<HeartRateKey, HeartRateHead | HeartRateItem[] | LowHeartRateItem[]> {
  override toString(): string {
    return this.text("HeartRateData", "HeartRateKey");
  }
}

export class HeartRateDataModel extends RecordModel<HeartRateData> {
  static fromBuffer(stream: ByteList): HeartRateDataModel {
    return new HeartRateDataModel().fill(
      cutStream<HeartRateData>(
        {
          model: "HeartRateDataModel",
          stopText: "解析失败",
          // Three keys are known here, one more than for activity and sleep. The data class is the
          // same for all of them, so a reader has to look at `key` before casting `data`.
          record(key, index, length, body) {
            if (key === 1) return new HeartRateData(HeartRateKey.head, index, length, HeartRateHead.fromBody(body));
            if (key === 2) {
              // Offset first, then the value: 05 48 gives offset 5 and rate 72. An odd length
              // makes `items` return undefined and the record is skipped without an error.
              const list = items(body, 2, (b, o) => new HeartRateItem(b[o], b[o + 1]));
              return list && new HeartRateData(HeartRateKey.data, index, length, list);
            }
            if (key === 3) {
              // Four bytes per event, so 8 bytes give two events and 6 bytes leave the record out.
              const list = items(body, 4, (b, o) => new LowHeartRateItem(b[o], b[o + 1], b[o + 2], b[o + 3]));
              return list && new HeartRateData(HeartRateKey.lowData, index, length, list);
            }
            // Ends the walk even if known records follow; cutStream logs stopText and reports the
            // key and its position as the error.
            return "stop";
          },
        },
        stream,
      ),
    );
  }

  protected readonly textName = "HeartRateDataModel";
}
