// The browser's share sheet (Web Share with files), where the browser has one for these files.
import type { ShareRequest, ShareSheet } from "./share_sheet.ts";

type Sharer = Pick<Navigator, "share" | "canShare">;

export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Sharer = navigator) {}

  static available(nav: Partial<Sharer> = navigator): boolean {
    return typeof nav.share === "function" && typeof nav.canShare === "function";
  }

  async shareFiles({ files, subject }: ShareRequest): Promise<boolean> {
    const data: ShareData = {
      files: files.map((f) => new File([f.bytes.slice()], f.name, { type: f.mimeType })),
      title: subject,
    };
    if (!this.nav.canShare(data)) return false;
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
