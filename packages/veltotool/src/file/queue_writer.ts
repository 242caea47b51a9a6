// The shared design of the app's file writers: callers queue an item for a named file and return at once; one
// drain appends the items strictly in order, keeping the current file open between items.
// Each item keeps the name it was queued for, so items queued before a change of name still reach their own file.
// The drain starts after the current turn and writes every waiting text item of one file as one append, so a burst
// of log lines costs one file write, not one per line; byte items are written alone. A line's time stamp and a
// deferred text (LogText) are kept apart from its text until then and written straight into the batch's bytes.
import { type AppendSink, type Files, type LogPieces, type LogText, platform, utf8Into } from "platform";
import { CompleterExt } from "../completer_ext.ts";
import { TaskState } from "../task_state.ts";
import { getLocalFile } from "./app_folder.ts";

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();
const noBytes = new Uint8Array(0);
const lineBreak = Uint8Array.of(0x0a);

export interface QueuedItem {
  fileName: string;
  data: string | Uint8Array | LogText | LogPieces;
  /**
   * ASCII written before the text (a log line's time stamp); as bytes, the text of the line's second, followed
   * when written by the milliseconds of `micros` and their microseconds when these are not zero.
   */
  stamp: string | Uint8Array | undefined;
  /** Microseconds into the second of a stamp given as bytes. */
  micros: number;
}

const stampRoom = (stamp: QueuedItem["stamp"]) =>
  stamp === undefined ? 0 : typeof stamp === "string" ? stamp.length : stamp.length + 6;

const digit = (n: number) => 0x30 + n;

/** Writes the item's stamp at `at` and answers where it ends. */
function writeStamp(stamp: string | Uint8Array, micros: number, out: Uint8Array, at: number): number {
  if (typeof stamp === "string") {
    for (let j = 0; j < stamp.length; j++) out[at++] = stamp.charCodeAt(j);
    return at;
  }
  // a loop: `set` costs more than the twenty bytes of a second's text
  for (let j = 0; j < stamp.length; j++) out[at++] = stamp[j];
  const ms = Math.floor(micros / 1000);
  const extra = micros - ms * 1000;
  out[at++] = digit(Math.floor(ms / 100));
  out[at++] = digit(Math.floor(ms / 10) % 10);
  out[at++] = digit(ms % 10);
  if (extra !== 0) {
    out[at++] = digit(Math.floor(extra / 100));
    out[at++] = digit(Math.floor(extra / 10) % 10);
    out[at++] = digit(extra % 10);
  }
  return at;
}

function stampText(item: QueuedItem): string {
  if (item.stamp === undefined) return "";
  if (typeof item.stamp === "string") return item.stamp;
  const out = new Uint8Array(stampRoom(item.stamp));
  return textDecoder.decode(out.subarray(0, writeStamp(item.stamp, item.micros, out, 0)));
}

// Above this many UTF-16 units a text goes through TextEncoder, whose fixed cost per call is then small.
const longText = 512;
// A batch is encoded into a buffer kept for the next one (a write is done with its bytes when it resolves), unless
// it needs more than this; a fresh worst-case buffer for every batch keeps the collector busy on a chatty link.
const keptBuffer = 1 << 20;
// A text written in pieces goes out in appends of about this many UTF-16 units.
const pieceRun = 1 << 18;

/** The most bytes an item of a batch takes: three per UTF-16 unit of a text, and its separator. */
const roomOf = ({ data, stamp }: QueuedItem, after: number): number =>
  stampRoom(stamp) + (typeof data === "string" ? data.length * 3 : (data as LogText).maxBytes) + after;

const inPieces = (data: QueuedItem["data"]): data is LogPieces => typeof data === "object" && "pieces" in data;

/** A failing write is tried this many times, then the item is given up so the queue never stalls. */
export const maxWriteAttempts = 3;

