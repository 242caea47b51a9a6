// What every health record kind shares: the little-endian readers, the debug-text form, and the walk over a
// record stream (key byte, index byte, u32 LE length, body; records back to back). A record that runs past the
// stream's end, a head shorter than its layout or an unknown key stops the walk: the records before it are kept
// and the stop is logged and kept on the model, so the sync can leave that block unacknowledged.
import { appLog, type LogPieces } from "platform";
import { modelText, valueText } from "../../model/model_text.ts";

export type ByteList = ArrayLike<number>;

export function u8(b: ByteList, o: number): number {
  return b[o] & 0xff;
}

export function u16(b: ByteList, o: number): number {
  return (b[o] & 0xff) | ((b[o + 1] & 0xff) << 8);
}

export function s16(b: ByteList, o: number): number {
  const v = u16(b, o);
  return v >= 0x8000 ? v - 0x10000 : v;
}

export function u32(b: ByteList, o: number): number {
  return ((b[o] & 0xff) | ((b[o + 1] & 0xff) << 8) | ((b[o + 2] & 0xff) << 16)) + (b[o + 3] & 0xff) * 0x1000000;
}

/** Read with the 32-bit operators, so the value stays a small integer rather than a boxed double. */
export function s32(b: ByteList, o: number): number {
  return (b[o] & 0xff) | ((b[o + 1] & 0xff) << 8) | ((b[o + 2] & 0xff) << 16) | (b[o + 3] << 24);
}

/** A flag byte: true exactly when it is 1. */
export function flag(b: ByteList, o: number): boolean {
  return (b[o] & 0xff) === 1;
}

export function byteList(b: ByteList, from: number, to: number): number[] {
  // pushed: see `items`
  const out: number[] = [];
  for (let i = from; i < to; i++) out.push(b[i] & 0xff);
  return out;
}

/** A record whose body cannot be read: it runs past the stream or is shorter than its layout. */
export class RecordError extends Error {}

/** The body must hold at least `need` bytes. */
export function needBody(body: ByteList, need: number, what: string): void {
  if (body.length < need) throw new RecordError(`${what} of ${body.length} bytes, shorter than ${need}`);
}

/** "Name{a: 1, b: [2, 3]}": the debug text of every record class, the same form as the reply models'. */
export const objectText = modelText;

/** One record of a stream: its key, its place and length in the stream, and its data. */
export abstract class KeyedRecord<Key extends string, Data> {
  constructor(
    public key: Key,
    public index: number,
    public length: number,
    public data: Data,
  ) {}

  protected text(name: string, keyEnum: string): string {
    return objectText(name, [
      ["key", `${keyEnum}.${this.key}`],
      ["index", this.index],
      ["length", this.length],
      ["data", this.data],
    ]);
  }
}

/** The records of one stream, and why the walk stopped early when it did (the records before the stop are kept). */
export abstract class RecordModel<R> {
  data: R[] = [];
  error?: string;
  /** The class name its debug text starts with. */
  protected abstract readonly textName: string;

  toString(): string {
    return objectText(this.textName, [["data", this.data]]);
  }

  /** The same debug text for the log, made record by record as the log writes it (a year's block is megabytes). */
  logText(): LogPieces {
    const { textName, data } = this;
    return {
      *pieces() {
        yield `${textName}{data: [`;
        for (let i = 0; i < data.length; i++) yield i === 0 ? valueText(data[i]) : `, ${valueText(data[i])}`;
        yield "]}";
      },
      toString: () => this.toString(),
    };
  }

  protected fill(result: StreamResult<R>): this {
    this.data = result.records;
    this.error = result.error;
    return this;
  }
}

/** How a kind handles one record: the record to append, nothing (left out), or "stop" for an unknown key. */
export type RecordStep<R> = R | undefined | "stop";

export interface StreamKind<R> {
  /** The model's class name, for the log. */
  model: string;
  /** The line logged when an unknown key stops the walk. */
  stopText: string;
  record(key: number, index: number, length: number, body: Uint8Array): RecordStep<R>;
}

export interface StreamResult<R> {
  records: R[];
  /** Why the walk stopped before the stream's end, when it did. */
  error?: string;
}

function asBytes(stream: ByteList): Uint8Array {
  return stream instanceof Uint8Array ? stream : Uint8Array.from(stream as ArrayLike<number>, (v) => v & 0xff);
}

/** Cuts a record stream; never throws. */
export function cutStream<R>(kind: StreamKind<R>, stream: ByteList): StreamResult<R> {
  const bytes = asBytes(stream);
  const records: R[] = [];
  let p = 0;
  try {
    while (p < bytes.length) {
      if (p + 6 > bytes.length) throw new RecordError(`record header at ${p} runs past the stream's end`);
      const key = bytes[p];
      const index = bytes[p + 1];
      const length = u32(bytes, p + 2);
      const end = p + 6 + length;
      if (end > bytes.length)
        throw new RecordError(`record body of ${length} bytes at ${p} runs past the stream's end`);
      const step = kind.record(key, index, length, bytes.subarray(p + 6, end));
      if (step === "stop") {
        appLog.info(kind.stopText);
        return { records, error: `unknown record key ${key} at ${p}` };
      }
      if (step !== undefined) records.push(step);
      p = end;
    }
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    appLog.info(`${kind.model} 解析中断，保留前${records.length}条记录：${reason}`);
    return { records, error: reason };
  }
  return { records };
}

/** The items of a run of fixed-size items, or none when the body is not a whole number of them. */
export function items<T>(body: Uint8Array, size: number, read: (b: Uint8Array, o: number) => T): T[] | undefined {
  if (body.length % size !== 0) return undefined;
  // pushed rather than preallocated: a packed list is walked and turned into JSON text several times faster
  const out: T[] = [];
  for (let o = 0; o < body.length; o += size) out.push(read(body, o));
  return out;
}
