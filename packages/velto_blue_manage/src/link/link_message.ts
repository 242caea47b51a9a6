// The one thing the link needs of a watch message: its name, its encoding and a text form for the log. Commands
// wrap generated messages with `protoLinkMessage`; the link itself never depends on generated types.
import { type DescMessage, type MessageShape, toBinary } from "@bufbuild/protobuf";

export interface LinkMessage {
  /** The message name exactly as declared, e.g. "protocol_world_time_operate". */
  readonly name: string;
  toBinary(): Uint8Array;
  /** Readable text of the present fields, used only in log lines. */
  toText?(): string;
}

export type MessageTextForm = (schema: DescMessage, message: MessageShape<DescMessage>) => string;

/** Wraps a generated message; `textForm` gives the log's text form (the message name when absent). */
export function protoLinkMessage<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  textForm?: MessageTextForm,
): LinkMessage {
  return {
    name: schema.typeName,
    toBinary: () => toBinary(schema, message),
    toText: () => (textForm ? textForm(schema, message as MessageShape<DescMessage>) : schema.typeName),
  };
}

/** Which message names may travel from the app to the watch (the app-to-watch and both-ways lists). */
export type OutgoingMessageFilter = (name: string) => boolean;

const anyMessage: OutgoingMessageFilter = () => true;
let outgoing: OutgoingMessageFilter = anyMessage;

/** Installs the list of messages the frame builder encodes; any other message is sent as no message. */
export function setOutgoingMessageFilter(filter: OutgoingMessageFilter): void {
  outgoing = filter;
}

export function isOutgoingMessage(name: string): boolean {
  return outgoing(name);
}

/** Tests only: back to the default list. */
export function resetOutgoingMessageFilter(): void {
  outgoing = anyMessage;
}
