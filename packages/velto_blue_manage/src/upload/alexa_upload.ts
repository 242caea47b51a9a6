// Plays a voice assistant's spoken answer on the watch: the PCM is encoded block by block into 57-byte SBC
// frames and streamed with the voice variant of the upload frames (no query, no CRC): groups of 15 packets 90 ms
// apart without waiting, a resume the watch asks for with status 17, and no retries. Like the file upload, each
// step belongs to the upload that started it and stays silent once that upload is cancelled or replaced.

import { appLog } from "platform";
import { CompleterExt } from "veltotool";
import { alexa_operate_type } from "../gen/index.ts";
import { FileProtocol, packetText, rootPiece, UploadState } from "../link/index.ts";
import { transferServices } from "./transfer_services.ts";
import { UploadErrorCode } from "./upload_errors.ts";
import {
  ReplyLengthError,
  replyStatusLength,
  VeltoAlexaReplyModel,
  VeltoRequestMiddleModel,
  VeltoRequestModel,
  VeltoUpCode,
  voiceEndFrame,
  voiceReplyFullLength,
} from "./upload_frames.ts";
import {
  busyText,
  endTimeoutText,
  noReplyText,
  notConnectedText,
  packetSizeText,
  passFailedText,
  type UploadFailure,
} from "./velto_upload.ts";
import type { VeltoUploadNotice } from "./velto_upload_notice.ts";

export const sbcFrameBytes = 57;
export const pcmBlockBytes = 240;
export const cancelledText = "取消上传";
/**
 * Announced to the watch in the start frame and used to number the middle packets, so both must
 * come from this one constant.
 */
const groupPackets = 15;
const groupPauseMs = 90;
const resumeDelayMs = 3_000;
const writeAttempts = 15;
const replySeconds = 5;

/**
 * One upload's identity: steps compare this object by reference to learn whether they are still
 * current. `passDone` makes middle acknowledgements arriving after the last packet count for
 * nothing.
 */
class VoiceUpload {
  passDone = false;
  constructor(readonly data: Uint8Array) {}
}

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    alexaUpload: AlexaUpload;
  }
}

/**
 * Holds one voice upload at a time. Control runs from `upLoadFile` through the start frame, the
 * middle packets and the end frame, each stage entered from the previous one's reply or last
 * write. `state` is `uploading` while frames go out and `stop` during the pause before a resume;
 * `active` spans both.
 */
export class AlexaUpload {
  chunkSize = sbcFrameBytes;
  state: UploadState = UploadState.noStart;
  progressBase = 0;
  fileName = "";
  data: Uint8Array = new Uint8Array(0);
  success: (() => void) | undefined;
  failure: UploadFailure | undefined;
  pcmLength = 0;
  /**
   * Byte offset into the encoded SBC data, not the PCM.
   */
  resumeOffset = 0;
  /** The watch's last microphone or speaker operation; the notice dispatcher writes it. */
  watchAudioState: alexa_operate_type = alexa_operate_type.ALEXA_MIC_CLOSE;
  /** Told when a running upload is cancelled. */
  cancelListener: (() => void) | undefined;
  private active: VoiceUpload | undefined;

  /** `notice`: the queue of the watch's acknowledgements, shared with the file upload. */
  constructor(private readonly uploadNotice: VeltoUploadNotice) {}

  /** The watch root's voice-audio upload. */
  static _getInstance(): AlexaUpload {
    return rootPiece("alexaUpload");
  }

  /**
   * Stays true during the pause before a resume, when `state` is not `uploading`.
   */
  get isActive(): boolean {
    return this.active !== undefined;
  }

  /**
   * Must be asked again after each await and in each callback, since a cancel or a new upload may
   * have come in between.
   */
  private alive(u: VoiceUpload): boolean {
    return this.active === u;
  }

  private notice(): VeltoUploadNotice {
    return this.uploadNotice;
  }

  // read through a method: the state changes under an awaiting pass
  private stopped(): boolean {
    return this.state === UploadState.stop;
  }

  private speakerClosed(): boolean {
    return this.watchAudioState === alexa_operate_type.ALEXA_VOICE_CLOSE;
  }

