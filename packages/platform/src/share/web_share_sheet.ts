// The browser's share sheet (Web Share with files), and where a browser has none for these files, a download of
// each file: the user keeps the picture either way.
import type { ShareRequest, ShareSheet } from "./share_sheet.ts";

type Sharer = Pick<Navigator, "share" | "canShare">;

// how long a download's address stays readable: the browser reads it after the click, in its own time
const DOWNLOAD_URL_LIFE_MS = 60_000;

/** Offers each file as a download of its own name. */
export class DownloadShareSheet implements ShareSheet {
  constructor(private readonly doc: Document = document) {}

  async shareFiles({ files }: ShareRequest): Promise<boolean> {
    if (files.length === 0) return false;
    for (const file of files) {
      const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
      const link = this.doc.createElement("a");
      link.href = url;
      link.download = file.name;
      link.rel = "noopener";
      link.style.display = "none";
      this.doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE_MS);
    }
    return true;
  }
}

export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Sharer = navigator,
    /** Takes the files the browser's sheet cannot share. */
    private readonly fallback: ShareSheet = new DownloadShareSheet(),
  ) {}

  static available(nav: Partial<Sharer> = navigator): boolean {
    return typeof nav.share === "function" && typeof nav.canShare === "function";
  }

  async shareFiles(request: ShareRequest): Promise<boolean> {
    const data: ShareData = {
      files: request.files.map((f) => new File([f.bytes.slice()], f.name, { type: f.mimeType })),
      title: request.subject,
    };
    if (!this.nav.canShare(data)) return this.fallback.shareFiles(request);
    try {
      await this.nav.share(data);
      return true;
    } catch (error) {
      // the user closing the sheet is not a failure of the app
      if (error instanceof DOMException && error.name === "AbortError") return true;
      throw error;
    }
  }
}
