// The Ruxo pages in the app as `npm start` serves it, against the local cloud's chat backend and the page's
// simulated watch: the health tab's Ruxo pill, the three analysis cards, the chat (streamed answer, quick actions,
// typed questions in the same thread, a failed answer), the voice-pack page and the assistant's test page.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { HomeTab, signUpAndSignIn, stack, v } from "./home_tab_page.ts";
import { compareWithCommitted, holdsStill } from "./screenshots.ts";

/**
 * Lets the `page.evaluate` callbacks below name `globalThis.__veltoWatch` with its type. The
 * inline `import(...)` type vanishes when compiled, so the test process never loads the app's
 * watch module. The hook may be undefined, hence the `!` at each use.
 */
declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

const RUXO = "/ruxoPage";
const CHAT = "/ruxoChatPage";
/**
 * The voice-pack page's own route. The watch update page that its English row opens is another
 * one, so a stack holding that page on top can still hold this one below.
 */
const UPDATE = "/pages/voiceAssistantSettingPage/page/voiceAssistantSettingPage";
/**
 * What the user's bubble shows after the sleep card is tapped. With no sleep records it is also
 * the message sent; with records the message is a longer prompt and only the bubble keeps this
 * text.
 */
const sleepExample = "Please analyze my sleep condition and provide me with some advice.";

const tab = new HomeTab();
beforeAll(() => tab.launch());
afterAll(() => tab.quit());
// The warnings are copied before the tab is torn down and checked last, so a failed check cannot
// skip the clean-up and leave a script behind for the next test on the shared `tab`.
afterEach(async () => {
  const warnings = [...tab.reactWarnings];
  if (tab.cloud !== "") await tab.control("DELETE", "chat/script");
  await tab.done();
  expect(warnings).toEqual([]);
});

type Step = Record<string, unknown>;
/**
 * One call posts the steps of one streamed answer. Two calls in a row line up two answers, which
 * the timer test uses: the first plays for the run, the second for the submitted tool output.
 */
const script = (...steps: Step[]) => tab.control("POST", "chat/script", { steps });
/**
 * The bodies of the chat runs, oldest first. Tool outputs go to another path and are not counted
 * here.
 */
const runs = () => tab.bodies("/service-device/v1/chat/runs");
/**
 * The page the user is looking at, or undefined while the stack is empty, which is why callers
 * read it with `?.` inside a poll.
 */
const top = async (page: Page) => (await stack(page)).at(-1);

/** Signed in, the Ruxo pill switched on (or off), back on the health tab. */
async function onHealthTab(ruxo: boolean, colorScheme: "light" | "dark" = "light"): Promise<Page> {
  const page = await tab.openApp({ country: "DE", RuxoVioce: ruxo }, colorScheme);
  await signUpAndSignIn(page);
  // Forgets the requests made while signing in, so that what a test reads back comes from its own
  // steps.
  await tab.control("DELETE", "requests");
  return page;
}

/**
 * Needs the health tab on top with the pill switched on. It returns only when all three cards are
 * drawn, so `openChat` can pick one by index straight away.
 */
async function openCards(page: Page): Promise<void> {
  await v(page, ".ruxo-button button").tap();
  await expect.poll(async () => (await top(page))?.name).toBe(RUXO);
  await expect.poll(() => v(page, ".ruxo-card").count()).toBe(3);
}

/**
 * `card` counts from zero: 0 is sleep, 1 activity, 2 exercise. Opening the chat sends the card's
 * question by itself, so a scripted answer has to be posted before this call. It returns when the
 * chat is on top, which may be before any of the answer has arrived.
 */
async function openChat(page: Page, card: number): Promise<void> {
  await v(page, ".ruxo-get-answer").nth(card).tap();
  await expect.poll(async () => (await top(page))?.name).toBe(CHAT);
}

describe("the Ruxo pill on the health tab", () => {
  test.each([false, true])("shown only while RuxoVioce is %s, leaving no gap when off", async (on) => {
    const page = await tab.openApp({ country: "DE", RuxoVioce: on });
    expect(await v(page, ".ruxo-button").count()).toBe(on ? 1 : 0);
    const [list, first] = await page.evaluate(() => {
      // `offsetParent` is null for a list inside a page that is not displayed, so the measurement
      // is taken on the list in view.
      const l = [...document.querySelectorAll(".home-list")].find((e) => (e as HTMLElement).offsetParent !== null);
      return [l?.getBoundingClientRect().top, l?.firstElementChild?.getBoundingClientRect().top];
    });
    // An empty wrapper or a leftover margin in the pill's place would push the first child below
    // the list's own top edge.
    expect(first).toBe(list);
  });
});

