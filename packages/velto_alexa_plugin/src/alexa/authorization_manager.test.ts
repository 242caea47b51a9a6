/*
 * Exercises Alexa sign-in, token refresh and event sending against a simulated voice service
 * running in this process. A fixture supplies the manager, its stores and its pages; most
 * exchanges travel over real HTTP/2 while polling and expiry run on fake time. Tests therefore
 * alternate between advancing the fake clock and waiting in real time for a request or answer to
 * arrive. Two client wrappers shape the traffic, one limiting open connections and one delaying an
 * answer. Forms, event bodies and the ping are also checked with outside programs, Python and
 * curl.
 */
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { type H2Client, type H2Exchange, systemClock } from "platform";
import { NodeH2Client } from "platform/node.ts";
import { VoiceService } from "sim_voice";
import { afterAll, afterEach, beforeAll, describe, expect, onTestFinished, test } from "vitest";
import { type AlexaFixture, alexaFixture, signIn, T0 } from "../testing/alexa_fixture.ts";
import { authorizationAddress, tokenKeys } from "./authorization_manager.ts";
import { AuthorizationRequest, eventBody, formBody, maskedEventText } from "./authorization_request.ts";

/**
 * One service serves all the tests and its records build up, so tests mostly look at the latest
 * code pair or at the difference from an earlier count.
 */
let voice: VoiceService;
/**
 * Set by each test that needs a fixture. `unansweredPolls` uses it too, so it must be assigned
 * before that helper is called.
 */
let f: AlexaFixture;
beforeAll(async () => {
  voice = await VoiceService.start();
});
afterAll(async () => {
  await voice.close();
});
// The form tests run before any fixture exists, hence the `?.`. After a test that makes none,
// `dispose` runs again on the previous fixture.
afterEach(async () => {
  await f?.dispose();
});

const python = "/usr/bin/python3";
/**
 * Python's own form parser reads the body, so an encoding mistake cannot be hidden by a matching
 * mistake in the decoder. The body is passed as an argument without a shell and needs no quoting.
 */
const parseQsl = (body: string): [string, string][] =>
  JSON.parse(
    execFileSync(
      python,
      ["-c", "import sys,json,urllib.parse;print(json.dumps(urllib.parse.parse_qsl(sys.argv[1])))", body],
      {
        encoding: "utf8",
      },
    ),
  );

describe("sign-in service forms", () => {
  test("the code pair, poll and refresh bodies read back as their fields", () => {
    const codePair = formBody([
      ["client_id", "C"],
      ["scope", "alexa:all"],
      ["scope_data", { "alexa:all": { productID: "P", productInstanceAttributes: { deviceSerialNumber: "D" } } }],
      ["response_type", "device_code"],
    ]);
    // Nested objects become bracketed names, one bracket per level:
    // `scope_data[alexa:all][productID]`. The brackets and the colon are then percent-encoded as
    // %5B, %5D and %3A.
    expect(codePair).toBe(
      "client_id=C&scope=alexa%3Aall&scope_data%5Balexa%3Aall%5D%5BproductID%5D=P" +
        "&scope_data%5Balexa%3Aall%5D%5BproductInstanceAttributes%5D%5BdeviceSerialNumber%5D=D&response_type=device_code",
    );
    expect(parseQsl(codePair)).toEqual([
      ["client_id", "C"],
      ["scope", "alexa:all"],
      ["scope_data[alexa:all][productID]", "P"],
      ["scope_data[alexa:all][productInstanceAttributes][deviceSerialNumber]", "D"],
      ["response_type", "device_code"],
    ]);
    // The device code holds the characters that break a form when left bare: "&" would start a new
    // pair, "=" would split name from value, and "+" would be read as a space.
    const poll = formBody([
      ["device_code", "d c/+&="],
      ["user_code", "AB12"],
      ["grant_type", "device_code"],
    ]);
    expect(parseQsl(poll)).toEqual([
      ["device_code", "d c/+&="],
      ["user_code", "AB12"],
      ["grant_type", "device_code"],
    ]);
    // "|" and the non-ASCII "é" check that values are encoded as UTF-8 bytes.
    const refresh = formBody([
      ["refresh_token", "Atzr|é"],
      ["client_id", "C"],
      ["grant_type", "refresh_token"],
    ]);
    expect(parseQsl(refresh)).toEqual([
      ["refresh_token", "Atzr|é"],
      ["client_id", "C"],
      ["grant_type", "refresh_token"],
    ]);
  });

  test("the approval address holds the scope data literals around the ids and ends with the code", () => {
    const address = authorizationAddress("http://h", { productId: "P", clientId: "C" }, "D", "U1");
    // The comma between the two members stays bare while braces, quotes and colons are encoded, so
    // the expected text is compared literally instead of being parsed.
    expect(address).toContain(
      "&scope=alexa%3Aall&scope_data=%7B%22alexa%3Aall%22%3A%7B%22productID%22%3A%22P" +
        "%22,%22productInstanceAttributes%22%3A%7B%22deviceSerialNumber%22%3A%22D%22%7D%7D%7D",
    );
    expect(address.endsWith("&user_code=U1&language=en_US")).toBe(true);
    expect(address.startsWith("http://h/ap/oa?client_id=C&")).toBe(true);
  });
});

