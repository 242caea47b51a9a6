// The shared design of the app's file writers: callers queue an item for a named file and return at once; one
// drain appends the items strictly in order, keeping the current file open between items.
// Each item keeps the name it was queued for, so items queued before a change of name still reach their own file.
// The drain starts after the current turn and writes every waiting text item of one file as one append, so a burst
// of log lines costs one file write, not one per line; byte items are written alone. A stamped line's stamp and a
// deferred text (LogText) are kept apart from its text until then and written straight into the batch's bytes.
// A timed line is written as UTF-8 into a reused chunk as it is queued: lines wait out a pause, and on a busy link
// an object kept per line until its write outlived the young generation and made each of its collections slow.
// A chunk holds whole lines of one file in queue order and is one item; a batch takes whole items.
// A line writer waits a moment after a write before the next, so a busy link's lines make a few writes a second
// rather than one per burst; a line after a quiet spell is written at once, and a wait for idle ends the pause.
import { type AppendSink, type Files, hasPlatform, type LogPieces, type LogText, platform, utf8Into } from "platform";
import { CompleterExt } from "../completer_ext.ts";
import { TaskState } from "../task_state.ts";
import { getLocalFile } from "./app_folder.ts";

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();
const noBytes = new Uint8Array(0);
const lineBreak = Uint8Array.of(0x0a);

/** Timed lines of one file as UTF-8, each followed by the writer's separator. */
export class LineChunk {
  used = 0;
  /** Where each line ends, separator included. */
  readonly ends: number[] = [];

  constructor(readonly bytes: Uint8Array) {}
}

export interface QueuedItem {
  fileName: string;
  data: string | Uint8Array | LogText | LogPieces | LineChunk;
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
  out.set(stamp, at);
  at += stamp.length;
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

function stampText(stamp: QueuedItem["stamp"], micros: number): string {
  if (stamp === undefined) return "";
  if (typeof stamp === "string") return stamp;
  const out = new Uint8Array(stampRoom(stamp));
  return textDecoder.decode(out.subarray(0, writeStamp(stamp, micros, out, 0)));
}

// Above this many UTF-16 units a text goes through TextEncoder, whose fixed cost per call is then small.
const longText = 512;
// A batch is encoded into a buffer kept for the next one (a write is done with its bytes when it resolves), unless
// it needs more than this; a fresh worst-case buffer for every batch keeps the collector busy on a chatty link.
const keptBuffer = 1 << 20;
// A text written in pieces goes out in appends of about this many bytes, encoded into buffers of up to `runBytes`
// (three bytes a UTF-16 unit); a single piece longer than that has a buffer of its own size.
const pieceRun = 1 << 18;
const runBytes = pieceRun * 3;
/** Timed lines fill chunks of this many bytes; a line that may take more has a chunk of its own. */
export const lineChunkSize = 1 << 16;
// as many free chunks are kept as two writes take, so a busy link's chunks come back rather than be made anew
const keptChunks = (2 * keptBuffer) / lineChunkSize;

/** The most bytes a text takes: three per UTF-16 unit of a string. */
const textRoom = (text: string | LogText): number => (typeof text === "string" ? text.length * 3 : text.maxBytes);

const inPieces = (data: QueuedItem["data"]): data is LogPieces => typeof data === "object" && "pieces" in data;

/** Writes a text of a batch at `at` and answers where it ends. */
function textInto(text: string | LogText, out: Uint8Array, at: number): number {
  if (typeof text !== "string") return text.writeUtf8(out, at);
  if (text.length > longText) return at + textEncoder.encodeInto(text, out.subarray(at)).written;
  return utf8Into(text, out, at);
}

/** A line writer's pause between two writes: at most ten a second on a busy link. */
export const linePauseMs = 100;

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
  private readonly freeChunks: Uint8Array[] = [];
  /** The queue's last item while it is a chunk no write has taken, and its file's name. */
  private filling: LineChunk | undefined;
  private fillingName = "";
  /** The next write's extent: items from the head. */
  private batchItems = 0;
  /** The most bytes the next write takes. */
  private batchRoom = 0;
  private idleWaiters: (() => void)[] = [];
  /** Ends the pause between two writes at once. */
  private endPause: (() => void) | undefined;
  /** Someone waits for idle: the writes follow one another without a pause until the queue is empty. */
  private hurried = false;

  constructor(
    private readonly label: string,
    private readonly filesOverride?: Files,
  ) {}

  protected get files(): Files {
    return this.filesOverride ?? platform().files;
  }

