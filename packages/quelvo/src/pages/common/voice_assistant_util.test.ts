/*
 * Drives the token hand-over with in-memory prefs and a fake engine that records each token with
 * its domain. The engine's callback is kept so that the test itself can ask for a refresh.
 */
import { MemoryPrefsBackend, Prefs } from "platform";
import { expect, test } from "vitest";
import { VoiceAssistantUtil } from "./voice_assistant_util.ts";

async function util(refresh: (token: string) => Promise<unknown>) {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  await prefs.setString("accessToken", "old-access");
  await prefs.setString("refreshToken", "the-refresh");
  await prefs.setString("domainUrl", "http://127.0.0.1:9");
  const given: [string, string][] = [];
  const lines: string[] = [];
  let refreshBack: (() => void) | undefined;
  const u = new VoiceAssistantUtil({
    prefs: () => prefs,
    log: (l) => lines.push(l),
    engine: () => ({
      start() {},
      setChatUserToken: (token, back, domain) => {
        given.push([token, domain]);
        refreshBack = back;
      },
      sendChat() {},
      sendTest() {},
      onText: () => () => {},
    }),
    refreshToken: refresh,
  });
  return { u, prefs, given, lines, refresh: () => refreshBack?.() };
}

test.each([
  { name: "a refresh hands the new token over", ok: true, tokens: ["old-access", "new-access"] },
  { name: "a failed refresh keeps the old one", ok: false, tokens: ["old-access"] },
])("$name; the token is never logged", async ({ ok, tokens }) => {
  const asked: string[] = [];
  // The closure may name `e` before it is assigned, because it runs only once `e.refresh()` is
  // called.
  const e = await util(async (token) => {
    asked.push(token);
    if (!ok) throw new Error("refused");
    await e.prefs.setString("accessToken", "new-access");
  });
  e.u.getAppData();
  e.refresh();
  // The callback returns no promise to await, so a zero timeout lets the pending steps finish
  // first.
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toEqual(["the-refresh"]);
  expect(e.given).toEqual(tokens.map((t) => [t, "http://127.0.0.1:9"]));
  // Both access tokens contain "access"; the failure line's own word "refreshToken" does not match
  // "the-refresh".
  expect(e.lines.join("\n")).not.toMatch(/access|the-refresh/);
});
