// The Strava link against the local cloud's stand-in: the authorise address, both ways back with the attempt's
// state, the code exchange, token upkeep, the athlete and sign-out; no line of the app log holds a secret.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { connect } from "node:net";
import { promisify } from "node:util";
import { type Loopback, noLoopback } from "platform";
import { nodeLoopback } from "platform/node.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createHealthExport } from "../health/health_export.ts";
import { startHealthTargets } from "../health/health_targets.ts";
import { VeltoHealthHandler } from "../health/velto_health_handler.ts";
import { VeltoHealthAuthModel, VeltoHealthType } from "../health/velto_health_type.ts";
import { openStravaPeer, type StravaPeer } from "../testing/strava_peer.ts";
import { STRAVA_DATA_KEY, StravaManager } from "./strava_manager.ts";
import { StravaManagerUtil } from "./strava_manager_util.ts";

/**
 * The port equals STRAVA_LOOPBACK_PORT, so redirectsToListener() is true for this address and an
 * attempt may not start unless the listener is bound.
 */
const LISTENER = "http://127.0.0.1:65337";
const WEB_REDIRECT = "https://strava.nolvek.com/back";
const CURL = "/usr/bin/curl";
/**
 * Compared with Object.keys() as an array, so the order of the keys in the stored JSON counts as
 * well as their presence.
 */
const RECORD_KEYS = ["token_type", "expires_at", "expires_in", "refresh_token", "access_token", "athlete"];

let peer: StravaPeer;
/** Texts that must never reach the app log. */
let secrets: string[];

// Each test gets its own peer, and the list of secrets starts again with the client secret. A test
// that brings a code or token into play has to add it to the list itself.
beforeEach(async () => {
  peer = await openStravaPeer();
  secrets = [peer.clientSecret];
});

// Runs the log check for each test. Tokens still in the store at the end are added first, so a
// test need not know their values; the peer is closed last because the store and the log are read
// through it.
afterEach(async () => {
  const stored = peer.services.prefs.getString(STRAVA_DATA_KEY);
  if (stored !== "") {
    const record = JSON.parse(stored) as Record<string, unknown>;
    secrets.push(String(record.access_token), String(record.refresh_token));
  }
  const log = await peer.appLog();
  // Without this line an empty log would pass the loop below and prove nothing.
  expect(log).toContain("Strava");
  for (const secret of secrets) expect(log).not.toContain(secret);
  await peer.close();
});

/**
 * Records what an attempt reports. The promise settles at the first call and ignores later ones,
 * while results keeps each call, so a test can wait for the outcome and then still see a callback
 * that ran twice.
 */
function outcome() {
  const results: boolean[] = [];
  let settle: (ok: boolean) => void = () => {};
  const first = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  return {
    results,
    first,
    callback: (ok: boolean) => {
      results.push(ok);
      settle(ok);
    },
  };
}

/**
 * With no launched address this parses the text "undefined" as a URL and throws, so a browser that
 * never opened fails the test here. An address without a state gives an empty string.
 */
const stateOf = (address: string | undefined) => new URL(String(address)).searchParams.get("state") ?? "";
const stored = () => peer.services.prefs.getString(STRAVA_DATA_KEY);
/**
 * Counts over the whole test and over whichever managers sent the requests, so a test with more
 * than one manager has to compare against a count taken earlier.
 */
const refreshes = () => peer.tokenBodies().filter((b) => b.grant_type === "refresh_token").length;

/** Node's loopback listener that tells when it has handed a chunk of received bytes on. */
function watchedLoopback() {
  let received = 0;
  const waiters: { count: number; resolve: () => void }[] = [];
  const loopback: Loopback = {
    available: true,
    listen: (port, handler) =>
      nodeLoopback.listen(port, {
        ...handler,
        // The count rises only after the manager's handler has returned. The handler stores or
        // answers a chunk synchronously, so whoever waits on chunks() finds that chunk already
        // dealt with.
        data(connection, bytes) {
          handler.data(connection, bytes);
          received += 1;
          // Waiters are not removed once met; resolving a promise a second time has no effect.
          for (const w of waiters.filter((w) => w.count <= received)) w.resolve();
        },
      }),
  };
  // The count covers the listener's connections together, so chunks(1) means the first chunk since
  // this wrapper was made. A count already reached resolves at once, which keeps a fast arrival
  // from being missed.
  const chunks = (count: number) =>
    count <= received ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ count, resolve }));
  return { loopback, chunks };
}

