// What the self-check pages (kit.html, account-selftest.html, web-view-selftest.html, network-image.html) share:
// React's root in strict mode and, for those with pages, Ionic without transitions, the navigator on the address's
// hash, the loading overlay, the swipe rows' groups and the browser's back key.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../boot/app_font.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { systemClock } from "platform";
import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HashLocation, Nav, type NavOptions, OverlayHub } from "veltobase";
import { installBackHandling, installOverlays, LoadingBox, NavHost, VeltoLoading } from "veltobase/ui.ts";
import { GlobalLeftScroll, LeftScrollContext } from "veltowidgets/left_scroll/global_left_scroll.ts";

export function mountRoot(node: ReactNode): void {
  createRoot(document.getElementById("root")!).render(<StrictMode>{node}</StrictMode>);
}

/** The navigator of a self-check page, its route in the address's hash. */
export function selftestNav(options: Omit<NavOptions, "location" | "log"> & Partial<Pick<NavOptions, "log">>): Nav {
  return new Nav({
    log: (line, error) => console.info(line, error ?? ""),
    ...options,
    location: new HashLocation(),
  });
}

/** Starts the navigator and shows its pages; call it once the page's hooks are set. */
export function mountPages(nav: Nav, languageCode: () => string | undefined): void {
  // no transitions: screenshots and clock-driven tests see each page at once
  setupIonicReact({ animated: false });
  const hub = new OverlayHub(nav, systemClock, (title) => <LoadingBox title={title} />);
  installOverlays(hub);
  installBackHandling(nav, { native: false });
  void nav.start();
  mountRoot(
    <IonApp>
      <LeftScrollContext.Provider value={new GlobalLeftScroll()}>
        {VeltoLoading.initialize(hub, <NavHost nav={nav} locale={languageCode} />)}
      </LeftScrollContext.Provider>
    </IonApp>,
  );
}