describe("cards and chat", () => {
  test("each card opens the chat on its kind", async () => {
    const page = await onHealthTab(true);
    await openCards(page);
    for (const [i, kind] of ["sleep", "activity", "exercise"].entries()) {
      await script({ thread: `t-${kind}` }, { piece: "ok" }, { done: true });
      await openChat(page, i);
      expect((await top(page))?.arguments).toBe(kind);
      await page.evaluate(() => window.__app!.nav.back());
      // Without this wait the next round could tap while the chat still covers the cards.
      await expect.poll(async () => (await top(page))?.name).toBe(RUXO);
    }
    expect(tab.consoleErrors).toEqual([]);
  });

  test("two chunks and done make one bubble with the quick actions after; a question goes trimmed in the same thread; an error shows the error text", async () => {
    const page = await onHealthTab(true);
    await openCards(page);
    // The delays hold each state long enough to be seen: "Sleep " stands alone for 2 s, then the
    // full text stands for 1 s before `done` brings the quick actions.
    await script(
      { thread: "th-1" },
      { piece: "Sleep " },
      { delayMs: 2000 },
      { piece: "more." },
      { delayMs: 1000 },
      { done: true },
    );
    await openChat(page, 0);
    const answer = v(page, ".ruxo-answer");
    // the first chunk shows before done, without the quick actions
    await expect.poll(() => answer.first().textContent()).toBe("Sleep ");
    // Read once, without polling: it has to happen within the 2 s pause, while the answer is still
    // streaming.
    expect(await v(page, ".ruxo-quick-action").count()).toBe(0);
    await expect.poll(() => answer.first().textContent()).toBe("Sleep more.");
    await expect.poll(() => v(page, ".ruxo-quick-action").count()).toBe(2);
    expect(await v(page, ".ruxo-service-bubble").count()).toBe(1);
    expect(await v(page, ".ruxo-user-bubble").allTextContents()).toEqual([sleepExample]);
    // The first run has no thread yet. The script's `thread` step names "th-1", and the next
    // question must carry it.
    expect((await runs())[0]).toMatchObject({ message: sleepExample, threadId: null, callFunction: false });
    // a blank question sends nothing
    await v(page, ".ruxo-send").tap();
    await v(page, ".ruxo-question").fill("   ");
    await v(page, ".ruxo-send").tap();
    // The field stays open after a blank send, so the next question is filled in directly. After a
    // question that was sent, the send button is tapped once more before filling.
    expect(await v(page, ".ruxo-question").count()).toBe(1);
    expect(await runs()).toHaveLength(1);
    await script({ thread: "th-1" }, { piece: "Yes." }, { done: true });
    await v(page, ".ruxo-question").fill("  and naps?  ");
    await v(page, ".ruxo-send").tap();
    await expect.poll(() => v(page, ".ruxo-user-bubble").allTextContents()).toEqual([sleepExample, "and naps?"]);
    await expect.poll(() => v(page, ".ruxo-answer").allTextContents()).toContain("Yes.");
    expect((await runs())[1]).toMatchObject({ message: "and naps?", threadId: "th-1" });
    // Still two after a second answer: the quick actions are not repeated for each one.
    expect(await v(page, ".ruxo-quick-action").count()).toBe(2);
    await script({ thread: "th-1" }, { error: "backend down" });
    await v(page, ".ruxo-send").tap();
    await v(page, ".ruxo-question").fill("still there?");
    await v(page, ".ruxo-send").tap();
    await expect
      .poll(async () => (await v(page, ".ruxo-answer").allTextContents()).at(-1))
      .toBe("Something went wrong. Please try again.");
    expect(tab.consoleErrors).toEqual([]);
  });

  test("without a script the backend answers the records of the hidden prompt, never the prompt itself", async () => {
    const page = await onHealthTab(true);
    // The order matters: the watch gets its records, is paired, and is synced before the chat
    // opens, as the prompt can only carry records the app already holds.
    await page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ seed: 11, days: 7, kinds: ["sleep"] }));
    expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
    await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.syncHealth()), { timeout: 60_000 }).toBe(true);
    await openCards(page);
    await openChat(page, 0);
    await expect.poll(() => v(page, ".ruxo-quick-action").count(), { timeout: 20_000 }).toBe(2);
    const [run] = await runs();
    // the records and the rules went to the backend; the user sees the question and an answer to the records
    expect(String(run.message)).toMatch(/^睡眠记录\n[\s\S]*以下是我让你输出结果的规则：[\s\S]*返回语言：en\n$/);
    // The same bubble as without records, although the message sent is now the long prompt.
    expect(await v(page, ".ruxo-user-bubble").allTextContents()).toEqual([sleepExample]);
    const answer = (await v(page, ".ruxo-answer").allTextContents()).join("");
    expect(answer).toMatch(/^Based on your sleep records, /);
    for (const hidden of ["You said", "规则", "睡眠记录", "返回语言"]) expect(answer).not.toContain(hidden);
  }, 120_000);

  test("quick actions open their pages; the workouts' goal dialog comes half a second after", async () => {
    const page = await onHealthTab(true);
    await openCards(page);
    await script({ thread: "t" }, { piece: "a" }, { done: true });
    await openChat(page, 0);
    await expect.poll(() => v(page, ".ruxo-quick-action").count()).toBe(2);
    await v(page, ".ruxo-quick-action").nth(0).tap();
    await expect.poll(async () => (await top(page))?.name).toBe("/pages/tracking/page/allWorkoutsPage");
    await v(page, "[data-testid=picker-dialog] .velto-wheel").waitFor();
    // The dialog lies over the page, so it is closed before going back to the chat for the second
    // action.
    await v(page, "[data-testid=picker-dialog] button").first().tap();
    await page.evaluate(() => window.__app!.nav.back());
    await v(page, ".ruxo-quick-action").nth(1).tap();
    await expect
      .poll(async () => (await top(page))?.name)
      .toBe("/pages/watch/page/alarm_clock_setting/alarm_clock_setting_page");
    // Two steps back: from the alarm page to the chat, then from the chat to the cards, where the
    // activity card is opened.
    await page.evaluate(() => window.__app!.nav.back());
    await page.evaluate(() => window.__app!.nav.back());
    await script({ thread: "t" }, { piece: "b" }, { done: true });
    await openChat(page, 1);
    await expect.poll(() => v(page, ".ruxo-quick-action").count()).toBe(2);
    await v(page, ".ruxo-quick-action").nth(0).tap();
    await expect.poll(async () => (await top(page))?.name).toBe("/pages/tracking/page/ChangeGoalsPage");
  });

  test.each(["light", "dark"] as const)("card and chat pages look as committed, %s", async (scheme) => {
    const page = await onHealthTab(true, scheme);
    await openCards(page);
    await script({ thread: "t" }, { piece: "Sleep well and keep a steady bedtime." }, { done: true });
    await v(page, ".ruxo-card img").first().waitFor();
    // a page still sliding in is photographed part off the screen
    await holdsStill(v(page, ".ruxo-card").first());
    // The share must stay below 0.02: of 100,000 pixels, 1,999 may differ and 2,000 fail. Each
    // scheme has its own committed picture.
    await compareWithCommitted(await page.screenshot(), `ruxo-cards-${scheme}.png`, 0.02);
    await openChat(page, 0);
    await expect.poll(() => v(page, ".ruxo-quick-action").count()).toBe(2);
    await holdsStill(v(page, ".ruxo-quick-action").first());
    await compareWithCommitted(await page.screenshot(), `ruxo-chat-${scheme}.png`, 0.02);
  });
});

