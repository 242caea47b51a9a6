// Sends one file at a time to the watch: a query for what the watch already holds, a fresh start or a resume at
// the watch's offset, groups of packets each acknowledged with the watch's offset and CRC, and the end frame with
// the CRC of the whole file. Every step belongs to the transfer that started it: once that transfer is cancelled
// or replaced, its pending steps write nothing and call nothing.

import { appLog, joinPath } from "platform";
import { CompleterExt, isPlainName } from "veltotool";
import {
  CountdownTime,
  FileProtocol,
  minPacketSize,
  packetLine,
  packetText,
  rootPiece,
  UploadState,
} from "../link/index.ts";
import { UploadKind, uploadKindOf } from "../link/upload_kind.ts";
import { PrefixCrc } from "./crc16.ts";
import { transferServices } from "./transfer_services.ts";
import { UploadErrorCode } from "./upload_errors.ts";
import {
  framedGroup,
  queryFrame,
  ReplyLengthError,
  replyFullLength,
  replyStatusLength,
  VeltoReplyModel,
  VeltoRequestEndModel,
  VeltoRequestModel,
  VeltoUpCode,
} from "./upload_frames.ts";
import { invalidPackageText, type VeltoUnzipTool } from "./velto_unzip_tool.ts";
import type { VeltoUploadNotice } from "./velto_upload_notice.ts";

export type UploadFailure = (code: number, text: string) => void;

/** What an upload that succeeded sent. */
export interface SentUpload {
  name: string;
  /** A package of a firmware archive: its 1-based place in the archive's list and the list's length. */
  part?: { index: number; count: number };
}

export type UploadSuccess = (sent: SentUpload) => void;

export const notConnectedText = "蓝牙未连接";
export const busyText = "有文件在上传";
export const noReplyText = "响应超时";
export const passFailedText = "出现错误，中断上传请求";
export const endTimeoutText = "出现错误，结束命令超时";
export const packetSizeText = "The packet size is below the protocol's minimum";

const maxRetries = 3;
const writeAttempts = 15;
const replySeconds = 20;

/** One transfer: the token its steps check before they act. */
class Transfer {
  crc: PrefixCrc;
  constructor(
    readonly data: Uint8Array,
    readonly fileName: string,
  ) {
    this.crc = new PrefixCrc(data);
  }
}

type GroupResult = "next" | "fail" | "done";

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    upload: VeltoUpload;
  }
}

export class VeltoUpload {
  packetsPerAck = 15;
  state: UploadState = UploadState.noStart;
  retry = 0;
  progressBase = 0;
  packageFlag = false;
  lastPackageFlag = false;
  fileName = "";
  data: Uint8Array = new Uint8Array(0);
  success: UploadSuccess | undefined;
  progress: ((percent: number) => void) | undefined;
  failure: UploadFailure | undefined;
  startDelay: CountdownTime | undefined;
  /** Told when a running transfer is cancelled, whoever cancelled it. */
  cancelListener: (() => void) | undefined;
  private active: Transfer | undefined;
  private part: SentUpload["part"];

  /** `notice`: the queue of the watch's acknowledgements; `unzip`: the firmware package reader. */
  constructor(
    private readonly uploadNotice: VeltoUploadNotice,
    private readonly unzip: VeltoUnzipTool,
  ) {}

  /** The watch root's file upload. */
  static _getInstance(): VeltoUpload {
    return rootPiece("upload");
  }

  /** Stops the delayed start. */
  dispose(): void {
    this.startDelay?.cancelTimer();
  }

  /** A transfer runs (or is stopped half-way). */
  get isActive(): boolean {
    return this.active !== undefined;
  }

  private alive(t: Transfer): boolean {
    return this.active === t;
  }

  private notice(): VeltoUploadNotice {
    return this.uploadNotice;
  }

