// What the cloud client must do over any HTTP stack, against the local cloud's test server; run by the unit tests
// on Node's stack and by the self-check page on the browser's. The cloud is driven through its control path.
import { type ContractCase, check, checkEqual, platform } from "platform";
import { JsonReader, type JsonValue } from "../core/cloud_json.ts";
import { NetCode } from "../core/velto_net_error.ts";
import { BaseDao } from "../data/http/dao/base_dao.ts";
import { VeltoHttp } from "../velto_http.ts";
import { appLogText } from "./app_log_text.ts";
import { netFailure } from "./net_failure.ts";
import { MEDALS, ProbeRequest } from "./probe_request.ts";

/**
 * One request as the cloud saw it. `method` is what came over the wire and `servedAs` what it was
 * handled as; the two differ when a POST stands in for a GET. Header names are looked up in lower
 * case.
 */
export interface RecordedRequest {
  base: string;
  method: string;
  servedAs: string;
  path: string;
  headers: Record<string, string | undefined>;
  /** Base64. */
  body: string;
}

/** The local cloud's control path on one of its bases. */
export class CloudControl {
  constructor(private readonly base: string) {}

  /**
   * Uses plain `fetch`, not the client under test, so a broken client cannot disturb the control
   * path. Any status outside 200 to 299 throws with the method and name. The reply is parsed as
   * JSON for every method, so DELETE and POST must answer with JSON too.
   */
  private async call(method: string, name: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.base}/__cloud/${name}`, {
      method,
      headers: body === undefined ? undefined : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${name}: HTTP ${res.status}`);
    return res.json();
  }

  async requests(): Promise<RecordedRequest[]> {
    return (await this.call("GET", "requests")) as RecordedRequest[];
  }

  /**
   * Lets held replies go first, then drops the faults, then empties the record. The first case
   * reads the record from its start, so older entries would shift what it takes for the token
   * request.
   */
  async reset(): Promise<void> {
    await this.call("POST", "faults/release", {});
    await this.call("DELETE", "faults");
    await this.call("DELETE", "requests");
  }

  /**
   * The cases pass a `path`, an `action` whose `kind` is envelope, body, status or stall, and in
   * one case a `count`.
   */
  async addFault(fault: Record<string, unknown>): Promise<void> {
    await this.call("POST", "faults", fault);
  }

  async releaseFaults(): Promise<void> {
    await this.call("POST", "faults/release", {});
  }
}

export interface CloudSubject {
  control: CloudControl;
}

const TOKEN = "/service-user/v1/auth/token";
const HEALTH_PROBE = "/service-health-data/v1/probe";

/**
 * `atob` yields one character per byte, with codes 0 to 255, so bytes that are not valid text
 * survive. A plain array compares directly with the expected literal.
 */
function bytesOf(base64: string): number[] {
  return [...atob(base64)].map((c) => c.charCodeAt(0));
}

/**
 * What decides the failure code. A body code of 200 does not turn HTTP 201 into a success, a JSON
 * code of 4321 wins over HTTP 500, and a page without a code leaves the HTTP status. `message` is
 * compared only where a case gives one.
 */
const statusCases = [
  { name: "HTTP 201 fails with 201 and an empty message", status: 201, body: { code: 200 }, code: 201, message: "" },
  {
    name: "HTTP 500 with a JSON code fails with that code",
    status: 500,
    body: { code: 4321, message: "x" },
    code: 4321,
  },
  { name: "HTTP 500 with an HTML page fails with 500", status: 500, body: "<html><body>oops</body></html>", code: 500 },
];

/**
 * An undefined `afterBytes` is dropped by `JSON.stringify`, so the first fault reaches the cloud
 * without that field.
 */
const stallCases = [
  { name: "a reply held before any byte fails with 1980232", afterBytes: undefined },
  { name: "a reply held after its first bytes fails with 1980232", afterBytes: 12 },
];

/**
 * Each case sends through `BaseDao` and then checks the result, the cloud's record or the app log.
 * Stack differences are asked of the platform, so the same list runs on Node and in a browser.
 */
