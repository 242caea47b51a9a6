// The browser's launch screen: the picture that the page itself (index.html) shows from its first paint, before
// any script runs, so the page is never blank while the app loads. It goes when the app's first view is on
// screen (the app's own launch-screen hold then runs over that view, as the welcome page shows under it); touches
// pass through it meanwhile. Before the privacy question has its answer it is held as a phone's is, taking the
// touches, until the root view removes it and asks.
import { LaunchScreenRecorder } from "./launch_screen.ts";

/** The element's id in index.html. */
export const launchScreenId = "launch-screen";

/** Removes the page's launch picture; nothing when it is gone. */
export function removeLaunchPicture(doc: Document = document): void {
  doc.getElementById(launchScreenId)?.remove();
}

/** Keeps the page's launch picture over the app, taking its touches, until `hide`. */
export function holdLaunchPicture(doc: Document = document): void {
  const picture = doc.getElementById(launchScreenId);
  if (picture !== null) picture.style.pointerEvents = "auto";
}

export class DocumentLaunchScreen extends LaunchScreenRecorder {
  constructor(
    now: () => number,
    private readonly doc: Document = document,
  ) {
    super(now);
  }

  override async hide(): Promise<void> {
    await super.hide();
    removeLaunchPicture(this.doc);
  }
}
