// The Strava stand-in as the app and its browser meet it over HTTP: the authorise page, the way back with the code
// and the state, the token endpoint for both grants and the athlete behind the Bearer token.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { openTestCloud, type TestCloud } from "../testing/test_cloud.ts";

/**
 * Assigned before each test, so it has no value yet while Vitest collects the file. Whatever reads
 * it must do so inside a function that runs during a test.
 */
let t: TestCloud;
// Opens a new cloud for each test, and the tests move the clock through this same object. The
// await holds the test back until the cloud can give its base address and test values.
beforeEach(async () => {
  t = await openTestCloud();
});
// Returns what close() gives, so that Vitest waits for it if it is a promise before going on to
// the next test.
afterEach(() => t.close());

/**
 * Nothing in these tests listens on this address. The redirects to it are read from the Location
 * header and not followed.
 */
const LISTENER = "http://127.0.0.1:65337";
/**
 * A function and not a constant, because the cloud's test values exist only once beforeEach has
 * run.
 */
const strava = () => t.cloud.info.testValues.strava;

/**
 * Builds a request that is valid by default, so a test passes just the parameter it wants to vary.
 */
function authorizeUrl(params: Record<string, string> = {}): string {
  const url = new URL("/oauth/mobile/authorize", t.cloud.info.stravaBase);
  // The spread comes last and so replaces the defaults: { scope: "read,write_all" } changes the
  // scope and leaves the other four alone. An empty string is still sent, as an empty parameter,
  // and is not dropped.
  const all = {
    client_id: strava().clientId,
    redirect_uri: LISTENER,
    response_type: "code",
    approval_prompt: "auto",
    scope: "activity:write,read",
    ...params,
  };
  // searchParams.set percent-encodes each value, so a state containing "&" or "#" stays one
  // parameter.
  for (const [k, v] of Object.entries(all)) url.searchParams.set(k, v);
  return url.href;
}

// The authorise page answered by the user: where the browser is sent back to.
async function answer(params: Record<string, string> = {}, choice: "authorize" | "deny" = "authorize"): Promise<URL> {
  // Each call loads a page of its own, so two calls answer two separate requests. A request that
  // should be refused can't go through here, since the page must come back with 200.
  const page = await fetch(authorizeUrl(params));
  expect(page.status).toBe(200);
  // Takes the link out of the raw HTML by its id; the pattern needs the href attribute to follow
  // the id directly, one space apart.
  const href = new RegExp(`id="${choice}" href="([^"]+)"`).exec(await page.text())?.[1];
  if (!href) throw new Error(`no ${choice} link`);
  // The href is still HTML-escaped, so "&amp;" is turned back into "&" before the address is used.
  // With redirect "manual" the 302 itself comes back; following it would mean connecting to a
  // listener that isn't there or to a scheme fetch can't open.
  const back = await fetch(new URL(href.replace(/&amp;/g, "&"), t.cloud.info.stravaBase), { redirect: "manual" });
  expect(back.status).toBe(302);
  // A missing header becomes the text "null", which new URL rejects, so the helper throws instead
  // of returning a wrong address.
  return new URL(String(back.headers.get("location")));
}

/**
 * Sends the same fields either as JSON or as a form, and leaves the status to the caller, since
 * many tests expect a refusal.
 */
function tokenRequest(fields: Record<string, string>, form = false): Promise<Response> {
  return fetch(`${t.cloud.info.stravaBase}/oauth/token`, {
    method: "POST",
    headers: { "Content-Type": form ? "application/x-www-form-urlencoded" : "application/json" },
    body: form ? new URLSearchParams(fields).toString() : JSON.stringify(fields),
  });
}

/**
 * Also a function, for the same reason as strava(): it reads the cloud of the running test.
 */
const registration = () => ({ client_id: strava().clientId, client_secret: strava().clientSecret });
/**
 * Does not look at the result, so tests can use it for a first exchange and for a repeated one
 * that must fail.
 */
