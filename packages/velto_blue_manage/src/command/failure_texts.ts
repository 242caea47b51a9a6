// What a failure callback is given: the watch's refusal by reply status, the time-out, and the outcomes the
// watch never names (an empty or undecodable reply, a request held back during a firmware upload).
import { CodeType } from "../link/index.ts";

export const timeOutText = "超时";
/** A `code0` reply that carries no payload where the request needs one. */
export const emptyReplyText = "返回数据为空";
/** A reply payload that is not a valid encoding of the expected message. */
export const decodeErrorText = "数据解析失败";
/** Nothing is sent to the watch while its firmware is being uploaded. */
export const firmwareUploadText = "固件升级中，命令未发送";
/** The request could not be encoded (a value outside its field's range). */
export const encodeErrorText = "命令数据错误";

const refusalTexts: Readonly<Record<Exclude<CodeType, CodeType.code0>, string>> = {
  [CodeType.code1]: "命令ID不支持",
  [CodeType.code2]: "校验错误",
  [CodeType.code3]: " 应用内部错误",
  [CodeType.code4]: "内存不足",
  [CodeType.code5]: "无效长度",
  [CodeType.code6]: "无效标志，帧命令类型不支持",
};

/** The text of a refusal; "" for `code0`, which is no refusal. */
export function codeText(code: CodeType): string {
  return code === CodeType.code0 ? "" : refusalTexts[code];
}
