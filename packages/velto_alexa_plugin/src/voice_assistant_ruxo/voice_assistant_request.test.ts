/*
 * Checks the error reply reader and the line splitter on their own, then drives the chat request
 * client against a scripted local peer. A test scripts what the peer will stream, sends a message
 * through a client, and compares three records: the callbacks, what the host was told, and the
 * request bodies the peer received. Scripts are used up one per request, so a test with a
 * submitted function call gives two, the second for the submitted outputs. The peer is opened
 * before each test and has to exist before a client is made, which reads its domain, token and
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type ChatPeer, openChatPeer, RecordingHost } from "../testing/chat_peer.ts";
import { errorReplyCode, LineSplitter } from "./sse_request.ts";
import {
  type CallObject,
  type FuncRunner,
  transportFailCode,
  VoiceAssistantRequest,
} from "./voice_assistant_request.ts";

let peer: ChatPeer;
beforeEach(async () => {
  peer = await openChatPeer();
});
afterEach(() => peer.close());

interface Outcome {
  pieces: string[];
  done: string[];
  fails: number[];
  threads: string[];
}

// Resolves at the first done or failure of the exchange (or after `until` says so).
function client(runner?: FuncRunner, host = new RecordingHost(peer.domain, peer.token)) {
  const logged: string[] = [];
  const waits: [string, () => void][] = [];
  const logLine = (m: string) => {
    logged.push(m);
    for (const [prefix, resolve] of waits) if (m.startsWith(prefix)) resolve();
  };
  // Sees lines logged from now on and not earlier ones, so it has to be called before the step
  // that logs.
  const logs = (prefix: string) => new Promise<void>((resolve) => waits.push([prefix, resolve]));
  // The request runs on the peer's clock, which lets a test pass the 30 s limit by advancing it.
  const request = new VoiceAssistantRequest(host, fetch, peer.clock, { log: (_l, m) => logLine(m) });
  request.funcs = runner;
  // ends is how many done or failure callbacks to wait for: 2 when a call is submitted and both
  // runs finish, or when a failed message is sent again.
  const send = (message: string, opts: Parameters<VoiceAssistantRequest["sendMessage"]>[4] = {}, ends = 1) => {
    const out: Outcome = { pieces: [], done: [], fails: [], threads: [] };
    return new Promise<Outcome>((resolve) => {
      let left = ends;
      const end = () => --left === 0 && resolve(out);
      request.sendMessage(
        message,
        (text) => {
          out.done.push(text);
          end();
        },
        (code) => {
          out.fails.push(code);
          end();
        },
        (p) => out.pieces.push(p),
        { threadIdBack: (id) => out.threads.push(id), ...opts },
      );
    });
  };
  return { request, host, send, logged, logs };
}

/**
 * By default hands each call back unchanged, which the request takes as carried out; an answer of
 * 1 stands for a failed call.
 */
function runner(answer: (call: CallObject) => CallObject | 1 = (c) => c) {
  const calls: CallObject[] = [];
  const r: FuncRunner = {
    funcArr: ["operation_alarm_clock", "operation_timer_clock", "operation_exercise_control"],
    callFunc: async (call) => {
      calls.push(call);
      return answer(call);
    },
  };
  return { r, calls };
}

describe("error replies", () => {
  // A line counts when it is a JSON object whose code is a whole number. A data line, a quoted
  // number, a fraction and an array all give undefined.
  test.each([
    { line: '{"code":503}', code: 503 },
    { line: '{"code": 502, "message": "expired"}', code: 502 },
    { line: 'data: {"value":"scan the QR code"}', code: undefined },
    { line: '{"code":"503"}', code: undefined },
    { line: '{"code":5.5}', code: undefined },
    { line: "[503]", code: undefined },
  ])("$line → $code", ({ line, code }) => {
    expect(errorReplyCode(line)).toBe(code);
  });

  test("lines are cut at CR, LF and CRLF even when CRLF is split across chunks", () => {
    const s = new LineSplitter();
    // The CR ending the first chunk already closes "a", so the LF opening the next belongs to the
    // same break and must not yield an empty line, which would end an event early. The
    // unterminated "d" is not handed out, not even by end.
    expect([...s.push("a\r"), ...s.push("\nb\rc\n"), ...s.push("d")]).toEqual(["a", "b", "c"]);
    expect(s.end()).toEqual([]);
  });
});