  /**
   * Refusals are reported before this call returns and before any field is written, so a refused
   * call leaves a running upload untouched.
   */
  upLoadFile(failure: UploadFailure | null | undefined, pcm: Uint8Array, fileName: string, success: () => void): void {
    const { link, sbc } = transferServices();
    if (!link.isConnected()) {
      failure?.(UploadErrorCode.noLink, notConnectedText);
      return;
    }
    // Only `uploading` refuses. An upload waiting to resume is in `stop` and gets replaced; its
    // timer later finds it is no longer active.
    if (this.state === UploadState.uploading) {
      failure?.(UploadErrorCode.busy, busyText);
      return;
    }
    const packetSize = link.packetSize();
    // Below one frame the chunk size would round down to 0 and the packet count would divide by
    // it.
    if (packetSize < sbcFrameBytes) {
      appLog.info(`包长${packetSize}不足一个SBC帧，拒绝语音上传`);
      failure?.(UploadErrorCode.transferFailed, packetSizeText);
      return;
    }
    // An incomplete block at the end is dropped: 1000 bytes give 4 blocks, 960 bytes. Under 240
    // bytes the data is empty and the upload goes from the start frame straight to the end frame.
    const blocks = Math.floor(pcm.length / pcmBlockBytes);
    let data: Uint8Array;
    try {
      // the whole recording in one call: the encoder runs in WebAssembly, and each call crosses into it
      data = sbc.encode(pcm.subarray(0, blocks * pcmBlockBytes));
    } catch (error) {
      appLog.info(`SBC编码失败${String(error)}`);
      failure?.(UploadErrorCode.transferFailed, passFailedText);
      return;
    }
    this.pcmLength = blocks * pcmBlockBytes;
    // Rounded down to whole frames so that no SBC frame is split between packets: a packet size of
    // 240 gives 4 × 57 = 228.
    this.chunkSize = Math.floor(packetSize / sbcFrameBytes) * sbcFrameBytes;
    // Clears a `stop` left by a replaced upload, which would send `_upLoadFile` into its resume
    // branch.
    this.state = UploadState.noStart;
    this.progressBase = 0;
    this.fileName = fileName;
    this.data = data;
    this.success = success;
    this.failure = failure ?? undefined;
    this.resumeOffset = 0;
    // A successful upload leaves this at `ALEXA_VOICE_CLOSE`; without the reset the next one would
    // fail at once as busy.
    this.watchAudioState = alexa_operate_type.ALEXA_MIC_CLOSE;
    const u = new VoiceUpload(data);
    this.active = u;
    appLog.info(`语音上传：${fileName} PCM长度：${this.pcmLength} SBC长度：${data.length} 分包：${this.chunkSize}`);
    this._upLoadFile(u);
  }

  /** Abandons the upload exactly as the file upload's cancel does: every handler of either upload is dropped. */
  cancelUp(): void {
    // Read before `active` is cleared, so the listener hears only of a cancel that ended an
    // upload. Neither the success nor the failure callback is called.
    const had = this.active !== undefined;
    this.state = UploadState.noStart;
    this.notice().dropAll();
    this.active = undefined;
    appLog.info("取消语音上传");
    if (had) this.cancelListener?.();
  }

  /**
   * Reports at most once per upload, because the first call clears `active`. The state is released
   * before the callback runs, so the callback may start the next upload; an error it throws is
   * logged and goes no further.
   */
  private finish(u: VoiceUpload, report: () => void): void {
    if (!this.alive(u)) return;
    this.active = undefined;
    this.state = UploadState.noStart;
    try {
      report();
    } catch (error) {
      appLog.info(`语音上传回调错误${String(error)}`);
    }
  }

  private fail(u: VoiceUpload, code: number, text: string): void {
    appLog.info(`语音上传失败：${code} ${text}`);
    const failure = this.failure;
    this.finish(u, () => failure?.(code, text));
  }

  /**
   * Entered both for a new upload and by the resume timer; `state` tells them apart, `stop`
   * meaning a resume. A speaker closed during the resume pause ends the upload here.
   */
  private _upLoadFile(u: VoiceUpload): void {
    if (!this.alive(u)) return;
    if (this.speakerClosed()) {
      this.fail(u, UploadErrorCode.busy, busyText);
      return;
    }
    if (this.state === UploadState.stop) {
      this.state = UploadState.uploading;
      const offset = Math.min(this.resumeOffset, u.data.length);
      // The percentage already behind the resume point: offset 3420 of 11400 bytes gives 30. Empty
      // data is kept out of the division.
      this.progressBase = u.data.length === 0 ? 0 : (offset * 100) / u.data.length;
      appLog.info(`语音续传，偏移：${offset} 已完成：${this.progressBase}`);
      u.passDone = false;
      void this.middleUpFile(u, u.data.subarray(offset));
      return;
    }
    this.startUpFile(u);
  }

