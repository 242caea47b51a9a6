// The file layer on the browser's origin-private file system. OPFS commits a writable stream only when it is
// closed, so each append opens, writes and closes; appends and writes of one path are serialised so none is lost.
import { type AppendSink, type FileEntry, type Files, FilesError, joinPath, splitPath, toBytes } from "./files.ts";

type Dir = FileSystemDirectoryHandle;

/**
 * OPFS failures are told apart by their exception name. InvalidModificationError is what
 * removeEntry gives for a folder with entries when recursive is off.
 */
function reasonOf(error: unknown): FilesError["reason"] {
  switch ((error as { name?: string }).name) {
    case "NotFoundError":
      return "notFound";
    case "TypeMismatchError":
      return "notDirectory";
    case "InvalidModificationError":
      return "notEmpty";
    default:
      return "io";
  }
}

export class OpfsFiles implements Files {
  readonly documentsDir = "/documents";
  readonly tempDir = "/tmp";
  /**
   * The tail of each path's queue, keyed by the path text as passed; a path with nothing pending
   * has no entry.
   */
  private readonly locks = new Map<string, Promise<unknown>>();

  constructor(private readonly rootProvider: () => Promise<Dir> = () => navigator.storage.getDirectory()) {}

  private async run<T>(op: string, path: string, fn: (names: string[], root: Dir) => Promise<T>): Promise<T> {
    const names = splitPath(op, path);
    try {
      return await fn(names, await this.rootProvider());
    } catch (error) {
      if (error instanceof FilesError) throw error;
      throw new FilesError(op, path, reasonOf(error), error);
    }
  }

  /**
   * Runs `fn` once the earlier calls for the same path have ended, whether they succeeded or not.
   * The old tail is read and the new one set with no await between, so calls run in call order. It
   * is not re-entrant: an `fn` that waits for the lock of its own path never ends.
   */
  private async locked<T>(path: string, fn: () => Promise<T>): Promise<T> {
    const before = this.locks.get(path) ?? Promise.resolve();
    const run = before.then(fn, fn);
    const tail = run.catch(() => undefined);
    this.locks.set(path, tail);
    try {
      return await run;
    } finally {
      // Only the last in the queue clears the entry. With appends A, B and C pending, A ends while
      // the map holds C's tail, so the entry stays; removing it would let a fourth call start
      // beside B.
      if (this.locks.get(path) === tail) this.locks.delete(path);
    }
  }

  private async dirAt(root: Dir, names: string[], create = false): Promise<Dir> {
    let dir = root;
    for (const n of names) dir = await dir.getDirectoryHandle(n, { create });
    return dir;
  }

  private async parentAndName(root: Dir, names: string[], op: string, path: string): Promise<[Dir, string]> {
    // The root has no parent to look it up in, so "/" is refused here for files, plain mkdir and
    // delete.
    if (names.length === 0) throw new FilesError(op, path, "badPath");
    // The parents are opened without create, so a write into a missing folder rejects with
    // "notFound" instead of making it.
    return [await this.dirAt(root, names.slice(0, -1)), names[names.length - 1]];
  }

