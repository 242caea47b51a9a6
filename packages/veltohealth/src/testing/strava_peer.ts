// Tests of the Strava link against the local cloud's Strava stand-in: a cloud on free ports, platform services with
// Node's loopback listener, hand-driven deep links and lifecycle, a recording URL launcher and a fake app clock
// that starts at the real time (the stand-in's expiries are real).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  FakeClock,
  installPlatform,
  ManualDeepLinks,
  ManualLifecycle,
  MemoryPrefsBackend,
  type PlatformServices,
  Prefs,
  RecordingUrlLauncher,
} from "platform";
import { NodeFiles, nodeHttpStack, nodeLoopback } from "platform/node.ts";
import { type LocalCloud, startLocalCloud } from "sim_cloud";
import { VeltoLog } from "veltohttp";
import { appLogText } from "veltohttp/testing/app_log_text.ts";
import { AppFiles } from "veltotool";
import { createHealthExport, type HealthExport } from "../health/health_export.ts";
import { platformStravaParts, StravaManager, type StravaManagerParts } from "../strava/strava_manager.ts";

export interface StravaPeer {
  cloud: LocalCloud;
  services: PlatformServices;
  clock: FakeClock;
  deepLinks: ManualDeepLinks;
  launcher: RecordingUrlLauncher;
  lifecycle: ManualLifecycle;
  clientId: string;
  clientSecret: string;
  /** A manager on these services, set up with the registration and the redirect address; it ends the one before. */
  manager(redirectUri: string, parts?: Partial<StravaManagerParts>): Promise<StravaManager>;
  /** The installed link, facade and export on these services, as the app's root builds them; it ends the manager before. */
  healthExport(parts?: Partial<StravaManagerParts>): HealthExport;
  /** The token requests the stand-in received, as their JSON bodies. */
  tokenBodies(): Record<string, string>[];
  appLog(): Promise<string>;
  close(): Promise<void>;
}

export async function openStravaPeer(): Promise<StravaPeer> {
  const dir = mkdtempSync(join(tmpdir(), "velto-strava-"));
  const cloud = await startLocalCloud({ statePath: join(dir, "cloud.sqlite"), log: () => {}, passwordCost: 4 });
  const clock = new FakeClock(Date.now());
  const deepLinks = new ManualDeepLinks();
  const launcher = new RecordingUrlLauncher();
  const lifecycle = new ManualLifecycle();
  const { clientId, clientSecret } = cloud.info.testValues.strava;
  const services = installPlatform({
    files: new NodeFiles(join(dir, "app")),
    prefs: await Prefs.open(new MemoryPrefsBackend()),
    clock,
    http: nodeHttpStack,
    lifecycle,
    loopback: nodeLoopback,
    deepLinks,
    urlLauncher: launcher,
    build: {
      stravaBase: cloud.info.stravaBase,
      stravaClientId: clientId,
      stravaClientSecret: clientSecret,
      stravaRedirectUri: "http://127.0.0.1:65337",
    },
  });
  // the log's writers after the services, into whose folder they write
  const removeFiles = AppFiles.install(new AppFiles());
  // the manager of the latest call, ended by the next one and at close
  let current: { strava: StravaManager; dispose(): void } | undefined;
  const replace = <T extends { strava: StravaManager; dispose(): void }>(next: () => T): T => {
    current?.dispose();
    const built = next();
    current = built;
    return built;
  };
  return {
    cloud,
    services,
    clock,
    deepLinks,
    launcher,
    lifecycle,
    clientId,
    clientSecret,
    async manager(redirectUri, parts = {}) {
      const { strava: manager } = replace(() => {
        const strava = new StravaManager({ ...platformStravaParts(), ...parts });
        return { strava, dispose: () => strava.dispose() };
      });
      await new Promise<boolean>((ready) => manager.setupManager(clientId, clientSecret, redirectUri, ready));
      return manager;
    },
    healthExport: (parts = {}) => replace(() => createHealthExport({ strava: parts })),
    tokenBodies: () =>
      cloud
        .requests()
        .filter((r) => r.base === "strava" && r.path === "/oauth/token")
        .map((r) => JSON.parse(r.body.toString("utf8")) as Record<string, string>),
    appLog: appLogText,
    async close() {
      await current?.strava.whenListenerClosed();
      current?.dispose();
      await VeltoLog.close();
      removeFiles();
      services.dispose();
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
