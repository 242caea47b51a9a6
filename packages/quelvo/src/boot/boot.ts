// Start-up of the browser app: platform services first, then the log and the first line of the session, then the
// text catalogue in the phone's language and the watch side.
import { installPlatform, type PlatformServices, Prefs, readBuildSettings, systemClock } from "platform";
import { CapacitorPrefsBackend, DocumentLifecycle, NavigatorPhoneLanguages, OpfsFiles } from "platform/web.ts";
import type { VeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import type { LocaleFollower, S } from "veltobase";
import { VeltoLog } from "veltohttp";
import { startTexts } from "./texts.ts";
import type { WatchHooks } from "./watch.ts";

export interface BootResult {
  services: PlatformServices;
  firstLogLine: string;
  texts: LocaleFollower<S>;
  watch: VeltoRuntime;
  /** What the browser test reads of the watch side. */
  watchHooks: WatchHooks;
}

export async function boot(): Promise<BootResult> {
  const prefs = await Prefs.open(new CapacitorPrefsBackend());
  const services = installPlatform({
    files: new OpfsFiles(),
    prefs,
    clock: systemClock,
    lifecycle: new DocumentLifecycle(),
    isDevBuild: import.meta.env.DEV,
    build: readBuildSettings(import.meta.env),
  });
  VeltoLog.installAsAppLog();
  services.lifecycle.state.subscribe((state) => {
    if (state === "resumed") void VeltoLog.checkLogFile();
  });
  const firstLogLine = `app started (${navigator.userAgent.includes("Headless") ? "headless" : "browser"})`;
  await VeltoLog.info(firstLogLine);
  const texts = await startTexts(new NavigatorPhoneLanguages());
  // its own chunk: the watch side is most of the code the first page does not draw
  const { startWatch, watchHooks } = await import("./watch.ts");
  const watch = await startWatch(services);
  return { services, firstLogLine, texts, watch, watchHooks: watchHooks(watch) };
}