describe("the voice-pack page", () => {
  test("a Chinese pack is ticked; English opens the update page with language 2; back disconnected: toast, closed", async () => {
    const { page } = await tab.boundWatch();
    await page.evaluate(() => globalThis.__veltoWatch!.setVoicePack(1));
    // Makes the app read the watch's information again after the pack was changed. The controller
    // is looked up by its class name in the running app's registry, so the instance refreshed is
    // the one the page uses.
    await page.evaluate(async () => {
      const registry = window.__app!.nav.registry;
      const as = registry.registered().find((c) => c.name === "DeviceManagerLogic");
      if (as) await (registry.find(as) as { getInfo(): Promise<unknown> }).getInfo();
    });
    await page.evaluate((route) => void window.__app!.nav.toNamed(route as never), UPDATE);
    const rows = v(page, ".voice-pack-row");
    await expect.poll(() => rows.count()).toBe(2);
    await expect
      .poll(async () => Promise.all([0, 1].map((i) => rows.nth(i).getAttribute("data-checked"))))
      .toEqual(["false", "true"]);
    expect(await rows.nth(1).textContent()).toBe("中文");
    await rows.nth(0).tap();
    await expect.poll(async () => (await top(page))?.name).toBe("/pages/watch/page/watch_update/watch_update_page");
    expect((await top(page))?.parameters).toMatchObject({ type: "1", language: "2" });
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    // The page must find the watch disconnected when it comes back on top, so going back waits
    // until the status has changed.
    await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())).not.toBe("connect");
    await page.evaluate(() => window.__app!.nav.back());
    await v(page, "text=Device not connected, please connect and try again.").waitFor();
    // Looks through the whole stack, as a page merely covered by another would not count as
    // closed.
    await expect.poll(async () => (await stack(page)).some((p) => p.name === UPDATE)).toBe(false);
  });
});

