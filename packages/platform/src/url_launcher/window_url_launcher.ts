// The browser and the Capacitor shell: a new window; the native shell hands addresses outside the app to the
// phone's browser.
import type { UrlLauncher } from "./url_launcher.ts";

export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, "open"> = window) {}

  async launch(url: string): Promise<boolean> {
    // with "noopener" open() answers null even for a page it opened, so the link back is cut by hand instead
    const opened = this.win.open(url, "_blank");
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }
}
