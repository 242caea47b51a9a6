// The file layer. Paths are absolute texts joined with "/"; `documentsDir` is the app-documents folder, the root
// under which the app keeps its own files. Every call rejects with a FilesError on failure.

export interface FileEntry {
  name: string;
  /** Full path of the entry. */
  path: string;
  isDirectory: boolean;
  /** Size in bytes; 0 for folders. */
  size: number;
}

/** A file held open for appending; the writers keep one open between items. */
export interface AppendSink {
  write(data: string | Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface Files {
  readonly documentsDir: string;
  readonly tempDir: string;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder and, with recursive, its missing parents. Existing folders are fine. */
  mkdir(path: string, recursive?: boolean): Promise<void>;
  /** Creates an empty file when none exists; leaves an existing one. */
  create(path: string): Promise<void>;
  write(path: string, data: string | Uint8Array): Promise<void>;
  append(path: string, data: string | Uint8Array): Promise<void>;
  openAppend(path: string): Promise<AppendSink>;
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Entries directly inside the folder. */
  list(path: string): Promise<FileEntry[]>;
  size(path: string): Promise<number>;
  /** Deletes a file, or a folder and, with recursive, everything in it. */
  delete(path: string, recursive?: boolean): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export class FilesError extends Error {
  constructor(
    readonly op: string,
    readonly path: string,
    readonly reason: "notFound" | "exists" | "notDirectory" | "isDirectory" | "notEmpty" | "badPath" | "io",
    cause?: unknown,
  ) {
    super(`${op} ${path}: ${reason}${cause instanceof Error ? ` (${cause.message})` : ""}`, { cause });
    this.name = "FilesError";
  }
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .join("/")
    .replace(/\/{2,}/g, "/");
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf("/");
  return i <= 0 ? "/" : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Splits an absolute path into names, refusing "." and ".." so no path walks out of its root. */
export function splitPath(op: string, path: string): string[] {
  if (!path.startsWith("/")) throw new FilesError(op, path, "badPath");
  const names = path.split("/").filter((n) => n.length > 0);
  if (names.some((n) => n === "." || n === ".." || n.includes("\\") || n.includes("\0"))) {
    throw new FilesError(op, path, "badPath");
  }
  return names;
}

export const textEncoder = new TextEncoder();
export const toBytes = (data: string | Uint8Array): Uint8Array =>
  typeof data === "string" ? textEncoder.encode(data) : data;
