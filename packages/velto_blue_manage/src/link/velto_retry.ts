// Wraps one request: registers its reply and time-out with the receiver and sends the same packets again, up to
// three times, before the failure is reported. Two guards over the whole link: nothing is sent or registered while
// a firmware file uploads, and the 50th resend in a row without any reply becomes the watch's restart command.
import { appLog } from "platform";
import { type CmdId, cmdIdText } from "./cmd_id.ts";
import { packetsText } from "./link_log.ts";
import { isFirmwareUploadRunning, linkServices } from "./link_services.ts";
import { type LinkState, linkState } from "./link_state.ts";
import type { ReplyCallBack } from "./velto_global_notice.ts";
import { VeltoTransport } from "./velto_transport.ts";

const maxResends = 3;
const restartAfterResends = 50;

export class VeltoRetry {
  /** Resends made so far. */
  retryCount = 0;
  /** The request's packets, kept for the resends. */
  packets: Uint8Array[] | undefined;
  private cmdId: CmdId | undefined;

  /** A request on the given link state; the installed root's when not given. */
  constructor(private readonly state: LinkState = linkState()) {}

  /** The installed root's resends since the last reply that came through any request of this kind. */
  static get noReplyCount(): number {
    return linkState().noReplyCount;
  }

  setCallBack(
    id: CmdId,
    seq: number,
    callBack: ReplyCallBack,
    outTimeCallBack: () => void,
    { outTime = 5 }: { outTime?: number } = {},
  ): void {
    this.cmdId = id;
    if (!linkServices().port.isConnected()) {
      appLog.info("蓝牙未连接");
      outTimeCallBack();
      return;
    }
    if (isFirmwareUploadRunning()) return;
    const state = this.state;
    state.replies.setCallBack(
      id,
      seq,
      (frame, n) => {
        state.noReplyCount = 0;
        callBack(frame, n);
      },
      () => {
        if (this.retryCount >= maxResends) {
          appLog.info("重发3次还失败，取消重发命令");
          outTimeCallBack();
        } else if (this.packets) {
          state.noReplyCount += 1;
          appLog.info(`${cmdIdText(id)} 重发第${this.retryCount}次 发送命令：${packetsText(this.packets, id)}`);
          this.setCallBack(id, seq, callBack, outTimeCallBack, { outTime });
          this.requestDevice(this.packets);
        }
        this.retryCount += 1;
      },
      { outTime },
    );
  }

  /** Keeps the packets and sends them, unless the link is down or a firmware upload runs. */
  requestDevice(packets: Uint8Array[]): void {
    this.packets = packets;
    if (!linkServices().port.isConnected()) return;
    if (isFirmwareUploadRunning()) return;
    if (this.state.noReplyCount === restartAfterResends) {
      this.state.noReplyCount = 0;
      appLog.info(`${this.cmdId ? cmdIdText(this.cmdId) : ""} 连续${restartAfterResends}次无回复，重启手表`);
      linkServices().restartWatch();
      return;
    }
    new VeltoTransport(this.state).requestDevice(packets);
  }
}