  private async fileAt(root: Dir, names: string[], op: string, path: string, create = false) {
    const [dir, name] = await this.parentAndName(root, names, op, path);
    return dir.getFileHandle(name, { create });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.kind(path)) === "directory";
  }

  private kind(path: string): Promise<"file" | "directory" | undefined> {
    return this.run("exists", path, async (names, root) => {
      if (names.length === 0) return "directory";
      try {
        const [dir, name] = await this.parentAndName(root, names, "exists", path);
        // Searches the parent's entries because a handle can only be requested for a known kind,
        // and the kind is what is wanted. The time grows with the number of entries.
        for await (const [entryName, handle] of dir.entries()) {
          if (entryName === name) return handle.kind;
        }
        return undefined;
      } catch {
        return undefined;
      }
    });
  }

  mkdir(path: string, recursive = false): Promise<void> {
    return this.run("mkdir", path, async (names, root) => {
      if (recursive) {
        await this.dirAt(root, names, true);
        return;
      }
      const [dir, name] = await this.parentAndName(root, names, "mkdir", path);
      await dir.getDirectoryHandle(name, { create: true });
    });
  }

  create(path: string): Promise<void> {
    return this.run("create", path, async (names, root) => {
      await this.fileAt(root, names, "create", path, true);
    });
  }

  write(path: string, data: string | Uint8Array): Promise<void> {
    return this.locked(path, () =>
      this.run("write", path, async (names, root) => {
        const handle = await this.fileAt(root, names, "write", path, true);
        const w = await handle.createWritable({ keepExistingData: false });
        await w.write(toBytes(data) as Uint8Array<ArrayBuffer>);
        await w.close();
      }),
    );
  }

  append(path: string, data: string | Uint8Array): Promise<void> {
    return this.locked(path, () =>
      this.run("append", path, async (names, root) => {
        const handle = await this.fileAt(root, names, "append", path, true);
        const size = (await handle.getFile()).size;
        const w = await handle.createWritable({ keepExistingData: true });
        // The old bytes are kept but the position starts at 0, so without the seek new data would
        // overwrite the beginning. With 7 bytes present and 5 new ones, the seek goes to 7 and the
        // file ends at 12. The size must be read under the lock, or two appends could both see 7.
        await w.seek(size);
        await w.write(toBytes(data) as Uint8Array<ArrayBuffer>);
        await w.close();
      }),
    );
  }

  async openAppend(path: string): Promise<AppendSink> {
    // Creating the file now makes a missing parent fail at open rather than at the first write.
    // The sink holds no handle: its writes keep call order through the lock in `append`.
    await this.create(path);
    let closed = false;
    return {
      write: async (data) => {
        if (closed) throw new FilesError("write", path, "io", new Error("sink closed"));
        await this.append(path, data);
      },
      close: async () => {
        closed = true;
      },
    };
  }

  read(path: string): Promise<Uint8Array> {
    return this.run("read", path, async (names, root) => {
      const file = await (await this.fileAt(root, names, "read", path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(path));
  }

  list(path: string): Promise<FileEntry[]> {
    return this.run("list", path, async (names, root) => {
      const dir = await this.dirAt(root, names);
      const out: FileEntry[] = [];
      for await (const [name, handle] of dir.entries()) {
        const isDirectory = handle.kind === "directory";
        let size = 0;
        if (!isDirectory) {
          try {
            size = (await (handle as FileSystemFileHandle).getFile()).size;
          } catch (error) {
            // gone since the listing (a writer's swap file the browser removed): not part of the folder any more
            if ((error as DOMException).name === "NotFoundError") continue;
            throw error;
          }
        }
        out.push({ name, path: joinPath(path, name), isDirectory, size });
      }
      return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  size(path: string): Promise<number> {
    return this.run("size", path, async (names, root) => {
      // Checked first because asking for a file handle on a folder fails with TypeMismatchError,
      // which would come out as "notDirectory".
      if ((await this.kind(path)) === "directory") throw new FilesError("size", path, "isDirectory");
      return (await (await this.fileAt(root, names, "size", path)).getFile()).size;
    });
  }

  delete(path: string, recursive = false): Promise<void> {
    return this.run("delete", path, async (names, root) => {
      if ((await this.kind(path)) === undefined) throw new FilesError("delete", path, "notFound");
      const [dir, name] = await this.parentAndName(root, names, "delete", path);
      await dir.removeEntry(name, { recursive });
    });
  }

  rename(from: string, to: string): Promise<void> {
    // A rename onto itself must stop here: `write` would queue behind the lock this call holds,
    // and neither would end. The size call still makes a missing file reject.
    if (from === to) return this.size(from).then(() => undefined);
    return this.locked(from, async () => {
      const kind = await this.kind(from);
      if (kind === undefined) throw new FilesError("rename", from, "notFound");
      // Only one file's bytes are copied below, so a folder cannot be moved this way.
      if (kind === "directory") throw new FilesError("rename", from, "isDirectory");
      // The whole file passes through memory, and the source is deleted only after the copy is
      // written, so a failed write leaves it in place. `read` and `delete` take no lock, which
      // lets them run while this call holds the one for `from`.
      const bytes = await this.read(from);
      await this.write(to, bytes);
      await this.delete(from);
    });
  }
}
