// The reply kinds the settings operations add to the core's model and done replies: the direct message reply,
// which decodes the payload itself instead of going through the reply dispatcher, and the failure path of the
// operations whose callers pass no failure callback.
import { type DescMessage, isMessage, type MessageShape } from "@bufbuild/protobuf";
import { appLog } from "platform";
import type { CmdId } from "../link/index.ts";
import { CodeType, cmdIdText, HeadModel, headLength } from "../link/index.ts";
import { decodeMessage } from "../protocol/index.ts";
import { codeText, decodeErrorText } from "./failure_texts.ts";
import { framePayload } from "./parsing_data.ts";
import type { Accept, FailureCallBack, Outcome } from "./request.ts";

/**
 * Direct message reply: the payload decoded as `schema` (every field absent when it is empty) for `code0`; the
 * status text for a refusal; a payload that does not decode gives the decode failure text.
 */
export function directReply<Desc extends DescMessage>(
  schema: Desc,
  success: (message: MessageShape<Desc>) => void,
  failure: FailureCallBack,
): (frame: Uint8Array, outcome: Outcome) => void {
  return (frame, outcome) => {
    const head = frame.length >= headLength ? HeadModel.uint8ListToModel(frame.subarray(0, headLength)) : undefined;
    if (!head) {
      outcome.end(() => failure(decodeErrorText));
      return;
    }
    if (head.codeType !== CodeType.code0) {
      outcome.end(() => failure(codeText(head.codeType)));
      return;
    }
    let message: MessageShape<Desc>;
    try {
      message = decodeMessage(schema, framePayload(frame));
    } catch (error) {
      appLog.info(`${cmdIdText(head.cmdId)} 解析失败${String(error)}`);
      outcome.end(() => failure(decodeErrorText));
      return;
    }
    outcome.end(() => success(message));
  };
}

/**
 * The failure path of an operation whose callers give no failure callback: the failure is logged, and handed to
 * `errCallBack` when one is given.
 */
export function loggedFailure(id: CmdId, errCallBack: FailureCallBack | undefined): FailureCallBack {
  return (text) => {
    appLog.info(`${cmdIdText(id)} 失败${text}`);
    errCallBack?.(text);
  };
}

/** Accepts a decoded result only when it is a message of `schema`. */
export function messageOf<Desc extends DescMessage>(schema: Desc): Accept<MessageShape<Desc>> {
  return (result) => (isMessage(result, schema) ? (result as MessageShape<Desc>) : undefined);
}