const exchange = (code: string) => tokenRequest({ ...registration(), code, grant_type: "authorization_code" });
/**
 * JSON unless form is set; the refresh test uses both encodings.
 */
const refresh = (refreshToken: string, form = false) =>
  tokenRequest({ ...registration(), grant_type: "refresh_token", refresh_token: refreshToken }, form);

/**
 * Without a token no Authorization header is sent at all, which differs from sending an unknown
 * one: the error codes are "missing" and "invalid".
 */
function athlete(token?: string): Promise<Response> {
  return fetch(`${t.cloud.info.stravaBase}/api/v3/athlete`, {
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
}

/**
 * Goes the whole way from the page through the code to the token record, for tests that start from
 * an account already linked.
 */
async function linked(): Promise<Record<string, unknown>> {
  const back = await answer();
  return (await (await exchange(String(back.searchParams.get("code")))).json()) as Record<string, unknown>;
}

describe("authorisation", () => {
  test("the code goes back to the loopback listener with the state; it buys the token record once", async () => {
    // Space, "&", "=" and "#" all have a meaning in a query, so getting this text back unchanged
    // shows that it was escaped on the way in and on the way out.
    const state = "s t&=#1";
    const back = await answer({ state, redirect_uri: `${LISTENER}/strava` });
    // Origin and path are compared without the query, which now carries the code, state and scope.
    expect(back.origin + back.pathname).toBe(`${LISTENER}/strava`);
    expect(back.searchParams.get("state")).toBe(state);
    expect(back.searchParams.get("scope")).toBe("activity:write,read");
    const code = String(back.searchParams.get("code"));
    expect(code).toMatch(/^[0-9a-f]{40}$/);

    const reply = await exchange(code);
    expect(reply.status).toBe(200);
    const record = (await reply.json()) as Record<string, unknown>;
    // toEqual on the key list compares order as well, so this pins the order of the fields in the
    // JSON and not just their presence.
    expect(Object.keys(record)).toEqual([
      "token_type",
      "expires_at",
      "expires_in",
      "refresh_token",
      "access_token",
      "athlete",
    ]);
    // The clock counts milliseconds and expires_at seconds, hence the division: at
    // 1,700,000,000,000 ms the expected value is 1,700,021,600. 21,600 seconds are six hours. The
    // exact match needs the clock to stand still since the exchange.
    expect(record).toMatchObject({
      token_type: "Bearer",
      expires_at: t.clock.now / 1000 + 21_600,
      expires_in: 21_600,
      athlete: { id: 134815, firstname: "Ada" },
    });
    // The token's text is not checked; it is proved by using it.
    const me = await athlete(String(record.access_token));
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ id: 134815, username: "ada_runs" });

    // The clock has not been moved, so this refusal comes from the code having been spent and not
    // from its age.
    const again = await exchange(code);
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({
      message: "Bad Request",
      errors: [{ resource: "AuthorizationCode", field: "code", code: "invalid" }],
    });
  });

  test("a deep link keeps its own query; a refusal sends error=access_denied with the state", async () => {
    // The address already has a query, so the code has to be joined with "&". A second "?" would
    // make "from" read as "app?code=…" and leave no code to find.
    const link = await answer({ redirect_uri: "nolvek://strava?from=app", state: "abc" });
    expect(link.protocol).toBe("nolvek:");
    expect(link.searchParams.get("from")).toBe("app");
    expect(link.searchParams.get("code")).toMatch(/^[0-9a-f]{40}$/);

    const refused = await answer({ state: "abc" }, "deny");
    // Spreading the parameters gives all pairs in order, so this also shows that a refusal carries
    // no code.
    expect([...refused.searchParams]).toEqual([
      ["state", "abc"],
      ["error", "access_denied"],
    ]);
  });

  test("an answered request cannot be answered again", async () => {
    // The page is loaded once and its link used twice. The answer() helper won't do here, as it
    // would load a new page, and so a new request, each time.
    const page = await (await fetch(authorizeUrl())).text();
    const href = /id="authorize" href="([^"]+)"/.exec(page)?.[1] ?? "";
    const accept = () => fetch(new URL(href, t.cloud.info.stravaBase), { redirect: "manual" });
    expect((await accept()).status).toBe(302);
    expect((await accept()).status).toBe(400);
  });

  // Each row changes one parameter of a valid request, and its last value is the field the error
  // must name. The callback domain over plain http is refused here, while the next test accepts
  // the same host over https, so the scheme counts and not just the host.
  test.each([
    ["another client id", { client_id: "999" }, "client_id"],
    ["no redirect address", { redirect_uri: "" }, "redirect_uri"],
    ["a script address", { redirect_uri: "javascript:alert(1)" }, "redirect_uri"],
    ["a foreign web site", { redirect_uri: "https://evil.example/cb" }, "redirect_uri"],
    ["the callback domain over plain http", { redirect_uri: "http://strava.nolvek.com/cb" }, "redirect_uri"],
    ["a response type other than code", { response_type: "token" }, "response_type"],
    ["an unknown scope", { scope: "read,write_all" }, "scope"],
  ])("%s is refused with 400", async (_, params, field) => {
    // Fetches the page directly, because answer() insists on a 200.
    const reply = await fetch(authorizeUrl(params));
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { errors: { field: string }[] }).errors[0].field).toBe(field);
  });

  test("the page shows the scopes escaped and allows the callback domain over https", async () => {
    const reply = await fetch(authorizeUrl({ redirect_uri: "https://strava.nolvek.com/back" }));
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-security-policy")).toContain("default-src 'self'");
    // The scopes were sent as "activity:write,read"; the space after the comma comes from the
    // page.
    expect(await reply.text()).toContain("activity:write, read");
  });
});

