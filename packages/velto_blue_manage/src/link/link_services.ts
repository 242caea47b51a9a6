// What the link core needs of its neighbours, as narrow interfaces: the watch root builds them from the
// connection manager, the task arbiter, the command object and the notice dispatcher. Without a root the link
// behaves as if no watch were connected: nothing is written and every guarded request times out at once.
import { type Clock, systemClock } from "platform";
import type { CmdId } from "./cmd_id.ts";
import { UploadKind, uploadKindOf } from "./upload_kind.ts";
import { watchPart } from "./watch_root.ts";

declare module "./watch_root.ts" {
  interface WatchNeighbours {
    link: LinkServices;
  }
}

/** The connection manager's side of a packet write. */
export interface VeltoLinkPort {
  /** Whether the phone's brand contains "tammor"; the manager asks the phone once and keeps the answer. */
  isTammor(): Promise<boolean>;
  /** The watch link's state is `connected`. */
  isConnected(): boolean;
  /** The GATT write characteristic has been found. */
  hasWriteCharacteristic(): boolean;
  /**
   * `characteristicToWriteValue`: over the serial-port path when `serialPort` is true, else on the write
   * characteristic. Reports failure as false, never as an error.
   */
  writePacket(packet: Uint8Array, serialPort: boolean): Promise<boolean>;
  /** Asks the plug-in to disconnect the current watch, when one is set. */
  disconnectWatch(): void;
}

/** The task arbiter's running task, as much of it as the link reads. */
export interface RunningTaskView {
  type: "upload" | "sync" | "alexa";
  /** The upload request's file name, when the request is an upload model. */
  fileName?: string;
}

export interface LinkServices {
  clock: Clock;
  port: VeltoLinkPort;
  /** The task arbiter's running task, or none. */
  runningTask(): RunningTaskView | undefined;
  /** Sends the command that restarts the watch (`setSystem` of the command object). */
  restartWatch(): void;
  /** `UpdateNotice.getNotice`: one whole frame the watch started itself. */
  dispatchNotice(frame: Uint8Array): void;
}

export const disconnectedPort: VeltoLinkPort = {
  isTammor: async () => false,
  isConnected: () => false,
  hasWriteCharacteristic: () => false,
  writePacket: async () => false,
  disconnectWatch: () => {},
};

/** The link's neighbours while no watch root is installed. */
export const unconnectedLink: LinkServices = {
  clock: systemClock,
  port: disconnectedPort,
  runningTask: () => undefined,
  restartWatch: () => {},
  dispatchNotice: () => {},
};

export function linkServices(): LinkServices {
  return watchPart("link") ?? unconnectedLink;
}

/**
 * A firmware upload runs: the running task is an upload of a firmware package, or of a firmware archive, whose
 * upload sends one of its packages.
 */
export function isFirmwareUploadRunning(): boolean {
  const task = linkServices().runningTask();
  if (task?.type !== "upload") return false;
  const kind = uploadKindOf(task.fileName ?? "");
  return kind === UploadKind.firmware || kind === UploadKind.firmwareArchive;
}

/** Hears one whole reply frame and the number of its packets. */
export type ReplyCallBack = (frame: Uint8Array, n: number) => void;

/** Registers a request's reply and time-out: `VeltoGlobalNotice.setCallBack`. */
export interface ReplyTable {
  setCallBack(
    id: CmdId,
    seq: number,
    callBack: ReplyCallBack,
    outTimeCallBack: () => void,
    options?: { outTime?: number },
  ): void;
}

/** The table of a link without a watch root: nothing can answer, so each request hears its time-out at once. */
export const noReplies: ReplyTable = {
  setCallBack: (_id, _seq, _callBack, outTimeCallBack) => outTimeCallBack(),
};
