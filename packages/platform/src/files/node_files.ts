// The file layer on node:fs, rooted in one host folder so tests and tools never write outside it.
import * as fs from "node:fs/promises";
import * as nodePath from "node:path";
import {
  type AppendSink,
  type FileEntry,
  type Files,
  FilesError,
  joinPath,
  splitPath,
  textEncoder,
  toBytes,
} from "./files.ts";
import { plainBytes } from "./node_bytes.ts";

/**
 * Maps Node's error code to the reasons a FilesError can carry; an error with another code or
 * none, such as EACCES, becomes "io".
 */
function reasonOf(error: unknown): FilesError["reason"] {
  switch ((error as { code?: string }).code) {
    case "ENOENT":
      return "notFound";
    case "EEXIST":
      return "exists";
    case "ENOTDIR":
      return "notDirectory";
    case "EISDIR":
      return "isDirectory";
    case "ENOTEMPTY":
      return "notEmpty";
    default:
      return "io";
  }
}

export class NodeFiles implements Files {
  readonly documentsDir = "/documents";
  readonly tempDir = "/tmp";

  /** The sinks opened and not yet closed, so their owner can end them all (a node FileHandle left open warns). */
  private readonly openSinks = new Set<AppendSink>();

  /** `root` is the host folder that stands for "/". */
  constructor(readonly root: string) {}

  private ended = false;

  /**
   * Closes every sink still open, after its queued writes, and opens none after: work of a test or tool that goes on
   * past its end must not leave a file open that nobody closes.
   */
  async closeAll(): Promise<void> {
    // Set before the first close, so an openAppend still waiting for its file sees it and gives
    // the file up.
    this.ended = true;
    // A sink that fails to close must not end the wait for the others, so its error is dropped.
    await Promise.all([...this.openSinks].map((sink) => sink.close().catch(() => undefined)));
  }

  /**
   * Places a path under the root: with root /tmp/r, "/documents/a.txt" becomes
   * /tmp/r/documents/a.txt and "/" the root itself. splitPath throws on ".." before join could
   * resolve it.
   */
  private host(op: string, path: string): string {
    return nodePath.join(this.root, ...splitPath(op, path));
  }