/** The browser's six connections to the native host: a seventh exchange waits until one of the six ends. */
function sixConnections(inner: H2Client): H2Client & { busy(): number } {
  let busy = 0;
  // Starters of exchanges still in line, oldest first.
  const waiting: (() => void)[] = [];
  return {
    busy: () => busy,
    open(request, events) {
      // Stays undefined while the exchange waits in line; the methods below use that to tell a
      // waiting exchange from a started one.
      let exchange: H2Exchange | undefined;
      let start!: () => void;
      let settle!: () => void;
      // The promise exists before the real exchange does, so a caller can await one that is still
      // in line.
      const done = new Promise<void>((resolve, reject) => {
        settle = resolve;
        // Takes a connection and passes the inner outcome on. Success or failure, the end gives
        // the connection back and starts the oldest waiting exchange.
        start = () => {
          busy++;
          exchange = inner.open(request, events);
          exchange.done.then(resolve, reject).finally(() => {
            busy--;
            waiting.shift()?.();
          });
        };
      });
      if (busy < 6) start();
      else waiting.push(start);
      return {
        done,
        // Closing a started exchange is left to the inner client, and its connection is freed when
        // its `done` settles.
        close: () => {
          if (exchange) exchange.close();
          else if (waiting.includes(start)) {
            // A waiting exchange is taken out of line so it never reaches the service. Its promise
            // must be resolved by hand, as no inner exchange will ever do so.
            waiting.splice(waiting.indexOf(start), 1);
            settle();
          }
        },
        // An exchange still in line has nothing to ping or write to, so these answer false.
        ping: async () => (await exchange?.ping()) ?? false,
        write: async (bytes) => (await exchange?.write(bytes)) ?? false,
        end: async () => (await exchange?.end()) ?? false,
      };
    },
  };
}

/**
 * Holds back the end of the exchange opened next after `hold()` until `release()`, as a slow connection would
 * hold an answer the service has sent; `ended` counts the exchanges whose answer is in.
 */
function heldAnswer(inner: H2Client): H2Client & { hold(): void; release(): void; ended(): number } {
  let holdNext = false;
  let ended = 0;
  // Does nothing until a held exchange is opened, which puts that exchange's own resolver here.
  let release = () => {};
  return {
    hold: () => {
      holdNext = true;
    },
    release: () => release(),
    ended: () => ended,
    open(request, events) {
      const exchange = inner.open(request, events);
      // `finally` counts failed exchanges as well as successful ones.
      const answered = exchange.done.finally(() => ended++);
      // Headers and data still reach the caller's events without delay; what is replaced is
      // `done`.
      if (!holdNext) return { ...exchange, done: answered };
      // Cleared at once, so the hold applies to a single exchange and the next one passes through.
      holdNext = false;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The hold applies to a successful end; a failure of the inner exchange comes through
      // immediately.
      return { ...exchange, done: answered.then(() => released) };
    },
  };
}

