/*
 * Drives a signed-in client against a simulated voice service and checks when it opens, replaces,
 * retries or gives up its downchannel, and what reaches the log files. The service is shared by
 * all tests and its counters keep growing, so tests take a reading first and compare against it.
 * Each test gets its own client through signedIn. Retry pauses pass on the fixture's clock through
 * f.advance, whereas until and pause wait in real time for traffic between client and service.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { VoiceService } from "sim_voice";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { type AlexaFixture, alexaFixture, signIn } from "../testing/alexa_fixture.ts";

let voice: VoiceService;
let f: AlexaFixture;
beforeAll(async () => {
  voice = await VoiceService.start();
});
afterAll(async () => {
  await voice.close();
});
afterEach(async () => {
  await f?.dispose();
  // A test that fails while the service refuses connections would otherwise leave it refusing for
  // the tests after it.
  if (voice.switches.has("refuse")) await voice.restore();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The handler picks its action by the header's name alone, so one namespace serves for each
 * directive here.
 */
const directive = (name: string, payload: Record<string, unknown> = {}) => ({
  directive: { header: { namespace: "Speaker", name, messageId: `m-${name}` }, payload },
});
/**
 * The volume events the client sends back are how these tests see that a directive was handled,
 * and how often.
 */
const volumes = (from: number) =>
  voice.events
    .slice(from)
    .filter((e) => e.name === "Speaker.VolumeChanged")
    .map((e) => (e.metadata.event as { payload: { volume: number } }).payload.volume);

/** Signed in with the downchannel open and the state reports sent. */
async function signedIn(): Promise<void> {
  f = await alexaFixture({ voice });
  expect(await signIn(f)).toBe(true);
  await voice.until(() => voice.openDownchannels === 1);
  await f.log.idle();
}

describe("downchannel", () => {
  test("a directive is handled and a new downchannel opened in its place", async () => {
    await signedIn();
    const openings = voice.downchannelOpenings;
    const events = voice.events.length;
    await voice.pushDirective(directive("SetVolume", { volume: 30 }));
    // The volume event and the new opening are awaited together, so the test does not depend on
    // which comes first.
    await voice.until(() => volumes(events).length === 1 && voice.downchannelOpenings === openings + 1);
    await voice.until(() => voice.openDownchannels === 1);
    expect(volumes(events)).toEqual([30]);
  });

  test("a directive split over three DATA frames is handled once", async () => {
    await signedIn();
    const openings = voice.downchannelOpenings;
    const events = voice.events.length;
    // A relative change shows double handling: from 60, once gives 65 and a second time would give
    // 70.
    await voice.pushDirective(directive("AdjustVolume", { volume: 5 }), 3);
    await voice.until(() => volumes(events).length === 1 && voice.downchannelOpenings === openings + 1);
    // Waiting for the first event is not enough here; the pause leaves time for an unwanted second
    // event or opening to show up.
    await pause(100);
    expect(volumes(events)).toEqual([65]);
    expect(voice.downchannelOpenings).toBe(openings + 1);
  });

  test("a part that is not JSON is skipped and the next directive still handled", async () => {
    await signedIn();
    const openings = voice.downchannelOpenings;
    const events = voice.events.length;
    await voice.pushPart('{"directive": {"header": {"name": "SetVolume"');
    // The broken part yields no directive, yet the channel is still replaced. The next directive
    // waits until the replacement is open.
    await voice.until(() => voice.downchannelOpenings === openings + 1 && voice.openDownchannels === 1);
    await voice.pushDirective(directive("SetVolume", { volume: 12 }));
    await voice.until(() => volumes(events).length === 1);
    expect(volumes(events)).toEqual([12]);
  });

  test("a service answering 500 is asked again after 1, 2, 4 s, not at once", async () => {
    await signedIn();
    voice.switches.add("fail500");
    // Counted from the paths the client opened, so tries the service answers with 500 count too.
    const attempts = () => f.opened.filter((p) => p.endsWith("/directives")).length;
    const before = attempts();
    f.manager.createConnection();
    const seen: number[] = [];
    for (let s = 0; s < 8; s++) {
      // The failed answer must be back and the next pause started before the clock moves, or the
      // tries would slip later. The reading is taken before the advance, so index 3 of the list is
      // the count at 3 s.
      await f.settled();
      seen.push(attempts() - before);
      await f.advance(1000);
    }
    voice.switches.delete("fail500");
    // tries at 0, 1, 3 and 7 s
    expect(seen).toEqual([1, 2, 2, 3, 3, 3, 3, 4]);
  });

  test("a downchannel that ends with only its opening delimiter is not reopened", async () => {
    await signedIn();
    const openings = voice.downchannelOpenings;
    voice.endDownchannels();
    await voice.until(() => voice.openDownchannels === 0);
    // Ten minutes pass on the fixture's clock, far beyond the first retry pauses.
    for (let i = 0; i < 10; i++) await f.advance(60_000);
    expect(voice.downchannelOpenings).toBe(openings);
  });

  test("a 403 renews the tokens and reopens with the new access token", async () => {
    await signedIn();
    const old = f.manager.accessToken;
    voice.dropAccessTokens();
    const refreshes = voice.refreshRequests;
    // Dropping the tokens does not touch the open channel. The directive, whose name the handler
    // does not know, only makes the client open a new one, and that opening meets the 403.
    await voice.pushDirective(directive("Unknown"));
    await voice.until(() => voice.refreshRequests === refreshes + 1);
    await voice.until(() => voice.openDownchannels === 1);
    expect(f.manager.accessToken).not.toBe(old);
  });

  test("a 403 whose renewal fails opens nothing more until the next sign-in", async () => {
    await signedIn();
    voice.revokeAll();
    const refreshes = () => voice.refreshRequests;
    const before = refreshes();
    await voice.pushDirective(directive("Unknown"));
    await voice.until(() => refreshes() === before + 1);
    await f.settled();
    // Read after the failed renewal has settled, so any opening during the next ten minutes would
    // show.
    const openings = voice.downchannelOpenings;
    for (let i = 0; i < 10; i++) await f.advance(60_000);
    await f.settled();
    expect(voice.downchannelOpenings).toBe(openings);
    // The count is still one, so a failed renewal is not tried again either.
    expect(refreshes()).toBe(before + 1);
  });

  test("a service down for 60 s sees at most 7 attempts, then one opening once it is back", async () => {
    await signedIn();
    await voice.refuse();
    await voice.until(() => voice.openDownchannels === 0);
    const before = f.opened.filter((p) => p.endsWith("/directives")).length;
    // the stream ended with its delimiter only; the next opening is the one after a directive
    f.manager.createConnection();
    for (let s = 0; s < 60; s++) {
      await f.settled();
      await f.advance(1000);
    }
    await f.settled();
    // With pauses doubling from 1 s, tries fall at 0, 1, 3, 7, 15 and 31 s, which makes six; the
    // next would come at 63 s. The bounds leave one either way.
    const attempts = f.opened.filter((p) => p.endsWith("/directives")).length - before;
    expect(attempts).toBeGreaterThanOrEqual(5);
    expect(attempts).toBeLessThanOrEqual(7);
    await voice.restore();
    // the pending pause is at most 64 s by now
    await f.advance(64_000);
    await voice.until(() => voice.openDownchannels === 1);
  });

  test("logout closes the downchannel and nothing reopens it", async () => {
    await signedIn();
    f.manager.logout();
    await voice.until(() => voice.openDownchannels === 0);
    // Counting on the client's side catches an attempt even if the service never accepted it.
    const openings = () => f.opened.filter((p) => p.endsWith("/directives")).length;
    const opened = openings();
    for (let i = 0; i < 20; i++) await f.advance(30_000);
    await f.settled();
    expect(openings()).toBe(opened);
  });
});

