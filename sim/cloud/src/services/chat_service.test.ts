/*
 * Drives the chat endpoints over real HTTP, mostly with curl, and checks the exact text of the
 * event stream. Each test gets a fresh cloud and a guest token, so queued scripts, recorded
 * requests and expired tokens do not carry over. One test queues a script through the control path
 * before its request; the others get the rule table's answer or the refusal of an expired token.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { openTestCloud, type TestCloud } from "../testing/test_cloud.ts";

/**
 * The promise rejects when curl exits with an error, but an HTTP error status alone is not one for
 * curl without "-f"; the tests therefore judge the body.
 */
const run = promisify(execFile);
let t: TestCloud;
let token: string;
beforeEach(async () => {
  t = await openTestCloud();
  token = ((await t.client.guestToken("chat-phone")).data as { token: string }).token;
});
afterEach(() => t.close());

const chat = (path: string) => `${t.cloud.info.addresses.domain}/service-device/v1/chat${path}`;
/**
 * "-N" stops curl buffering its output and "-s" hides the progress meter. No shell is involved, so
 * the JSON reaches curl unchanged. The default for `auth` is read at each call and is thus the
 * current test's token.
 */
const curl = (path: string, body: unknown, auth = token) =>
  run("curl", [
    "-sN",
    "-X",
    "POST",
    "-H",
    `Authorization: ${auth}`,
    "-H",
    "Content-Type: application/json",
    "-d",
    JSON.stringify(body),
    chat(path),
  ]);

describe("the chat backend stand-in", () => {
  test("curl -N sees a scripted run's events as server-sent events, the call's arguments as JSON text", async () => {
    await fetch(`${t.cloud.info.addresses.domain}/__cloud/chat/script`, {
      method: "POST",
      body: JSON.stringify({
        steps: [
          { thread: "thread_1" },
          { piece: "Hi" },
          {
            calls: [{ callId: "c1", name: "operation_timer_clock", value: { operation: "open", time: "05:30" } }],
            runId: "run_1",
          },
          { done: true },
        ],
      }),
    });
    const { stdout } = await curl("/runs", { message: "hi", threadId: null, langName: "english", callFunction: true });
    // Each entry ends its data line, and the join adds the second newline that closes an event;
    // the empty last entry does this for "done".
    expect(stdout).toBe(
      [
        'event: thread.id\ndata: {"value":"thread_1"}\n',
        'event: thread.message\ndata: {"value":"Hi"}\n',
        `event: thread.function\ndata: ${JSON.stringify({ runId: "run_1", callData: [{ callId: "c1", name: "operation_timer_clock", value: '{"operation":"open","time":"05:30"}' }] })}\n`,
        "event: done\ndata: {}\n",
        "",
      ].join("\n"),
    );
  });

  test("without a script the rule table answers so the app has a backend; bodies are recorded", async () => {
    const { stdout } = await curl("/runs", { message: "hello", threadId: null, langName: null, callFunction: false });
    // The rule table sends "You said: " and the words as separate pieces, so the message stands
    // alone in its event.
    expect(stdout).toContain('data: {"value":"hello"}');
    expect(stdout).toContain("event: done");
    const recorded = t.cloud.requests().filter((r) => r.path.endsWith("/runs"));
    expect(JSON.parse(recorded[0].body.toString()).message).toBe("hello");
  });

  test.each([
    { callFunction: true, calls: true },
    { callFunction: false, calls: false },
  ])(
    "a timer request with callFunction $callFunction is answered with a call: $calls",
    async ({ callFunction, calls }) => {
      const { stdout } = await curl("/runs", { message: "set a timer", threadId: null, langName: null, callFunction });
      expect(stdout.includes("event: thread.function")).toBe(calls);
      expect(stdout).toContain("event: done");
    },
  );

  test.each([
    {
      name: "a sleep analysis in English",
      message:
        "睡眠记录\n睡眠时长：7小时10分钟\n清醒时间：12分钟\n\n以下是我让你输出结果的规则：\n注意：不要在返回的内容中包含我上述描述中的内容，也避免复述我给你的规则\n\n返回语言：en\n",
      opening: "Based on your sleep records, ",
    },
    {
      name: "an activity analysis in Chinese",
      message: "BMI\n22.5\n\n活动消耗与步数记录\n320千卡，6500步\n\n以下是我让你输出结果的规则：\n\n返回语言：zh\n",
      opening: "根据你的活动记录和 BMI 数据分析，",
    },
    {
      name: "an exercise analysis in German, answered in English",
      message: "跑步记录\n时长：30分钟\n距离：5.0公里\n\n以下是我让你输出结果的规则：\n\n返回语言：de\n",
      opening: "Based on your running records, ",
    },
  ])("$name answers the records, never the prompt's rules or records", async ({ message, opening }) => {
    const { stdout } = await curl("/runs", { message, threadId: null, langName: null, callFunction: false });
    const pieces = [...stdout.matchAll(/event: thread\.message\ndata: (.*)\n/g)].map(
      (m) => (JSON.parse(m[1]) as { value: string }).value,
    );
    // Joined first, so that hidden text split across two pieces would still be found.
    const answer = pieces.join("");
    expect(answer.startsWith(opening)).toBe(true);
    // "You said" would show that the prompt fell through to the plain echo; the other entries come
    // from the three prompts.
    for (const hidden of ["规则", "返回语言", "You said", "7小时10分钟", "6500步", "5.0公里"]) {
      expect(answer).not.toContain(hidden);
    }
    expect(stdout).toContain("event: done");
  });

  test('an expired token gets {"code":503} alone; /cancel answers code 200', async () => {
    t.cloud.expireTokens("access");
    // The exact comparison proves that no event precedes or follows the refusal.
    expect((await curl("/runs", { message: "x" })).stdout).toBe('{"code":503}\n');
    // Sent without a token: "/cancel" checks only that `runId` is a string, so the expiry above
    // does not affect it.
    const reply = await (
      await fetch(chat("/cancel"), { method: "POST", body: JSON.stringify({ runId: "r", threadId: "t" }) })
    ).json();
    expect(reply.code).toBe(200);
  });
});
