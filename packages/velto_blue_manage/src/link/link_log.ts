// Log texts of packets and frames. Binding frames carry authorisation and pairing codes, so their payload bytes
// never reach the log: only the header (or a follow-up's two lead bytes) and the count of hidden bytes.
import { hex2 } from "./blue_tool.ts";
import { CmdId } from "./cmd_id.ts";
import { headLength } from "./head_model.ts";

export const bindingCommandByte = 0x05;

const asciiDecoder = new TextDecoder("latin1");
const digit = new TextEncoder().encode("0123456789abcdef");
let scratch = new Uint8Array(1024);

// "[xx, xx, ..." of the first `count` bytes, built as ASCII bytes: packets of every frame are logged, so this runs
// over each byte the link carries and must stay far cheaper than the link itself.
function hexList(bytes: ArrayLike<number>, count: number): string {
  const need = 1 + count * 4;
  if (scratch.length < need) scratch = new Uint8Array(need * 2);
  const out = scratch;
  out[0] = 0x5b; // [
  let o = 1;
  for (let i = 0; i < count; i++) {
    const v = bytes[i];
    if (v < 0 || v > 255 || !Number.isInteger(v)) return slowHexList(bytes, count);
    if (i > 0) {
      out[o++] = 0x2c; // ,
      out[o++] = 0x20;
    }
    out[o++] = digit[v >> 4];
    out[o++] = digit[v & 15];
  }
  return asciiDecoder.decode(out.subarray(0, o));
}

function slowHexList(bytes: ArrayLike<number>, count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(hex2(bytes[i]));
  return `[${parts.join(", ")}`;
}

/** One packet as a bracketed list of two-digit hex values; `lead` bytes only, when redacted. */
export function packetText(bytes: ArrayLike<number>, redactAfter?: number): string {
  if (redactAfter === undefined || bytes.length <= redactAfter) return `${hexList(bytes, bytes.length)}]`;
  const sep = redactAfter > 0 ? ", " : "";
  return `${hexList(bytes, redactAfter)}${sep}<${bytes.length - redactAfter} bytes hidden>]`;
}

/** The packets of one frame, as a bracketed list of lists. */
export function packetsText(packets: readonly Uint8Array[], id: CmdId): string {
  const redact = id === CmdId.binding;
  const parts = packets.map((p, i) => packetText(p, redact ? (i === 0 ? headLength : 2) : undefined));
  return `[${parts.join(", ")}]`;
}

/** A whole frame (header first) for the log. */
export function frameText(frame: Uint8Array, id: CmdId): string {
  return packetText(frame, id === CmdId.binding ? headLength : undefined);
}

export function hiddenText(byteCount: number): string {
  return `<${byteCount} bytes hidden>`;
}
