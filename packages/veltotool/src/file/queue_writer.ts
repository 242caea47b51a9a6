// The shared design of the app's file writers: callers queue an item for a named file and return at once; one
// drain appends the items strictly in order, keeping the current file open between items.
// Each item keeps the name it was queued for, so items queued before a change of name still reach their own file.
// The drain starts after the current turn and writes every waiting text item of one file as one append, so a burst
// of log lines costs one file write, not one per line; byte items are written alone.
import { type AppendSink, type Files, platform } from "platform";
import { CompleterExt } from "../completer_ext.ts";
import { TaskState } from "../task_state.ts";
import { getLocalFile } from "./app_folder.ts";

const textEncoder = new TextEncoder();
const noBytes = new Uint8Array(0);
const lineBreak = Uint8Array.of(0x0a);

export interface QueuedItem {
  fileName: string;
  data: string | Uint8Array;
}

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
    return this.items.filter((i) => typeof i.data === "string").map((i) => i.data as string);
  }

  protected enqueue(fileName: string, data: string | Uint8Array): void {
    if (fileName === this.fileName) {
      this.isNewFile = false;
    } else {
      this.fileName = fileName;
      this.isNewFile = true;
    }
    this.items.push({ fileName, data });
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

  /** How many items from the head go into the next write: the run of text items for the head's file. */
  private batchLength(): number {
    const head = this.items[0];
    if (typeof head.data !== "string") return 1;
    let n = 1;
    while (n < this.items.length && this.items[n].fileName === head.fileName && typeof this.items[n].data === "string")
      n++;
    return n;
  }

  // Each text is encoded straight into one buffer: joining first and encoding the joined text costs about three
  // times as much on a busy log. The buffer starts at the size of mostly one-byte text and grows when it must.
  private batchData(count: number): string | Uint8Array {
    if (count === 1) return this.format(this.items[0].data);
    const after = this.textSeparator;
    let units = 0;
    for (let i = 0; i < count; i++) units += (this.items[i].data as string).length;
    let out = new Uint8Array(units + (units >> 2) + count * after.length + 16);
    let at = 0;
    for (let i = 0; i < count; i++) {
      let text = this.items[i].data as string;
      for (;;) {
        const { read, written } = textEncoder.encodeInto(text, out.subarray(at));
        at += written;
        if (read === text.length && out.length - at >= after.length) break;
        text = text.slice(read);
        const grown = new Uint8Array(Math.max(out.length * 2, at + text.length * 3 + after.length));
        grown.set(out.subarray(0, at));
        out = grown;
      }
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

  protected override format(data: string | Uint8Array): string | Uint8Array {
    return typeof data === "string" ? `${data}\n` : data;
  }

  protected override get textSeparator(): Uint8Array {
    return lineBreak;
  }
}