/** Sends a request in the given writes, each once the one before has reached the manager; the whole answer. */
function sendInWrites(writes: string[], chunks: (count: number) => Promise<void>): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(65337, "127.0.0.1");
    let answer = "";
    socket.on("data", (chunk) => {
      // latin1 maps one byte to one character, so a break between chunks cannot damage the text.
      answer += chunk.toString("latin1");
    });
    socket.on("end", () => resolve(answer));
    socket.on("error", reject);
    socket.on("connect", async () => {
      for (const [i, write] of writes.entries()) {
        socket.write(write);
        // Two writes in quick succession could reach the listener as one chunk, and the split
        // would then go untested. With two writes, the second leaves only when the count has
        // reached 1.
        await chunks(i + 1);
      }
    });
  });
}

/**
 * The promise rejects when curl exits with an error, so a refused connection or an answer that
 * takes over ten seconds fails the test rather than giving an empty page.
 */
async function curl(address: string): Promise<string> {
  return (await promisify(execFile)(CURL, ["-s", "--max-time", "10", address], { encoding: "utf8" })).stdout;
}

/** A manager holding a record the stand-in issued. */
async function linkedManager(redirect = WEB_REDIRECT): Promise<StravaManager> {
  // Goes straight to the code exchange, without browser, state or attempt, so the tests of token
  // upkeep do not depend on the port. The record is both in memory and in the store when the
  // callback reports true.
  const manager = await peer.manager(redirect, { loopback: noLoopback });
  secrets.push(peer.cloud.issueStravaCode("linkcode1"), "linkcode1");
  const done = outcome();
  await manager._requestDeviceToken("linkcode1", done.callback);
  expect(await done.first).toBe(true);
  return manager;
}