  upLoadFile(
    failure: UploadFailure | null | undefined,
    bytes: Uint8Array,
    fileName: string,
    progress: ((percent: number) => void) | null | undefined,
    success: UploadSuccess,
  ): void {
    const { link } = transferServices();
    if (!link.isConnected()) {
      appLog.info("蓝牙未连接，无法上传");
      failure?.(UploadErrorCode.noLink, notConnectedText);
      return;
    }
    if (this.state === UploadState.uploading) {
      appLog.info("有文件在上传");
      failure?.(UploadErrorCode.busy, busyText);
      return;
    }
    if (link.packetSize() < minPacketSize) {
      appLog.info(`包长${link.packetSize()}小于最小值${minPacketSize}，拒绝上传`);
      failure?.(UploadErrorCode.transferFailed, packetSizeText);
      return;
    }
    this.keepCopy(fileName, bytes);
    // Claims the uploader at once, so a second call during the package step is refused as busy.
    const claim = new Transfer(bytes, fileName);
    this.active = claim;
    this.state = UploadState.uploading;
    this.retry = 0;
    this.progressBase = 0;
    this.success = success;
    this.progress = progress ?? undefined;
    this.failure = failure ?? undefined;
    this.part = undefined;
    appLog.info(`开始上传文件：${fileName} 长度：${bytes.length}`);
    if (uploadKindOf(fileName) !== UploadKind.firmwareArchive) {
      this.begin(claim, bytes, fileName, false, false);
      return;
    }
    void this.unzip
      .packageStep(fileName, bytes)
      .catch((error: unknown) => {
        appLog.info(`固件包处理失败${String(error)}`);
        return { ok: false as const };
      })
      .then((step) => {
        if (!this.alive(claim)) return;
        if (!step.ok) {
          this.finish(claim, () => failure?.(UploadErrorCode.invalidPackage, invalidPackageText));
          return;
        }
        const c = step.chosen;
        if (c.index !== undefined && c.count !== undefined) this.part = { index: c.index, count: c.count };
        this.begin(claim, c.data, c.name, c.packageFlag, c.lastPackage);
      });
  }

  private begin(claim: Transfer, data: Uint8Array, name: string, packageFlag: boolean, lastPackage: boolean): void {
    const t = data === claim.data && name === claim.fileName ? claim : new Transfer(data, name);
    this.active = t;
    this.data = data;
    this.fileName = name;
    this.packageFlag = packageFlag;
    this.lastPackageFlag = lastPackage;
    this.state = UploadState.noStart;
    this._upLoadFile(t);
  }

  /** Copies of ephemeris and phonebook files, written in the background; a failed copy changes nothing. */
  private keepCopy(fileName: string, bytes: Uint8Array): void {
    const kind = uploadKindOf(fileName);
    const prefix = kind === UploadKind.ephemeris ? "ephemeris." : kind === UploadKind.phonebook ? "phone." : undefined;
    if (!prefix) return;
    const name = `${prefix}${fileName}`;
    if (!isPlainName(name)) {
      appLog.info(`文件名不合法，不保存副本：${JSON.stringify(fileName)}`);
      return;
    }
    const files = transferServices().files();
    const folder = joinPath(files.documentsDir, "velto");
    void (async () => {
      try {
        await files.mkdir(folder, true);
        await files.write(joinPath(folder, name), bytes);
      } catch (error) {
        appLog.info(`保存副本失败${String(error)}`);
      }
    })();
  }

  /** Abandons the current transfer: nothing of it is written or called any more. */
  cancelUp(): void {
    const had = this.active !== undefined;
    this.state = UploadState.noStart;
    this.startDelay?.cancelTimer();
    this.startDelay = undefined;
    this.notice().dropAll();
    this.active = undefined;
    appLog.info("取消上传");
    if (had) this.cancelListener?.();
  }

  /** Halts the transfer without any callback. */
  stopUp(): void {
    this.state = UploadState.stop;
    appLog.info("暂停上传");
  }

