// The stand-in of the Strava web and API host, on its own base: the privacy page the app links to (the second
// origin its web view meets), the OAuth authorisation page, the token endpoint for both grants and the athlete.
// A code goes back by sending the browser to the redirect address: the app's loopback listener or its deep link.
import { randomBytes } from "node:crypto";
import { CloudError, type CloudRequest, jsonReply, type Reply, type Router } from "../http/router.ts";
import { fileReply, HARNESS, HARNESS_ROUTE, PAGE, PAGE_FILES, PAGE_HEADERS } from "../web/static_site.ts";
import type { CloudContext, CloudService } from "./context.ts";

/**
 * Passed to each route below as the router's list of bases, so these paths are registered for this
 * base and not for the ones the other services name.
 */
const STRAVA = ["strava"] as const;
/**
 * 21600 seconds. The token endpoint uses it for the stored expiry and for the expires_in it
 * reports, so the two stay equal.
 */
export const STRAVA_ACCESS_SECONDS = 6 * 3600;
/**
 * Expiry is tested with "<=", so a code issued at second 1000 works up to second 1599 and is
 * refused from 1600 on.
 */
const CODE_SECONDS = 600;
/**
 * Matched exactly and with regard to case. One unknown name in a request refuses the whole request
 * instead of being dropped from the list.
 */
const SCOPES = new Set([
  "read",
  "read_all",
  "profile:read_all",
  "profile:write",
  "activity:read",
  "activity:read_all",
  "activity:write",
]);
/**
 * Compared with URL.hostname, which has no port and keeps the brackets of an IPv6 address; "::1"
 * without them would not match.
 */
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);
// schemes a redirect may not use: they would run or read something in the browser instead of reaching the app
const BROWSER_SCHEMES = new Set(["javascript:", "data:", "file:", "blob:", "about:", "vbscript:", "filesystem:"]);

export interface StravaRegistration {
  clientId: string;
  clientSecret: string;
  /**
   * Compared with URL.hostname, so it has to be a bare lower-case host name without scheme, port
   * or path.
   */
  callbackDomain: string;
}

/**
 * One fixed athlete for every account: the athlete endpoint and the reply to a code grant both
 * send this object, while a refresh reply leaves it out.
 */
export const STRAVA_ATHLETE = {
  id: 134815,
  username: "ada_runs",
  resource_state: 3,
  firstname: "Ada",
  lastname: "Runner",
  city: "Berlin",
  state: "Berlin",
  country: "Germany",
  sex: "F",
  premium: false,
  summit: false,
  created_at: "2019-04-02T07:12:40Z",
  updated_at: "2026-11-30T18:03:11Z",
  badge_type_id: 0,
  profile_medium: "avatar/athlete/medium.png",
  profile: "avatar/athlete/large.png",
  follower_count: 12,
  friend_count: 9,
  measurement_preference: "meters",
  weight: 61.5,
};

// Strava's refusal form: HTTP 400 (401 for the API) with the resource and field at fault
class StravaError extends CloudError {
  /**
   * The parts stay separate fields because refusing() puts them one by one into the JSON error;
   * the joined message is for whoever sees the error itself.
   */
  constructor(
    readonly status: number,
    readonly resource: string,
    readonly field: string,
    readonly problem: "invalid" | "missing",
  ) {
    super(status, `${resource} ${field} ${problem}`);
  }
}

