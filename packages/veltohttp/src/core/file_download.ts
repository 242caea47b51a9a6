// A download streamed into a file as it arrives, never held whole: written under a temporary name beside the save
// path and renamed only once complete, so a failed or cut transfer leaves nothing a reader could take for the file.
// fetch does not show the connection being made, so, as on the browser's stack, receive counts from the send and
// again at each piece of the body.
import { parentPath, platform } from "platform";
import { VeltoLog } from "../log/velto_log.ts";
import type { VeltoBaseRequest } from "../request/velto_base_request.ts";
import { NetCode, VeltoNetError, VeltoNetResponse } from "./velto_net_error.ts";

/** Pieces are gathered to this size before a write: OPFS rewrites the file at each append. */
const FLUSH_BYTES = 1024 * 1024;

export function partialPath(savePath: string): string {
  return `${savePath}.part`;
}

export async function downloadToFile(
  request: VeltoBaseRequest,
  headers: Record<string, string>,
): Promise<VeltoNetResponse<number>> {
  const { files, clock } = platform();
  const savePath = request.savePath ?? "";
  const temp = partialPath(savePath);
  const controller = new AbortController();
  let timedOut: number | undefined;
  let timer: number | undefined;
  const arm = () => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timedOut = NetCode.receiveTimeout;
      controller.abort();
    }, request.receiveTimeout * 1000);
  };
  // a download address may carry a signature in its query: the log shows the address without it
  const shown = request.url.split("?")[0];
  const failure = (error: unknown, code?: number) => {
    const text = error instanceof Error ? error.message : String(error);
    VeltoLog.info(`send_DioException请求服务异常：${text}----${shown}`);
    if (timedOut) VeltoLog.info(`send_DioException 接收超时：receiveTimeout${shown}`);
    return new VeltoNetError(timedOut ?? code, timedOut ? `${text} (time-out)` : text, request);
  };
  arm();
  let response: Response;
  try {
    response = await fetch(request.url, { headers, signal: controller.signal });
  } catch (error) {
    clock.clearTimeout(timer);
    throw failure(error);
  }
  if (response.status !== 200 || !response.body) {
    clock.clearTimeout(timer);
    await response.body?.cancel().catch(() => undefined);
    throw failure(`HTTP ${response.status}`, response.status);
  }
  // fetch unpacks a compressed body, so its length is only known for one sent as it is
  const length = response.headers.get("content-encoding") ? null : response.headers.get("content-length");
  const total = length === null ? -1 : Number(length);
  const reader = response.body.getReader();
  let received = 0;
  try {
    await files.delete(temp).catch(() => undefined);
    // a save path in a folder not made yet (the temporary folder of a fresh phone) still takes the file
    const folder = parentPath(temp);
    if (!(await files.isDirectory(folder))) await files.mkdir(folder, true);
    const sink = await files.openAppend(temp);
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const piece = new Uint8Array(pendingBytes);
      let at = 0;
      for (const p of pending) {
        piece.set(p, at);
        at += p.length;
      }
      pending = [];
      pendingBytes = 0;
      await sink.write(piece);
    };
    try {
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        pending.push(value);
        pendingBytes += value.length;
        received += value.length;
        if (pendingBytes >= FLUSH_BYTES) await flush();
        request.onReceiveProgress?.(received, total);
      }
      clock.clearTimeout(timer);
      await flush();
    } finally {
      await sink.close();
    }
    if (total >= 0 && received !== total) throw new Error(`the transfer ended after ${received} of ${total} bytes`);
    await files.rename(temp, savePath);
  } catch (error) {
    clock.clearTimeout(timer);
    await reader.cancel().catch(() => undefined);
    await files.delete(temp).catch(() => undefined);
    throw failure(error);
  }
  return new VeltoNetResponse<number>(received, 200);
}
