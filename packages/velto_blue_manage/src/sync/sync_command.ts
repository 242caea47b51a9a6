// The sync's requests to the watch: which record kinds it holds, how many bytes it will send, and the start and
// end of each kind's transfer. Each request ends in at most one of its two callbacks.
import { create, type Message } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { parsingData } from "../command/parsing_data.ts";
import {
  operate_type,
  type protocol_health_get_data_size_inquire_reply,
  protocol_health_get_data_size_inquire_replySchema,
  protocol_health_get_data_size_operateSchema,
  protocol_health_get_data_size_set_replySchema,
  protocol_health_sync_head_replySchema,
  protocol_health_sync_headSchema,
  sync_operate,
  sync_type,
} from "../gen/index.ts";
import { CmdId, HeadModel, headLength, VeltoTransport } from "../link/index.ts";
import { decodeMessage, InvalidMessageError } from "../protocol/index.ts";
import { type HealthRecordModel, healthRecordModel } from "./records/index.ts";
import { syncServices } from "./sync_services.ts";

/**
 * Receives display text and no code: a reply status text, the time-out text or one of the fixed
 * data-error texts.
 */
export type SyncFailure = (text: string) => void;

/**
 * The position is the status byte, 0 to 6, so inserting or reordering an entry changes the meaning
 * of every later status. The leading space of entry 3 is part of the text that tests compare.
 */
const statusTexts = [
  "正常",
  "命令ID不支持",
  "校验错误",
  " 应用内部错误",
  "内存不足",
  "无效长度",
  "无效标志，帧命令类型不支持",
];

/** The text a failure callback gets for a reply status byte. */
export function replyStatusText(status: number): string {
  // A status without an entry gives the decode-error text. Callers here pass -1 on purpose to get
  // that text when a reply could not be parsed.
  return statusTexts[status] ?? "解码错误";
}

const timeOutText = "超时";

/**
 * Callbacks are the sole result channel of these methods. `syncHealth` may succeed with
 * `undefined`, which means the reply carried no sync head and so no records.
 */
export interface VeltoSyncProtocol {
  getHealthType(success: (reply: protocol_health_get_data_size_inquire_reply) => void, failure: SyncFailure): void;
  getHealthSize(success: (totalSize: number) => void, failure: SyncFailure, kinds: readonly sync_type[]): void;
  syncHealth(
    success: (model: HealthRecordModel | undefined) => void,
    failure: SyncFailure,
    operate: sync_operate,
    kind: sync_type,
  ): void;
}

/** The head message and record model of one health-sync reply frame. */
export interface HealthSyncReply {
  status: number;
  model: HealthRecordModel | undefined;
}

/**
 * Reads a whole health-sync reply: after the header a u16 LE head length n, n bytes of sync head, then the
 * records to the frame's end. One or two trailing bytes beyond the header's length are not records.
 */
export function healthSyncReply(frame: Uint8Array): HealthSyncReply {
  // Checked first because the header parse and the status at index 10 both need a full header.
  if (frame.length < headLength)
    throw new InvalidMessageError("frame", `${frame.length} bytes, shorter than its header`);
  const head = HeadModel.uint8ListToModel(frame.subarray(0, headLength))!;
  const status = frame[10];
  // `head.length` counts from the frame's first byte. A 62-byte frame whose header says 60 gives
  // 2, so the body is cut to 60; for a difference other than 1 or 2 the frame is taken as it is.
  const over = frame.length - head.length;
  const body = over === 1 || over === 2 ? frame.subarray(0, head.length) : frame;
  // Too short for the u16 head length. The status is still returned, so a refusal without a body
  // reaches the caller as a status and not as a parse error.
  if (body.length < headLength + 2) return { status, model: undefined };
  // Low byte first: 0x2C 0x01 gives 44 + 256 = 300. The fixed indexes 11 and 12 are the two bytes
  // right after the header, so they must move together with `headLength`.
  const n = body[11] | (body[12] << 8);
  if (n === 0) return { status, model: undefined };
  const headEnd = headLength + 2 + n;
  // Equality passes: a head that ends exactly at the body's end leaves an empty record slice. With
  // n = 40 the head would end at 13 + 40 = 53, so a shorter body throws.
  if (headEnd > body.length) {
    throw new InvalidMessageError("protocol_health_sync_head_reply", `head of ${n} bytes past the frame's end`);
  }
  const syncHead = decodeMessage(protocol_health_sync_head_replySchema, body.subarray(headLength + 2, headEnd));
  // The parser is chosen by the kind the watch names in its head, not by the kind that was
  // requested. The records are passed as a view on the frame's buffer, not as a copy.
  return { status, model: healthRecordModel(syncHead.syncType, body.subarray(headEnd)) };
}

/**
 * Registers the reply callback before the packets go out, so even an immediate reply finds its
 * entry. The same `HeadModel` goes through `seedData` and then supplies the `seq` the reply is
 * awaited under, hence the order of the three steps.
 */
function send(
  id: CmdId,
  message: Message,
  onReply: (frame: Uint8Array) => void,
  onTimeOut: () => void,
  outTime: number,
): void {
  const head = new HeadModel();
  head.cmdId = id;
  const packets = new VeltoTransport().seedData(head, message);
  syncServices()
    .replies()
    .setCallBack(id, head.seq, (frame) => onReply(frame), onTimeOut, { outTime });
  new VeltoTransport().requestDevice(packets);
}

/** Guards a request's two callbacks so only the first outcome is reported. */
function once<A extends unknown[]>(ended: { value: boolean }, fn: (...args: A) => void): (...args: A) => void {
  // `ended` is shared by the success and failure wrappers of one request. It is set before `fn`
  // runs, so a callback that throws or re-enters cannot trigger the other one.
  return (...args) => {
    if (ended.value) return;
    ended.value = true;
    fn(...args);
  };
}