test("a token refresh answered after the manager was disposed opens no downchannel", async () => {
  await signedIn();
  const openings = () => f.opened.filter((p) => p.endsWith("/directives")).length;
  const opened = openings();
  // Not awaited yet: the manager is disposed while the refresh is under way, and only then is its
  // end awaited.
  const refreshed = f.manager.refreshTokenAction(() => {});
  f.manager.dispose();
  await refreshed;
  await f.settled();
  expect(openings()).toBe(opened);
});

describe("app lifecycle", () => {
  // The cases lie on both sides of two limits: tokens are renewed somewhere between 4 and 6
  // minutes away, and the log is set up anew somewhere between 6 and 61.
  test.each([
    { minutes: 4, refreshes: 0, newLog: false },
    { minutes: 6, refreshes: 1, newLog: false },
    { minutes: 61, refreshes: 1, newLog: true },
  ])("back after $minutes min: $refreshes renewal", async ({ minutes, refreshes, newLog }) => {
    await signedIn();
    f.manager.setupManager("P", "C", () => {});
    await pause(10);
    // The spy is placed after setupManager, so only calls made on the return to the app are
    // counted.
    const initData = vi.spyOn(f.log, "initData");
    const tokens = () => voice.refreshRequests;
    const before = tokens();
    const openings = voice.downchannelOpenings;
    f.lifecycle.set("paused");
    // now() is in milliseconds and setMicros takes microseconds, hence the factor 1000; 4 minutes
    // add 240,000 ms before it.
    f.clock.setMicros((f.clock.now() + minutes * 60_000) * 1000);
    f.lifecycle.set("resumed");
    if (refreshes > 0) await voice.until(() => tokens() === before + 1 && voice.downchannelOpenings > openings);
    // With no renewal expected there is nothing to wait for, so this pause is the time in which a
    // wrong one would appear.
    await pause(60);
    expect(tokens() - before).toBe(refreshes);
    expect(initData).toHaveBeenCalledTimes(newLog ? 1 : 0);
    if (refreshes > 0) await voice.until(() => voice.openDownchannels === 1);
  });
});

test("no log file holds a minted token or device code", async () => {
  await signedIn();
  await voice.pushDirective(directive("SetVolume", { volume: 20 }));
  await voice.until(() => voice.openDownchannels === 1 && voice.downchannelOpenings >= 2);
  f.manager.disturbStatusChange(true);
  await pause(100);
  // Log writes must be finished before the files are read, or late lines would escape the search.
  await f.log.idle();
  const files = readdirSync(f.logDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  const text = files.map((e) => readFileSync(join(e.parentPath, e.name), "utf8")).join("\n");
  // Shows that the sign-in really was logged; an empty log would pass the search for secrets
  // without proving anything.
  expect(text).toContain("Authorization 轮询结束");
  const leaked = voice.minted.filter((secret) => text.includes(secret));
  expect(leaked).toEqual([]);
});