  /** Texts waiting to be written, oldest first. */
  get queue(): string[] {
    const texts: string[] = [];
    const separator = this.textSeparator.length;
    for (const { data, stamp, micros } of this.items) {
      if (data instanceof LineChunk) {
        let start = 0;
        for (const end of data.ends) {
          texts.push(textDecoder.decode(data.bytes.subarray(start, end - separator)));
          start = end;
        }
      } else if (!(data instanceof Uint8Array)) {
        texts.push(stampText(stamp, micros) + String(data));
      }
    }
    return texts;
  }

  protected enqueue(fileName: string, data: QueuedItem["data"], stamp?: QueuedItem["stamp"], micros = 0): void {
    if (fileName === this.fileName) {
      this.isNewFile = false;
    } else {
      this.fileName = fileName;
      this.isNewFile = true;
    }
    this.items.push({ fileName, data, stamp, micros });
    this.filling = undefined;
    this.wake();
  }

  /** Queues one line timed at `micros` into `second`, written into the queue's last chunk when it has room. */
  protected enqueueTimed(fileName: string, second: Uint8Array, micros: number, text: string | LogText): void {
    const after = this.textSeparator;
    const room = stampRoom(second) + textRoom(text) + after.length;
    let chunk = this.filling;
    if (chunk !== undefined && this.fillingName === fileName && chunk.bytes.length - chunk.used >= room) {
      this.isNewFile = false;
    } else {
      chunk = this.newChunk(fileName, room);
    }
    const out = chunk.bytes;
    let at = textInto(text, out, writeStamp(second, micros, out, chunk.used));
    for (let j = 0; j < after.length; j++) out[at++] = after[j];
    chunk.used = at;
    chunk.ends.push(at);
  }

  /** Queues a chunk for `fileName` with room for `room` bytes, the one the next timed lines fill. */
  private newChunk(fileName: string, room: number): LineChunk {
    const bytes =
      room > lineChunkSize ? new Uint8Array(room) : (this.freeChunks.pop() ?? new Uint8Array(lineChunkSize));
    const chunk = new LineChunk(bytes);
    this.enqueue(fileName, chunk);
    this.filling = chunk;
    this.fillingName = fileName;
    return chunk;
  }

  private wake(): void {
    if (this.state === TaskState.start) {
      this.state = TaskState.inProcess;
      queueMicrotask(() => void this.drain());
    }
  }

