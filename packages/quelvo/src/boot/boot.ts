// Start-up of the browser app: platform services first, then the log, then the first line of the session.
import { installPlatform, type PlatformServices, Prefs, readBuildSettings, systemClock } from "platform";
import { CapacitorPrefsBackend, DocumentLifecycle, OpfsFiles } from "platform/web.ts";
import { VeltoLog } from "veltohttp";

export interface BootResult {
  services: PlatformServices;
  firstLogLine: string;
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
  return { services, firstLogLine };
}
