// The simulated watch's own time in a transfer benchmark: the watch is a device of its own, but here it runs in
// the app's process, so its time is counted and taken out of the app's.
import { performance } from "node:perf_hooks";

interface Receiver {
  recordFrames: boolean;
  receivePacket(bytes: Uint8Array): void;
}

/** Counts the receiver's time from here on; `ms` is the count, which the caller sets back to 0 per run. */
export function watchTime(receiver: Receiver): { ms: number } {
  // not the watch's record of every frame it was written, whose copies would only load the collector
  receiver.recordFrames = false;
  const count = { ms: 0 };
  const receive = receiver.receivePacket.bind(receiver);
  receiver.receivePacket = (bytes) => {
    const t = performance.now();
    receive(bytes);
    count.ms += performance.now() - t;
  };
  return count;
}