export const cloudContract: ContractCase<CloudSubject>[] = [
  {
    name: "a guest's first request fetches a token from the central base and carries it",
    async run({ control }) {
      const medals = await BaseDao.send(new ProbeRequest({ path: MEDALS }));
      check(Array.isArray(medals), "the medal catalogue is a list");
      // Taken by position: the token fetch must come before the medal request. This needs an empty
      // record and no token stored yet.
      const [token, medal] = await control.requests();
      checkEqual([token?.path, token?.base, medal?.path], [TOKEN, "testCentral", MEDALS], "requests");
      const stored = platform().prefs.getString("accessToken");
      // Bare means the header equals the stored token exactly, with no scheme word such as
      // "Bearer" before it.
      check(stored !== "" && medal.headers.authorization === stored, "the request carries the stored token bare");
      check(token.headers.authorization === undefined, "the token request carries no Authorization");
      check(
        /^\{appName: .+, appVersion: .+, brand: .*, systemVersion: .*\}$/.test(medal.headers.useragent ?? ""),
        "userAgent text",
      );
    },
  },
  {
    name: "a health query's protocol-buffer GET reaches the health base as a GET with its body",
    async run({ control }) {
      // the guest token reply names the health base
      await BaseDao.send(new ProbeRequest({ path: MEDALS }));
      // The closing 0xff is never valid in UTF-8, so a stack that passed the body through as text
      // would change it and fail the comparison below.
      const body = [0x08, 0x01, 0x12, 0x02, 0x68, 0x69, 0xff];
      const request = new ProbeRequest({
        path: HEALTH_PROBE,
        isProtobuf: true,
        health: true,
        params: new Uint8Array(body),
        needToken: false,
      });
      // The reply does not matter here, so a failure is swallowed; the checks look only at what
      // the cloud recorded.
      await BaseDao.sendBuf(request).catch(() => undefined);
      const probe = (await control.requests()).find((r) => r.path === HEALTH_PROBE);
      // A stack that cannot send a body with GET, as browsers cannot, sends a POST with an
      // override header instead, and the cloud must still serve it as a GET.
      const standIn = !platform().http.sendsGetBody;
      checkEqual(
        [probe?.method, probe?.servedAs, probe?.headers["x-http-method-override"]],
        standIn ? ["POST", "GET", "GET"] : ["GET", "GET", undefined],
        "method on the wire, served as, override",
      );
      // Without a stored health address, `authorityForHeath` falls back to the ordinary domain, so
      // this also shows that the address from the token reply was kept.
      checkEqual(probe?.base, "health", "base");
      checkEqual(probe?.headers["content-type"], "application/x-protobuf", "content type");
      checkEqual(bytesOf(probe?.body ?? ""), body, "body");
    },
  },
  {
    name: "a 509 reaching the caller calls the forced-logout hook and fails with its message",
    async run({ control }) {
      await BaseDao.send(new ProbeRequest({ path: MEDALS }));
      const hooked: (number | undefined)[] = [];
      VeltoHttp.instance.logoutHook = (_type, code) => hooked.push(code);
      // the guest fetched a token just now, so the token check's own fetch is refused and the 509 goes on; "now" is
      // set again here, as a loaded machine can spend the five seconds of the guard before this step
      await control.addFault({ path: MEDALS, count: 1, action: { kind: "envelope", code: 509, message: "elsewhere" } });
      await platform().prefs.setString("refreshTokenLastTime", String(platform().clock.now()));
      const error = await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS })));
      // The list holds a single 509, so the hook must run exactly once for the one failure.
      checkEqual([error.code, error.message, hooked], [509, "elsewhere", [509]], "code, message, hook");
    },
  },
  {
    name: "a 19-digit id in data reaches the caller exact",
    async run({ control }) {
      // Kept as text, because the id is beyond 2^53: as a JavaScript number it would be written
      // out as 1234567890123456800 before reaching the cloud.
      const body = '{"code":200,"message":"","data":{"id":1234567890123456789}}';
      await control.addFault({ path: MEDALS, action: { kind: "body", body } });
      const data = await BaseDao.send(new ProbeRequest({ path: MEDALS, needToken: false }));
      checkEqual(JsonReader.of(data as JsonValue).bigInt("id"), "1234567890123456789", "id");
    },
  },
  ...statusCases.map(
    ({ name, status, body, code, message }): ContractCase<CloudSubject> => ({
      name,
      async run({ control }) {
        // A clean request first, so that a token is stored before the fault is set and the log
        // check at the end has a real one to search for.
        await BaseDao.send(new ProbeRequest({ path: MEDALS }));
        await control.addFault({ path: MEDALS, action: { kind: "status", status, body } });
        const error = await netFailure(BaseDao.send(new ProbeRequest({ path: MEDALS })));
        checkEqual(error.code, code, "code");
        if (message !== undefined) checkEqual(error.message, message, "message");
        // the failure's log lines carry the error's text, never the request's token
        const log = await appLogText();
        check(log.includes(`send_请求服务`), "the failure is in the app log");
        check(!log.includes(platform().prefs.getString("accessToken")), "the app log holds no token");
      },
    }),
  ),
  ...stallCases.map(
    ({ name, afterBytes }): ContractCase<CloudSubject> => ({
      name,
      async run({ control }) {
        await control.addFault({ path: MEDALS, action: { kind: "stall", afterBytes } });
        try {
          // One second instead of the base class's ten keeps the wait for the time-out short.
          const request = new ProbeRequest({ path: MEDALS, needToken: false, receiveTimeout: 1 });
          checkEqual((await netFailure(BaseDao.send(request))).code, NetCode.receiveTimeout, "code");
        } finally {
          // Runs even when the check fails, so a held reply does not stay open into the next case.
          await control.releaseFaults();
        }
        // The path follows the time-out text with no space between. `appLogText` flushes the log
        // before reading, so the line is already in its file.
        const line = `send_DioException 接收超时：receiveTimeout${MEDALS}`;
        check((await appLogText()).includes(line), "the time-out's app-log line");
      },
    }),
  ),
];
