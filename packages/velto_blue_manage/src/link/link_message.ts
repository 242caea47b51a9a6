// What the frame builder takes of a watch message: the payload bytes and the log's text form, for the types
// that travel to the watch (the app-to-watch and both-ways lists); any other value is sent as no message.
import type { Message } from "@bufbuild/protobuf";
import { encodeMessageShared, isSentToWatch, textForm } from "../protocol/index.ts";

export interface OutgoingPayload {
  /** The encoded message; valid only until the next message is encoded, so it is copied into packets at once. */
  bytes: Uint8Array;
  text(): string;
}

/**
 * The payload of a message the app may send, or none. A field value outside its range is a programming fault of
 * the caller and fails with a RangeError before anything is queued.
 */
export function outgoingPayload(message: unknown): OutgoingPayload | undefined {
  if (!isSentToWatch(message)) return undefined;
  return new EncodedMessage(message);
}

// One object per frame; its text is made only when a log line shows it.
class EncodedMessage implements OutgoingPayload {
  readonly bytes: Uint8Array;

  constructor(private readonly message: Message) {
    this.bytes = encodeMessageShared(message);
  }

  text(): string {
    return `${this.message.$typeName} ${textForm(this.message)}`;
  }
}
