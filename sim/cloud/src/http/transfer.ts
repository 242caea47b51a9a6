// Sending a reply's body in chunks, so downloads can be slowed, held after some bytes or cut.
import type { ServerResponse } from "node:http";
import type { FaultAction } from "./faults.ts";

export const CHUNK_BYTES = 16 * 1024;

export async function sendBody(
  res: ServerResponse,
  body: Buffer,
  fault: FaultAction | undefined,
  hold: (ms: number | undefined) => Promise<void>,
): Promise<void> {
  const stopAt = fault?.kind === "stall" || fault?.kind === "cut" ? fault.afterBytes : undefined;
  const pace = fault?.kind === "slow" ? Math.max(1, fault.bytesPerSecond) : undefined;
  let sent = 0;
  let stopped = false;
  for (;;) {
    // checked before each chunk, so a stop at byte 0 comes before any of the body
    if (!stopped && sent === stopAt) {
      stopped = true;
      if (fault?.kind === "cut") {
        // the reply's Content-Length promised more: the client sees a transfer that broke off
        res.socket?.destroy();
        return;
      }
      if (fault?.kind === "stall") await hold(fault.ms);
      if (res.destroyed) return;
    }
    if (sent >= body.length) break;
    const untilStop = stopAt !== undefined && sent < stopAt ? stopAt - sent : Number.POSITIVE_INFINITY;
    const size = Math.min(CHUNK_BYTES, pace ?? CHUNK_BYTES, body.length - sent, untilStop);
    await written(res, body.subarray(sent, sent + size));
    sent += size;
    if (pace) await delay((size * 1000) / pace);
    if (res.destroyed) return;
  }
  res.end();
}

// Resolves once the chunk is handed to the socket, so a cut after it keeps what was sent.
function written(res: ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve) => {
    res.once("close", resolve);
    res.write(chunk, () => {
      res.off("close", resolve);
      resolve();
    });
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