/** A fixture whose exchanges go through `h2` to the voice service. */
async function browserFixture<H extends H2Client = ReturnType<typeof sixConnections>>(
  h2: H = sixConnections(new NodeH2Client({ ca: voice.certificates.caPem })) as unknown as H,
): Promise<{ f: AlexaFixture; h2: H }> {
  // The client is handed back as well, so a test can ask it how many connections are busy.
  return { f: await alexaFixture({ voice, h2 }), h2 };
}

const tokenRequests = () => voice.requests.filter((r) => r === "POST /auth/O2/token").length;

/**
 * Lets real I/O run until `test` holds or `ms` pass: the service tells of no request it leaves unanswered, and a
 * busy machine may take seconds over one that must come.
 */
async function realWait(test: () => boolean, ms = 2_000): Promise<void> {
  // Measured with the machine's clock, since network answers do not follow the fixture's fake one.
  // Running out of time throws nothing; the caller's next `expect` has to catch it.
  const end = Date.now() + ms;
  while (!test() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Moves fake time on by one poll tick per request the service does not answer, each reaching it first. */
async function unansweredPolls(count: number): Promise<void> {
  // Earlier tests have left token requests in the service's list, so the helper counts from here.
  const before = tokenRequests();
  voice.switches.add("stall");
  try {
    for (let i = 1; i <= count; i++) {
      await f.advance(2000);
      // Without this wait the next tick could come before the request is on its way, and the
      // number of polls open at the service would be uncertain.
      await realWait(() => tokenRequests() >= before + i, 30_000);
    }
  } finally {
    // Lifted even when a step throws, since the service is shared with later tests. Requests
    // already stalled are not answered by this.
    voice.switches.delete("stall");
  }
}

describe("code-pair sign-in", () => {
  test("approval after three refused polls signs in; the tokens are only in the secure store", async () => {
    f = await alexaFixture({ voice });
    const ok = await signIn(f, 3);
    expect(ok).toBe(true);
    const pair = voice.codePairs.at(-1);
    // Three refusals and the poll that gets the tokens make at least four.
    expect(pair?.polls).toBeGreaterThanOrEqual(4);
    expect(pair?.fields.map(([k]) => k)).toEqual([
      "client_id",
      "scope",
      "scope_data[alexa:all][productID]",
      "scope_data[alexa:all][productInstanceAttributes][deviceSerialNumber]",
      "response_type",
    ]);
    expect(f.pages.open).toBeUndefined();
    expect(f.manager.accessToken).toMatch(/^Atza\|/);
    expect(f.secure.values.get(tokenKeys.access)).toBe(f.manager.accessToken);
    expect(f.secure.values.get(tokenKeys.refresh)).toBe(f.manager.refreshToken);
    const plain = [...f.prefsBackend.entries.values()].map(String);
    // Access tokens begin with "Atza" and refresh tokens with "Atzr", so looking for "Atz" covers
    // both.
    expect(plain.some((v) => v.includes("Atz"))).toBe(false);
    expect(f.prefs.getInt("expires_in")).toBe(3600);
    // The recorded time is the fake clock's, against which expiry is later measured.
    expect(f.prefs.getInt("getTokenTime")).toBe(f.clock.now());
    // the downchannel opens with the new token
    await voice.until(() => voice.openDownchannels > 0);
  });

  test("a denied code answers false and closes the page", async () => {
    f = await alexaFixture({ voice });
    const answers: boolean[] = [];
    await f.manager.authorizationDevice("home", (ok) => answers.push(ok));
    voice.deny();
    // Each pass moves fake time on by one poll tick until a poll brings the refusal.
    while (answers.length === 0) await f.advance(2000);
    expect(answers).toEqual([false]);
    expect(f.pages.open).toBeUndefined();
    expect(f.manager.accessToken).toBe("");
  });

  test("leaving the page stops the polling and answers nothing", async () => {
    f = await alexaFixture({ voice });
    const answers: boolean[] = [];
    await f.manager.authorizationDevice("home", (ok) => answers.push(ok));
    const pair = voice.codePairs.at(-1);
    await f.advance(2000);
    // Makes sure that polling really was under way before the page is left; otherwise the
    // unchanged count below would prove nothing.
    await voice.until(() => (pair?.polls ?? 0) >= 1);
    f.pages.leave();
    const polls = pair?.polls;
    for (let i = 0; i < 5; i++) await f.advance(2000);
    // Five ticks of fake time have passed; these 50 ms of real time let a stray request reach the
    // service and be counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pair?.polls).toBe(polls);
    expect(answers).toEqual([]);
  });

  test("the page of an earlier sign-in that goes late leaves the next sign-in polling", async () => {
    f = await alexaFixture({ voice });
    await f.manager.authorizationDevice("home", () => {});
    // Kept now because the second sign-in puts its own page in `pages.open`.
    const earlier = f.pages.open;
    const answers: boolean[] = [];
    await f.manager.authorizationDevice("home", (ok) => answers.push(ok));
    // The late goodbye of the first page. It may end the first sign-in, but the second one has to
    // go on polling.
    earlier?.disposed();
    const pair = voice.codePairs.at(-1);
    if (!pair) throw new Error("no code pair was requested");
    voice.approve(pair.userCode);
    await f.advance(2000);
    await voice.until(() => pair.polls >= 1);
    while (answers.length === 0) {
      await f.advance(2000);
      // The answer crosses a real connection, so the loop pauses in real time between ticks.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(answers).toEqual([true]);
  });

  test("six polls the service never answers time out, and a later poll gets the tokens", async () => {
    let h2: ReturnType<typeof sixConnections>;
    ({ f, h2 } = await browserFixture());
    const answers: boolean[] = [];
    await f.manager.authorizationDevice("home", (ok) => answers.push(ok));
    await unansweredPolls(6);
    voice.approve();
    // a seventh poll waits for one of the six connections
    await f.advance(2000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Six busy and no answer: the approval is already given, but the seventh poll has not been
    // sent.
    expect([answers, h2.busy()]).toEqual([[], 6]);
    // the six end at their 10-s time-out (the waiting one with them), which frees connections for a poll that
    // gets the tokens
    f.requestClock.advance(10_000);
    // Request time-outs run on `requestClock`, apart from the clock behind the poll ticks, so
    // earlier ticks did not age the open polls. Several tries are allowed because a poll may still
    // meet a connection that is not yet free.
    for (let i = 0; i < 20 && answers.length === 0; i++) {
      await f.advance(2000);
      await realWait(() => answers.length > 0);
    }
    expect(answers).toEqual([true]);
  });

  test("a denied sign-in answers once its polls still open have ended, holding no connection into the next sign-in", async () => {
    let h2: ReturnType<typeof sixConnections>;
    ({ f, h2 } = await browserFixture());
    const answers: boolean[] = [];
    await f.manager.authorizationDevice("home", (ok) => answers.push(ok));
    await unansweredPolls(4);
    // All four unanswered polls are still open, two below the limit, so the next poll can go out
    // at once.
    expect(h2.busy()).toBe(4);
    voice.deny();
    await f.advance(2000);
    // the fifth poll's refusal is in (its connection free again) before any time-out runs
    await realWait(() => tokenRequests() >= 5 && h2.busy() === 4, 30_000);
    // Gives a premature refusal time to show up before the answers are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // the refusal waits for the four, which might carry the tokens, until their time-out
    expect(answers).toEqual([]);
    // Ends the four open polls by time-out. None carried tokens, so the refusal can now be given.
    f.requestClock.advance(10_000);
    await realWait(() => answers.length > 0, 30_000);
    expect(answers).toEqual([false]);
    // A connection still held here would be missing for the next sign-in's polls.
    expect(h2.busy()).toBe(0);
    expect(f.pages.open).toBeUndefined();
  });

  test("a later poll's refusal that comes back before the answer carrying the tokens waits for it: signed in", async () => {
    let h2: ReturnType<typeof heldAnswer>;
    ({ f, h2 } = await browserFixture(heldAnswer(new NodeH2Client({ ca: voice.certificates.caPem }))));
    const answers: boolean[] = [];
    await f.manager.authorizationDevice("home", (ok) => answers.push(ok));
    const pair = voice.codePairs.at(-1);
    if (!pair) throw new Error("no code pair was requested");
    voice.approve(pair.userCode);
    // The code-pair request also went through this client, so the count does not start from zero.
    const before = h2.ended();
    // Must come before the tick, so that the poll sent by it is the one held.
    h2.hold();
    await f.advance(2000);
    await realWait(() => h2.ended() > before, 30_000);
    // The service has already handed out the tokens in the held answer, which is why the next poll
    // is refused.
    expect(pair.state).toBe("used");
    await f.advance(2000);
    // The second answer, the refusal, is now in while the first is still held back.
    await realWait(() => h2.ended() > before + 1, 30_000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Giving up at this point would lose tokens the service will not issue again for this code.
    expect(answers).toEqual([]);
    expect(f.pages.open).toBeDefined();
    h2.release();
    await realWait(() => answers.length > 0, 30_000);
    expect(answers).toEqual([true]);
    expect(f.manager.accessToken).toMatch(/^Atza\|/);
    expect(f.pages.open).toBeUndefined();
  });

  test("tokens an older build kept in preferences move to the secure store", async () => {
    f = await alexaFixture({
      voice,
      prefs: [
        [tokenKeys.access, "Atza|old"],
        [tokenKeys.refresh, "Atzr|old"],
        ["expires_in", 3600],
        ["getTokenTime", T0],
      ],
    });
    let stored = 0;
    f.manager.setupManager("P", "C", () => stored++);
    // The move between the stores is asynchronous, so it gets a little real time to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stored).toBe(1);
    expect(f.manager.accessToken).toBe("Atza|old");
    expect(f.secure.values.get(tokenKeys.access)).toBe("Atza|old");
    expect(f.secure.values.get(tokenKeys.refresh)).toBe("Atzr|old");
    // The old copies have to be gone, not merely duplicated.
    expect(f.prefsBackend.entries.has(tokenKeys.access)).toBe(false);
    expect(f.prefsBackend.entries.has(tokenKeys.refresh)).toBe(false);
  });

  test.each([
    { name: "not JSON", body: "<html>" },
    { name: "no access token", body: JSON.stringify({ refresh_token: "r", expires_in: 3600 }) },
  ])("a refresh reply that is $name leaves the stored tokens as they were", async ({ body }) => {
    // A client that ends each exchange at once with the given body, without any network.
    const fakeH2 = {
      open: (_r: unknown, e: { headers?(h: Record<string, string>): void; data?(b: Uint8Array): void }) => {
        // The status reports success, so a refusal can come from nothing but the body.
        e.headers?.({ ":status": "200" });
        e.data?.(new TextEncoder().encode(body));
        return {
          done: Promise.resolve(),
          close() {},
          ping: async () => false,
          write: async () => false,
          end: async () => false,
        };
      },
    };
    f = await alexaFixture({ voice });
    const request = new AuthorizationRequest({
      h2: fakeH2,
      endpoints: () => ({ lwa: "https://x", avs: "https://x", authorize: "http://x" }),
      clock: f.clock,
    });
    // A second manager of the same class with the fixture's parts, apart from the request object.
    // The cast is needed to reach `parts`, which the type does not offer.
    const manager = new (f.manager.constructor as typeof import("./authorization_manager.ts").AuthorizationManager)({
      ...(f.manager as unknown as { parts: object }).parts,
      request,
    } as never);
    // Gives the new manager tokens to lose before the unusable reply arrives.
    await manager.setLocalData({ access_token: "Atza|kept", refresh_token: "Atzr|kept", expires_in: 3600 });
    const answers: boolean[] = [];
    await manager.refreshTokenAction((ok) => answers.push(ok));
    expect(answers).toEqual([false]);
    expect(manager.accessToken).toBe("Atza|kept");
    // Both managers share the secure store, so the fixture's view shows what the new one kept.
    expect(f.secure.values.get(tokenKeys.access)).toBe("Atza|kept");
  });
});

describe("expiry", () => {
  test.each([
    ["opens at once", false],
    ["opening arrives after the refresh", true],
  ])(
    "refresh ahead of expiry starts in the last minute, once for two calls; expired and empty tokens (downchannel %s)",
    async (_, late) => {
      // When `late` is set, the hold below has to be in place before `signIn`, because sign-in
      // itself opens the downchannel.
      f = await alexaFixture({ voice });
      // the sign-in's downchannel opening reaches the service only after the refresh below has retired its token
      const release = late ? voice.holdDownchannelOpenings() : () => {};
      await signIn(f);
      const refreshes = () => voice.refreshRequests;
      const before = refreshes();
      const T = f.manager.tokenTime;
      // `setMicros` takes microseconds, hence the factor of 1000. With a lifetime of 3,600 s,
      // 3,540,000 ms leaves exactly 60 s, which does not yet start a refresh; one millisecond more
      // does.
      f.clock.setMicros((T + 3_540_000) * 1000);
      expect(f.manager.checkLogin()).toBe(1);
      // Real time for an unwanted refresh to reach the service before the count is compared.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(refreshes()).toBe(before);
      f.clock.setMicros((T + 3_540_001) * 1000);
      expect(f.manager.checkLogin()).toBe(1);
      // Called again while the first refresh is under way; the count below must still rise by just
      // one.
      expect(f.manager.checkLogin()).toBe(1);
      await voice.until(() => refreshes() === before + 1);
      // the service counted the request; the manager takes its answer a little later
      await expect.poll(() => f.manager.tokenTime).not.toBe(T);
      release();
      // the old token's opening is refused; the manager opens again with the renewed token, refreshing nothing more
      await voice.until(() => voice.openDownchannels === 1);
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(refreshes()).toBe(before + 1);
      // The refresh has moved the token time on, so it is set back to measure expiry from the old
      // start. At exactly 3,600,000 ms the token already counts as expired: `checkLogin` gives 2,
      // against 1 while usable and 0 with no token.
      f.manager.tokenTime = T;
      f.clock.setMicros((T + 3_600_000) * 1000);
      expect(f.manager.checkLogin()).toBe(2);
      f.manager.accessToken = "";
      expect(f.manager.checkLogin()).toBe(0);
    },
  );
});

describe("events", () => {
  test("the event body is byte-exact and its one metadata part is found by a MIME parser", async () => {
    const body = new TextDecoder().decode(eventBody('{"a":1}'));
    // Compared byte for byte because multipart lines must end in CRLF, and the closing boundary
    // carries two extra dashes.
    expect(body).toBe(
      "--BOUNDARY_TERM_HERE\r\n" +
        'Content-Disposition: form-data; name="metadata"\r\n' +
        "Content-Type: application/json; charset=UTF-8\r\n" +
        "\r\n" +
        '{"a":1}' +
        "\r\n" +
        "--BOUNDARY_TERM_HERE--\r\n",
    );
    f = await alexaFixture({ voice });
    await signIn(f);
    // Signing in may already have sent events, so the search starts after those.
    const count = voice.events.length;
    // One call is expected to send two events, one for the speaker and one for alerts, and to
    // store the volume.
    f.manager.volumeChanged(42);
    const named = (name: string) => voice.events.slice(count).find((e) => e.name === name);
    await voice.until(
      () => named("Speaker.VolumeChanged") !== undefined && named("Alerts.VolumeChanged") !== undefined,
    );
    const event = named("Speaker.VolumeChanged");
    expect(event?.metadata).toMatchObject({ event: { payload: { volume: 42, muted: false } } });
    const dir = mkdtempSync(join(tmpdir(), "alexa-event-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, "body"), event?.body ?? "");
    // The boundary is stated in the content type, not in the body, so the script puts that header
    // in front before parsing. It prints one pair per part, and a single pair proves there is one
    // part.
    const parsed = execFileSync(
      python,
      [
        "-c",
        "import sys,json,email.parser,email.policy\n" +
          "raw=open(sys.argv[1],'rb').read()\n" +
          "m=email.parser.BytesParser(policy=email.policy.HTTP).parsebytes(b'Content-Type: '+sys.argv[2].encode()+b'\\r\\n\\r\\n'+raw)\n" +
          "parts=[p for p in m.iter_parts()]\n" +
          "print(json.dumps([[p.get_param('name',header='content-disposition'),json.loads(p.get_payload(decode=True))['event']['header']['name']] for p in parts]))",
        join(dir, "body"),
        event?.contentType ?? "",
      ],
      { encoding: "utf8" },
    );
    expect(JSON.parse(parsed)).toEqual([["metadata", "VolumeChanged"]]);
    expect(f.prefs.getInt("AlexaVolume")).toBe(42);
    expect(named("Alerts.VolumeChanged")?.metadata).toMatchObject({ event: { payload: { volume: 42 } } });
  });

  test("an event's log text hides the scope token and keeps the speech token", () => {
    // Two fields named `token` in one event: the one under `scope` is a credential and must be
    // masked, while the one under `speech` identifies an answer and stays useful in the log.
    const text = maskedEventText({
      event: { payload: { scope: { type: "BearerToken", token: "Atza|secret" }, speech: { token: "speak-1" } } },
    });
    expect(text).not.toContain("Atza|secret");
    expect(text).toContain('"scope":{"type":"BearerToken","token":"***"}');
    expect(text).toContain('"token":"speak-1"');
  });

  test.each([
    { name: "no service listening", url: "https://127.0.0.1:1", ca: true },
    { name: "a certificate that does not verify", url: "", ca: false },
  ])("$name gives status 0", async ({ url, ca }) => {
    // The first case has the right CA but nothing to connect to. The second leaves the URL empty,
    // which falls back to the running service, and withholds its CA.
    const request = new AuthorizationRequest({
      h2: new NodeH2Client(ca ? { ca: voice.certificates.caPem } : {}),
      endpoints: () => ({ lwa: url || voice.origin, avs: url || voice.origin, authorize: "" }),
      clock: systemClock,
    });
    // The failure comes back as a status of 0 with no data instead of a thrown error, so callers
    // can handle it like any other status.
    const [status, data] = await request.ping("Atza|x");
    expect([status, data.length]).toEqual([0, 0]);
  });

  test("curl over HTTP/2 with the exported CA gets 204 from the ping", async () => {
    f = await alexaFixture({ voice });
    await signIn(f);
    const dir = mkdtempSync(join(tmpdir(), "alexa-ca-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, "ca.pem"), voice.certificates.caPem);
    // the service runs in this process: curl must not block its event loop
    const { stdout: out } = await promisify(execFile)("curl", [
      "-s",
      "--http2",
      "--cacert",
      join(dir, "ca.pem"),
      "-o",
      "/dev/null",
      "-w",
      "%{http_code} %{http_version}",
      "-H",
      `authorization: Bearer ${f.manager.accessToken}`,
      `${voice.origin}/ping`,
    ]);
    // The output format prints status and protocol version: 204 for the accepted token, and 2 to
    // show that curl did not fall back to HTTP/1.1.
    expect(out).toBe("204 2");
  });
});
