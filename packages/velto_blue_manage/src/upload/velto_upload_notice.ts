// The queue of the watch's upload acknowledgements: each frame goes, in arrival order, to the one handler
// registered for its code, under one shared countdown that guards the kind registered last.
import { appLog } from "platform";
import { CountdownTime, type FileProtocol, packetText, rootPiece, VeltoListen } from "../link/index.ts";
import { transferServices } from "./transfer_services.ts";
import { fileProtocolKey, fileProtocolOfByte } from "./upload_frames.ts";

export type UploadHandler = (frame: Uint8Array, n: number) => void;

/** A queue of file-transfer frames, handled one at a time. */
export abstract class VeltoFileListen extends VeltoListen {}

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    uploadNotice: VeltoUploadNotice;
  }
}

export class VeltoUploadNotice extends VeltoFileListen {
  readonly handlers = new Map<string, UploadHandler>();
  countdown: CountdownTime | undefined;
  /** The kind the countdown guards. */
  private guarded: FileProtocol | undefined;

  /** The watch root's receiver of upload acknowledgements. */
  static _getInstance(): VeltoUploadNotice {
    return rootPiece("uploadNotice");
  }

  /** Drops every handler and the countdown. */
  dispose(): void {
    this.dropAll();
  }

  /**
   * Registers `handler` for `kind` (replacing one that is there) and restarts the one countdown of `outTime`
   * one-second ticks; when it runs out the handler is dropped and `errorCallBack` is called.
   */
  setCallBack(
    kind: FileProtocol,
    handler: UploadHandler,
    { errorCallBack, outTime = 20 }: { errorCallBack?: () => void; outTime?: number } = {},
  ): void {
    this.countdown?.cancelTimer();
    const key = fileProtocolKey(kind);
    this.handlers.set(key, handler);
    const countdown = new CountdownTime(outTime, 1, { name: key, clock: transferServices().clock() });
    this.countdown = countdown;
    this.guarded = kind;
    countdown.start(() => {
      if (this.countdown !== countdown) return;
      this.countdown = undefined;
      this.guarded = undefined;
      if (this.handlers.get(key) === handler) this.handlers.delete(key);
      errorCallBack?.();
    });
  }

  /** Stops the countdown without dropping the handlers. */
  stopCountdown(): void {
    this.countdown?.cancelTimer();
    this.countdown = undefined;
    this.guarded = undefined;
  }

  /** Stops and drops the countdown and every registered handler, of the file and of the voice upload alike. */
  dropAll(): void {
    this.stopCountdown();
    this.handlers.clear();
  }

  protected handleTask(frame: Uint8Array): void {
    const kind = fileProtocolOfByte(frame[0]);
    if (kind === this.guarded) this.stopCountdown();
    const key = fileProtocolKey(kind);
    const handler = this.handlers.get(key);
    if (!handler) {
      appLog.info(`没有${key}的监听，丢弃${packetText(frame)}`);
      return;
    }
    this.handlers.delete(key);
    try {
      handler(frame, 0);
    } catch (error) {
      appLog.info(`${key}回调错误${String(error)}`);
    }
  }
}
