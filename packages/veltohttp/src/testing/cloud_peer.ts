// Tests of the cloud client against the local cloud: a cloud on free ports, and platform services whose build
// settings name its bases, on the system clock (time-outs are real) and Node's HTTP stack.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Clock,
  type HttpStack,
  installPlatform,
  MemoryPrefsBackend,
  type PlatformServices,
  Prefs,
  readBuildSettings,
  systemClock,
} from "platform";
import { NodeFiles, nodeHttpStack } from "platform/node.ts";
import { type LocalCloud, startLocalCloud } from "sim_cloud";
import { AppFiles } from "veltotool";
import { VeltoLog } from "../log/velto_log.ts";
import { VeltoHttp } from "../velto_http.ts";
import { appLogText } from "./app_log_text.ts";

export interface CloudPeer {
  cloud: LocalCloud;
  /** Moves the cloud's clock (the tokens' "iat" and expiry); the app's clock is the system's. */
  advanceCloud(ms: number): void;
  services: PlatformServices;
  /** The app folder's writers over these services, installed until `close`. */
  files: AppFiles;
  /** The app log written so far. */
  appLog(): Promise<string>;
  close(): Promise<void>;
}

/**
 * The system clock's timers with its time standing where it was made: the token step's 5-s guard then holds for
 * the whole test, however slow the machine runs it.
 */
export function standingClock(): Clock {
  const at = systemClock.now();
  return { ...systemClock, now: () => at, nowMicros: () => at * 1000 };
}

/** `clock` is the app's (its time-outs); the cloud keeps the system's. */
export async function openCloudPeer(http: HttpStack = nodeHttpStack, clock: Clock = systemClock): Promise<CloudPeer> {
  const dir = mkdtempSync(join(tmpdir(), "velto-http-"));
  let cloudOffset = 0;
  const cloud = await startLocalCloud({
    statePath: join(dir, "cloud.sqlite"),
    log: () => {},
    passwordCost: 4,
    clock: () => Date.now() + cloudOffset,
  });
  const appFolder = new NodeFiles(join(dir, "app"));
  const services = installPlatform({
    files: appFolder,
    prefs: await Prefs.open(new MemoryPrefsBackend()),
    clock,
    http,
    build: {
      ...readBuildSettings(process.env),
      cloudReleaseBase: cloud.info.addresses.releaseBase,
      cloudTestBase: cloud.info.addresses.testBase,
      appSecretRelease: cloud.info.testValues.appSecret.release,
      rsaPublicKeyRelease: cloud.info.testValues.publicKeyPem.release,
      logServerBase: cloud.info.logBase,
      logServerUser: cloud.info.testValues.logServer.user,
      logServerPassword: cloud.info.testValues.logServer.password,
    },
  });
  // the writers and the cloud client after the services, whose folder and settings they use
  const files = new AppFiles();
  const removeFiles = AppFiles.install(files);
  const removeHttp = VeltoHttp.install(new VeltoHttp());
  await services.prefs.setString("getTokenCustomerCode", "JOVR");
  return {
    cloud,
    advanceCloud: (ms) => {
      cloudOffset += ms;
    },
    services,
    files,
    appLog: appLogText,
    async close() {
      await VeltoLog.close();
      removeHttp();
      removeFiles();
      services.dispose();
      await appFolder.closeAll();
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