export function stravaService(registration: StravaRegistration): CloudService {
  return {
    name: "strava",
    register(router: Router, ctx: CloudContext) {
      const pages = { "/legal/privacy": PAGE, [`${HARNESS_ROUTE}/legal/privacy`]: HARNESS, ...PAGE_FILES };
      for (const [path, file] of Object.entries(pages)) {
        router.add("GET", path, STRAVA, () => fileReply(file));
      }
      // The clock counts milliseconds while the expiry columns hold whole seconds: 1999 ms gives
      // 1. It is a function so that each request reads the clock anew.
      const nowSeconds = () => Math.floor(ctx.clock() / 1000);
      router.add("GET", "/oauth/mobile/authorize", STRAVA, (req) =>
        refusing("Bad Request", () => authorizePage(ctx, registration, req.query)),
      );
      router.add("GET", "/oauth/accept", STRAVA, (req) =>
        refusing("Bad Request", () => accept(ctx, req.query, nowSeconds())),
      );
      // The time is read once per request and passed down, so the expiry that is stored and the
      // one that is answered cannot differ by a second.
      router.add("POST", "/oauth/token", STRAVA, (req) =>
        refusing("Bad Request", () => token(ctx, registration, req, nowSeconds())),
      );
      router.add("GET", "/api/v3/athlete", STRAVA, (req) =>
        refusing("Authorization Error", () => {
          // A missing header becomes an empty text and, like a header of another scheme, leaves
          // bearer undefined. That is reported as "missing"; a token that is unknown or expired is
          // reported as "invalid".
          const bearer = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization ?? ""))?.[1];
          const row = bearer
            ? (ctx.db.prepare("SELECT expires_s FROM strava_access WHERE access_token = ?").get(bearer) as
                | { expires_s: bigint }
                | undefined)
            : undefined;
          if (!row || Number(row.expires_s) <= nowSeconds()) {
            throw new StravaError(401, "Athlete", "access_token", bearer ? "invalid" : "missing");
          }
          return jsonReply(STRAVA_ATHLETE);
        }),
      );
    },
  };
}

// A code as the authorise page would have issued it (a test's own text, or 40 hex digits), valid 10 minutes.
export function issueStravaCode(ctx: CloudContext, code = secret(), scope = "read,activity:write"): string {
  // Letters and digits pass through a query or a form body unchanged, where "+" or "&" would be
  // read as something else.
  if (!/^[A-Za-z0-9]+$/.test(code)) throw new CloudError(400, "a code is letters and digits");
  // The row has its code from the start, so accept() would refuse it as already answered; it can
  // only be redeemed at the token endpoint.
  ctx.db
    .prepare("INSERT INTO strava_authorization (id, redirect_uri, scope, code, code_expires_s) VALUES (?, '', ?, ?, ?)")
    .run(secret(), scope, code, Math.floor(ctx.clock() / 1000) + CODE_SECONDS);
  return code;
}

/**
 * Turns a StravaError into its JSON reply with the error's own status. The callback must be
 * synchronous: a rejected promise would slip past this try block.
 */
function refusing(message: string, run: () => Reply): Reply {
  try {
    return run();
  } catch (e) {
    // Any other error, a plain CloudError included, goes on to the caller unchanged.
    if (!(e instanceof StravaError)) throw e;
    return jsonReply({ message, errors: [{ resource: e.resource, field: e.field, code: e.problem }] }, e.status);
  }
}

/**
 * 20 random bytes written as 40 hex digits; used for request ids, codes and both kinds of token.
 * Being hex, a value can stand in a link or in HTML without escaping.
 */
const secret = () => randomBytes(20).toString("hex");

/**
 * Reads one field from a query or from the merged token fields. An absent, null or empty value is
 * "missing"; a JSON number is accepted, so a client_id of 123 compares as "123", while a boolean
 * or an object is "invalid".
 */
function required(values: URLSearchParams | Record<string, unknown>, key: string, resource: string): string {
  const v = values instanceof URLSearchParams ? values.get(key) : values[key];
  if (v === undefined || v === null || v === "") throw new StravaError(400, resource, key, "missing");
  if (typeof v !== "string" && typeof v !== "number") throw new StravaError(400, resource, key, "invalid");
  return String(v);
}

// A loopback address of the app's listener, a deep link of the app's own scheme, or an address on the
// registration's callback domain.
function redirectAllowed(address: string, registration: StravaRegistration): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // Has to come before the last return, which accepts whatever scheme is left as a deep link.
  if (BROWSER_SCHEMES.has(url.protocol)) return false;
  if (url.protocol === "http:" || url.protocol === "https:") {
    // A loopback host may use http or https on any port, since the app's listener picks its own.
    // The callback domain needs https and an exact host, so a subdomain of it is refused.
    return LOOPBACK.has(url.hostname) || (url.protocol === "https:" && url.hostname === registration.callbackDomain);
  }
  return true;
}

/**
 * Checks the request, stores it as a pending row and shows a page whose two links carry the row's
 * id to accept(). Refusals are answered here as JSON and not sent to the redirect address, which
 * may be the very field at fault.
 */
