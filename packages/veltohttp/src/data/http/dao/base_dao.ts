// The access objects' road to the cloud: the reply envelope (envelope.ts), the raw bytes of a protocol-buffer
// reply and the log server's reply, all through the installed client.
import { type JsonValue, jsonValueText } from "../../../core/cloud_json.ts";
import { VeltoLog } from "../../../log/velto_log.ts";
import type { VeltoBaseRequest } from "../../../request/velto_base_request.ts";
import { VeltoHttp } from "../../../velto_http.ts";
import { sendEnvelope } from "./envelope.ts";

export class BaseDao {
  /** The envelope's data, through the installed client. */
  static send(request: VeltoBaseRequest): Promise<JsonValue | undefined> {
    return sendEnvelope(VeltoHttp, request);
  }

  /** The raw reply bytes of a protocol-buffer request; the caller reads their own code. */
  static async sendBuf(request: VeltoBaseRequest): Promise<Uint8Array | undefined> {
    return VeltoHttp.fire<Uint8Array>(request);
  }

  /** The log document server's reply, without envelope. */
  static async sendLog(request: VeltoBaseRequest): Promise<JsonValue | undefined> {
    const reply = await VeltoHttp.logFire<JsonValue>(request);
    try {
      console.debug(`result====${jsonValueText(reply)}`);
    } catch (error) {
      VeltoLog.info(`请求服务异常 catch：${error instanceof Error ? error.message : String(error)}`);
    }
    return reply;
  }
}
