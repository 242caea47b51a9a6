// Runs the cloud client in this browser against the local cloud's test server: a guest token fetched across
// origins, a protocol-buffer GET through the POST stand-in (read back from the cloud's request log), and a 509.
// The browser test reads window.__cloudSelftest.
import {
  browserHttpStack,
  installPlatform,
  MemoryPrefsBackend,
  Prefs,
  readBuildSettings,
  requireBuildSetting,
  systemClock,
} from "platform";
import { CapacitorDeviceInfo, OpfsFiles } from "platform/web.ts";
import { BaseDao, VeltoHttp, VeltoNetError } from "veltohttp";
import { MEDALS, ProbeRequest } from "veltohttp/testing/probe_request.ts";
import { WEB_PACKAGE_INFO } from "../boot/web_package_info.ts";

/**
 * ok says only that the run reached its end without throwing. It doesn't judge the fields, so a
 * reader has to compare guest, protobufGet and code509 with what it expects. After a failure only
 * ok and error are set.
 */
export interface CloudSelftestResult {
  ok: boolean;
  origin?: string;
  cloudOrigin?: string;
  guest?: { tokenBase: string; medals: number; userAgent: string; authorization: boolean };
  protobufGet?: { method: string; servedAs: string; override: string; body: number[] };
  code509?: { code?: number; message: string; hookCode?: number };
  error?: string;
}

declare global {
  interface Window {
    __cloudSelftest?: Promise<CloudSelftestResult>;
  }
}

/**
 * One entry of the request log. The JSON is cast to this shape without a check, and body is base64
 * text.
 */
interface Recorded {
  base: string;
  method: string;
  servedAs: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

const HEALTH_PROBE = "/service-health-data/v1/selftest";

/**
 * A failure in any step becomes an ok: false result instead of a rejection, so the page still has
 * something to show.
 */
async function run(): Promise<CloudSelftestResult> {
  try {
    const services = installPlatform({
      files: new OpfsFiles(),
      // a fresh store on every load: the check starts as a phone that has never met the cloud
      prefs: await Prefs.open(new MemoryPrefsBackend()),
      clock: systemClock,
      http: browserHttpStack,
      deviceInfo: new CapacitorDeviceInfo(WEB_PACKAGE_INFO),
      build: readBuildSettings(import.meta.env),
    });
    const { prefs } = services;
    await prefs.setString("getTokenCustomerCode", "JOVR");
    await prefs.setBool("releaseService", false);
    const control = `http://${requireBuildSetting(services.build, "cloudTestBase")}/__cloud`;
    const recorded = async () => (await (await fetch(`${control}/requests`)).json()) as Recorded[];
    // The lookups below take the first entry with a matching path, so entries left by an earlier
    // page load would be reported in place of this run's.
    await fetch(`${control}/requests`, { method: "DELETE" });

    const medals = (await BaseDao.send(new ProbeRequest({ path: MEDALS }))) as unknown[];
    const log = await recorded();
    const token = log.find((r) => r.path === "/service-user/v1/auth/token");
    const medalRequest = log.find((r) => r.path === MEDALS);
    const guest = {
      tokenBase: token?.base ?? "none",
      medals: medals.length,
      userAgent: medalRequest?.headers.useragent ?? "",
      authorization: medalRequest?.headers.authorization === prefs.getString("accessToken"),
    };

    // 0xff lies above the ASCII range, so a body turned into text on its way would come back
    // changed. Carried intact, the bytes read [8, 1, 18, 2, 104, 105, 255] in the result.
    const body = new Uint8Array([0x08, 0x01, 0x12, 0x02, 0x68, 0x69, 0xff]);
    // Only the request as the server recorded it matters here, so a reply that the client rejects
    // must not end the run.
    await BaseDao.sendBuf(new ProbeRequest({ path: HEALTH_PROBE, isProtobuf: true, health: true, params: body })).catch(
      () => undefined,
    );
    const probe = (await recorded()).find((r) => r.path === HEALTH_PROBE);
    // With no recorded probe this stays undefined, and JSON.stringify then drops the key from the
    // page text. atob yields one character per byte, so charCodeAt gives back values from 0 to
    // 255.
    const protobufGet = probe && {
      method: probe.method,
      servedAs: probe.servedAs,
      override: probe.headers["x-http-method-override"] ?? "",
      body: [...atob(probe.body)].map((c) => c.charCodeAt(0)),
    };

    let hookCode: number | undefined;
    VeltoHttp.instance.logoutHook = (_type, code) => {
      hookCode = code;
    };
    // Ordered only now because the guest check above requests the same path and has to get its
    // normal answer first.
    await fetch(`${control}/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: MEDALS, count: 1, action: { kind: "envelope", code: 509, message: "elsewhere" } }),
    });
    let code509: CloudSelftestResult["code509"];
    try {
      await BaseDao.send(new ProbeRequest({ path: MEDALS }));
      code509 = { message: "answered" };
    } catch (error) {
      // Only the client's own error type counts as the expected outcome. Anything else goes to the
      // outer catch and turns the whole result into ok: false.
      if (!(error instanceof VeltoNetError)) throw error;
      code509 = { code: error.code, message: error.message, hookCode };
    }
    return { ok: true, origin: location.origin, cloudOrigin: new URL(control).origin, guest, protobufGet, code509 };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

// Assigned while the module is evaluated, so a reader can await it before the run is done. The
// text is written before the result is passed on, and the page needs an element with the id "out".
window.__cloudSelftest = run().then((result) => {
  document.getElementById("out")!.textContent = JSON.stringify(result, null, 2);
  return result;
});
