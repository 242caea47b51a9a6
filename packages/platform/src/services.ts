// The platform services of this run, installed once at start-up (or by a test) and read by the app's singletons.
import type { BuildSettings } from "./build_settings.ts";
import type { Clock } from "./clock/clock.ts";
import { systemClock } from "./clock/system_clock.ts";
import type { Files } from "./files/files.ts";
import type { AppLifecycle } from "./lifecycle/app_lifecycle.ts";
import { ManualLifecycle } from "./lifecycle/app_lifecycle.ts";
import type { Prefs } from "./prefs/prefs.ts";

export interface PlatformServices {
  clock: Clock;
  files: Files;
  prefs: Prefs;
  lifecycle: AppLifecycle;
  /** Development build: console loggers print. */
  isDevBuild: boolean;
  /** Values the build was made with; unset ones fail the operation that needs them. */
  build: BuildSettings;
}

let current: PlatformServices | undefined;

export function installPlatform(
  services: Partial<PlatformServices> & Pick<PlatformServices, "files" | "prefs">,
): PlatformServices {
  current = {
    clock: systemClock,
    lifecycle: new ManualLifecycle(),
    isDevBuild: false,
    build: {},
    ...services,
  };
  return current;
}

export function platform(): PlatformServices {
  if (!current) throw new Error("platform services are not installed yet");
  return current;
}

export function hasPlatform(): boolean {
  return current !== undefined;
}

/** For tests. */
export function resetPlatform(): void {
  current = undefined;
}
