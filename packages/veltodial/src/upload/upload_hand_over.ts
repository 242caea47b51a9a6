// The narrow interface through which the file builders hand a built file to the task arbiter for upload.
// The arbiter wraps it in its own task (level background, type upload) and reports through the two callbacks.

export interface BuiltFileUpload {
  fileName: string;
  bytes: Uint8Array;
  success(): void;
  failure(code: number, text: string): void;
}

export interface UploadHandOver {
  /** Queues the file as a background upload task. */
  addBackgroundUpload(upload: BuiltFileUpload): void;
}

/** What the builders need of the file helpers: reading a whole file by its full path. */
export interface FileBytesReader {
  bytesFromJson(path: string): Promise<Uint8Array>;
}

/** The listener shape of the connection manager's status fan-out. */
export interface ConnectionStatusListener {
  veltoBlueConnectionStatusListen(status: unknown, name: unknown, code: number): void;
}

export interface ConnectionStatusRegistry {
  setConnectionStatusNotify(listener: ConnectionStatusListener): void;
}

/** True for the connection manager's "connect" status, whichever form the status value takes. */
export function isConnectStatus(status: unknown): boolean {
  const text = String(status);
  return text === "connect" || text === "ConnectionStatus.connect";
}