function authorizePage(ctx: CloudContext, registration: StravaRegistration, query: URLSearchParams): Reply {
  if (required(query, "client_id", "Application") !== registration.clientId) {
    throw new StravaError(400, "Application", "client_id", "invalid");
  }
  const redirect = required(query, "redirect_uri", "Application");
  if (!redirectAllowed(redirect, registration)) throw new StravaError(400, "Application", "redirect_uri", "invalid");
  if (required(query, "response_type", "Application") !== "code") {
    throw new StravaError(400, "Application", "response_type", "invalid");
  }
  // An absent or empty scope means "read". Spaces around names are dropped, so "read,
  // activity:write" is stored as "read,activity:write", but a trailing comma leaves an empty name
  // and is refused.
  const scopes = (query.get("scope") || "read").split(",").map((s) => s.trim());
  if (scopes.some((s) => !SCOPES.has(s))) throw new StravaError(400, "Authorize", "scope", "invalid");
  const id = secret();
  // No code is written yet; a null code is what marks the request as unanswered. An absent state
  // is stored as null, so accept() knows to send none back.
  ctx.db
    .prepare("INSERT INTO strava_authorization (id, redirect_uri, state, scope) VALUES (?, ?, ?, ?)")
    .run(id, redirect, query.get("state"), scopes.join(","));
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Authorize</title></head>
<body>
<h1>Authorize application ${escapeHtml(registration.clientId)}</h1>
<p>It asks to: ${scopes.map(escapeHtml).join(", ")}</p>
<p><a id="authorize" href="/oauth/accept?request=${id}">Authorize</a> <a id="deny" href="/oauth/accept?request=${id}&amp;deny=1">Cancel</a></p>
</body></html>`;
  return { status: 200, contentType: "text/html; charset=utf-8", body: Buffer.from(html), headers: PAGE_HEADERS };
}

// The user's answer: a code (or "error=access_denied") with the state sent back to the redirect address.
function accept(ctx: CloudContext, query: URLSearchParams, now: number): Reply {
  const id = required(query, "request", "Authorize");
  const request = ctx.db
    .prepare("SELECT redirect_uri, state, scope, code, used FROM strava_authorization WHERE id = ?")
    .get(id) as
    | { redirect_uri: string; state: string | null; scope: string; code: string | null; used: bigint }
    | undefined;
  // each request is answered once
  if (!request || request.code !== null || request.used) throw new StravaError(400, "Authorize", "request", "invalid");
  // This address passed redirectAllowed() before it was stored, so it parses here; rows made by
  // issueStravaCode() have been refused just above.
  const back = new URL(request.redirect_uri);
  // set() replaces a parameter of the same name and keeps the others the app put in its address.
  // An empty state is still returned; only a null one is left out.
  if (request.state !== null) back.searchParams.set("state", request.state);
  if (query.get("deny") === "1") {
    // A denial closes the request without a code. An approval leaves used at 0, since the token
    // endpoint looks for that, and the code itself then blocks a second answer.
    ctx.db.prepare("UPDATE strava_authorization SET used = 1 WHERE id = ?").run(id);
    back.searchParams.set("error", "access_denied");
  } else {
    const code = secret();
    ctx.db
      .prepare("UPDATE strava_authorization SET code = ?, code_expires_s = ? WHERE id = ?")
      .run(code, now + CODE_SECONDS, id);
    back.searchParams.set("code", code);
    back.searchParams.set("scope", request.scope);
  }
  return {
    status: 302,
    contentType: "text/plain; charset=utf-8",
    body: Buffer.from("Back to the app"),
    headers: { ...PAGE_HEADERS, Location: back.href },
  };
}

// The body's fields as JSON or as a form, with the query's beside them (Strava takes all three).
function tokenFields(req: CloudRequest): Record<string, unknown> {
  // Fields of the body are spread over these later, so the body wins where both name a key. Of a
  // key repeated in the query, the last value stays.
  const fields: Record<string, unknown> = Object.fromEntries(req.query);
  const text = req.body.toString("utf8");
  if (!text.trim()) return fields;
  // A prefix test, so "application/json; charset=utf-8" counts as JSON; any other type is read as
  // a form.
  if (String(req.headers["content-type"] ?? "").startsWith("application/json")) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new StravaError(400, "Request", "body", "invalid");
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new StravaError(400, "Request", "body", "invalid");
    }
    return { ...fields, ...value };
  }
  return { ...fields, ...Object.fromEntries(new URLSearchParams(text)) };
}

function token(ctx: CloudContext, registration: StravaRegistration, req: CloudRequest, now: number): Reply {
  const fields = tokenFields(req);
  if (required(fields, "client_id", "Application") !== registration.clientId) {
    throw new StravaError(400, "Application", "client_id", "invalid");
  }
  if (required(fields, "client_secret", "Application") !== registration.clientSecret) {
    throw new StravaError(400, "Application", "client_secret", "invalid");
  }
  const grant = required(fields, "grant_type", "Request");
  // Adds an access token under the given refresh token. Earlier ones are left in place and stay
  // usable until their own expiry.
  const issue = (refreshToken: string) => {
    const accessToken = secret();
    ctx.db
      .prepare("INSERT INTO strava_access (access_token, refresh_token, expires_s) VALUES (?, ?, ?)")
      .run(accessToken, refreshToken, now + STRAVA_ACCESS_SECONDS);
    return { accessToken, expiresAt: now + STRAVA_ACCESS_SECONDS };
  };
  if (grant === "authorization_code") {
    const code = required(fields, "code", "AuthorizationCode");
    const found = ctx.db
      .prepare("SELECT id, scope, code_expires_s FROM strava_authorization WHERE code = ? AND used = 0")
      .get(code) as { id: string; scope: string; code_expires_s: bigint } | undefined;
    // Unknown, already used and expired codes get the same answer.
    if (!found || Number(found.code_expires_s) <= now) {
      throw new StravaError(400, "AuthorizationCode", "code", "invalid");
    }
    const refreshToken = secret();
    // Spending the code and storing both tokens succeed or fail together, so a failed insert does
    // not cost the app its code. The trailing call runs the transaction, and no await lies between
    // the lookup and here.
    const access = ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE strava_authorization SET used = 1 WHERE id = ?").run(found.id);
      ctx.db.prepare("INSERT INTO strava_grant (refresh_token, scope) VALUES (?, ?)").run(refreshToken, found.scope);
      return issue(refreshToken);
    })();
    return jsonReply({
      token_type: "Bearer",
      expires_at: access.expiresAt,
      expires_in: STRAVA_ACCESS_SECONDS,
      refresh_token: refreshToken,
      access_token: access.accessToken,
      athlete: STRAVA_ATHLETE,
    });
  }
  if (grant === "refresh_token") {
    const refreshToken = required(fields, "refresh_token", "RefreshToken");
    if (!ctx.db.prepare("SELECT 1 FROM strava_grant WHERE refresh_token = ?").get(refreshToken)) {
      throw new StravaError(400, "RefreshToken", "refresh_token", "invalid");
    }
    // as Strava does: the current access token while it has more than an hour left, else a new one
    const current = ctx.db
      .prepare(
        "SELECT access_token, expires_s FROM strava_access WHERE refresh_token = ? ORDER BY expires_s DESC LIMIT 1",
      )
      .get(refreshToken) as { access_token: string; expires_s: bigint } | undefined;
    // With an expiry of 21600, second 17999 leaves 3601 and keeps the token; second 18000 leaves
    // exactly 3600 and issues a new one.
    const access =
      current && Number(current.expires_s) - now > 3600
        ? { accessToken: current.access_token, expiresAt: Number(current.expires_s) }
        : issue(refreshToken);
    // The refresh token is not rotated. expires_in is worked out from the expiry, because a kept
    // token has less than the full six hours left.
    return jsonReply({
      token_type: "Bearer",
      access_token: access.accessToken,
      expires_at: access.expiresAt,
      expires_in: access.expiresAt - now,
      refresh_token: refreshToken,
    });
  }
  throw new StravaError(400, "Request", "grant_type", "invalid");
}

/**
 * Writes each special character as a numeric reference, "<" as "&#60;", which holds in element
 * text and in quoted attributes alike.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