describe("the assistant's test page", () => {
  test("opened from the profile tab's 语音助手 row, it lists the watch's packets as hex lines", async () => {
    const page = await tab.openApp({ country: "DE", voiceAssistantOpenai: true });
    await appAndWatchReady(page);
    expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
    await v(page, "button[role=tab]").last().tap();
    await v(page, "text=语音助手").tap();
    await expect.poll(async () => (await top(page))?.name).toBe("/voiceAssistantPage");
    await v(page, ".voice-data-list").waitFor();
    // Four 57-byte frames, 228 bytes with the values 0 to 227.
    await page.evaluate(() => globalThis.__veltoWatch!.speakToAlexa(Array.from({ length: 57 * 4 }, (_, i) => i % 256)));
    // More than one entry is awaited because the packet's line and the line break after it are
    // separate items, both read below.
    await expect.poll(() => v(page, ".voice-data-list > div").count(), { timeout: 30_000 }).toBeGreaterThan(1);
    const items = await v(page, ".voice-data-list > div").allTextContents();
    expect(items[0]).toMatch(/^\[([0-9a-f]{2}, )*[0-9a-f]{2}\]$/);
    expect(items[1]).toBe("\n");
  });
});

describe("the own assistant on the watch", () => {
  test("the watch's request gets the assistant's state; a timer the backend calls for is set on the watch and the answer comes back", async () => {
    const page = await tab.withOwnAssistant();
    const held = () => page.evaluate(() => globalThis.__veltoWatch!.ownAssistantHeld());
    await page.evaluate(() => globalThis.__veltoWatch!.askOwnAssistant());
    // AI_STATUS_SUCCESS: the engine took the watch's slots when the watch side started after it
    await expect.poll(async () => (await held()).statuses).toEqual([1]);
    await script(
      { thread: "t-timer" },
      { calls: [{ callId: "call_1", name: "operation_timer_clock", value: { operation: "open", time: "05:30" } }] },
      { done: true },
    );
    // Posted before the test button is tapped, as the page submits the tool's output by itself and
    // the answer to that follows at once.
    await script({ piece: "Timer set." }, { done: true });
    await v(page, "button[role=tab]").last().tap();
    await v(page, "text=语音助手").tap();
    await expect.poll(async () => (await top(page))?.name).toBe("/voiceAssistantPage");
    await v(page, ".send-test").tap();
    // "05:30" becomes 5 * 60 + 30 = 330.
    await expect.poll(async () => (await held()).timers).toEqual([330]);
    await expect.poll(() => v(page, ".voice-data-list > div").allTextContents()).toContain("Timer set.");
    const submitted = await tab.bodies("/service-device/v1/chat/submitToolOutputs");
    expect(submitted).toHaveLength(1);
    // The submission must name the call it answers, "call_1" from the script, while the run's id
    // is the backend's own and can be any string.
    expect(submitted[0]).toMatchObject({ runId: expect.any(String), callData: [{ callId: "call_1" }] });
    expect(tab.consoleErrors).toEqual([]);
  });
});

describe("text to speech from the page", () => {
  test("a sentence with & and < goes to the speech service through its CORS and comes back as PCM", async () => {
    // No sign-in is needed: the request is built by hand from the running app's clock and speech
    // settings. `fetch` is bound to the global object because browsers refuse to run it as a
    // method of another one.
    const page = await tab.openApp({ country: "DE" });
    const module = `/@fs${resolve("packages/velto_alexa_plugin/src/voice_assistant_ruxo/voice_assistant_request.ts")}`;
    // a string, so the test runner leaves the page's own dynamic import alone
    const bytes = await page.evaluate(`(async () => {
      const { VoiceAssistantRequest } = await import(${JSON.stringify(module)});
      const services = window.__app.platform;
      const host = { configCharacter() {} };
      const request = new VoiceAssistantRequest(host, fetch.bind(globalThis), services.clock, { log() {} });
      request.language = "en-US";
      request.tts = { key: services.build.speechKey, host: services.build.speechTtsHost };
      const [pcm] = await request.textToVoiceReq("Fish & chips < 5");
      return pcm.length;
    })()`);
    expect(bytes).toBeGreaterThan(16_000);
  });
});