  private finish(t: Transfer, report: () => void): void {
    if (!this.alive(t)) return;
    this.active = undefined;
    this.state = UploadState.noStart;
    try {
      report();
    } catch (error) {
      appLog.info(`上传回调错误${String(error)}`);
    }
  }

  private fail(t: Transfer, code: number, text: string): void {
    appLog.info(`上传失败：${code} ${text}`);
    this.retry = 0;
    const failure = this.failure;
    this.finish(t, () => failure?.(code, text));
  }

  /** A retry left: raise the counter and start again with the query; else report the failure. */
  private retryOr(t: Transfer, code: number, text: string): void {
    if (this.retry < maxRetries) {
      this.retry += 1;
      appLog.info(`重试第${this.retry}次`);
      this._upLoadFile(t);
      return;
    }
    this.fail(t, code, text);
  }

  private _upLoadFile(t: Transfer): void {
    if (!this.alive(t)) return;
    this.state = UploadState.uploading;
    this.queryPosition(t);
  }

  // One write, not retried: the frame's countdown covers a lost write.
  private async writeOnce(t: Transfer, frame: Uint8Array): Promise<void> {
    if (!this.alive(t)) return;
    appLog.info(packetLine("上传写入：", frame));
    const { link } = transferServices();
    if (!link.isConnected()) return;
    await link.writePacket(frame);
  }

  /** Up to 15 attempts 1 ms apart; false when none went out or the transfer is no longer current. */
  private async writeWithAttempts(t: Transfer, packet: Uint8Array, attempts = writeAttempts): Promise<boolean> {
    const services = transferServices();
    for (let attempt = 0; attempt < attempts; attempt++) {
      if (!this.alive(t)) return false;
      if (services.link.isConnected() && (await services.link.writePacket(packet))) return true;
      if (!this.alive(t)) return false;
      await CompleterExt.awaitFor<void>((done) => {
        services.clock().setTimeout(() => done(), 1);
      });
    }
    appLog.info("数据包写入失败15次");
    return false;
  }

  private readReply(frame: Uint8Array, needed: number): VeltoReplyModel | undefined {
    try {
      return VeltoReplyModel.uint8ListToModel(frame, needed);
    } catch (error) {
      if (!(error instanceof ReplyLengthError)) throw error;
      appLog.info(`回复长度不足：${packetText(frame)} ${error.message}`);
      return undefined;
    }
  }

  /** The reply's offset lies within the data and its CRC matches the data up to there. */
  private matches(t: Transfer, reply: VeltoReplyModel): boolean {
    if (reply.offset > t.data.length) return false;
    return t.crc.upTo(reply.offset) === reply.crc;
  }

  queryPosition(t: Transfer): void {
    this.notice().setCallBack(
      FileProtocol.queryIndex,
      (frame) => {
        if (!this.alive(t)) return;
        const reply = this.readReply(frame, replyFullLength);
        if (!reply) return this.startUpFile(t);
        if (reply.status !== 0) {
          appLog.info(`查询失败：${VeltoUpCode.codeInfo(reply.status)}`);
          return this.startUpFile(t);
        }
        if (!this.matches(t, reply) || reply.offset === 0) {
          appLog.info(`从头开始上传，手表偏移：${reply.offset}`);
          return this.startUpFile(t);
        }
        appLog.info(`断点续传，手表偏移：${reply.offset}`);
        this.progressBase = t.data.length === 0 ? 0 : (reply.offset * 100) / t.data.length;
        void this.middleUpFile(t, t.data.subarray(reply.offset));
      },
      {
        outTime: replySeconds,
        errorCallBack: () => {
          if (!this.alive(t)) return;
          appLog.info("查询超时");
          if (this.retry < maxRetries) {
            this.retry += 1;
            this._upLoadFile(t);
          } else {
            this.startUpFile(t);
          }
        },
      },
    );
    void this.writeOnce(t, queryFrame());
  }