  /**
   * Repeats a refused write up to 15 times, 1 ms apart. False means either that the attempts ran
   * out or that the upload is no longer current, so callers check `alive` before treating it as a
   * failure; "closed" is returned only when `checkSpeaker` is set.
   */
  private async writeWithAttempts(
    u: VoiceUpload,
    packet: Uint8Array,
    checkSpeaker: boolean,
  ): Promise<boolean | "closed"> {
    const services = transferServices();
    for (let attempt = 0; attempt < writeAttempts; attempt++) {
      if (!this.alive(u)) return false;
      if (checkSpeaker && this.speakerClosed()) return "closed";
      if (services.link.isConnected() && (await services.link.writePacket(packet))) return true;
      await this.pause(1);
    }
    return false;
  }

  /**
   * Waits on the services' clock, so a test's fake time governs it.
   */
  private pause(ms: number): Promise<void> {
    return CompleterExt.awaitFor<void>((done) => {
      transferServices()
        .clock()
        .setTimeout(() => done(), ms);
    });
  }

  /**
   * Answers undefined only for a reply shorter than `needed`; other errors pass through to the
   * caller.
   */
  private readReply(frame: Uint8Array, needed: number): VeltoAlexaReplyModel | undefined {
    try {
      return VeltoAlexaReplyModel.uint8ListToModel(frame, needed);
    } catch (error) {
      if (!(error instanceof ReplyLengthError)) throw error;
      appLog.info(`语音回复长度不足：${packetText(frame)}`);
      return undefined;
    }
  }

  startUpFile(u: VoiceUpload): void {
    if (!this.alive(u)) return;
    this.state = UploadState.uploading;
    const frame = new VeltoRequestModel(
      u.data.length,
      this.pcmLength,
      groupPackets,
      this.fileName,
      FileProtocol.noCrcStart,
    ).modelToUint8List();
    // Also serves a reply too short to hold a status, which is reported like no reply.
    const timedOut = () => {
      if (!this.alive(u)) return;
      appLog.info("语音开始命令超时");
      this.fail(u, UploadErrorCode.noLink, noReplyText);
    };
    // Registered before the frame is written, so that a quick reply finds its handler. The write's
    // result is not looked at: a start frame that never went out shows up as the reply timeout.
    this.notice().setCallBack(
      FileProtocol.noCrcStart,
      (reply) => {
        if (!this.alive(u)) return;
        const model = this.readReply(reply, replyStatusLength);
        if (!model) return timedOut();
        if (model.status !== 0) return this.fail(u, model.status, VeltoUpCode.codeInfo(model.status));
        void this.middleUpFile(u, u.data);
      },
      { outTime: replySeconds, errorCallBack: timedOut },
    );
    appLog.info(`语音开始帧：${packetText(frame)}`);
    void this.writeWithAttempts(u, frame, false);
  }

  /**
   * Sends one pass over `restData`. Group and packet numbers restart at 0 in a resumed pass: 7980
   * remaining bytes at 228 make 35 packets in 3 groups, the last holding 5.
   */
  async middleUpFile(u: VoiceUpload, restData: Uint8Array = u.data): Promise<void> {
    if (!this.alive(u)) return;
    const C = this.chunkSize;
    const L = restData.length;
    // Reached with no whole PCM block, or when the watch resumes at the very end of the data.
    if (L === 0) return this.passSucceeded(u);
    const packets = Math.ceil(L / C);
    const groups = Math.ceil(packets / groupPackets);
    appLog.info(`语音分包：${C} 组数：${groups}`);
    for (let g = 0; g < groups; g++) {
      if (!this.alive(u) || this.state !== UploadState.uploading) return;
      // Set before the group's packets go out, but the loop waits only for the pause; a bad
      // acknowledgement acts on it through `state` and `active`.
      this.notice().setCallBack(FileProtocol.noCrcMiddle, (frame) => this.acknowledged(u, frame));
      await this.pause(groupPauseMs);
      for (let i = 0; i < groupPackets; i++) {
        if (!this.alive(u)) return;
        if (this.speakerClosed()) return this.fail(u, UploadErrorCode.noLink, cancelledText);
        if (this.stopped()) return;
        const s = (g * groupPackets + i) * C;
        // True also when the chunk ends exactly at the data's end: with 11400 bytes, s = 11172 is
        // the last. The final group thus leaves the loop here, without running to 15.
        const last = s + C >= L;
        const chunk = restData.subarray(s, last ? L : s + C);
        const packet = new VeltoRequestMiddleModel(g, i, chunk, FileProtocol.noCrcMiddle).modelToUint8List();
        // The last packet skips the speaker check between attempts.
        const written = await this.writeWithAttempts(u, packet, !last);
        // Comes before the result is judged: a failed write must not fail an upload that was
        // cancelled or is waiting to resume.
        if (!this.alive(u) || this.stopped()) return;
        if (written === "closed") return this.fail(u, UploadErrorCode.noLink, cancelledText);
        if (!written) return this.passFailed(u);
        if (last) return this.passSucceeded(u);
      }
      const p = Math.trunc((g * 100) / groups);
      const b = Math.trunc(this.progressBase);
      // Scales this pass into what the resume left over: base 30 and group 1 of 3 give p = 33 and
      // 30 + 23 = 53. It is only logged.
      appLog.info(`语音上传进度：${b + Math.trunc(((100 - b) / 100) * p)}`);
    }
  }

