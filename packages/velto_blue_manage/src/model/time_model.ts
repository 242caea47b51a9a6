// The time reply carries no data the app keeps: its model only tells its receiver that the reply arrived.
import { protocol_device_time_operateSchema } from "../gen/index.ts";
import { decodeMessage } from "../protocol/index.ts";

export class TimeModel {
  /** Decodes the reply, so a malformed one is still refused, and keeps nothing of it. */
  static fromBuffer(payload: Uint8Array): TimeModel {
    decodeMessage(protocol_device_time_operateSchema, payload);
    return new TimeModel();
  }

  toString(): string {
    return "TimeModel{}";
  }
}
