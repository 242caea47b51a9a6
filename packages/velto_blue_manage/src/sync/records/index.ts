// The parsers of the health records the watch sends during a sync, one per record kind, and the choice of the
// parser by sync type.
import { sync_type } from "../../gen/index.ts";
import { ActivityDataModel, SleepDataModel } from "./activity_sleep.ts";
import { HeartRateDataModel } from "./heart_rate.ts";
import type { ByteList } from "./record_stream.ts";
import { HrvDataModel, NoiseDataModel, SpoDataModel, StressDataModel } from "./sampled.ts";
import { SportDataModel } from "./sport.ts";

export * from "./activity_sleep.ts";
export * from "./heart_rate.ts";
export { type ByteList, objectText } from "./record_stream.ts";
export * from "./sampled.ts";
export * from "./sport.ts";

export type HealthRecordModel =
  | HeartRateDataModel
  | StressDataModel
  | SpoDataModel
  | SleepDataModel
  | SportDataModel
  | ActivityDataModel
  | HrvDataModel
  | NoiseDataModel;

/**
 * The record model of one sync block, or none for a stream of 10 bytes or fewer or a kind without a parser
 * (swimming, body energy, respiratory rate, skin temperature).
 */
export function healthRecordModel(type: sync_type | undefined, stream: ByteList): HealthRecordModel | undefined {
  if (stream.length <= 10) return undefined;
  switch (type) {
    case sync_type.SYNC_HEART_RATE:
      return HeartRateDataModel.fromBuffer(stream);
    case sync_type.SYNC_STRESS:
      return StressDataModel.fromBuffer(stream);
    case sync_type.SYNC_SPO2:
      return SpoDataModel.fromBuffer(stream);
    case sync_type.SYNC_SLEEP:
      return SleepDataModel.fromBuffer(stream);
    case sync_type.SYNC_WORKOUT:
      return SportDataModel.fromBuffer(stream);
    case sync_type.SYNC_ACTIVITY:
      return ActivityDataModel.fromBuffer(stream);
    case sync_type.SYNC_HRV:
      return HrvDataModel.fromBuffer(stream);
    case sync_type.SYNC_NOISE:
      return NoiseDataModel.fromBuffer(stream);
    default:
      return undefined;
  }
}