describe("the token endpoint", () => {
  // The rows hold functions because the table is built while the file is collected, before any
  // cloud exists. Calling registration() there directly would read an undefined t. From the third
  // row on the client id and secret are right, so the refusal has to come from the field named.
  test.each<[string, () => Promise<Record<string, string>>, string]>([
    ["a wrong client secret", async () => ({ ...registration(), client_secret: "0".repeat(40) }), "client_secret"],
    ["another client id", async () => ({ ...registration(), client_id: "7" }), "client_id"],
    ["no grant type", async () => ({ ...registration(), code: "x" }), "grant_type"],
    ["an unknown grant type", async () => ({ ...registration(), grant_type: "password" }), "grant_type"],
    ["no code", async () => ({ ...registration(), grant_type: "authorization_code" }), "code"],
    [
      "a code never issued",
      async () => ({ ...registration(), grant_type: "authorization_code", code: "ab12" }),
      "code",
    ],
    [
      "a code past its ten minutes",
      async () => {
        const code = String((await answer()).searchParams.get("code"));
        // One second past ten minutes. The clock moves after the code is issued and before the
        // exchange, since the fields are awaited before the request is sent.
        t.clock.now += 601_000;
        return { ...registration(), grant_type: "authorization_code", code };
      },
      "code",
    ],
    [
      "an unknown refresh token",
      async () => ({ ...registration(), grant_type: "refresh_token", refresh_token: "nope" }),
      "refresh_token",
    ],
  ])("%s answers 400 naming the field", async (_, fields, field) => {
    const reply = await tokenRequest(await fields());
    expect(reply.status).toBe(400);
    const body = (await reply.json()) as { message: string; errors: { field: string }[] };
    expect([body.message, body.errors[0].field]).toEqual(["Bad Request", field]);
  });

  test("a body that is not a JSON object answers 400", async () => {
    // Uses fetch directly, as tokenRequest would serialise the body into valid JSON.
    const reply = await fetch(`${t.cloud.info.stravaBase}/oauth/token`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "[1,",
    });
    expect(reply.status).toBe(400);
  });

  test("a refresh keeps the access token while it has over an hour left, then issues a new one", async () => {
    const record = await linked();
    const refreshToken = String(record.refresh_token);

    // No time has passed, so the token still has its six hours and comes back unchanged.
    const early = (await (await refresh(refreshToken)).json()) as Record<string, unknown>;
    // Unlike the record for a code, a refresh has no athlete and puts the access token before the
    // expiry fields.
    expect(Object.keys(early)).toEqual(["token_type", "access_token", "expires_at", "expires_in", "refresh_token"]);
    expect(early).toMatchObject({ access_token: record.access_token, refresh_token: refreshToken });

    // Leaves half an hour of the six, which is under the hour below which a new token is issued.
    t.clock.now += 5.5 * 3600_000;
    // The refresh token is the one already used above, so a refresh does not spend it. This time
    // it goes as a form.
    const late = (await (await refresh(refreshToken, true)).json()) as Record<string, unknown>;
    expect(late.access_token).not.toBe(record.access_token);
    // The new six hours count from the moved clock, not from the first token's start.
    expect(late).toMatchObject({ expires_in: 21_600, expires_at: t.clock.now / 1000 + 21_600 });
    // the old token lasts until its own expiry
    expect((await athlete(String(record.access_token))).status).toBe(200);
    // 5.5 and 0.5 make exactly six hours, so the first token is refused at the very moment of its
    // expiry, while the newer one has 5.5 hours left.
    t.clock.now += 0.5 * 3600_000;
    expect((await athlete(String(record.access_token))).status).toBe(401);
    expect((await athlete(String(late.access_token))).status).toBe(200);
  });
});