  startUpFile(t: Transfer): void {
    if (!this.alive(t)) return;
    this.progressBase = 0;
    this.report(t, 0);
    this.state = UploadState.uploading;
    this.startDelay?.cancelTimer();
    const delay = new CountdownTime(3, 1, { name: "开始上传", clock: transferServices().clock() });
    this.startDelay = delay;
    delay.start(() => {
      if (this.startDelay === delay) this.startDelay = undefined;
      if (!this.alive(t)) return;
      const frame = new VeltoRequestModel(
        t.data.length,
        t.data.length,
        this.packetsPerAck,
        t.fileName,
      ).modelToUint8List();
      const timedOut = () => {
        if (!this.alive(t)) return;
        appLog.info("开始命令超时");
        this.retryOr(t, UploadErrorCode.noLink, noReplyText);
      };
      this.notice().setCallBack(
        FileProtocol.start,
        (reply) => {
          if (!this.alive(t)) return;
          const model = this.readReply(reply, replyStatusLength);
          if (!model) return timedOut();
          if (model.status !== 0) return this.fail(t, model.status, VeltoUpCode.codeInfo(model.status));
          void this.middleUpFile(t, t.data);
        },
        { outTime: replySeconds, errorCallBack: timedOut },
      );
      void this.writeOnce(t, frame);
    });
  }

  /** Progress of group g of G with the pass's base. */
  private groupProgress(g: number, groups: number): number {
    const p = Math.trunc((g * 100) / groups);
    const b = Math.trunc(this.progressBase);
    return b + Math.trunc(((100 - b) / 100) * p);
  }

  private report(t: Transfer, percent: number): void {
    if (!this.alive(t)) return;
    try {
      this.progress?.(percent);
    } catch (error) {
      appLog.info(`进度回调错误${String(error)}`);
    }
  }

  async middleUpFile(t: Transfer, restData: Uint8Array = t.data): Promise<void> {
    if (!this.alive(t) || this.state === UploadState.stop) return;
    const P = transferServices().link.packetSize();
    const W = Math.max(1, this.packetsPerAck);
    const L = restData.length;
    if (P < minPacketSize) {
      appLog.info(`包长${P}小于最小值${minPacketSize}`);
      return this.passFailed(t);
    }
    if (L === 0) return this.passSucceeded(t, false);
    const packets = Math.ceil(L / P);
    const groups = Math.ceil(packets / W);
    appLog.info(`数据包长度：${P} 包数：${packets} 组数：${groups}`);
    let passDone = false;
    for (let g = 0; g < groups; g++) {
      if (!this.alive(t) || this.state !== UploadState.uploading) return;
      const ack = this.groupAck(t, g, groups, () => passDone);
      appLog.info(`发送第${g + 1}/${groups}组`);
      // data packets are logged per group, not in hex: that text would cost more than the transfer itself
      const sent = await this.writeGroup(t, framedGroup(g, restData, g * W * P, P, W));
      if (sent === undefined) return;
      if (sent && (g + 1) * W * P >= L) {
        passDone = true;
        return this.passSucceeded(t, true);
      }
      // after a packet that could not be written nothing more is written; the group's countdown ends the pass
      if (!this.alive(t)) return;
      const result = await ack;
      if (!this.alive(t)) return;
      if (result === "done") {
        passDone = true;
        return this.passSucceeded(t, true);
      }
      if (!sent || result === "fail") return this.passFailed(t);
    }
  }