  /**
   * Resolves the host path, runs `fn` and turns what it throws into a FilesError. One thrown by
   * `fn` itself passes unchanged, so its more exact reason is not replaced by "io". As the method
   * is async, a bad path also arrives as a rejection.
   */
  private async run<T>(op: string, path: string, fn: (host: string) => Promise<T>): Promise<T> {
    const host = this.host(op, path);
    try {
      return await fn(host);
    } catch (error) {
      if (error instanceof FilesError) throw error;
      throw new FilesError(op, path, reasonOf(error), error);
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.run("exists", path, async (h) => {
      try {
        // lstat looks at the entry itself, so a symbolic link counts as existing even when its
        // target is gone. Its failures read as absent, while a malformed path still rejects in
        // `run`.
        await fs.lstat(h);
        return true;
      } catch {
        return false;
      }
    });
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.run("isDirectory", path, async (h) => {
      try {
        return (await fs.lstat(h)).isDirectory();
      } catch {
        return false;
      }
    });
  }

  mkdir(path: string, recursive = false): Promise<void> {
    return this.run("mkdir", path, async (h) => {
      try {
        await fs.mkdir(h, { recursive });
      } catch (error) {
        // Without recursive, Node reports EEXIST for a folder and a file alike; only the folder is
        // acceptable, so a file in the way still rejects with "exists".
        if (reasonOf(error) === "exists" && (await fs.stat(h)).isDirectory()) return;
        throw error;
      }
    });
  }

  create(path: string): Promise<void> {
    return this.run("create", path, async (h) => {
      // Flag "a" creates a missing file and never truncates, so opening and closing is enough.
      const handle = await fs.open(h, "a");
      await handle.close();
    });
  }

  write(path: string, data: string | Uint8Array): Promise<void> {
    return this.run("write", path, (h) => fs.writeFile(h, toBytes(data)));
  }

  append(path: string, data: string | Uint8Array): Promise<void> {
    return this.run("append", path, (h) => fs.appendFile(h, toBytes(data)));
  }

  openAppend(path: string): Promise<AppendSink> {
    return this.run("openAppend", path, async (h) => {
      if (this.ended) throw new FilesError("openAppend", path, "io", new Error("files closed"));
      const handle = await fs.open(h, "a");
      // closeAll may have run during the open, when this sink was not yet in `openSinks`. No await
      // stands between this check and the add below, so a sink is either refused here or found by
      // closeAll.
      if (this.ended) {
        await handle.close();
        throw new FilesError("openAppend", path, "io", new Error("files closed"));
      }
      let closed = false;
      // Each write starts when the one before has ended, so concurrent calls land in call order.
      let last: Promise<unknown> = Promise.resolve();
      const after = <T>(step: () => Promise<T>): Promise<T> => {
        // The step runs whether the one before succeeded or failed. The caller gets its own result
        // from `next`, while `last` swallows the error, so a failed write does not reject the
        // later ones.
        const next = last.then(step, step);
        last = next.catch(() => undefined);
        return next;
      };
      const sink: AppendSink = {
        write: (data) => {
          if (closed) return Promise.reject(new FilesError("write", path, "io", new Error("sink closed")));
          // Text is encoded now, but a Uint8Array is held by reference until its turn, so the
          // caller must not change it before the write settles.
          const bytes = typeof data === "string" ? textEncoder.encode(data) : data;
          return after(async () => {
            try {
              await handle.write(bytes);
            } catch (error) {
              throw new FilesError("write", path, reasonOf(error), error);
            }
          });
        },
        close: () => {
          if (closed) return Promise.resolve();
          // Marked before the handle's close is queued: earlier writes are still ahead in the
          // queue, later ones are refused at once.
          closed = true;
          this.openSinks.delete(sink);
          return after(() => handle.close());
        },
      };
      this.openSinks.add(sink);
      return sink;
    });
  }

  read(path: string): Promise<Uint8Array> {
    return this.run("read", path, async (h) => plainBytes(await fs.readFile(h)));
  }

  readText(path: string): Promise<string> {
    return this.run("readText", path, (h) => fs.readFile(h, "utf8"));
  }

  list(path: string): Promise<FileEntry[]> {
    return this.run("list", path, async (h) => {
      const dirents = await fs.readdir(h, { withFileTypes: true });
      const out: FileEntry[] = [];
      for (const d of dirents) {
        const isDirectory = d.isDirectory();
        let size = 0;
        if (d.isFile()) {
          // a file removed since the listing is not part of the folder any more
          const stat = await fs.lstat(nodePath.join(h, d.name)).catch((error: NodeJS.ErrnoException) => {
            if (error.code === "ENOENT") return undefined;
            throw error;
          });
          if (stat === undefined) continue;
          size = stat.size;
        }
        out.push({ name: d.name, path: joinPath(path, d.name), isDirectory, size });
      }
      return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  size(path: string): Promise<number> {
    return this.run("size", path, async (h) => {
      const st = await fs.stat(h);
      if (st.isDirectory()) throw new FilesError("size", path, "isDirectory");
      return st.size;
    });
  }

  delete(path: string, recursive = false): Promise<void> {
    return this.run("delete", path, async (h) => {
      // lstat makes a link to a folder count as a link, so the link is removed and not what it
      // points to. For a real folder without recursive, rmdir refuses one that has entries, which
      // gives "notEmpty".
      const st = await fs.lstat(h);
      if (!st.isDirectory()) await fs.unlink(h);
      else if (recursive) await fs.rm(h, { recursive: true });
      else await fs.rmdir(h);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run("rename", from, async (h) => fs.rename(h, this.host("rename", to)));
  }
}
