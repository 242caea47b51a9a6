// The shared design of the app's file writers: callers queue an item for a named file and return at once; one
// drain appends the items strictly in order, keeping the current file open between items.
// Each item keeps the name it was queued for, so items queued before a change of name still reach their own file.
// The drain starts after the current turn and writes every waiting text item of one file as one append, so a burst
// of log lines costs one file write, not one per line; byte items are written alone. A line's time stamp and a
// deferred text (LogText) are kept apart from its text until then and written straight into the batch's bytes.
// Lines timed within one second and queued in a row for one file are one item: a run of texts and microseconds,
// so a busy log keeps no object per line and a batch may end inside a run.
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

/** Lines of one file timed within one second, in queue order; the first `done` are written. */
export class TimedLines {
  readonly texts: (string | LogText | undefined)[] = [];
  readonly micros: number[] = [];
  done = 0;

  /** `second`: the ASCII text of the lines' second, as a timed line's stamp. */
  constructor(readonly second: Uint8Array) {}

  get waiting(): number {
    return this.texts.length - this.done;
  }
}

export interface QueuedItem {
  fileName: string;
  data: string | Uint8Array | LogText | LogPieces | TimedLines;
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
// A text written in pieces goes out in appends of about this many UTF-16 units.
const pieceRun = 1 << 18;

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
  /** The next write's extent: items from the head, and the end of its last item's lines when that is a run. */
  private batchItems = 0;
  private batchEnd = -1;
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
    for (const { data, stamp, micros } of this.items) {
      if (data instanceof TimedLines) {
        for (let i = data.done; i < data.texts.length; i++)
          texts.push(stampText(data.second, data.micros[i]) + String(data.texts[i]));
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
    this.wake();
  }

  /** Queues one line timed at `micros` into `second`, joining the run of the queue's last item when it can. */
  protected enqueueTimed(fileName: string, second: Uint8Array, micros: number, text: string | LogText): void {
    const last = this.items.length > 0 ? this.items[this.items.length - 1] : undefined;
    let run = last?.data;
    if (last?.fileName !== fileName || !(run instanceof TimedLines) || run.second !== second) {
      run = new TimedLines(second);
      this.enqueue(fileName, run);
    } else {
      this.isNewFile = false;
    }
    run.texts.push(text);
    run.micros.push(micros);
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

  // The stamp, the pieces and the separator in appends of about `pieceRun` units each. A failure ends the text
  // where it is: trying again would write its first part twice.
  private async writePieces(item: QueuedItem, text: LogPieces): Promise<void> {
    let run: string[] = item.stamp === undefined ? [] : [stampText(item.stamp, item.micros)];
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
   * The extent of the next write: the text items and runs for the head's file, as far as their worst-case size
   * fits the kept buffer, so a busy link's batches reuse it rather than allocate their own. A run may be cut.
   */
  private planBatch(): void {
    const items = this.items;
    const head = items[0];
    this.batchItems = 1;
    this.batchEnd = -1;
    this.batchRoom = 0;
    if (head.data instanceof Uint8Array) return;
    const after = this.textSeparator.length;
    let room = 0;
    for (let n = 0; n < items.length; n++) {
      const { data, fileName, stamp } = items[n];
      if (fileName !== head.fileName || data instanceof Uint8Array || inPieces(data)) return;
      if (data instanceof TimedLines) {
        const perLine = stampRoom(data.second) + after;
        const { texts } = data;
        for (let i = data.done; i < texts.length; i++) {
          const next = room + perLine + textRoom(texts[i]!);
          // the first line of a batch goes whatever its size
          if (next > keptBuffer && (n > 0 || i > data.done)) {
            if (i > data.done) {
              this.batchItems = n + 1;
              this.batchEnd = i;
              this.batchRoom = room;
            }
            return;
          }
          room = next;
        }
        this.batchEnd = texts.length;
      } else {
        const next = room + stampRoom(stamp) + textRoom(data) + after;
        if (next > keptBuffer && n > 0) return;
        room = next;
        this.batchEnd = -1;
      }
      this.batchItems = n + 1;
      this.batchRoom = room;
    }
  }

  /** Where the batch ends in the item at `n`: its last line when it is a run; lines added since are left. */
  private batchStop(n: number, run: TimedLines): number {
    return n === this.batchItems - 1 ? this.batchEnd : run.texts.length;
  }

  // Every text of the batch is encoded straight into one buffer sized for the worst case (three bytes per UTF-16
  // unit): joining first and encoding the joined text costs about three times as much on a busy log.
  private batchData(): string | Uint8Array {
    const items = this.items;
    const first = items[0];
    const count = this.batchItems;
    if (first.data instanceof Uint8Array) return this.format(first.data);
    if (count === 1 && first.stamp === undefined && typeof first.data === "string") return this.format(first.data);
    const after = this.textSeparator;
    const room = this.batchRoom;
    if (this.scratch.length < room && room <= keptBuffer) this.scratch = new Uint8Array(Math.min(keptBuffer, room * 2));
    const out = room <= this.scratch.length ? this.scratch : new Uint8Array(room);
    let at = 0;
    for (let n = 0; n < count; n++) {
      const { data, stamp, micros } = items[n];
      if (data instanceof TimedLines) {
        const { second, texts } = data;
        const end = this.batchStop(n, data);
        for (let i = data.done; i < end; i++) {
          at = writeStamp(second, data.micros[i], out, at);
          at = textInto(texts[i]!, out, at);
          for (let j = 0; j < after.length; j++) out[at++] = after[j];
        }
        continue;
      }
      if (stamp !== undefined) at = writeStamp(stamp, micros, out, at);
      at = textInto(data as string | LogText, out, at);
      for (let j = 0; j < after.length; j++) out[at++] = after[j];
    }
    return out.subarray(0, at);
  }

  /**
   * Drops what the last write took. A run keeps the lines queued into it during the write or left for the next;
   * the texts it has written are let go at once, and its lists are shortened once those are many.
   */
  private settleBatch(): void {
    const items = this.items;
    let remove = this.batchItems;
    const last = items[remove - 1];
    if (last.data instanceof TimedLines) {
      const run = last.data;
      for (let i = run.done; i < this.batchEnd; i++) run.texts[i] = undefined;
      run.done = this.batchEnd;
      if (run.waiting > 0) {
        remove--;
        if (run.done >= 1 << 14) {
          run.texts.splice(0, run.done);
          run.micros.splice(0, run.done);
          run.done = 0;
        }
      }
    }
    items.splice(0, remove);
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
