// The chat page's controller against the local cloud's chat backend: what the backend receives, and the bubbles
// its streamed answers make.
import { FakeClock } from "platform";
import { type ChatPeer, openChatPeer, RecordingHost } from "velto_alexa_plugin/testing/chat_peer.ts";
import {
  VoiceAssistantOpenAiHandler,
  VoiceAssistantRequest,
} from "velto_alexa_plugin/voice_assistant_ruxo/voice_assistant_request.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import {
  alarmListRoute,
  allWorkoutsRoute,
  changeGoalsRoute,
  RuxoChatLogic,
  type RuxoChatParts,
  Sender,
} from "./ruxo_chat_logic.ts";
import { type PromptRows, RuxoChatType } from "./ruxo_prompts.ts";

/**
 * Runs the real controller, request and handler with `fetch` against a scripted chat peer, while
 * the clock, stored rows, profile and navigation are fakes. A test that needs particular answers
 * scripts them before the exchange starts, one list of steps per run. It then awaits
 * `openingExchange` and polls with `until`, because that promise completes before the answer has
 * streamed in. Every test gets its own peer, so scripts and recorded requests do not carry over.
 */
let peer: ChatPeer;
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
beforeEach(async () => {
  peer = await openChatPeer();
});
afterEach(() => peer.close());

/**
 * Builds a controller with its kind given directly, so no route is needed. `onInit` is not called;
 * tests start the opening exchange themselves and can await it.
 */
function chat(kind: RuxoChatType | undefined, rows: PromptRows["rows"] = []) {
  const clock = new FakeClock();
  const opened: string[] = [];
  let goalDialogs = 0;
  let appData = 0;
  let n = 0;
  const host = new RecordingHost(peer.domain, peer.token);
  const request = new VoiceAssistantRequest(host, fetch, clock, { log() {} });
  const handler = new VoiceAssistantOpenAiHandler(request);
  const parts: RuxoChatParts = {
    clock,
    // Each exchange takes two ids, first the question's and then the answer's: id-1 and id-2 for
    // the opening one. Ids must differ, since a message with a known id replaces that bubble.
    uuid: () => `id-${++n}`,
    getAppData: () => appData++,
    // The handler takes the callbacks in its own order: failure first, then the text, done, the
    // current thread id, the thread-id listener and the pieces.
    sendMessage: (text, threadId, cb) => handler.sendMessage(cb.fail, text, cb.done, threadId, cb.threadId, cb.piece),
    rows: async (k) => ({ kind: k, rows }) as PromptRows,
    promptContext: async () => ({ profile: { weight: 7500, height: 175 }, ageOf: () => "30", languageCode: "en" }),
    icons: { schedule: "s.svg", alarm: "a.svg" },
    open: (route) => opened.push(route),
    showWorkoutGoalDialog: () => goalDialogs++,
    log: () => {},
  };
  const logic = new RuxoChatLogic(parts, kind);
  // Polls in real time, as the stream does not follow the fake clock: up to 500 waits of 5 ms,
  // about 2.5 s. The closing check turns a timeout into a test failure.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(done()).toBe(true);
  };
  // Keeps only the `runs` requests, so an index here counts questions sent.
  const runs = () => peer.bodies().filter((b) => b.path === "runs");
  return { logic, host, clock, opened, until, runs, goalDialogs: () => goalDialogs, appData: () => appData };
}

const sleepExample = "Please analyze my sleep condition and provide me with some advice.";
/**
 * Reduces quick actions to their labels, because the `onTap` closures are new for each answer and
 * could not be compared.
 */
const bubbles = (l: RuxoChatLogic) => l.messages.map((m) => [m.sender, m.text, m.widgets?.map((w) => w.text)]);