  /** The watch's acknowledgement of group g of a pass; once the pass has succeeded, a late one only reports progress. */
  private groupAck(t: Transfer, g: number, groups: number, passDone: () => boolean): Promise<GroupResult> {
    return new Promise<GroupResult>((resolve) => {
      this.notice().setCallBack(
        FileProtocol.middle,
        (frame) => {
          if (!this.alive(t)) return;
          const reply = this.readReply(frame, replyFullLength);
          if (!reply) return resolve("fail");
          if (reply.status !== 0) {
            appLog.info(`组应答失败：${reply.status} ${VeltoUpCode.codeInfo(reply.status)}`);
            return resolve("fail");
          }
          if (!this.matches(t, reply)) {
            appLog.info(`组应答校验不符，偏移：${reply.offset}`);
            return resolve("fail");
          }
          this.retry = 0;
          this.report(t, this.groupProgress(g, groups));
          if (passDone()) return;
          resolve(reply.offset === t.data.length ? "done" : "next");
        },
        { outTime: replySeconds, errorCallBack: () => resolve("fail") },
      );
    });
  }

  /**
   * Writes a group's packets in order: true when all went out, false at one that could not be written, undefined
   * when the transfer stopped or is no longer current. A function of its own, small, since every packet runs it.
   */
  private async writeGroup(t: Transfer, packets: readonly Uint8Array[]): Promise<boolean | undefined> {
    for (let i = 0; i < packets.length; i++) {
      if (!this.alive(t) || this.state !== UploadState.uploading) return undefined;
      // the first attempt inline: one promise less per packet on the path every packet takes
      const { link } = transferServices();
      const sent =
        (link.isConnected() && (await link.writePacket(packets[i]))) ||
        (await this.writeWithAttempts(t, packets[i], writeAttempts - 1));
      if (!sent) return false;
    }
    return true;
  }

  /** An empty pass does not reset the retry counter, so an end frame never answered cannot loop for ever. */
  private passSucceeded(t: Transfer, sentData: boolean): void {
    if (!this.alive(t)) return;
    if (sentData) this.retry = 0;
    this.notice().stopCountdown();
    this.endUpFile(t);
  }

  private passFailed(t: Transfer): void {
    if (!this.alive(t)) return;
    appLog.info("数据传输失败");
    this.retryOr(t, UploadErrorCode.transferFailed, passFailedText);
  }

  endUpFile(t: Transfer): void {
    if (!this.alive(t) || this.state === UploadState.stop) return;
    const crc = t.crc.upTo(t.data.length);
    const frame = new VeltoRequestEndModel(crc).modelToUint8List();
    const timedOut = () => {
      if (!this.alive(t)) return;
      appLog.info("结束命令超时");
      this.retryOr(t, UploadErrorCode.transferFailed, endTimeoutText);
    };
    this.notice().setCallBack(
      FileProtocol.end,
      (reply) => {
        if (!this.alive(t)) return;
        const model = this.readReply(reply, replyStatusLength);
        if (!model) return timedOut();
        this.retry = 0;
        if (model.status !== 0) return this.fail(t, model.status, VeltoUpCode.codeInfo(model.status));
        void this.succeeded(t);
      },
      { outTime: replySeconds, errorCallBack: timedOut },
    );
    void this.writeOnce(t, frame);
  }

  private async succeeded(t: Transfer): Promise<void> {
    if (this.packageFlag) {
      try {
        const { ota } = transferServices();
        if (this.lastPackageFlag) await ota.delUpdateOta();
        else await ota.queryUpdateOta({ otaName: t.fileName });
      } catch (error) {
        appLog.info(`固件续传记录失败${String(error)}`);
      }
    }
    appLog.info(`上传成功：${t.fileName}`);
    const success = this.success;
    const sent: SentUpload = { name: t.fileName, ...(this.packageFlag && this.part ? { part: this.part } : {}) };
    this.finish(t, () => success?.(sent));
  }

  /** Checks a firmware archive before an update (`VeltoUnzipTool.queryOTAResource`). */
  queryOTAResource(
    fileName: string,
    bytes: Uint8Array,
    failure: (code: number, text: string) => void,
    success: (count: number, next: number) => void,
  ): Promise<void> {
    return this.unzip.queryOTAResource(fileName, bytes, failure, success);
  }
}
