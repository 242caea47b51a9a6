// Files the watch sends (0xDA start with the name, 0xDB data, 0xDC end), unacknowledged: the firmware log is
// appended as text to a file of the day, voice recordings are decoded from SBC to PCM for the voice assistants,
// raw data only reaches the raw-packet listener. A log text is decoded as one stream per file, so a character
// split across packets is stored whole. A name from the watch that would leave the files folder is refused.
import { appLog } from "platform";
import { type FileManage3, isPlainName, localDateText, TaskState } from "veltotool";
import type { ConnectionStatus, VeltoBlueConnectionStatusListen } from "../connection/connection_status.ts";
import { CountdownTime, FileProtocol, packetText, rootPiece } from "../link/index.ts";
import { transferServices } from "../upload/transfer_services.ts";
import { fileProtocolOfByte, VeltoUploadHead } from "../upload/upload_frames.ts";

export const sbcFrameLength = 57;
const watchdogTicks = 10;

const p2 = (n: number) => String(n).padStart(2, "0");

/** "yyyyMMddHHmmss" in local time. */
export function localStampText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}`;
}

const nameDecoder = new TextDecoder("utf-8", { fatal: true });

/** The start packet: the file name, its zero padding removed. */
export class VeltoDownStartReplyModel {
  fileName = "";

  static uint8ListToModel(packet: Uint8Array): VeltoDownStartReplyModel {
    VeltoUploadHead.uint8ListToModel(packet);
    const m = new VeltoDownStartReplyModel();
    m.fileName = nameDecoder.decode(packet.subarray(2).filter((b) => b !== 0));
    return m;
  }
}

/** A data packet: the bytes after the two head bytes. */
export class VeltoDownMiddleReplyModel {
  data: Uint8Array = new Uint8Array(0);

  static uint8ListToModel(packet: Uint8Array): VeltoDownMiddleReplyModel {
    VeltoUploadHead.uint8ListToModel(packet);
    const m = new VeltoDownMiddleReplyModel();
    m.data = packet.subarray(2);
    return m;
  }
}

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    downNotice: VeltoDownNotice;
    down: VeltoDown;
  }
}

/** The queue of file packets: hands them to the receiver one at a time, in arrival order. */
export class VeltoDownNotice {
  taskList: Uint8Array[] = [];
  taskState: TaskState = TaskState.start;
  handler: ((packet: Uint8Array) => void) | undefined;

  /** The watch root's queue of file packets. */
  static _getInstance(): VeltoDownNotice {
    return rootPiece("downNotice");
  }

  addTask(packet: Uint8Array): void {
    appLog.info("添加上行任务");
    this.taskList.push(packet);
    if (this.taskState === TaskState.start) {
      this.taskState = TaskState.inProcess;
      this.doTask();
    }
    appLog.info(`上行状态${this.taskState}`);
  }

  doTask(): void {
    try {
      while (this.taskList.length > 0) {
        const packet = this.taskList[0];
        if (packet.length > 0) {
          if (this.handler) {
            appLog.info("回调上行数据");
            try {
              this.handler(packet);
            } catch (error) {
              appLog.info(`上行数据处理错误${String(error)}`);
            }
          } else {
            appLog.info("上行回调对象为空，回调失败");
          }
        }
        this.taskList.shift();
      }
    } finally {
      this.taskState = TaskState.start;
      appLog.info(`上行状态2${this.taskState}`);
    }
  }
}

type FileKind = "pcm" | "rawdata" | "log" | "other";

function kindOf(name: string): FileKind {
  if (name.includes("pcm")) return "pcm";
  if (name.includes("rawdata")) return "rawdata";
  if (name.includes("log")) return "log";
  return "other";
}

export class VeltoDown implements VeltoBlueConnectionStatusListen {
  fileName = "";
  rawDataCallBack: ((packet: Uint8Array) => void) | null = null;
  finishCallBack: ((pcm: Uint8Array) => void) | null = null;
  audioCallBack: ((state: number, pcm: Uint8Array) => void) | null = null;
  success: (() => void) | null = null;
  failure: (() => void) | null = null;
  countdownTime: CountdownTime;
  private pcmPieces: Uint8Array[] = [];
  private pcmLength = 0;
  /** The stream decoder of the current log file. */
  private textDecoder: TextDecoder | undefined;
  /** The current file's name was refused: its data is not stored. */
  private refused = false;

  /** Takes the packets of `notice`; the root registers it for the connection status. `writer`: where received files go. */
  constructor(
    notice: VeltoDownNotice,
    private readonly writer: () => FileManage3,
  ) {
    this.countdownTime = this.newCountdown();
    notice.handler = (packet) => this.receivedData(packet);
  }

  /** The watch root's receiver of files from the watch. */
  static _getInstance(): VeltoDown {
    return rootPiece("down");
  }

  /** Stops the receive countdown. */
  dispose(): void {
    this.countdownTime.cancelTimer();
  }

  /** The PCM decoded from the current recording. */
  get pcmData(): Uint8Array {
    if (this.pcmPieces.length !== 1) {
      const all = new Uint8Array(this.pcmLength);
      let o = 0;
      for (const p of this.pcmPieces) {
        all.set(p, o);
        o += p.length;
      }
      this.pcmPieces = [all];
    }
    return this.pcmPieces[0] ?? new Uint8Array(0);
  }

  private newCountdown(): CountdownTime {
    return new CountdownTime(watchdogTicks, 1, { name: "", showLog: true, clock: transferServices().clock() });
  }

  /** Arms the 10-s watchdog anew; its end fails a pending log request. */
  private startTime(): void {
    this.countdownTime.cancelTimer();
    const countdown = this.newCountdown();
    this.countdownTime = countdown;
    countdown.start(() => {
      if (this.countdownTime === countdown) this.endRequest(false);
    });
  }

  /** Ends the pending log request, when there is one, and clears both slots. */
  private endRequest(ok: boolean): void {
    const callBack = ok ? this.success : this.failure;
    this.success = null;
    this.failure = null;
    callBack?.();
  }

  startLog(failure: () => void, success: () => void): void {
    this.failure = failure;
    this.success = success;
    appLog.info("开始日志传输");
    this.startTime();
    transferServices().log.startLog(
      () => appLog.info("开始日志传输命令成功"),
      () => {
        appLog.info("开始日志传输命令失败");
        // only this request: a newer one has slots of its own
        if (this.failure === failure) this.endRequest(false);
      },
    );
  }

  veltoBlueConnectionStatusListen(status: ConnectionStatus, _name: unknown, _progress: number): void {
    if (String(status) !== "unconnected") return;
    this.countdownTime.cancelTimer();
    this.endRequest(false);
  }

  receivedData(packet: Uint8Array): void {
    this.startTime();
    try {
      this.rawDataCallBack?.(packet);
      switch (fileProtocolOfByte(packet[0])) {
        case FileProtocol.downStart:
          this.started(packet);
          break;
        case FileProtocol.downMiddle:
          this.data(packet);
          break;
        case FileProtocol.downEnd:
          this.ended();
          break;
        default:
          appLog.info(`未知上行数据${packetText(packet.subarray(0, 2))}`);
      }
    } catch (error) {
      appLog.info(`上行数据处理失败${String(error)}`);
      this.countdownTime.cancelTimer();
      this.endRequest(false);
    }
  }

  private started(packet: Uint8Array): void {
    // A start closes the previous file whether or not it is valid: until the next valid start, data is refused.
    this.textDecoder = undefined;
    this.fileName = "";
    this.refused = true;
    const sent = VeltoDownStartReplyModel.uint8ListToModel(packet).fileName;
    const now = transferServices().clock().now();
    const kind = kindOf(sent);
    const stored = `${kind === "pcm" ? localStampText(now) : localDateText(now)}-${sent}`;
    appLog.info(`上行文件名：${stored}`);
    if (!isPlainName(stored)) throw new Error(`refused file name from the watch: ${JSON.stringify(sent)}`);
    this.fileName = stored;
    this.refused = false;
    if (kind === "pcm") {
      transferServices().sbc.init();
      this.pcmPieces = [];
      this.pcmLength = 0;
      this.audioCallBack?.(1, new Uint8Array(0));
      return;
    }
    if (kind === "log") this.textDecoder = new TextDecoder("utf-8", { fatal: true });
    void this.writer().writeReceivedData(stored, "\n");
  }

  private data(packet: Uint8Array): void {
    if (this.refused || this.fileName === "") return;
    const data = VeltoDownMiddleReplyModel.uint8ListToModel(packet).data;
    const kind = kindOf(this.fileName);
    if (kind === "rawdata") return;
    if (kind === "log") {
      this.textDecoder ??= new TextDecoder("utf-8", { fatal: true });
      const text = this.textDecoder.decode(data, { stream: true });
      if (text.length > 0) void this.writer().writeReceivedData(this.fileName, text);
      return;
    }
    if (kind !== "pcm") return;
    appLog.info(`解析原始数据:${packetText(data)}`);
    const { sbc } = transferServices();
    for (let i = 0; (i + 1) * sbcFrameLength <= data.length; i++) {
      const piece = sbc.decode(data.subarray(i * sbcFrameLength, (i + 1) * sbcFrameLength));
      void this.writer().writeReceivedListData(this.fileName, piece);
      appLog.info(`解压缩长度:${piece.length}`);
      this.audioCallBack?.(2, piece);
      this.pcmPieces.push(piece);
      this.pcmLength += piece.length;
    }
  }

  private ended(): void {
    this.countdownTime.cancelTimer();
    const decoder = this.textDecoder;
    this.textDecoder = undefined;
    // a character still open at the end of the log is malformed input
    if (decoder) decoder.decode();
    this.endRequest(true);
    this.finishCallBack?.(this.pcmData);
    this.audioCallBack?.(3, new Uint8Array(0));
  }
}
