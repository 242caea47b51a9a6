/*
 * Drives VeltoAlexaUtil against a RecordingAlexaClient that is primed with answers and read back
 * through its call list, so no voice service runs. The made helper builds a facade on fresh
 * in-memory preferences and lets the work begun by the constructor finish. The tests then compare
 * the recorded calls, the log lines, the callback results and isAuthorized.
 */
import { MemoryPrefsBackend, Prefs } from "platform";
import type { Nav } from "veltobase";
import { describe, expect, test } from "vitest";
import { type AlexaStandInAnswers, RecordingAlexaClient } from "./alexa_client.ts";
import { VeltoAlexaUtil } from "./velto_alexa_util.ts";

async function made(answers: AlexaStandInAnswers = {}, { release = false, noContext = false } = {}) {
  const client = new RecordingAlexaClient(answers);
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  // Stored before the facade is built, because the constructor's id lookup reads this switch one
  // microtask later.
  await prefs.setBool("releaseService", release);
  const log: string[] = [];
  const alexa = new VeltoAlexaUtil((l) => log.push(l), {
    client,
    prefs: () => prefs,
    context: () => (noContext ? undefined : ({} as Nav)),
  });
  // The constructor returns before the ids arrive. A zero timer fires after the queued promise
  // steps, so set-up and a token refresh are already recorded when a test looks.
  await new Promise((r) => setTimeout(r, 0));
  return { alexa, client, log };
}

describe("start-up", () => {
  test.each([
    {
      name: "no stored authorisation: no refresh, flag false",
      answers: {},
      calls: ["setupManager"],
      authorized: false,
    },
    {
      name: "a stored token that refreshes: signed in, state reported",
      answers: { storedToken: true, refreshOk: true },
      calls: ["setupManager", "refreshTokenAction", "uploadDataToAlexa"],
      authorized: true,
    },
    {
      name: "a failed refresh: signed out, state still reported",
      answers: { storedToken: true, refreshOk: false },
      calls: ["setupManager", "refreshTokenAction", "uploadDataToAlexa"],
      authorized: false,
    },
  ])("$name", async ({ answers, calls, authorized }) => {
    const { alexa, client } = await made(answers);
    // The slice drops the id lookup, which the release test checks. A failed refresh gives the
    // same calls as a good one, since uploadDataToAlexa runs whatever the refresh reports.
    expect(client.calls.slice(1)).toEqual(calls);
    expect(alexa.isAuthorized).toBe(authorized);
  });

  test("the ids follow the release switch", async () => {
    const { client, log } = await made({}, { release: true });
    expect(client.calls[0]).toBe("getProductIdAndClientId true");
    // Comparing the whole log also rules out a failed lookup, which would have written its own
    // line.
    expect(log).toEqual(["VeltoAlexaUtil-ProductId==nolvek_orb_release -clientId==release-client"]);
  });
});

test("the do-not-disturb state goes to the voice service's authorisation manager as given", async () => {
  const { alexa, client } = await made();
  alexa.disturbStatusChange(true);
  alexa.disturbStatusChange(false);
  expect(client.calls.filter((c) => c.startsWith("disturb"))).toEqual([
    "disturbStatusChange true",
    "disturbStatusChange false",
  ]);
});

describe("sign-in and sign-out", () => {
  test("a sign-out followed by an abandoned sign-in leaves the flag false", async () => {
    const { alexa } = await made({ storedToken: true, refreshOk: true, signInOk: false });
    expect(alexa.isAuthorized).toBe(true);
    // Without this sign-out the flag would stay true: handleLoginAction sets it on success and
    // leaves it untouched on failure.
    alexa.handleLogoutAction();
    const results: boolean[] = [];
    await alexa.handleLoginAction((ok) => results.push(ok));
    expect([alexa.isAuthorized, results]).toEqual([false, [false]]);
  });

  test("a completed sign-in sets the flag", async () => {
    const { alexa } = await made({ signInOk: true });
    const results: boolean[] = [];
    await alexa.handleLoginAction((ok) => results.push(ok));
    expect([alexa.isAuthorized, results]).toEqual([true, [true]]);
  });

  test("without a navigation context the sign-in reports false and asks nothing", async () => {
    // signInOk is true here, so a false result can come only from the missing context.
    const { alexa, client } = await made({ signInOk: true }, { noContext: true });
    const results: boolean[] = [];
    await alexa.handleLoginAction((ok) => results.push(ok));
    expect(results).toEqual([false]);
    expect(client.calls).not.toContain("authorizationDevice");
  });
});

test.each([
  { status: 200, ok: true },
  { status: 204, ok: true },
  { status: 400, ok: false },
  { status: 0, ok: false },
])("changeLanguage with a $status reply reports $ok", async ({ status, ok }) => {
  const { alexa, client, log } = await made({ localeStatus: status });
  const results: boolean[] = [];
  // Nothing is awaited, as the recording client answers within the call. Status 204 passes the
  // second comparison and gives true; 0 matches neither 200 nor 204 and gives false.
  alexa.changeLanguage((r) => results.push(r), "de-DE");
  expect(results).toEqual([ok]);
  expect(client.calls.at(-1)).toBe('processEvent localesChanged {"locales":["de-DE"]}');
  expect(log.at(-1)).toBe(`changeLanguage--resCode:${status}`);
});