/**
 * Holds no state between requests: each call makes its own `ended` flag, so overlapping requests
 * cannot silence each other.
 */
export class SyncCommand implements VeltoSyncProtocol {
  getHealthType(success: (reply: protocol_health_get_data_size_inquire_reply) => void, failure: SyncFailure): void {
    appLog.info("获取健康支持类型");
    const ended = { value: false };
    const ok = once(ended, success);
    const fail = once(ended, failure);
    send(
      CmdId.health,
      create(protocol_health_get_data_size_operateSchema, { operate: operate_type.INQUIRE }),
      (frame) =>
        parsingData(
          frame,
          (_head, result) => {
            // The status byte is not read: only a missing answer fails.
            if (
              result &&
              (result as Message).$typeName === protocol_health_get_data_size_inquire_replySchema.typeName
            ) {
              // The cast rests on the `$typeName` comparison above; a reply that decoded to
              // another message type goes to the failure callback.
              ok(result as protocol_health_get_data_size_inquire_reply);
            } else fail("数据错误");
          },
          () => fail("数据错误"),
        ),
      () => fail(timeOutText),
      20,
    );
  }

  getHealthSize(success: (totalSize: number) => void, failure: SyncFailure, kinds: readonly sync_type[]): void {
    appLog.info("获取健康数据大小");
    const ended = { value: false };
    const ok = once(ended, success);
    const fail = once(ended, failure);
    const message = create(protocol_health_get_data_size_operateSchema, {
      operate: operate_type.SET,
      item: kinds.map((type) => ({ type, dataOffset: 0 })),
    });
    send(
      CmdId.health,
      message,
      (frame) => {
        // A frame too short to hold a status byte counts as status 0 and goes on to the decoding
        // below.
        const status = frame.length > 10 ? frame[10] : 0;
        if (status !== 0) {
          fail(replyStatusText(status));
          return;
        }
        // `ok` runs inside this block too. If the success callback throws, the error is logged as
        // a parse failure, but `fail` then does nothing because `ended` is already set.
        try {
          const payload =
            frame.length > headLength + 2 ? frame.subarray(headLength, frame.length - 2) : new Uint8Array();
          // The payload lies between the header and the frame's last two bytes. Absent fields
          // count as 0, so a reply without an error code succeeds and one without a total reports
          // a size of 0.
          const reply = decodeMessage(protocol_health_get_data_size_set_replySchema, payload);
          if ((reply.errorCode ?? 0) !== 0) fail("错误");
          else ok(reply.totalSize ?? 0);
        } catch (error) {
          appLog.info(`获取健康数据大小 解析失败${String(error)}`);
          fail(replyStatusText(-1));
        }
      },
      () => fail(timeOutText),
      20,
    );
  }

  syncHealth(
    success: (model: HealthRecordModel | undefined) => void,
    failure: SyncFailure,
    operate: sync_operate,
    kind: sync_type,
  ): void {
    // The reverse enum lookup gives the kind's name; a number outside the enum is logged as it
    // stands.
    appLog.info(`${operate === sync_operate.START_SYNC ? "开始同步" : "结束同步"},类型:${sync_type[kind] ?? kind}`);
    const ended = { value: false };
    const ok = once(ended, success);
    const fail = once(ended, failure);
    // No reply time-out: the sync's watchdog covers these requests.
    send(
      CmdId.healthSync,
      create(protocol_health_sync_headSchema, { syncOperate: operate, syncType: kind, dataOffset: 0 }),
      (frame) => {
        // Only the parsing is inside the `try`, so an exception from a callback is not mistaken
        // for a bad frame. Parsing comes before the status check, so a malformed frame reports the
        // decode error whatever its status byte says.
        let reply: HealthSyncReply;
        try {
          reply = healthSyncReply(frame);
        } catch (error) {
          appLog.info(`健康同步 解析失败${String(error)}`);
          fail(replyStatusText(-1));
          return;
        }
        if (reply.status !== 0) fail(replyStatusText(reply.status));
        else ok(reply.model);
      },
      () => {},
      0,
    );
  }
}

/** Turns the watch's supported-kind flags into the kinds to fetch, in ascending sync type. */
export const SyncTool = {
  getSyncType(reply: protocol_health_get_data_size_inquire_reply): sync_type[] {
    // The result keeps this table's order and nothing sorts it afterwards, so a new kind must be
    // inserted at its numeric place.
    const flags: [boolean | undefined, sync_type][] = [
      [reply.hearRateSupport, sync_type.SYNC_HEART_RATE],
      [reply.stressSupport, sync_type.SYNC_STRESS],
      [reply.spo2Support, sync_type.SYNC_SPO2],
      [reply.sleepSupport, sync_type.SYNC_SLEEP],
      [reply.exerciseSupport, sync_type.SYNC_WORKOUT],
      [reply.activitySupport, sync_type.SYNC_ACTIVITY],
      [reply.swimSupport, sync_type.SYNC_SWIMMING],
      [reply.hrvSupport, sync_type.SYNC_HRV],
      [reply.noiseSupport, sync_type.SYNC_NOISE],
      [reply.bodyEnergySupport, sync_type.SYNC_BODY_ENERGY],
      [reply.respiratoryRateSupport, sync_type.SYNC_RESPIRATORY_RATE],
      [reply.skinTemperatureSupport, sync_type.SYNC_SKIN_TEMPERATURE],
    ];
    // An absent flag counts as unsupported. With heart rate, stress and swimming set, the result
    // is the kinds 0, 1 and 6.
    return flags.filter(([on]) => on === true).map(([, kind]) => kind);
  },
};