describe("VoiceAssistantRequest against the local cloud's chat backend", () => {
  test("a message from the watch: wire body, bare token, pieces, thread id and the whole answer", async () => {
    peer.script([{ thread: "thread_9" }, { piece: "Hello " }, { piece: "there" }, { done: true }]);
    const { send, host } = client();
    const out = await send("hi", { isFromWatch: true, chatId: "c1", threadId: "thread_8" });
    expect(out).toEqual({ pieces: ["Hello ", "there"], done: ["Hello there"], fails: [], threads: ["thread_9"] });
    expect(host.characters).toEqual([
      ["Hello ", "c1"],
      ["there", "c1"],
    ]);
    expect(peer.bodies()).toEqual([
      {
        path: "runs",
        body: { message: "hi", threadId: "thread_8", langName: "chinese", callFunction: true },
        authorization: peer.token,
      },
    ]);
  });

  test("a typed message goes with langName null and callFunction false and is not spoken", async () => {
    const { request, host } = client();
    const { VoiceAssistantOpenAiHandler } = await import("./voice_assistant_request.ts");
    const done = new Promise<string>((resolve) =>
      new VoiceAssistantOpenAiHandler(request).sendMessage(
        () => {},
        "typed",
        resolve,
        undefined,
        undefined,
        () => {},
      ),
    );
    expect(await done).toBe("You said: typed");
    expect(peer.bodies()[0].body).toEqual({ message: "typed", threadId: null, langName: null, callFunction: false });
    expect(host.characters).toEqual([]);
  });

  test("a typed message answered with function calls runs none, submits nothing and logs that it ignored them", async () => {
    const alarm = { callId: "c1", name: "operation_alarm_clock", value: { operation: "delete", time: "07:00:00" } };
    const sleep = {
      callId: "c2",
      name: "health_data_app_control",
      value: { operation: "open", health_app_type: "Sleep Quality" },
    };
    peer.script([{ thread: "t1" }, { calls: [alarm, sleep], runId: "run_4" }, { piece: "Deleted." }, { done: true }]);
    const { r, calls } = runner();
    const c = client(r);
    // A runner is present, so callFunction false alone keeps the calls from running.
    const out = await c.send("delete my alarm", { callFunction: false });
    expect(calls).toEqual([]);
    expect(out.done).toEqual(["Deleted."]);
    expect(peer.bodies().map((b) => b.path)).toEqual(["runs"]);
    expect(c.logged).toContain(
      "chatMessage 忽略函数调用 callFunction false operation_alarm_clock,health_data_app_control id run_4",
    );
  });

  test("the grammar: a leading blank, two data lines, a QR code answer, an event without blank line is lost", async () => {
    // The two data lines join into one JSON object, and the colon line is skipped as a comment.
    // The last event ends with a single line break, so the blank line that would deliver it is
    // missing and "lost" reaches no callback.
    peer.script([
      {
        raw: '\nevent: thread.message\ndata: {"value":\ndata: "scan the QR code"}\n\n: a comment\nevent: done\ndata: {}\n\nevent: thread.message\ndata: {"value":"lost"}\n',
      },
    ]);
    const out = await client().send("qr");
    expect(out.pieces).toEqual(["scan the QR code"]);
    expect(out.done).toEqual(["scan the QR code"]);
    expect(out.fails).toEqual([]);
  });

  test("data that is no JSON object, or lacks the value, is skipped with a log line", async () => {
    peer.script([
      {
        raw: 'event: thread.message\ndata: not json\n\nevent: thread.message\ndata: {"text":"x"}\n\nevent: thread.message\ndata: {"value":"ok"}\n\nevent: done\ndata: {}\n\n',
      },
    ]);
    const c = client();
    const out = await c.send("x");
    expect(out.pieces).toEqual(["ok"]);
    expect(c.logged.filter((l) => l.startsWith("chatMessage 跳过无效数据"))).toHaveLength(2);
  });

  test("an expired token on a watch request: {code:503} first → 502 to the caller, the message kept, one refresh", async () => {
    peer.t.cloud.expireTokens("access");
    const c = client();
    const out = await c.send("again please", { isFromWatch: true });
    expect(out.fails).toEqual([502]);
    // A watch message is kept as text in pendingMessage, while a typed one, as in the next test,
    // leaves a pendingResend function instead.
    expect([c.host.pendingMessage, c.host.pendingResend]).toEqual(["again please", undefined]);
    expect(c.host.refreshes).toBe(1);
  });

  test("an expired token on a typed message: sent again for its own sender with a new token, not as the watch's", async () => {
    peer.t.cloud.expireTokens("access");
    const c = client();
    // Two ends: the 502 arrives first, then the answer to the resend, through the same callbacks.
    const out = c.send("typed", { callFunction: false }, 2);
    // Polls for about 2 s at most, 400 times 5 ms, so a missing resend fails the expectation below
    // instead of hanging.
    for (let i = 0; i < 400 && c.host.pendingResend === undefined; i++) await new Promise((r) => setTimeout(r, 5));
    expect([c.host.pendingMessage, c.host.refreshes]).toEqual([undefined, 1]);
    // The new token has to be on the host before the resend, which would otherwise go out with the
    // expired one.
    c.host.authorization = ((await peer.t.client.guestToken("chat-test-phone-2")).data as { token: string }).token;
    c.host.pendingResend?.();
    const o = await out;
    expect([o.fails, o.done]).toEqual([[502], ["You said: typed"]]);
    expect(peer.bodies().map((b) => [b.path, b.body.message, b.body.callFunction, b.body.langName])).toEqual([
      ["runs", "typed", false, null],
      ["runs", "typed", false, null],
    ]);
  });

  test("an error reply after an event is ignored", async () => {
    peer.script([{ thread: "t1" }, { raw: '{"code":503}\n' }]);
    const c = client();
    // Registered before sending, so the line cannot be missed. The send helper does not fit,
    // because it waits for a done or failure and none is expected here.
    const ignored = c.logs("chatMessage 忽略错误回复");
    let failed = false;
    c.request.sendMessage(
      "x",
      () => {},
      () => {
        failed = true;
      },
      () => {},
      {},
    );
    await ignored;
    expect(failed).toBe(false);
    expect(c.host.refreshes).toBe(0);
  });

  test("a backend error event fails with 0", async () => {
    peer.script([{ error: "run failed" }]);
    expect((await client().send("x")).fails).toEqual([0]);
  });

  test("a stalled backend ends at 30 s as a transport failure", async () => {
    peer.script([{ thread: "t1" }, { stall: true }]);
    const c = client();
    const thread = c.logs("chatMessage thread.id");
    let fails: number[] = [];
    const out = c.send("x").then((o) => {
      fails = o.fails;
    });
    // Waits until the stream has begun, so that the clock is moved with the request under way.
    await thread;
    // One millisecond short of 30,000, which must not fail yet; the step of 1 below reaches the
    // limit exactly.
    peer.clock.advance(29_999);
    await Promise.resolve();
    expect(fails).toEqual([]);
    peer.clock.advance(1);
    await out;
    expect(fails).toEqual([transportFailCode]);
  });

  test("a function call: the call submitted unchanged, the submitted run's answer delivered", async () => {
    const timer = { callId: "call_1", name: "operation_timer_clock", value: { operation: "open", time: "05:30" } };
    peer.script(
      [{ thread: "t1" }, { calls: [timer], runId: "run_7" }, { done: true }],
      [{ piece: "Timer set." }, { done: true }],
    );
    const { r, calls } = runner();
    const c = client(r);
    const out = await c.send("timer", { isFromWatch: true, chatId: "c1", threadId: "t1" }, 2);
    expect(calls).toEqual([{ ...timer, value: JSON.stringify(timer.value) }]);
    const submitted = peer.bodies()[1];
    expect(submitted.path).toBe("submitToolOutputs");
    expect(submitted.body).toEqual({ runId: "run_7", callData: [{ ...timer, value: JSON.stringify(timer.value) }] });
    expect(out.done).toContain("Timer set.");
    expect(c.host.characters.map(([p]) => p)).toEqual(["Timer set."]);
  });

  test.each([
    { name: "an unknown name submits nothing", call: { callId: "c", name: "play_music", value: {} }, fails: [] },
    {
      name: "a failed call reports 1 and submits nothing",
      call: { callId: "c", name: "operation_alarm_clock", value: { operation: "open", time: "bad" } },
      fails: [1],
    },
  ])("$name", async ({ call, fails }) => {
    peer.script([{ calls: [call] }, { done: true }]);
    // This runner fails whatever it gets, so the empty fails for play_music show that a name
    // outside funcArr does not reach it.
    const { r } = runner(() => 1);
    const out = await client(r).send("x");
    expect(out.fails).toEqual(fails);
    expect(peer.bodies().map((b) => b.path)).toEqual(["runs"]);
  });

  test("after a workout call the submitted run's answer is not spoken", async () => {
    const sport = {
      callId: "c",
      name: "operation_exercise_control",
      value: { operation: "open", sport_type: "Outdoor Running" },
    };
    peer.script([{ calls: [sport] }, { done: true }], [{ piece: "Go!" }, { done: true }]);
    const c = client(runner().r);
    const out = await c.send("run", { isFromWatch: true, chatId: "c1" }, 2);
    // The pieces still reach the caller's callback; what is withheld, even for a watch request
    // with a chat id, is the speech recorded by the host.
    expect(out.pieces).toEqual(["Go!"]);
    expect(c.host.characters).toEqual([]);
  });

  test("two connections at once each hear only their own events", async () => {
    // The delay holds the first answer back so that the two streams overlap.
    peer.script([{ delayMs: 100 }, { piece: "first" }, { done: true }], [{ piece: "second" }, { done: true }]);
    const a = client();
    const b = client();
    const [x, y] = await Promise.all([a.send("a"), b.send("b")]);
    // the backend answers its scripts in the order the two requests reach it, which a busy machine may swap
    expect([x.pieces, y.pieces].sort()).toEqual([["first"], ["second"]]);
  });

  test("cancelLastChat posts the run and thread ids", async () => {
    const c = client();
    // Awaited, unlike in the caller's cancelOperation, so the body has been recorded by the time
    // it is read.
    await c.request.cancelLastChat("run_3", "t3");
    expect(peer.bodies()).toEqual([
      { path: "cancel", body: { runId: "run_3", threadId: "t3" }, authorization: peer.token },
    ]);
    expect(c.logged).toContain("cancelLastChat 传输完成");
  });
});
