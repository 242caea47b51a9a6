/*
 * Drives the token handling from end to end: requests go out through the real client to a
 * simulated cloud, and the tests check the cloud's request log and the stored preferences. Each
 * test opens its own peer into a shared variable that the helpers read when called, so opening it
 * comes first. Many then follow one order: get a token, date the last token attempt back past the
 * 5 s guard, move the cloud's clock on, clear the log, act, and compare the paths sent. Guests,
 * stored token replies, web page requests and signed-in sessions are covered in turn.
 */
import { nodeHttpStack } from "platform/node.ts";
import type { CloudClient } from "sim_cloud/testing/cloud_client.ts";
import { afterEach, describe, expect, test, vi } from "vitest";
import { BaseDao } from "../data/http/dao/base_dao.ts";
import { type CloudPeer, openCloudPeer, standingClock } from "../testing/cloud_peer.ts";
import { signInAtCloud } from "../testing/cloud_session.ts";
import { netFailure } from "../testing/net_failure.ts";
import { MEDALS, ProbeRequest, USER_INFO } from "../testing/probe_request.ts";
import { VeltoHttp } from "../velto_http.ts";
import { ErrorType } from "./http_method.ts";
import { _getToken, checkResponseToken } from "./token_interceptor.ts";

const TOKEN = "/service-user/v1/auth/token";
const REFRESH = "/service-user/v1/auth/token/refresh";

let peer: CloudPeer;
afterEach(async () => {
  // The optional call covers a first test that fails before any peer is open.
  await peer?.close();
});

/**
 * Paths in the order the cloud logged them. clearRequests empties the log, so later counts leave
 * out the set-up traffic.
 */
const paths = () => peer.cloud.requests().map((r) => r.path);
const count = (path: string) => paths().filter((p) => p === path).length;
const prefs = () => peer.services.prefs;
const medals = () => BaseDao.send(new ProbeRequest({ path: MEDALS }));

const signIn = (email?: string, again?: CloudClient) => signInAtCloud(peer, email, again);

