// Page entry of web-view-selftest.html: the app booted as usual, with a start page and the web-view route, and
// hooks through which the browser tests open the web pages and read what the app did.
import { platform } from "platform";
import { type Nav, TextStyles } from "veltobase";
import { VeltoScaffold } from "veltobase/ui.ts";
import { type H5RequestModel, VeltoHttp, VeltoLog } from "veltohttp";
import { AppFiles, GlobalModel } from "veltotool";
import { appStores } from "../../base/diagnostic_archive.ts";
import { boot } from "../../boot/boot.ts";
import { defaultH5Sources, getH5RequestModel } from "../../check_update/device_update_h5.ts";
import { WebDao } from "../../web/dao/web_dao.ts";
import { WebUrl } from "../../web/url/web_url.ts";
import { VeltoWebView } from "../../web/view/velto_web_view.ts";
import { veltoWebViewRoute } from "../../web/view/velto_web_view_page.tsx";
import { defaultWebViewServices } from "../../web/view/velto_web_view_services.ts";
import { mountPages, selftestNav } from "../selftest_pages.tsx";

export interface WebSelftestHooks {
  nav: Nav;
  WebDao: typeof WebDao;
  WebUrl: typeof WebUrl;
  /** The same view on its origin's test harness, which shows what the page was given and calls each handler. */
  harnessed(view: VeltoWebView): VeltoWebView;
  requestModel(): Promise<H5RequestModel>;
  /** The web view's log lines. */
  log: string[];
  /** Calls of the forced-logout hook. */
  logouts: string[];
  /** How often the web view asked the watch for its log (a diagnostic upload's first step). */
  watchLogAsks(): number;
  setPref(key: string, value: string | boolean): Promise<void>;
  /** The test server's central base (host and port), where a guest's requests go. */
  cloudBase: string;
  pref(key: string): string;
}

declare global {
  interface Window {
    __web?: WebSelftestHooks;
  }
}

const home = "/web-selftest";

function HomePage() {
  return (
    <VeltoScaffold title="In-app web pages">
      <p style={{ ...TextStyles.bodyMedium, padding: 16 }}>Open a page through window.__web.</p>
    </VeltoScaffold>
  );
}

async function main(): Promise<void> {
  const { texts, services, objectDb } = await boot();
  // the web pages reach the watch side (the diagnostic upload reads the link's state)
  const { runtime } = await (await import("../../boot/watch.ts")).startWatch(services, objectDb);
  const log: string[] = [];
  const logouts: string[] = [];
  let watchLogAsks = 0;
  VeltoHttp.instance.logoutHook = (type, code) => logouts.push(`${type} ${code ?? ""}`.trim());
  const nav = selftestNav({
    routes: [
      { name: home, page: () => <HomePage /> },
      veltoWebViewRoute(() => {
        const services = defaultWebViewServices(() => runtime.down, appStores(AppFiles.current(), objectDb));
        return {
          ...services,
          requestWatchLog: (done) => {
            watchLogAsks++;
            services.requestWatchLog(done);
          },
          log: (line) => {
            log.push(line);
            void VeltoLog.info(line);
          },
        };
      }),
    ],
    initialRoute: home,
  });
  const prefs = platform().prefs;
  window.__web = {
    nav,
    WebDao,
    WebUrl,
    harnessed: (view) =>
      new VeltoWebView({
        title: view.title,
        secondTitle: view.secondTitle,
        requestModel: view.requestModel,
        url: view.url.replace(/^((?:https?:\/\/)?[^/#?]+)/, "$1/harness"),
      }),
    requestModel: () => getH5RequestModel({ ...defaultH5Sources, global: () => GlobalModel.instance }),
    log,
    logouts,
    watchLogAsks: () => watchLogAsks,
    setPref: (key, value) => (typeof value === "boolean" ? prefs.setBool(key, value) : prefs.setString(key, value)),
    pref: (key) => prefs.getString(key),
    cloudBase: platform().build.cloudTestBase ?? "",
  };
  mountPages(nav, () => texts.state.locale?.languageCode);
}

void main();
