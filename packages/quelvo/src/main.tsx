import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VeltoLog } from "veltohttp";
import { GlobalModel } from "veltotool";
import { boot } from "./boot/boot.ts";
import { BootPage } from "./boot/boot_page.tsx";
import { createApp, MyApp } from "./main_app.tsx";

setupIonicReact();

// a page that fails to build shows its empty box; the error goes to the app log, not the console
const root = createRoot(document.getElementById("root")!, {
  onCaughtError: (error) => void VeltoLog.info(`page build error: ${String(error)}`),
});
boot().then(
  (result) => {
    globalThis.__veltoWatch = result.watchHooks;
    const app = createApp({ platform: result.services, watch: result.watch });
    window.__app = {
      ...app,
      firstLogLine: result.firstLogLine,
      platform: result.services,
      globalModel: GlobalModel.instance,
    };
    void app.nav.start();
    root.render(
      <StrictMode>
        <MyApp app={app} texts={result.texts} />
      </StrictMode>,
    );
  },
  (error: unknown) =>
    root.render(
      <StrictMode>
        <BootPage error={String(error)} />
      </StrictMode>,
    ),
);

declare global {
  var __veltoWatch: import("./boot/watch.ts").WatchHooks | undefined;
}
