// The faces the user makes: the video picker with its editor, the video face page, and the AI face page.
import { bindingsFrom } from "../base/lazy_bindings.ts";
import { lazyView } from "../base/lazy_view.ts";
import type { PageName } from "../base/routing/route_table.ts";
import type { RouteDeps } from "./route_deps.ts";

/**
 * The bindings take `() => deps.shell().watchPages` and not the value, so the shell is asked when
 * a controller needs the watch side and not while the binding module loads. A plain
 * `deps.shell().watchPages` would run as soon as the module arrives.
 */
export function faceMakerPages(deps: RouteDeps) {
  // The picker has no `bindings`, so `pages` gives it no wait for the shell's services unless the
  // page is listed among those on the tab controllers. The other two get that wait added there,
  // not here.
  return {
    VideoPickerPage: {
      view: lazyView(
        () => import("../pages/watch/page/watch_face_market/pages/watch_face_detail/video/video_picker_page.tsx"),
        (m) => m.VideoPickerPage,
      ),
    },
    WatchFaceVideoDetailPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/video/watch_face_video_detail_page.tsx"
          ),
        (m) => m.WatchFaceVideoDetailPage,
      ),
      bindings: bindingsFrom(() =>
        import(
          "../pages/watch/page/watch_face_market/pages/watch_face_detail/video/watch_face_video_detail_binding.ts"
        ).then((m) => [new m.WatchFaceVideoDetailBinding(deps.nav, () => deps.shell().watchPages)]),
      ),
    },
    WatchAiDialPage: {
      view: lazyView(
        () => import("../pages/watch/page/watch_face_market/pages/watch_AI_digal/watch_ai_dial_page.tsx"),
        (m) => m.WatchAiDialPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/watch_face_market/pages/watch_AI_digal/watch_ai_dial_parts.ts").then((m) => [
          m.watchAiDialBinding(deps.nav, () => deps.shell().watchPages),
        ]),
      ),
    },
  } satisfies Partial<Record<PageName, unknown>>;
}
