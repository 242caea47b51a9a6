// The browser's launch screen: the picture that the page itself (index.html) shows from its first paint, before
// any script runs, kept until the app removes it, as a phone keeps its launch screen. Touches pass through it, as
// the page below is the app's own first view.
import { LaunchScreenRecorder } from "./launch_screen.ts";

/** The element's id in index.html. */
export const launchScreenId = "launch-screen";

export class DocumentLaunchScreen extends LaunchScreenRecorder {
  constructor(
    now: () => number,
    private readonly doc: Document = document,
  ) {
    super(now);
  }

  override async hide(): Promise<void> {
    await super.hide();
    this.doc.getElementById(launchScreenId)?.remove();
  }
}