describe("guest", () => {
  test("ten requests started together cause one token fetch and all carry its token", async () => {
    peer = await openCloudPeer();
    await Promise.all(Array.from({ length: 10 }, medals));
    // The request checks run one at a time: the first finds no token and fetches one, and the
    // other nine then find it stored and valid.
    expect(count(TOKEN)).toBe(1);
    const token = prefs().getString("accessToken");
    const sent = peer.cloud.requests().filter((r) => r.path === MEDALS);
    expect(sent.map((r) => r.headers.authorization)).toEqual(Array(10).fill(token));
    expect(sent.map((r) => r.status)).toEqual(Array(10).fill(200));
    const body = JSON.parse(peer.cloud.requests()[0].body.toString());
    // Comparing the key list as an array fixes the order of the fields in the body as well as
    // their names.
    expect(Object.keys(body)).toEqual(["countryCode", "key", "mobileId", "customerCode"]);
    expect(body).toMatchObject({ countryCode: "DE", mobileId: "test-device-0001", customerCode: "JOVR" });
    expect(prefs().getString("mobileId")).toBe("test-device-0001");
  });

  test("a token 4 minutes from expiry is refreshed, not fetched again", async () => {
    peer = await openCloudPeer();
    await medals();
    const before = prefs().getString("accessToken");
    // Inside the 5 minute margin: now + 300,000 ms is past now + 240,000 ms, so the token counts
    // as expired although it still has 4 minutes to run.
    await prefs().setInt("tokenExp", Date.now() + 4 * 60_000);
    // The first request has just fetched a token, and a refresh within 5 s of that would be
    // refused. Ten seconds back is outside the guard.
    await prefs().setString("refreshTokenLastTime", String(Date.now() - 10_000));
    // A new pair is stored only when its token has a later iat, which counts whole seconds. Two
    // seconds on the cloud's clock make sure of that.
    peer.advanceCloud(2000);
    peer.cloud.clearRequests();
    await medals();
    expect(paths()).toEqual([REFRESH, MEDALS]);
    expect(prefs().getString("accessToken")).not.toBe(before);
    expect(peer.cloud.requests()[1].headers.authorization).toBe(prefs().getString("accessToken"));
    expect(prefs().getInt("tokenExp")).toBeGreaterThan(Date.now() + 60 * 60_000);
  });

  test("a token code reaching the envelope after a refused fetch calls the hook and fails", async () => {
    peer = await openCloudPeer(nodeHttpStack, standingClock());
    const hook = vi.fn();
    VeltoHttp.instance.logoutHook = hook;
    await medals();
    // the fetch just made keeps the next one refused for 5 s, so the 509 goes on to the caller
    peer.cloud.addFault({ path: MEDALS, count: 1, action: { kind: "envelope", code: 509, message: "elsewhere" } });
    // The guest's 509 leads to a token fetch, which the guard refuses. That refusal is logged and
    // swallowed in the reply check, so the caller sees the cloud's own 509 and message, not the
    // refusal's code.
    const error = await netFailure(medals());
    expect([error.code, error.message]).toEqual([509, "elsewhere"]);
    expect(hook).toHaveBeenCalledWith(ErrorType.logout, 509);
    expect(count(TOKEN)).toBe(1);
  });

  test("a 503 causes a new token and one replay; a second 503 on the replay goes to the caller", async () => {
    peer = await openCloudPeer();
    await medals();
    await prefs().setString("refreshTokenLastTime", String(Date.now() - 10_000));
    peer.advanceCloud(2000);
    peer.cloud.clearRequests();
    peer.cloud.addFault({ path: MEDALS, count: 1, action: { kind: "envelope", code: 503 } });
    await medals();
    // After a token code a guest fetches a new token even though a refresh token is stored, hence
    // TOKEN and not REFRESH.
    expect(paths()).toEqual([MEDALS, TOKEN, MEDALS]);

    await prefs().setString("refreshTokenLastTime", String(Date.now() - 10_000));
    peer.advanceCloud(2000);
    peer.cloud.clearRequests();
    // One fault is for the first request and one for its replay. The replay goes out on a client
    // without interceptors, so its 503 causes neither a fetch nor a third request.
    peer.cloud.addFault({ path: MEDALS, count: 2, action: { kind: "envelope", code: 503 } });
    expect((await netFailure(medals())).code).toBe(503);
    expect(paths()).toEqual([MEDALS, TOKEN, MEDALS]);
  });

  test.each([
    { name: "no token stored: fetched", token: false },
    { name: "token about to expire: refreshed", token: true },
  ])("a last attempt stored 10 s in the future does not refuse: $name", async ({ token }) => {
    peer = await openCloudPeer();
    if (token) {
      await medals();
      await prefs().setInt("tokenExp", Date.now() + 60_000);
      peer.advanceCloud(2000);
    }
    // A phone whose clock was set back can hold such a time. Taken as a recent attempt, it would
    // block new tokens until the clock caught up.
    await prefs().setString("refreshTokenLastTime", String(Date.now() + 10_000));
    peer.cloud.clearRequests();
    await medals();
    expect(paths()).toEqual([token ? REFRESH : TOKEN, MEDALS]);
  });

  test("a fetch within 5 s of the last attempt is refused with 1980234 and sends nothing", async () => {
    peer = await openCloudPeer();
    await prefs().setString("refreshTokenLastTime", String(Date.now() - 1000));
    // Called directly because checkRequestToken catches the refusal and returns undefined, which
    // would hide the code. One second is under the guard's five, so it throws before anything is
    // sent.
    const error = await netFailure(_getToken(VeltoHttp));
    expect([error.code, error.message]).toEqual([1980234, ""]);
    expect(paths()).toEqual([]);
  });
});

