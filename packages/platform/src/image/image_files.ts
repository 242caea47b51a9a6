// File access of the image plug-ins' native halves: they take and answer paths, as the phone plug-ins do.

export interface ImageFileAccess {
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}