  /**
   * Runs beside the sending loop. Status 0 lets it go on, 17 pauses it for a resume, and any other
   * status or a reply without one fails the upload.
   */
  private acknowledged(u: VoiceUpload, frame: Uint8Array): void {
    if (!this.alive(u) || u.passDone) return;
    const reply = this.readReply(frame, replyStatusLength);
    if (!reply) {
      this.passFailed(u);
      return;
    }
    if (reply.status === 0) return;
    if (reply.status === 17) {
      // Read again at full length because only a resume needs the offset. An offset equal to the
      // data's length is accepted and leaves nothing to send but the end frame.
      const full = this.readReply(frame, voiceReplyFullLength);
      if (!full || full.offset > u.data.length) {
        appLog.info("续传偏移不可用");
        this.passFailed(u);
        return;
      }
      this.resumeOffset = full.offset;
      this.resumeUP(u);
      return;
    }
    appLog.info(`语音应答失败：${reply.status}`);
    this.passFailed(u);
  }

  /**
   * Setting `stop` makes the sending loop return at its next check. A second request during the
   * pause starts no further timer, but its offset, already stored, is the one the resume uses.
   */
  resumeUP(u: VoiceUpload): void {
    if (!this.alive(u) || this.state === UploadState.stop) return;
    appLog.info(`手表请求续传，偏移：${this.resumeOffset}`);
    this.state = UploadState.stop;
    transferServices()
      .clock()
      .setTimeout(() => this._upLoadFile(u), resumeDelayMs);
  }

  /**
   * Success here means that the last packet was written; the watch's verdict comes with the reply
   * to the end frame.
   */
  private passSucceeded(u: VoiceUpload): void {
    if (!this.alive(u)) return;
    u.passDone = true;
    this.notice().stopCountdown();
    this.endUpFile(u);
  }

  private passFailed(u: VoiceUpload): void {
    if (!this.alive(u)) return;
    u.passDone = true;
    this.fail(u, UploadErrorCode.transferFailed, passFailedText);
  }

  /**
   * Decides the outcome: only a status 0 reply calls the success callback. A missing or short
   * reply is reported as a failed transfer, where the start frame reports no link.
   */
  endUpFile(u: VoiceUpload): void {
    if (!this.alive(u)) return;
    const timedOut = () => {
      if (!this.alive(u)) return;
      this.fail(u, UploadErrorCode.transferFailed, endTimeoutText);
    };
    this.notice().setCallBack(
      FileProtocol.noCrcEnd,
      (reply) => {
        if (!this.alive(u)) return;
        const model = this.readReply(reply, replyStatusLength);
        if (!model) return timedOut();
        if (model.status !== 0) return this.fail(u, model.status, VeltoUpCode.codeInfo(model.status));
        this.watchAudioState = alexa_operate_type.ALEXA_VOICE_CLOSE;
        appLog.info("语音上传成功");
        const success = this.success;
        this.finish(u, () => success?.());
      },
      { outTime: replySeconds, errorCallBack: timedOut },
    );
    void this.writeWithAttempts(u, voiceEndFrame(), false);
  }
}