describe("storing a token reply", () => {
  // Only the payload varies between tokens; the first and last parts are fixed text. iat and exp
  // are in seconds.
  const jwt = (payload: Record<string, number>) =>
    `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(payload)).toString("base64url")}.c2ln`;
  const stored = jwt({ iat: 1000, exp: 8200 });

  test.each([
    { name: "a later iat replaces the pair", iat: 1001, replaced: true },
    { name: "an equal iat keeps the pair but rewrites the expiries", iat: 1000, replaced: false },
    { name: "an earlier iat keeps the pair", iat: 999, replaced: false },
  ])("$name", async ({ iat, replaced }) => {
    peer = await openCloudPeer();
    await prefs().setString("accessToken", stored);
    await prefs().setString("refreshToken", "old-refresh");
    await prefs().setString("domainUrl", "http://old.example");
    const token = jwt({ iat, exp: iat + 3600 });
    const refresh = jwt({ iat, exp: iat + 86_400 });
    // a reply without "domain" clears the stored region
    const data = { token, refreshToken: refresh, domainLarge: "http://large.example" };
    // The fault answers the token request with the prepared pair, so the test decides how its iat
    // compares with the stored 1000.
    peer.cloud.addFault({ path: TOKEN, action: { kind: "envelope", code: 200, data } });
    const before = Date.now();
    await _getToken(VeltoHttp);
    expect(prefs().getString("accessToken")).toBe(replaced ? token : stored);
    expect(prefs().getString("refreshToken")).toBe(replaced ? refresh : "old-refresh");
    // The expiry is the token's lifetime, exp - iat = 3600 s, added to the phone's own time. These
    // iat values lie in 1970, so exp taken as it stands would be long past. The two bounds allow
    // for the time the call takes.
    expect(prefs().getInt("tokenExp") - before).toBeGreaterThanOrEqual(3600_000);
    expect(prefs().getInt("tokenExp") - Date.now()).toBeLessThanOrEqual(3600_000);
    expect(prefs().getInt("refreshTokenExp") - before).toBeGreaterThanOrEqual(86_400_000);
    expect([prefs().getString("domainUrl"), prefs().getString("domainLargeUrl")]).toEqual(["", "http://large.example"]);
  });
});

describe("a web page's token request", () => {
  test.each([
    { name: "no token stored: fetched", token: false, recent: false, sent: [TOKEN] },
    { name: "a refresh token stored: refreshed", token: true, recent: false, sent: [REFRESH] },
    { name: "a refresh refused by the burst guard: nothing", token: true, recent: true, sent: [] },
  ])("$name", async ({ token, recent, sent }) => {
    peer = await openCloudPeer();
    if (token) await medals();
    await prefs().setString("refreshTokenLastTime", String(Date.now() - (recent ? 1000 : 10_000)));
    peer.advanceCloud(2000);
    peer.cloud.clearRequests();
    // This path does not look at the expiries: with a refresh token stored it refreshes even a
    // token that is still valid. A refresh refused by the guard gives undefined and does not fall
    // back to a fetch.
    const result = await checkResponseToken(VeltoHttp);
    expect(paths()).toEqual(sent);
    expect(result?.token).toBe(sent.length ? prefs().getString("accessToken") : undefined);
  });
});

