// The in-app web page: the page frame with the shown title, the web view, and a 2-high progress bar over its top
// edge while a load is under way.
import { observer } from "mobx-react-lite";
import { IframeWebView } from "platform/web_view/iframe_web_view.ts";
import { useEffect, useRef } from "react";
import { ColorStyles, type VeltoRoute } from "veltobase";
import { useController, useNav, usePageRoute, VeltoScaffold } from "veltobase/ui.ts";
import type { AppFiles } from "veltotool";
import { appStores } from "../../base/diagnostic_archive.ts";
import type { ObjectDb } from "../../object_db/isar_manager.ts";
import { VeltoWebView } from "./velto_web_view.ts";
import { VeltoWebViewBinding } from "./velto_web_view_binding.ts";
import { VeltoWebViewLogic } from "./velto_web_view_logic.ts";
import { defaultWebViewServices, type WebViewServices } from "./velto_web_view_services.ts";

/** Above the page guards of ordinary pages: the web history steps back before the page closes. */
const backGuardPriority = 50;

export const VeltoWebViewPage = observer(function VeltoWebViewPage() {
  const logic = useController(VeltoWebViewLogic);
  const nav = useNav();
  const entry = usePageRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  const { state } = logic;
  const entryId = entry?.id;

  useEffect(() => {
    const element = frame.current;
    const request = state.request;
    if (element === null || request === undefined || state.settings === undefined) return;
    const view = new IframeWebView(element, window, logic, (line) => console.info(line));
    view.load(request.url, state.settings);
    const offGuard = nav.addBackGuard(backGuardPriority, () => nav.top?.id === entryId && logic.onPhoneBack());
    return () => {
      offGuard();
      view.dispose();
    };
    // one web view per page: the request is fixed when the route opens
  }, [logic, nav, state, entryId]);

  return (
    <VeltoScaffold
      title={state.title}
      showTitleEmpty
      titleColor={ColorStyles.systemNeutral100}
      iconColor={ColorStyles.systemNeutral100}
      appBarBackgroundColor={ColorStyles.systemBackgroundGray}
      backgroundColor={ColorStyles.systemBackgroundGray}
      action={state.actions}
      cancelBlock={() => logic.onTitleBack(() => nav.top?.id === entryId && nav.back(""))}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <iframe
          ref={frame}
          title={state.title}
          className="velto-web-view"
          style={{ border: "none", width: "100%", height: "100%", display: "block" }}
        />
        {state.progress !== 100 && (
          <div
            className="velto-web-progress"
            role="progressbar"
            aria-valuenow={state.progress}
            style={{ position: "absolute", top: 0, left: 0, right: 0, height: 2, background: "transparent" }}
          >
            <div
              style={{
                width: `${state.progress}%`,
                height: "100%",
                background: ColorStyles.systemNeutral100.css,
              }}
            />
          </div>
        )}
      </div>
    </VeltoScaffold>
  );
});

/** The route entry of the web pages over `services` (tests and self-check pages give their own). */
export { defaultWebViewServices } from "./velto_web_view_services.ts";

export function veltoWebViewRoute(services: () => WebViewServices): VeltoRoute {
  return {
    name: VeltoWebView.routeName,
    page: () => <VeltoWebViewPage />,
    bindings: [new VeltoWebViewBinding(services)],
  };
}

/** The route as the app opens it: the log archive packs the app folder through the app's writers and dumps `objectDb`. */
export function appWebViewRoute(
  files: Pick<AppFiles, "appLog">,
  watchLog: Parameters<typeof defaultWebViewServices>[0],
  objectDb: Pick<ObjectDb, "writeDump">,
): VeltoRoute {
  return veltoWebViewRoute(() => defaultWebViewServices(watchLog, appStores(files, objectDb)));
}