describe("RuxoChatLogic", () => {
  test("a sleep analysis with no rows sends the example; two chunks then done make one bubble, quick actions last", async () => {
    peer.script([
      { thread: "th-1" },
      { piece: "Sleep " },
      { delayMs: 50 },
      { piece: "more." },
      { delayMs: 50 },
      { done: true },
    ]);
    const c = chat(RuxoChatType.sleep);
    await c.logic.openingExchange();
    await c.until(() => c.logic.messages[1]?.text === "Sleep more.");
    // The scripted 50 ms pause before "done" leaves time to see the full text while the quick
    // actions are still absent.
    expect(c.logic.messages[1].widgets).toBeUndefined();
    await c.until(() => c.logic.messages[1]?.widgets !== undefined);
    expect(bubbles(c.logic)).toEqual([
      [Sender.user, "Please analyze my sleep condition and provide me with some advice.", undefined],
      [Sender.service, "Sleep more.", ["Set exercise goals", "Create a sleep alarm"]],
    ]);
    expect(c.runs().map((r) => r.body)).toEqual([
      {
        message: "Please analyze my sleep condition and provide me with some advice.",
        threadId: null,
        langName: null,
        callFunction: false,
      },
    ]);
    // The token and domain are handed over once per send, not once per streamed piece.
    expect(c.appData()).toBe(1);
  });

  test("an activity analysis with rows sends the prompt, shows the example", async () => {
    peer.script([{ thread: "t" }, { piece: "ok" }, { done: true }]);
    const c = chat(RuxoChatType.activity, [{ totalCalories: 300, totalStep: 9000 }]);
    await c.logic.openingExchange();
    await c.until(() => c.runs().length === 1);
    // The backend gets the built prompt while the bubble shows the example. The profile's 7500
    // counts as 75 kg and 175 as 1.75 m: 75 / (1.75 × 1.75) = 24.4898.
    expect(c.runs()[0].body.message).toMatch(/^BMI\n24\.489795918367346\n\n活动消耗与步数记录\n300千卡，9000步\n/);
    expect(c.logic.messages[0].text).toBe("Please analyze my activity level and provide me with some advice.");
  });

  test("a typed question is trimmed, carries the thread id, gets no quick actions; a blank one sends nothing", async () => {
    peer.script([{ thread: "th-9" }, { piece: "A" }, { done: true }], [{ piece: "B" }, { done: true }]);
    const c = chat(RuxoChatType.activity);
    await c.logic.openingExchange();
    await c.until(() => c.logic.messages[1]?.widgets !== undefined);
    // The input starts closed, so this press only opens it.
    c.logic.handleSendPressed();
    expect(c.logic.isInputOpen).toBe(true);
    c.logic.setInput("   ");
    c.logic.handleSendPressed();
    // A blank text returns before the toggle, so the input stays open and only the two opening
    // bubbles exist.
    expect([c.logic.isInputOpen, c.logic.messages.length]).toEqual([true, 2]);
    c.logic.setInput("  how about steps?  ");
    c.logic.handleSendPressed();
    expect([c.logic.isInputOpen, c.logic.input]).toEqual([false, ""]);
    await c.until(() => c.logic.messages[3]?.text === "B");
    await c.until(() => c.runs().length === 2);
    // The second script has no thread step; "th-9" was stored from the first answer and is sent
    // back with this question.
    expect(c.runs()[1].body).toMatchObject({ message: "how about steps?", threadId: "th-9" });
    expect(bubbles(c.logic).slice(2)).toEqual([
      [Sender.user, "how about steps?", undefined],
      [Sender.service, "B", undefined],
    ]);
  });

  // Text that already arrived is kept, with the error on a new line. In the second case no piece
  // decodes, so "done" comes with an empty answer, which is also treated as a failure.
  test.each([
    {
      name: "an error event",
      steps: [{ thread: "t" }, { piece: "Half" }, { error: "boom" }],
      shown: "Half\nSomething went wrong. Please try again.",
    },
    {
      name: "an event that does not decode",
      steps: [{ thread: "t" }, { raw: "event: thread.message\ndata: {not json\n\n" }, { done: true }],
      shown: "Something went wrong. Please try again.",
    },
  ])("$name ends the bubble with the error text", async ({ steps, shown }) => {
    peer.script(steps as Parameters<ChatPeer["script"]>[0]);
    const c = chat(RuxoChatType.exercise);
    await c.logic.openingExchange();
    await c.until(() => c.logic.messages[1]?.text.includes("Something went wrong") === true);
    expect(c.logic.messages[1].text).toBe(shown);
  });

  test("a message refused for an expired token is sent again into its own bubble once a new token comes", async () => {
    peer.t.cloud.expireTokens("access");
    const c = chat(RuxoChatType.sleep);
    await c.logic.openingExchange();
    await c.until(() => c.host.pendingResend !== undefined);
    // The expired-token code does not end the answer: the bubble stays empty, without the error
    // text, and its callbacks still accept the resend.
    expect(c.logic.messages[1].text).toBe("");
    // The new token must be in place before the pending resend is called, or the message would go
    // out with the expired one.
    c.host.authorization = ((await peer.t.client.guestToken("chat-test-phone-2")).data as { token: string }).token;
    c.host.pendingResend?.();
    await c.until(() => c.logic.messages[1]?.widgets !== undefined);
    expect(bubbles(c.logic)[1]).toEqual([
      Sender.service,
      `You said: ${sleepExample}`,
      ["Set exercise goals", "Create a sleep alarm"],
    ]);
  });

  test("no analysis kind: nothing sent, no bubbles", async () => {
    const c = chat(undefined);
    await c.logic.openingExchange();
    // Without a kind the exchange returns before it reads any rows, so the token is not handed
    // over either.
    expect([c.logic.messages.length, c.appData()]).toEqual([0, 0]);
  });

  test("quick actions open their routes; the workouts' goal dialog comes 0.5 s after", async () => {
    peer.script([{ thread: "t" }, { piece: "a" }, { done: true }], [{ thread: "t" }, { piece: "b" }, { done: true }]);
    const sleep = chat(RuxoChatType.sleep);
    await sleep.logic.openingExchange();
    await sleep.until(() => sleep.logic.messages[1]?.widgets !== undefined);
    const [goal, alarm] = sleep.logic.messages[1].widgets ?? [];
    goal.onTap();
    expect([sleep.opened, sleep.goalDialogs()]).toEqual([[allWorkoutsRoute], 0]);
    // The fake clock moves only when advanced: at 499 ms the dialog is still waiting, and one more
    // millisecond reaches the 500 ms delay.
    sleep.clock.advance(499);
    expect(sleep.goalDialogs()).toBe(0);
    sleep.clock.advance(1);
    expect(sleep.goalDialogs()).toBe(1);
    alarm.onTap();
    const activity = chat(RuxoChatType.activity);
    await activity.logic.openingExchange();
    await activity.until(() => activity.logic.messages[1]?.widgets !== undefined);
    // Both activity actions open a route directly, so no clock step is needed here.
    for (const w of activity.logic.messages[1].widgets ?? []) w.onTap();
    expect([sleep.opened, activity.opened]).toEqual([
      [allWorkoutsRoute, alarmListRoute],
      [changeGoalsRoute, alarmListRoute],
    ]);
  });
});