describe("signed in", () => {
  test("a 503 causes one refresh and a replay; a second 503 within 5 s fails with 503", async () => {
    peer = await openCloudPeer();
    await signIn();
    peer.advanceCloud(2000);
    // The cloud now rejects the token while the phone's stored expiry still lies ahead. A
    // signed-in user's token is not checked before sending anyway, so the 503 is what starts the
    // refresh.
    peer.cloud.expireTokens("access");
    peer.cloud.clearRequests();
    await BaseDao.send(new ProbeRequest({ path: USER_INFO }));
    expect(paths()).toEqual([USER_INFO, REFRESH, USER_INFO]);
    const [first, , replay] = peer.cloud.requests();
    expect(replay.headers.authorization).toBe(prefs().getString("accessToken"));
    expect(replay.headers.authorization).not.toBe(first.headers.authorization);

    peer.cloud.expireTokens("access");
    peer.cloud.clearRequests();
    // The last attempt is not dated back this time, so the guard refuses the refresh and the first
    // 503 goes to the caller without a replay.
    const error = await netFailure(BaseDao.send(new ProbeRequest({ path: USER_INFO })));
    expect(error.code).toBe(503);
    expect(paths()).toEqual([USER_INFO]);
  });

  const HOUR = 3600_000;
  test.each([
    {
      name: "access expired: one refresh, every request replayed",
      ahead: 2 * HOUR + 1000,
      refreshFault: false,
      ok: true,
    },
    {
      name: "both expired: one refused refresh, every 503 to the caller",
      ahead: 31 * 24 * HOUR,
      refreshFault: false,
      ok: false,
    },
    {
      name: "refresh fails: one refresh, every 503 to the caller",
      ahead: 2 * HOUR + 1000,
      refreshFault: true,
      ok: false,
    },
  ])("$name", async ({ ahead, refreshFault, ok }) => {
    peer = await openCloudPeer();
    await signIn();
    // The second round starts from the token the first one stored, which shows that a refreshed
    // session can expire and be refreshed again.
    for (const n of [20, 100]) {
      peer.advanceCloud(ahead);
      peer.cloud.clearRequests();
      if (refreshFault) peer.cloud.addFault({ path: REFRESH, count: 1, action: { kind: "status", status: 500 } });
      // the burst guard would refuse the second round's refresh: its last attempt lies long ago
      await prefs().setString("refreshTokenLastTime", String(Date.now() - 10_000));
      // a hundred exchanges and their replays take longer than a request's 10 s on a loaded machine: the time-outs
      // are not what this checks
      const results = await Promise.allSettled(
        Array.from({ length: n }, () =>
          BaseDao.send(new ProbeRequest({ path: USER_INFO, connectTimeout: 120, receiveTimeout: 120 })),
        ),
      );
      const failures = results.flatMap((r) => (r.status === "rejected" ? [(r.reason as { code?: number }).code] : []));
      expect(new Set(failures), `${n} requests`).toEqual(new Set(ok ? [] : [503]));
      // On success the later 503s see that the stored token has changed and replay with it. On
      // failure it has not changed, so each tries to refresh, but the first attempt is under 5 s
      // old and the guard stops them before anything is sent.
      expect(count(REFRESH), `${n} requests`).toBe(1);
      expect(results.length - failures.length, `${n} requests`).toBe(ok ? n : 0);
      if (!ok) return;
      // each request sent once with the expired token and once with the refreshed one
      const sent = peer.cloud.requests().filter((r) => r.path === USER_INFO);
      const fresh = sent.filter((r) => r.headers.authorization === prefs().getString("accessToken"));
      // For n = 20 that is 40 requests, 20 of them with the new token; for n = 100 it is 200 and
      // 100.
      expect([sent.length, fresh.length]).toEqual([2 * n, n]);
    }
  });

  test("a 509 ends the session: keys removed, hook called with 509, the reply's message", async () => {
    peer = await openCloudPeer();
    const client = await signIn();
    // Signing in to the same account from another phone makes the cloud answer this phone's token
    // with 509.
    await client.signIn("ada@example.com", "secret-1", "another-phone");
    const hook = vi.fn();
    VeltoHttp.instance.logoutHook = hook;
    const error = await netFailure(BaseDao.send(new ProbeRequest({ path: USER_INFO })));
    expect([error.code, error.message]).toEqual([509, "account signed in on another device"]);
    expect(hook).toHaveBeenCalledExactlyOnceWith(ErrorType.logout, 509);
    for (const key of ["isLogin", "accessToken", "domainUrl", "domainLargeUrl", "tokenExp", "refreshToken"]) {
      expect(prefs().containsKey(key), key).toBe(false);
    }
    // A lost session keeps this key, unlike a closed account.
    expect(prefs().containsKey("refreshTokenExp")).toBe(true);
    expect(count(REFRESH) + count(TOKEN)).toBe(0);
  });

  test.each([3, 10, 50])("%i replies of 509 to one session's requests end it once", async (n) => {
    peer = await openCloudPeer();
    const client = await signIn();
    await client.signIn("ada@example.com", "secret-1", "another-phone");
    const hook = vi.fn();
    VeltoHttp.instance.logoutHook = hook;
    const results = await Promise.allSettled(
      Array.from({ length: n }, () => BaseDao.send(new ProbeRequest({ path: USER_INFO }))),
    );
    // The first 509 ends the session and remembers its token; the others carry that token and fail
    // the same way without calling the hook. Without that memory they would be handled as a
    // guest's replies, since isLogin is gone by then.
    expect(results.map((r) => (r.status === "rejected" ? (r.reason as { code?: number }).code : 200))).toEqual(
      Array(n).fill(509),
    );
    expect(hook).toHaveBeenCalledExactlyOnceWith(ErrorType.logout, 509);

    // the next session is a session of its own: its 509 ends it too
    await signIn("ada@example.com", client);
    await client.signIn("ada@example.com", "secret-1", "another-phone");
    // The new sign-in brought a token that is not among the remembered ones, so this 509 ends a
    // session again and the hook's count goes from 1 to 2.
    expect((await netFailure(BaseDao.send(new ProbeRequest({ path: USER_INFO })))).code).toBe(509);
    expect(hook).toHaveBeenCalledTimes(2);
  });
});
