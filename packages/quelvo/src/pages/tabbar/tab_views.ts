// The shell's tab pages' views, loaded with their controllers rather than with the bottom bar.
import { lazyView } from "../../base/lazy_view.ts";

const tabPages = () => import("./tab_pages.tsx");
/** Health, face gallery, profile: in the bar's order. */
const views = [
  lazyView(tabPages, (m) => m.TkTrackingHomePage),
  lazyView(tabPages, (m) => m.WatchFaceMarketView),
  lazyView(tabPages, (m) => m.MyPage),
] as const;

export const tabViews = {
  views,
  /** Loads the views' module, so they draw without a pass through suspense. */
  preload: () => Promise.all(views.map((view) => view.preload())),
};