describe("authorisation", () => {
  test("the authorise address carries every parameter, the redirect address encoded, and a new state each time", async () => {
    const manager = await peer.manager(LISTENER);
    // The second call ends the first attempt, yet both addresses stay in the launcher's list and
    // their states can be compared.
    await manager.authorizeDevice(() => {});
    await manager.authorizeDevice(() => {});
    const [first, second] = peer.launcher.launched;
    const url = new URL(first);
    expect(`${url.origin}${url.pathname}`).toBe(`${peer.cloud.info.stravaBase}/oauth/mobile/authorize`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: peer.clientId,
      redirect_uri: LISTENER,
      response_type: "code",
      approval_prompt: "auto",
      scope: "activity:write,read",
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(first).toContain(`redirect_uri=${encodeURIComponent(LISTENER)}&`);
    expect(stateOf(second)).not.toBe(stateOf(first));
  });

  test("a code at the loopback listener is exchanged once, stored with its six keys, and the port is bound again next time", async (context) => {
    if (!existsSync(CURL)) context.skip("curl missing");
    const manager = await peer.manager(LISTENER);
    // The cloud knows the code as ab12, while the request below carries ab12-cd. The manager keeps
    // the leading letters and digits only, so the hyphen ends the code and ab12 is what gets
    // exchanged.
    secrets.push(peer.cloud.issueStravaCode("ab12"), "ab12-cd");
    const done = outcome();
    await manager.authorizeDevice(done.callback);
    // The manager answers the page before it looks at the query, so the page says nothing about
    // the exchange; the callback's outcome is awaited separately.
    const page = await curl(`${LISTENER}/?code=ab12-cd&state=${stateOf(peer.launcher.launched[0])}`);
    expect(page).toContain("go back to the app");
    expect(await done.first).toBe(true);
    expect(peer.tokenBodies()).toEqual([
      { client_id: peer.clientId, client_secret: peer.clientSecret, code: "ab12", grant_type: "authorization_code" },
    ]);
    const record = JSON.parse(stored()) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(RECORD_KEYS);
    expect(record).toMatchObject({ token_type: "Bearer", athlete: { username: "ada_runs" } });
    expect(manager.checkLogin()).toBe(1);

    await manager.whenListenerClosed();
    await manager.authorizeDevice(() => {});
    expect(manager.listener).not.toBeNull();
    // a request without a code is answered and leaves the attempt open
    expect(await curl(`${LISTENER}/favicon.ico`)).toContain("go back to the app");
    expect(manager.listener).not.toBeNull();
    expect(peer.tokenBodies()).toHaveLength(1);
  });

  test.each([
    { name: "loopback redirect, port held by another program", redirect: LISTENER, held: true, opened: false },
    { name: "loopback redirect, no loopback on this platform", redirect: LISTENER, held: false, opened: false },
    { name: "web redirect, port held: the deep link still returns", redirect: WEB_REDIRECT, held: true, opened: true },
  ])("$name", async ({ redirect, held, opened }) => {
    // Holding the port makes the manager's own bind fail. In the other loopback case noLoopback
    // reports itself unavailable and no bind is tried; both leave openSocket() answering false.
    const other = held ? await nodeLoopback.listen(65337, { data() {} }) : undefined;
    try {
      const manager = await peer.manager(redirect, held ? {} : { loopback: noLoopback });
      const done = outcome();
      await manager.authorizeDevice(done.callback);
      expect(peer.launcher.launched.length).toBe(opened ? 1 : 0);
      // The refusal is reported before authorizeDevice() resolves, so the list can be read without
      // waiting. For the web redirect it is still empty because the attempt is running.
      expect(done.results).toEqual(opened ? [] : [false]);
      if (!opened) expect(await peer.appLog()).toContain("Strava authorisation not started");
    } finally {
      // The port is fixed, so a listener left open here would make later tests fail to bind.
      await other?.close();
    }
  });

  // The manager collects bytes up to the first line feed and only then reads the target. In the
  // first case "GET /?code=ab" is held back until "12cd&state=..." arrives; reading each chunk
  // alone would yield the code ab. The last two cases carry the right state, so only the place of
  // the code can keep it from being used.
  test.each([
    {
      name: "a request line split inside the code",
      writes: ["GET /?code=ab", "12cd&state=$s HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n"],
      code: "ab12cd",
    },
    {
      name: "a request line split before its end of line",
      writes: ["GET /?state=$s&code=ab12cd HTTP/1.1", "\r\nHost: 127.0.0.1\r\n\r\n"],
      code: "ab12cd",
    },
    {
      name: "a code in a header only",
      writes: ["GET /?state=$s HTTP/1.1\r\nReferer: http://x/?code=zz99\r\n\r\n"],
      code: undefined,
    },
    {
      name: "a code after the query, in the fragment",
      writes: ["GET /?state=$s#code=zz99 HTTP/1.1\r\n\r\n"],
      code: undefined,
    },
  ])("$name: the code is taken from the target's query, and answered once", async ({ writes, code }) => {
    const watched = watchedLoopback();
    const manager = await peer.manager(LISTENER, { loopback: watched.loopback });
    secrets.push(peer.cloud.issueStravaCode("ab12cd"), "zz99");
    const done = outcome();
    await manager.authorizeDevice(done.callback);
    const state = stateOf(peer.launcher.launched[0]);
    const answer = await sendInWrites(
      writes.map((w) => w.replace("$s", state)),
      watched.chunks,
    );
    // One status line in the whole answer shows that the first of two chunks drew no reply of its
    // own.
    expect(answer.match(/HTTP\/1\.1 200/g)).toHaveLength(1);
    // A request without a usable code or an error does not end the attempt, so the listener has to
    // stay open for the real return.
    if (code === undefined) {
      expect(await peer.appLog()).toContain("Strava parameter not found in the request");
      expect(peer.tokenBodies()).toEqual([]);
      expect(manager.listener).not.toBeNull();
      return;
    }
    expect(await done.first).toBe(true);
    expect(peer.tokenBodies().map((b) => b.code)).toEqual([code]);
  });

  test("a code without the attempt's state stores nothing; the time-out reports false and frees the port", async (context) => {
    if (!existsSync(CURL)) context.skip("curl missing");
    const manager = await peer.manager(LISTENER);
    secrets.push(peer.cloud.issueStravaCode("ab12"));
    const done = outcome();
    await manager.authorizeDevice(done.callback);
    expect(await curl(`${LISTENER}/?code=ab12&state=00ff`)).toContain("go back to the app");
    expect(peer.tokenBodies()).toEqual([]);
    expect(done.results).toEqual([]);
    // Matches the manager's default attempt length of 600,000 ms. Before this the wrong state has
    // neither ended the attempt nor called back, so the single false comes from the timer.
    peer.clock.advance(10 * 60 * 1000);
    expect(done.results).toEqual([false]);
    await manager.whenListenerClosed();
    // Binding the port from outside the manager proves that it was released, which
    // manager.listener being null would not.
    const again = await nodeLoopback.listen(65337, { data() {} });
    await again.close();
    expect(stored()).toBe("");
  });

  test("a new attempt ends the running one with false and binds the port again", async (context) => {
    if (!existsSync(CURL)) context.skip("curl missing");
    const manager = await peer.manager(LISTENER);
    secrets.push(peer.cloud.issueStravaCode("cd34"));
    const first = outcome();
    const second = outcome();
    await manager.authorizeDevice(first.callback);
    await manager.authorizeDevice(second.callback);
    expect(first.results).toEqual([false]);
    expect(manager.listener).not.toBeNull();
    // The first attempt's state no longer matches, so this return is dropped before any token
    // request. The code therefore remains unspent and the same one works below with the second
    // state.
    await curl(`${LISTENER}/?code=cd34&state=${stateOf(peer.launcher.launched[0])}`);
    expect(peer.tokenBodies()).toEqual([]);
    await curl(`${LISTENER}/?code=cd34&state=${stateOf(peer.launcher.launched[1])}`);
    expect(await second.first).toBe(true);
    expect(first.results).toEqual([false]);
  });

  test.each([
    { choice: "authorize", ok: true },
    { choice: "deny", ok: false },
  ] as const)(
    "the stand-in's page answered with $choice reaches the app through the listener",
    async ({ choice, ok }) => {
      const manager = await peer.manager(LISTENER);
      const done = outcome();
      // the phone's browser: open the page, take the user's choice, follow the way back
      peer.launcher.onLaunch = async (address) => {
        const html = await (await fetch(address)).text();
        const href = new RegExp(`id="${choice}" href="([^"]+)"`).exec(html)?.[1] ?? "";
        // Following the redirect by hand gives the test the address with the code, which must be
        // added to the secrets before the manager receives it.
        const back = await fetch(new URL(href.replace(/&amp;/g, "&"), address), { redirect: "manual" });
        const location = String(back.headers.get("location"));
        // A refusal has no code. The substitute must not be empty, since each text contains the
        // empty string and the log check in afterEach would then fail.
        secrets.push(new URL(location).searchParams.get("code") ?? "no code");
        await fetch(location);
      };
      await manager.authorizeDevice(done.callback);
      expect(await done.first).toBe(ok);
      expect(done.results).toEqual([ok]);
      expect(stored() !== "").toBe(ok);
      await manager.whenListenerClosed();
    },
  );

  describe("deep links", () => {
    const shown: string[] = [];
    const loading = { show: () => void shown.push("show"), dismiss: () => void shown.push("dismiss") };

    // An empty results list means the link is ignored and the attempt goes on; false or true means
    // the link ended it. The scheme nolvek comes from WEB_REDIRECT, and both scheme and host must
    // match before the state is looked at.
    test.each([
      { name: "another scheme, with a code", link: "other://strava?code=ab12&state=$s", results: [] },
      { name: "another host, with a code", link: "nolvek://elsewhere?code=ab12&state=$s", results: [] },
      { name: "a code without the state", link: "nolvek://strava?code=ab12", results: [] },
      { name: "a refusal", link: "nolvek://strava?error=access_denied&state=$s", results: [false] },
      { name: "a code the token endpoint refuses", link: "nolvek://strava?code=never1&state=$s", results: [false] },
      { name: "the code", link: "nolvek://strava?code=ab12&state=$s", results: [true] },
    ])("$name", async ({ link, results }) => {
      shown.length = 0;
      const manager = await peer.manager(WEB_REDIRECT, { loopback: noLoopback, loading });
      secrets.push(peer.cloud.issueStravaCode("ab12"), new URL(link).searchParams.get("code") ?? "ab12");
      const done = outcome();
      await manager.authorizeDevice(done.callback);
      const state = stateOf(peer.launcher.launched[0]);
      peer.deepLinks.open(link.replace("$s", state));
      // An accepted code would call loading.show() within open() itself, so an empty list right
      // after it already shows that no exchange began.
      if (results.length === 0) {
        expect(shown).toEqual([]);
        expect(peer.tokenBodies()).toEqual([]);
        return;
      }
      await done.first;
      // the same return once more: the attempt is over
      peer.deepLinks.open(link.replace("$s", state));
      expect(done.results).toEqual(results);
      expect(peer.tokenBodies().length).toBeLessThanOrEqual(1);
      expect(stored() !== "").toBe(results[0]);
      // A refusal never reaches the token endpoint and shows no indicator. A refused code does,
      // and the indicator must be dismissed on that path too.
      if (peer.tokenBodies().length === 1) expect(shown).toEqual(["show", "dismiss"]);
    });

    test("a failure of the link stream ends the attempt with false", async () => {
      const manager = await peer.manager(WEB_REDIRECT, { loopback: noLoopback });
      const done = outcome();
      await manager.authorizeDevice(done.callback);
      peer.deepLinks.fail(new Error("link source gone"));
      expect(done.results).toEqual([false]);
    });
  });
});

describe("token upkeep", () => {
  const nowS = () => peer.clock.now() / 1000;

  test("checkLogin by what is left of the token, with at most one refresh running", async () => {
    const manager = await linkedManager();
    const util = new StravaManagerUtil({}, () => manager);
    const record = manager.tokenRecord!;

    // Changes the manager's own record in place. An expired record answers 2 and starts no
    // refresh, and the facade still counts it as linked.
    record.expiresAt = Math.floor(nowS()) - 3600;
    expect([manager.checkLogin(), util.checkLogin()]).toEqual([2, true]);

    // Rounding the clock down loses less than a second, so 61 leaves more than 60 seconds and no
    // refresh is due. With 60 the remainder could fall just under the limit.
    record.expiresAt = Math.floor(nowS()) + 61;
    expect(manager.checkLogin()).toBe(1);
    expect(manager.refreshing).toBe(false);

    record.expiresAt = Math.floor(nowS()) + 59;
    expect(manager.checkLogin()).toBe(1);
    // The call before has set refreshing synchronously, so this one finds it true and sends
    // nothing; the count below stays at 1.
    expect(manager.checkLogin()).toBe(1);
    await vi.waitFor(() => expect(manager.refreshing).toBe(false));
    expect(refreshes()).toBe(1);
    // The refreshed record replaces the old one whole and is not merged with it, so the athlete
    // from the code exchange is gone afterwards.
    expect(JSON.parse(stored())).toMatchObject({ athlete: null, token_type: "Bearer" });
    expect(manager.tokenRecord?.athlete).toBeNull();

    util.handleLogoutAction();
    expect([manager.checkLogin(), util.checkLogin(), util.isAuthorized]).toEqual([0, false, false]);
    // With no record there is no refresh token, and refreshToken() returns before sending a
    // request.
    await manager.refreshToken();
    expect(refreshes()).toBe(1);
    await vi.waitFor(() => expect(stored()).toBe(""));
  });

  test("a stored record is read at set-up and refreshed on every return to the foreground", async () => {
    await linkedManager();
    const text = stored();
    const manager = await peer.manager(WEB_REDIRECT, { loopback: noLoopback });
    expect(manager.tokenRecord?.refreshToken).toBe(JSON.parse(text).refresh_token);
    // Set-up starts this refresh without waiting for it, so the count has to be polled. Of the two
    // states below only "resumed" sends another.
    await vi.waitFor(() => expect(refreshes()).toBe(1));
    peer.lifecycle.set("paused");
    peer.lifecycle.set("resumed");
    await vi.waitFor(() => expect(refreshes()).toBe(2));
  });

  test("at start the link takes the build's registration and the facade follows the stored record", async () => {
    await linkedManager();
    const health = peer.healthExport({ loopback: noLoopback });
    const answers: VeltoHealthAuthModel[] = [];
    startHealthTargets(health, (model) => answers.push(model));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers).toEqual([new VeltoHealthAuthModel({ value: true, healthType: VeltoHealthType.strava })]);
    expect(StravaManagerUtil._getInstance().isAuthorized).toBe(true);
    expect(VeltoHealthHandler._getInstance().healthTypes).toEqual([VeltoHealthType.strava, VeltoHealthType.google]);
    expect(StravaManager._getInstance().redirectUri).toBe(LISTENER);
  });

  test("two exports in turn: each answers the accessors while it stands; its dispose ends its link's refreshes", async () => {
    await linkedManager();
    for (const round of [1, 2]) {
      // the first round's build also ends the linked manager's refreshes
      const built = refreshes();
      const health = peer.healthExport({ loopback: noLoopback });
      try {
        expect(() => createHealthExport()).toThrow("already installed");
        // Gathering the comparisons in one object with the round makes a failure name both the
        // round and the accessor that differs.
        expect({
          round,
          strava: StravaManager._getInstance() === health.strava,
          facade: StravaManagerUtil._getInstance() === health.stravaLink,
          handler: VeltoHealthHandler._getInstance() === health.handler,
        }).toEqual({ round, strava: true, facade: true, handler: true });
        const answers: VeltoHealthAuthModel[] = [];
        startHealthTargets(health, (model) => answers.push(model));
        await vi.waitFor(() => expect(answers).toHaveLength(1));
        // The flag covers only refreshes started by checkLogin(). The one from set-up calls
        // refreshToken() directly and leaves it false, which is why the request count is awaited
        // as well.
        await vi.waitFor(() => expect(health.strava.refreshing).toBe(false));
        // the build refreshes the stored record once; that request lands before the count below is taken
        await vi.waitFor(() => expect(refreshes()).toBe(built + 1));
      } finally {
        // In a finally block, so that a failed expectation does not leave this export installed
        // for the tests that follow.
        health.dispose();
      }
      const before = refreshes();
      peer.lifecycle.set("paused");
      peer.lifecycle.set("resumed");
      // That nothing happens cannot be polled for, so the test gives a refresh real time to arrive
      // before it compares the counts.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect({ round, refreshes: refreshes() }).toEqual({ round, refreshes: before });
    }
  });

  test("an unreadable stored record starts unlinked and is not quoted in the log", async () => {
    secrets.push("tok-9f3a");
    await peer.services.prefs.setString(STRAVA_DATA_KEY, '{"access_token": "tok-9f3a", broken');
    const manager = peer.manager(WEB_REDIRECT, { loopback: noLoopback });
    expect((await manager).checkLogin()).toBe(0);
    // This text parses as JSON but has an expiry of the wrong kind, so it tests the record's own
    // reading and not the parser. It also stays in the store at the end, where afterEach needs
    // text that JSON.parse accepts.
    await peer.services.prefs.setString(STRAVA_DATA_KEY, '{"access_token": "tok-9f3a", "expires_at": "soon"}');
    expect((await peer.manager(WEB_REDIRECT, { loopback: noLoopback })).checkLogin()).toBe(0);
    expect(await peer.appLog()).toContain("Stored Strava record unreadable");
  });

  test("the athlete is read with the stored token; without one the answer is none", async () => {
    const manager = await linkedManager();
    expect(await manager.getAthlete()).toMatchObject({ id: 134815, username: "ada_runs" });
    manager.logout();
    // After the sign-out the request is built with an empty access token; getAthlete() turns the
    // error it gets back into null and does not throw.
    expect(await manager.getAthlete()).toBeNull();
  });
});
