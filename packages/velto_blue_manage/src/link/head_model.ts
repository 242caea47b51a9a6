// The 11-byte frame header; the link state's counter numbers the app's requests.
// Layout: type, sequence (bit 7 set in replies), flags, reserved, sub id, command id, u32 LE length, status.
import { BlueTool } from "./blue_tool.ts";
import {
  CmdId,
  CmdType,
  CodeType,
  cmdIdPair,
  cmdTypeByte,
  cmdTypeOfByte,
  codeTypeByte,
  codeTypeOfByte,
  decodeCmdPair,
} from "./cmd_id.ts";
import { Prioflag } from "./prioflag.ts";
import { rootPiece } from "./watch_root.ts";

export { Prioflag };

export const headLength = 11;

export class HeadModel {
  cmdType: CmdType = CmdType.start;
  seq = 0;
  prioflag: Prioflag = new Prioflag();
  reserved = 1;
  cmdId: CmdId = CmdId.device;
  length = 0;
  codeType: CodeType = CodeType.code0;

  /** The installed root's counter: the number of the last request header encoded. */
  static get currentSequence(): number {
    return rootPiece("linkState").sequence;
  }

  /** The header bytes of a new request; steps the installed root's counter and stores the new number in `seq`. */
  modelToUint8List(): Uint8Array {
    const out = new Uint8Array(headLength);
    this.writeRequest(out, rootPiece("linkState").nextSequence());
    return out;
  }

  /** The header of request number `seq`, written into the first 11 bytes of `out` (a packet being built). */
  writeRequest(out: Uint8Array, seq: number): void {
    this.seq = seq;
    this.encode(out, this.seq);
  }

  /** The header bytes of an answer to a watch-initiated frame: `seq` grows by 128; the counter does not step. */
  recoverModelToUint8List(): Uint8Array {
    const out = new Uint8Array(headLength);
    this.writeRecover(out);
    return out;
  }

  /** As `recoverModelToUint8List`, written into the first 11 bytes of `out`. */
  writeRecover(out: Uint8Array): void {
    this.seq += 128;
    this.encode(out, this.seq);
  }

  private encode(out: Uint8Array, seqByte: number): void {
    out[0] = cmdTypeByte[this.cmdType];
    out[1] = seqByte & 0xff;
    out[2] = BlueTool.prioflagToCoding(this.prioflag);
    out[3] = this.reserved & 0xff;
    // the table's own pair, so a header costs no array of its own
    const pair = cmdIdPair(this.cmdId);
    out[4] = pair[1];
    out[5] = pair[0];
    const len = this.length >>> 0;
    out[6] = len & 0xff;
    out[7] = (len >>> 8) & 0xff;
    out[8] = (len >>> 16) & 0xff;
    out[9] = (len >>> 24) & 0xff;
    out[10] = codeTypeByte(this.codeType);
  }

  /** A header from exactly 11 bytes; any other length gives none. Unknown values fall back, never fail. */
  static uint8ListToModel(list: ArrayLike<number>): HeadModel | undefined {
    if (list.length !== headLength) return undefined;
    return HeadModel.fromFrame(list);
  }

  /** The header in the first 11 bytes of a frame of at least that length; reads in place, without a copy. */
  static fromFrame(list: ArrayLike<number>): HeadModel {
    const h = new HeadModel();
    h.cmdType = cmdTypeOfByte(list[0]);
    h.seq = list[1];
    h.prioflag.setByte(list[2]);
    h.reserved = list[3];
    h.cmdId = decodeCmdPair(list[5], list[4]);
    h.length = (list[6] | (list[7] << 8) | (list[8] << 16)) + list[9] * 0x1000000;
    h.codeType = codeTypeOfByte(list[10]);
    return h;
  }
}
