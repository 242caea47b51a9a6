// The phone's share sheet: files handed to whatever app the user picks there.

export interface SharedFile {
  name: string;
  /** A media type, such as "image/png". */
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareRequest {
  files: readonly SharedFile[];
  subject?: string;
}

export interface ShareSheet {
  /** True when the sheet took the files (the user may still cancel there). */
  shareFiles(request: ShareRequest): Promise<boolean>;
}

/** Node, tests and a browser without a share sheet: keeps every request. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];

  async shareFiles(request: ShareRequest): Promise<boolean> {
    this.shared.push({ ...request, files: request.files.map((f) => ({ ...f, bytes: f.bytes.slice() })) });
    return true;
  }
}
