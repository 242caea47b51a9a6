// The link's own state for one watch runtime: the table of awaited replies (the receive queue), the send queue and
// its packet size, the counter that numbers the app's requests and the count of resends without any reply. The
// watch root builds one and installs it; the link's pieces read it at each use, so two roots never share it.
import { TaskState } from "veltotool";
import { VeltoGlobalNotice } from "./velto_global_notice.ts";
import { rootPiece } from "./watch_root.ts";

declare module "./watch_root.ts" {
  interface WatchNeighbours {
    linkState: LinkState;
  }
}

/** Packet size before the first MTU answer of a connection; the frames sent that early are short. */
export const defaultPacketSize = 240;
/** Smallest packet size: a frame without message (13 bytes) always fits one packet. */
export const minPacketSize = 13;
/** A middle packet carries P + 2 bytes and a write may carry MTU − 3, so P may be at most MTU − 5. */
export const mtuOverhead = 5;

/** The frames waiting to be written, one after another, and the packet size they are cut to. */
export class SendQueue {
  packetSize = defaultPacketSize;
  /** Largest P the current connection's MTU allows, or none while it is not known. */
  packetSizeBound: number | undefined;
  waitList: Uint8Array[][] = [];
  cmdState: TaskState = TaskState.start;

  /** Sets P, kept between the floor and the bound of the current connection's MTU; answers the value taken. */
  setPacketSize(value: number): number {
    let p = Math.floor(value);
    if (!Number.isFinite(p)) p = defaultPacketSize;
    if (this.packetSizeBound !== undefined) p = Math.min(p, this.packetSizeBound);
    this.packetSize = Math.max(minPacketSize, p);
    return this.packetSize;
  }

  /** Forgets the previous watch's packet size and bound; with the link's MTU known, P stays at most MTU − 5. */
  resetPacketSize(linkMtu?: number): number {
    this.packetSizeBound = linkMtu === undefined ? undefined : Math.floor(linkMtu) - mtuOverhead;
    return this.setPacketSize(defaultPacketSize);
  }
}

export class LinkState {
  readonly replies = new VeltoGlobalNotice();
  readonly sendQueue = new SendQueue();
  /** The number of the last request header encoded; 0 so the first request carries 1. */
  sequence = 0;
  /** Resends since the last reply that came through any request with resends. */
  noReplyCount = 0;

  /** Steps the counter (127 wraps to 0) and answers the new number. */
  nextSequence(): number {
    this.sequence = this.sequence >= 127 ? 0 : this.sequence + 1;
    return this.sequence;
  }

  /** Stops the reply countdowns and drops the frames not yet written. */
  dispose(): void {
    this.replies.dispose();
    this.sendQueue.waitList = [];
  }
}

/** The installed root's link state; an error while no root holds one. */
export function linkState(): LinkState {
  return rootPiece("linkState");
}