  /** Resolves when every item queued so far has been written or given up. */
  idle(): Promise<void> {
    if (this.state === TaskState.start) return Promise.resolve();
    this.hurried = true;
    this.endPause?.();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Milliseconds a drain waits after a write before the next, for lines that arrive meanwhile to join it. */
  protected get pauseMs(): number {
    return 0;
  }

  private pause(): Promise<void> {
    if (!hasPlatform()) return Promise.resolve();
    return new Promise((resolve) => {
      const { clock } = platform();
      const end = () => {
        this.endPause = undefined;
        clock.clearTimeout(timer);
        resolve();
      };
      const timer = clock.setTimeout(end, this.pauseMs);
      this.endPause = end;
    });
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
    let wrote = false;
    while (this.items.length > 0) {
      if (wrote && !this.hurried && this.pauseMs > 0) await this.pause();
      wrote = true;
      const head = this.items[0];
      if (inPieces(head.data)) {
        await this.writePieces(head, head.data);
        this.items.shift();
        continue;
      }
      this.planBatch();
      let ok: boolean;
      try {
        ok = await CompleterExt.awaitFor<boolean>((complete) => {
          this.writeStep(head.fileName, this.batchData()).then(complete, () => complete(false));
        });
      } catch {
        ok = false;
      }
      if (ok || ++this.attempts >= maxWriteAttempts) {
        if (!ok) console.error(`${this.label}: gave up writing to ${head.fileName} after ${this.attempts} tries`);
        this.settleBatch();
        this.attempts = 0;
      }
    }
    this.state = TaskState.start;
    this.hurried = false;
    for (const w of this.idleWaiters.splice(0)) w();
  }

  // The stamp, the pieces and the separator in appends of about `pieceRun` bytes each, encoded into two buffers
  // in turn: the next run is made while the write before it is under way. A failure ends the text where it is:
  // trying again would write its first part twice.
  private async writePieces(item: QueuedItem, text: LogPieces): Promise<void> {
    const buffers = [noBytes, noBytes];
    let turn = 0;
    let out = noBytes;
    let at = 0;
    let writing: Promise<boolean> = Promise.resolve(true);
    const send = async () => {
      const data = out.subarray(0, at);
      if (!(await writing)) return false;
      writing = this.writeStep(item.fileName, data);
      // the other buffer's write was awaited above, before this one began
      turn ^= 1;
      out = buffers[turn];
      at = 0;
      return true;
    };
    // Room for `n` more bytes: the run so far is sent when it would pass the run's size, else the buffer grows.
    const room = async (n: number) => {
      if (at > 0 && at + n > runBytes && !(await send())) return false;
      if (at + n > out.length) {
        const grown = new Uint8Array(Math.max(at + n, Math.min(runBytes, 2 * out.length || 4096)));
        grown.set(out.subarray(0, at));
        out = buffers[turn] = grown;
      }
      return true;
    };
    try {
      const { stamp } = item;
      if (stamp !== undefined && (await room(stampRoom(stamp)))) at = writeStamp(stamp, item.micros, out, at);
      for (const piece of text.pieces()) {
        // tested here too, so a piece that fits costs no await
        if (at + piece.length * 3 > out.length && !(await room(piece.length * 3))) return;
        at = textInto(piece, out, at);
        if (at >= pieceRun && !(await send())) return;
      }
      const after = this.textSeparator;
      if (!(await room(after.length))) return;
      out.set(after, at);
      at += after.length;
      await send();
    } catch (error) {
      console.error(`${this.label}: a log text failed while it was written`, error);
    } finally {
      // the next item's write must not overtake this text's last one
      await writing;
    }
  }

  /**
   * The extent of the next write: the text items and chunks for the head's file, as far as their worst-case size
   * fits the kept buffer, so a busy link's batches reuse it rather than allocate their own. Lines queued during
   * the write go into a chunk of their own.
   */
  private planBatch(): void {
    const items = this.items;
    const head = items[0];
    this.batchItems = 1;
    this.batchRoom = 0;
    if (head.data instanceof Uint8Array) return;
    const after = this.textSeparator.length;
    let room = 0;
    for (let n = 0; n < items.length; n++) {
      const { data, fileName, stamp } = items[n];
      if (fileName !== head.fileName || data instanceof Uint8Array || inPieces(data)) return;
      const next = room + (data instanceof LineChunk ? data.used : stampRoom(stamp) + textRoom(data) + after);
      // the first item of a batch goes whatever its size
      if (next > keptBuffer && n > 0) return;
      if (data === this.filling) this.filling = undefined;
      room = next;
      this.batchItems = n + 1;
      this.batchRoom = room;
    }
  }

  // Every text of the batch is encoded straight into one buffer sized for the worst case (three bytes per UTF-16
  // unit), and chunks copied into it: joining first and encoding the joined text costs about three times as much
  // on a busy log. A write of one chunk takes the chunk's own bytes.
  private batchData(): string | Uint8Array {
    const items = this.items;
    const first = items[0];
    const count = this.batchItems;
    if (first.data instanceof Uint8Array) return this.format(first.data);
    if (count === 1 && first.data instanceof LineChunk) return first.data.bytes.subarray(0, first.data.used);
    if (count === 1 && first.stamp === undefined && typeof first.data === "string") return this.format(first.data);
    const after = this.textSeparator;
    const room = this.batchRoom;
    if (this.scratch.length < room && room <= keptBuffer) this.scratch = new Uint8Array(Math.min(keptBuffer, room * 2));
    const out = room <= this.scratch.length ? this.scratch : new Uint8Array(room);
    let at = 0;
    for (let n = 0; n < count; n++) {
      const { data, stamp, micros } = items[n];
      if (data instanceof LineChunk) {
        out.set(data.bytes.subarray(0, data.used), at);
        at += data.used;
        continue;
      }
      if (stamp !== undefined) at = writeStamp(stamp, micros, out, at);
      at = textInto(data as string | LogText, out, at);
      for (let j = 0; j < after.length; j++) out[at++] = after[j];
    }
    return out.subarray(0, at);
  }

  /** Drops what the last write took; its chunks' bytes are kept for the lines to come. */
  private settleBatch(): void {
    for (const { data } of this.items.splice(0, this.batchItems)) {
      if (data instanceof LineChunk && data.bytes.length === lineChunkSize && this.freeChunks.length < keptChunks)
        this.freeChunks.push(data.bytes);
    }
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
    if (typeof text === "object" && "pieces" in text) this.enqueue(fileName, text, second, micros);
    else this.enqueueTimed(fileName, second, micros, text);
  }

  protected override format(data: string | Uint8Array): string | Uint8Array {
    return typeof data === "string" ? `${data}\n` : data;
  }

  protected override get textSeparator(): Uint8Array {
    return lineBreak;
  }

  protected override get pauseMs(): number {
    return linePauseMs;
  }
}