test.each([
  ["no Authorization header", undefined, "missing"],
  ["an unknown token", "not-a-token", "invalid"],
])("the athlete with %s answers 401", async (_, token, problem) => {
  // The undefined token of the first row makes the helper leave the header out.
  const reply = await athlete(token);
  expect(reply.status).toBe(401);
  expect(await reply.json()).toEqual({
    message: "Authorization Error",
    errors: [{ resource: "Athlete", field: "access_token", code: problem }],
  });
});

test("a code issued through the control path, of the test's own text, is exchanged once", async () => {
  const control = (body: unknown) =>
    fetch(`${t.cloud.info.stravaBase}/__cloud/strava/code`, { method: "POST", body: JSON.stringify(body) });
  // The table above has this same text refused as never issued; here the control path issues it
  // first, so it need not look like the 40 hex digits of a code from the page.
  expect(await (await control({ code: "ab12" })).json()).toEqual({ code: "ab12" });
  expect((await exchange("ab12")).status).toBe(200);
  expect((await exchange("ab12")).status).toBe(400);
  // A text with a hyphen is turned down. The "code" read here is the number 400 in the reply's
  // body, not an authorisation code.
  expect(((await (await control({ code: "ab-12" })).json()) as { code: number }).code).toBe(400);
});

test("the token requests are recorded on the Strava base as sent", async () => {
  // This code was never issued, so the exchange fails with 400, and the test shows that a refused
  // request is recorded too.
  await exchange("ab12");
  const listed = (await (await fetch(`${t.cloud.info.stravaBase}/__cloud/requests`)).json()) as {
    base: string;
    path: string;
    status: number;
    bodyText: string;
  }[];
  // If nothing was recorded, find gives undefined and the next expectation fails.
  const sent = listed.find((r) => r.path === "/oauth/token");
  expect(sent).toMatchObject({ base: "strava", status: 400 });
  // The body is kept as text, so it is parsed again to compare the fields that were sent.
  expect(JSON.parse(String(sent?.bodyText))).toMatchObject({ code: "ab12", grant_type: "authorization_code" });
});