export class QueueWriter {
  sink: AppendSink | undefined;
  fileName: string | undefined;
  /** Path of the open file. */
  file: string | undefined;
  state: TaskState = TaskState.start;
  isNewFile = true;
  protected readonly items: QueuedItem[] = [];
  private sinkName: string | undefined;
  private attempts = 0;
  private scratch = new Uint8Array(0);
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly label: string,
    private readonly filesOverride?: Files,
  ) {}

  protected get files(): Files {
    return this.filesOverride ?? platform().files;
  }

  /** Texts waiting to be written, oldest first. */
  get queue(): string[] {
    return this.items.filter((i) => !(i.data instanceof Uint8Array)).map((i) => stampText(i) + String(i.data));
  }

  protected enqueue(fileName: string, data: QueuedItem["data"], stamp?: QueuedItem["stamp"], micros = 0): void {
    if (fileName === this.fileName) {
      this.isNewFile = false;
    } else {
      this.fileName = fileName;
      this.isNewFile = true;
    }
    this.items.push({ fileName, data, stamp, micros });
    if (this.state === TaskState.start) {
      this.state = TaskState.inProcess;
      queueMicrotask(() => void this.drain());
    }
  }

  /** Resolves when every item queued so far has been written or given up. */
  idle(): Promise<void> {
    if (this.state === TaskState.start) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Same as `idle`: every queued item reaches its file before it resolves (app pause, close). */
  flush(): Promise<void> {
    return this.idle();
  }

  /** Writes what is queued, then closes the open file; the next item opens it again. */
  async close(): Promise<void> {
    await this.idle();
    await this.closeSink();
  }

  private async drain(): Promise<void> {
    while (this.items.length > 0) {
      const head = this.items[0];
      if (inPieces(head.data)) {
        await this.writePieces(head, head.data);
        this.items.shift();
        continue;
      }
      const count = this.batchLength();
      let ok: boolean;
      try {
        ok = await CompleterExt.awaitFor<boolean>((complete) => {
          this.writeStep(this.items[0].fileName, this.batchData(count)).then(complete, () => complete(false));
        });
      } catch {
        ok = false;
      }
      if (ok || ++this.attempts >= maxWriteAttempts) {
        if (!ok)
          console.error(`${this.label}: gave up writing to ${this.items[0].fileName} after ${this.attempts} tries`);
        this.items.splice(0, count);
        this.attempts = 0;
      }
    }
    this.state = TaskState.start;
    for (const w of this.idleWaiters.splice(0)) w();
  }

  // The stamp, the pieces and the separator in appends of about `pieceRun` units each. A failure ends the text
  // where it is: trying again would write its first part twice.
  private async writePieces(item: QueuedItem, text: LogPieces): Promise<void> {
    let run: string[] = item.stamp === undefined ? [] : [stampText(item)];
    let units = 0;
    const flush = async () => {
      const ok = await this.writeStep(item.fileName, textEncoder.encode(run.join("")));
      run = [];
      units = 0;
      return ok;
    };
    try {
      for (const piece of text.pieces()) {
        run.push(piece);
        units += piece.length;
        if (units >= pieceRun && !(await flush())) return;
      }
      run.push(textDecoder.decode(this.textSeparator));
      await flush();
    } catch (error) {
      console.error(`${this.label}: a log text failed while it was written`, error);
    }
  }

  /**
   * How many items from the head go into the next write: the run of text items for the head's file, as far as
   * their worst-case size fits the kept buffer, so a busy link's batches reuse it rather than allocate their own.
   */
  private batchLength(): number {
    const items = this.items;
    const head = items[0];
    if (head.data instanceof Uint8Array) return 1;
    const after = this.textSeparator.length;
    let room = roomOf(head, after);
    let n = 1;
    while (n < items.length && items[n].fileName === head.fileName) {
      const data = items[n].data;
      if (data instanceof Uint8Array || inPieces(data)) break;
      room += roomOf(items[n], after);
      if (room > keptBuffer) break;
      n++;
    }
    return n;
  }

  // Every text of the batch is encoded straight into one buffer sized for the worst case (three bytes per UTF-16
  // unit): joining first and encoding the joined text costs about three times as much on a busy log.
  private batchData(count: number): string | Uint8Array {
    const items = this.items;
    const first = items[0];
    if (count === 1 && first.stamp === undefined && typeof first.data !== "object") return this.format(first.data);
    if (first.data instanceof Uint8Array) return this.format(first.data);
    const after = this.textSeparator;
    let room = 0;
    for (let i = 0; i < count; i++) room += roomOf(items[i], after.length);
    if (this.scratch.length < room && room <= keptBuffer) this.scratch = new Uint8Array(Math.min(keptBuffer, room * 2));
    const out = room <= this.scratch.length ? this.scratch : new Uint8Array(room);
    let at = 0;
    for (let i = 0; i < count; i++) {
      const { data, stamp } = items[i];
      if (stamp !== undefined) at = writeStamp(stamp, items[i].micros, out, at);
      if (typeof data !== "string") at = (data as LogText).writeUtf8(out, at);
      else if (data.length > longText) at += textEncoder.encodeInto(data, out.subarray(at)).written;
      else at = utf8Into(data, out, at);
      for (let j = 0; j < after.length; j++) out[at++] = after[j];
    }
    return out.subarray(0, at);
  }

  /** Bytes written after each text of a batch, as `format` adds them to a single text. */
  protected get textSeparator(): Uint8Array {
    return noBytes;
  }

  // Answers true when the data is done with (written, or dropped because its file cannot be had).
  private async writeStep(fileName: string, data: string | Uint8Array): Promise<boolean> {
    try {
      if (this.sinkName !== fileName) {
        await this.closeSink();
        this.file = await getLocalFile(fileName, this.files);
        if (!this.file) return true;
        this.sink = await this.files.openAppend(this.file);
        this.sinkName = fileName;
      }
      await this.sink!.write(data);
      return true;
    } catch (error) {
      console.error(`${this.label}: write to ${fileName} failed`, error);
      // reopen on the next try: the folder may have been removed under us
      await this.closeSink();
      return false;
    }
  }

  private async closeSink(): Promise<void> {
    const sink = this.sink;
    this.sink = undefined;
    this.sinkName = undefined;
    if (sink) {
      try {
        await sink.close();
      } catch (error) {
        console.error(`${this.label}: close failed`, error);
      }
    }
  }

  protected format(data: string | Uint8Array): string | Uint8Array {
    return data;
  }
}

/** A writer of lines: each is written followed by "\n". */
export class LineWriter extends QueueWriter {
  writeReceivedData(fileName: string, line: string): Promise<void> {
    this.enqueue(fileName, line);
    return Promise.resolve();
  }

  /** One line of `stamp` (ASCII) followed by `text`, kept apart until it is written. */
  writeStampedLine(fileName: string, stamp: string, text: string | LogText | LogPieces): void {
    this.enqueue(fileName, text, stamp);
  }

  /**
   * As `writeStampedLine`, the stamp being `second` (the ASCII text of the line's second, shared by its lines) and
   * the milliseconds of `micros` (microseconds into that second), with their microseconds when not zero: a busy
   * link logs thousands of lines a second, and a text of each stamp cost more than the line's own bytes.
   */
  writeTimedLine(fileName: string, second: Uint8Array, micros: number, text: string | LogText | LogPieces): void {
    this.enqueue(fileName, text, second, micros);
  }

  protected override format(data: string | Uint8Array): string | Uint8Array {
    return typeof data === "string" ? `${data}\n` : data;
  }

  protected override get textSeparator(): Uint8Array {
    return lineBreak;
  }
}
