// The request pattern every operation shares: header, message, packets, reply registration with resends, send;
// and the reply kinds. Each request ends in at most one of its callbacks, and in exactly one when it has a
// failure callback: refusals, time-outs, empty or undecodable replies and firmware-upload holds all reach it.
import type { Message } from "@bufbuild/protobuf";
import { appLog } from "platform";
import {
  type CmdId,
  CodeType,
  cmdIdText,
  HeadModel,
  isFirmwareUploadRunning,
  linkServices,
  type ReplyCallBack,
  VeltoRetry,
  VeltoTransport,
} from "../link/index.ts";
import {
  codeText,
  decodeErrorText,
  emptyReplyText,
  encodeErrorText,
  firmwareUploadText,
  timeOutText,
} from "./failure_texts.ts";
import { type ParsedPayload, parsingData } from "./parsing_data.ts";

export type FailureCallBack = (text: string) => void;

/** Options of the operations whose failure callback is optional. */
export interface ErrOptions {
  errCallBack?: FailureCallBack;
}

/** One outcome per request: the first call wins, every later one is ignored. */
export class Outcome {
  private ended = false;
  private readonly onEnd: (() => void)[] = [];

  get isEnded(): boolean {
    return this.ended;
  }

  /** Runs `fn` if no outcome was reported yet. */
  end(fn: (() => void) | undefined): void {
    if (this.ended) return;
    this.ended = true;
    for (const f of this.onEnd.splice(0)) f();
    fn?.();
  }

  /** Runs `fn` when the outcome is reported (clean-up of the request's own timers). */
  whenEnded(fn: () => void): void {
    if (this.ended) fn();
    else this.onEnd.push(fn);
  }
}

// Four attempts and a margin: past this the resend wrapper has given up without a word (a firmware upload that
// began between two resends stops them silently), and the request ends here instead.
const defaultOutTimeSeconds = 5;
const deadlineMarginMs = 2_000;

/** The header and packets of one request; undefined (after reporting the failure) when it cannot be encoded. */
export function buildPackets(
  id: CmdId,
  message: Message | undefined,
  onError: (text: string) => void,
): { head: HeadModel; packets: Uint8Array[] } | undefined {
  const head = new HeadModel();
  head.cmdId = id;
  try {
    const packets = new VeltoTransport().seedData(head, message);
    return { head, packets };
  } catch (error) {
    appLog.info(`${cmdIdText(id)} 编码失败${String(error)}`);
    onError(encodeErrorText);
    return undefined;
  }
}

export interface RetryRequest {
  id: CmdId;
  log: string;
  message?: Message;
  /** Seconds per attempt; the link's default when absent. */
  outTime?: number;
  onReply: (frame: Uint8Array, outcome: Outcome) => void;
  /** Time-out, link down, firmware-upload hold or encoding failure, with the text for the failure callback. */
  onFailure: (text: string) => void;
}

/**
 * One request to the watch with resends: refused while firmware goes out, else framed, its reply awaited with its
 * time-out and resent, and exactly one of its reply or failure reported.
 */
export function sendWithRetry(request: RetryRequest): void {
  const outcome = new Outcome();
  const fail = (text: string) => outcome.end(() => request.onFailure(text));
  appLog.info(request.log);
  if (isFirmwareUploadRunning()) {
    // The resend wrapper would drop the request without a word; the caller hears of it instead.
    appLog.info(`${cmdIdText(request.id)} ${firmwareUploadText}`);
    fail(firmwareUploadText);
    return;
  }
  const built = buildPackets(request.id, request.message, fail);
  if (!built) return;
  const retry = new VeltoRetry();
  retry.retryCount = 0;
  const onReply: ReplyCallBack = (frame) => {
    if (!outcome.isEnded) request.onReply(frame, outcome);
  };
  const outTime = request.outTime ?? defaultOutTimeSeconds;
  retry.setCallBack(built.head.cmdId, built.head.seq, onReply, () => fail(timeOutText), { outTime });
  if (!outcome.isEnded) {
    const clock = linkServices().clock;
    const deadline = clock.setTimeout(
      () => fail(isFirmwareUploadRunning() ? firmwareUploadText : timeOutText),
      outTime * 4_000 + deadlineMarginMs,
    );
    outcome.whenEnded(() => clock.clearTimeout(deadline));
  }
  retry.requestDevice(built.packets);
}

export type Accept<T> = (result: ParsedPayload) => T | undefined;

/**
 * Model reply: `code0` with a result of the expected kind gives the success callback; a refusal gives its status
 * text; an empty payload, a payload of another kind or one that does not decode gives a failure text.
 */
export function modelReply<T>(
  accept: Accept<T>,
  success: (value: T) => void,
  failure: FailureCallBack | undefined,
  { onEmpty }: { onEmpty?: () => void } = {},
): (frame: Uint8Array, outcome: Outcome) => void {
  return (frame, outcome) => {
    parsingData(
      frame,
      (head, result) => {
        if (head.codeType !== CodeType.code0) {
          outcome.end(() => failure?.(codeText(head.codeType)));
          return;
        }
        if (result === undefined) {
          outcome.end(onEmpty ?? (() => failure?.(emptyReplyText)));
          return;
        }
        const value = accept(result);
        if (value === undefined) outcome.end(() => failure?.(decodeErrorText));
        else outcome.end(() => success(value));
      },
      () => outcome.end(() => failure?.(decodeErrorText)),
    );
  };
}

/** Done reply: `code0` gives the success callback whatever was decoded; a refusal gives its status text. */
export function doneReply(
  success: () => void,
  failure: FailureCallBack | undefined,
): (frame: Uint8Array, outcome: Outcome) => void {
  return (frame, outcome) => {
    const settle = (code: CodeType) => outcome.end(code === CodeType.code0 ? success : () => failure?.(codeText(code)));
    // The status byte alone decides: a payload that fails to decode does not turn an accepted write into a failure.
    parsingData(
      frame,
      (head) => settle(head.codeType),
      (_error, head) => (head ? settle(head.codeType) : outcome.end(() => failure?.(decodeErrorText))),
    );
  };
}
