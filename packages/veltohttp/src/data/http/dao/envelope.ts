// Unwraps the cloud's reply envelope {"code", "message", "data"}: code 200 answers "data"; any other code fails
// with VeltoNetError(code, message). Codes 502 and 509 (the session is gone) also call the forced-logout hook first.
// The client is handed in: the token step unwraps its replies here too.
import {
  isJsonObject,
  Json,
  JsonKindError,
  type JsonValue,
  jsonValueText,
  writeCloudJson,
} from "../../../core/cloud_json.ts";
import { HttpMethod } from "../../../core/http_method.ts";
import type { VeltoClient } from "../../../core/velto_client.ts";
import { VeltoNetError } from "../../../core/velto_net_error.ts";
import { maskSecrets, replySecretKeys } from "../../../log/http_formatter.ts";
import { VeltoLog } from "../../../log/velto_log.ts";
import type { VeltoBaseRequest } from "../../../request/velto_base_request.ts";

function replyText(reply: JsonValue): string {
  try {
    return writeCloudJson(maskSecrets(reply, replySecretKeys) as JsonValue);
  } catch {
    return jsonValueText(reply);
  }
}

export async function sendEnvelope(client: VeltoClient, request: VeltoBaseRequest): Promise<JsonValue | undefined> {
  const reply = await client.fire<JsonValue>(request);
  if (request.httpMethod === HttpMethod.download) return reply;
  if (!isJsonObject(reply)) {
    VeltoLog.info(`请求服务异常：${reply === undefined ? "null" : String(reply).slice(0, 200)}----${request.path}`);
    throw new VeltoNetError(undefined, "the reply is not a JSON envelope", request);
  }
  let code: number | undefined;
  try {
    code = Json.int.accept(reply.code ?? null);
  } catch {
    code = undefined;
  }
  if (code === 200) return reply.data ?? undefined;
  VeltoLog.info(`请求服务异常：${replyText(reply)}----${request.path}`);
  const message = reply.message;
  const messageText = typeof message === "string" ? message : message == null ? "" : jsonValueText(message);
  if (code === 502 || code === 509) client.logout(code);
  throw new VeltoNetError(code, messageText, request);
}

/**
 * The data of a reply read by `decode`. Data of the wrong kinds is a bad reply like any other: it fails with a
 * VeltoNetError without a code, so every caller shows the generic retry text instead of nothing.
 */
export function decodeData<T>(request: VeltoBaseRequest, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (!(error instanceof JsonKindError)) throw error;
    VeltoLog.info(`请求服务异常：${error.message}----${request.path}`);
    throw new VeltoNetError(undefined, `the reply's data does not read: ${error.message}`, request);
  }
}
