// Runs the cloud client's checks in this browser against the local cloud's test server, across origins and through
// XHR (so protocol-buffer GETs take the POST stand-in). Every case starts as a phone that has never met the cloud.
// The browser test reads window.__cloudSelftest.
import {
  browserHttpStack,
  installPlatform,
  MemoryPrefsBackend,
  Prefs,
  readBuildSettings,
  requireBuildSetting,
  runContract,
  systemClock,
} from "platform";
import { CapacitorDeviceInfo, OpfsFiles } from "platform/web.ts";
import { VeltoHttp } from "veltohttp";
import { CloudControl, cloudContract } from "veltohttp/testing/cloud_contract.ts";
import { endpointContract } from "veltohttp/testing/endpoint_contract.ts";
import { WEB_PACKAGE_INFO } from "../../boot/web_package_info.ts";

export interface CloudSelftestResult {
  origin: string;
  cloudOrigin?: string;
  cases: { name: string; ok: boolean; error?: string }[];
}

declare global {
  interface Window {
    __cloudSelftest?: Promise<CloudSelftestResult>;
  }
}

async function run(): Promise<CloudSelftestResult> {
  try {
    const services = installPlatform({
      files: new OpfsFiles(),
      prefs: await Prefs.open(new MemoryPrefsBackend()),
      clock: systemClock,
      http: browserHttpStack,
      deviceInfo: new CapacitorDeviceInfo(WEB_PACKAGE_INFO),
      build: readBuildSettings(import.meta.env),
    });
    const cloudOrigin = `http://${requireBuildSetting(services.build, "cloudTestBase")}`;
    const control = new CloudControl(cloudOrigin);
    let removeHttp: (() => void) | undefined;
    const cases = await runContract([...cloudContract, ...endpointContract], async () => {
      await control.reset();
      await services.prefs.clear();
      await services.prefs.setString("getTokenCustomerCode", "JOVR");
      await services.prefs.setBool("releaseService", false);
      // each case on a cloud client of its own: fresh clients, no hook
      removeHttp?.();
      removeHttp = VeltoHttp.install(new VeltoHttp());
      return { control };
    });
    removeHttp?.();
    return { origin: location.origin, cloudOrigin, cases };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { origin: location.origin, cases: [{ name: "set-up", ok: false, error: text }] };
  }
}

window.__cloudSelftest = run().then((result) => {
  document.getElementById("out")!.textContent = JSON.stringify(result, null, 2);
  return result;
});
