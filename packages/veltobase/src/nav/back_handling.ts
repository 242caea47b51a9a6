// Where back presses come from: the phone's back key inside the native shell, the browser's back button otherwise.
// Also carries the app's return to the foreground to the controllers.
import { App } from "@capacitor/app";
import type { AppLifecycle } from "platform";
import type { Nav } from "./nav.ts";
import type { NavHistoryState } from "./nav_location.ts";

export interface BackHandlingOptions {
  native: boolean;
  win?: Window;
  lifecycle?: AppLifecycle;
}

/** Answers the removal of every listener it added. */
export function installBackHandling(nav: Nav, { native, win = window, lifecycle }: BackHandlingOptions): () => void {
  const offs: (() => void)[] = [];
  if (native) {
    const handle = App.addListener("backButton", () => nav.handleBack());
    offs.push(() => void handle.then((h) => h.remove()));
  } else {
    const onPop = (event: PopStateEvent) => {
      // the app's own entries carry a state; one without is an address the user typed
      if ((event.state as Partial<NavHistoryState> | null)?.nav !== true) {
        nav.openTypedAddress();
        return;
      }
      // the first page alone with nothing open on it: the back leaves the app, through a spare entry left below;
      // a browser has no background to send the app to, so no guard of that page is asked
      if (nav.pages.length === 1 && nav.top?.kind === "page") {
        win.history.back();
        return;
      }
      const before = nav.pages.length;
      nav.handleBack();
      // no page left (a guard took it, or an overlay closed): the address went back a step the pages did not
      if (nav.pages.length === before) nav.pushTopInLocation();
    };
    win.addEventListener("popstate", onPop);
    offs.push(() => win.removeEventListener("popstate", onPop));
  }
  if (lifecycle !== undefined) {
    // the stream starts with the current state; only a change back to resumed is a return to the foreground
    let last = lifecycle.current();
    const sub = lifecycle.state.subscribe((state) => {
      if (state === "resumed" && last !== "resumed") nav.resumed();
      last = state;
    });
    offs.push(() => sub.unsubscribe());
  }
  return () => {
    for (const off of offs) off();
  };
}
