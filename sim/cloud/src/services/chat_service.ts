// The assistant's chat backend: "/runs" and "/submitToolOutputs" answer a stream of server-sent events, "/cancel"
// a code. A test queues scripts (one per streamed request, in order); without one a small rule table answers, so
// the app has a backend under `npm start`: the user's words back, or an analysis of the records a prompt carries. A request whose access token has expired gets {"code":503} alone.
import { CloudError, type CloudRequest, jsonBody, jsonReply, type Reply, type Router } from "../http/router.ts";
import { authorize, type CloudContext, type CloudService } from "./context.ts";

export type ChatStep =
  | { thread: string }
  | { piece: string }
  | { calls: { callId: string; name: string; value: Record<string, unknown> }[]; runId?: string }
  | { done: true }
  | { error: string }
  | { delayMs: number }
  // holds the stream open without a byte until the app lets go
  | { stall: true }
  // written as it stands, for the grammar's edge cases
  | { raw: string };

export const CHAT_PATH = "/service-device/v1/chat";
const CHAT_BASES = ["region", "releaseCentral", "testCentral"] as const;

export interface SseOut {
  write(text: string): Promise<void>;
  /** Resolves when the app closes the connection. */
  closed: Promise<void>;
}

export class ChatBackend implements CloudService {
  readonly name = "chat";
  private readonly scripts: ChatStep[][] = [];
  private runs = 0;

  script(steps: ChatStep[]): void {
    this.scripts.push(steps);
  }

  clear(): void {
    this.scripts.length = 0;
  }

  register(router: Router, ctx: CloudContext): void {
    const streamed = async (req: CloudRequest): Promise<Reply> => {
      const body = jsonBody(req);
      let expired = false;
      try {
        await authorize(ctx, req, "any");
      } catch (e) {
        if (!(e instanceof CloudError)) throw e;
        expired = true;
      }
      const steps = expired ? [{ raw: '{"code":503}\n' }] : (this.scripts.shift() ?? this.rules(body));
      return sseReply(steps, `run_${++this.runs}`);
    };
    router.add("POST", `${CHAT_PATH}/runs`, CHAT_BASES, streamed);
    router.add("POST", `${CHAT_PATH}/submitToolOutputs`, CHAT_BASES, streamed);
    router.add("POST", `${CHAT_PATH}/cancel`, CHAT_BASES, (req) => {
      const body = jsonBody(req);
      if (typeof body.runId !== "string") throw new CloudError(400, '"runId" is missing');
      return jsonReply({ code: 200, message: "success", data: null });
    });
  }

  // Answers without a script: a thread, the words back in two pieces, done; tool outputs are acknowledged. A
  // request that allows functions and speaks of a timer gets a timer call.
  private rules(body: Record<string, unknown>): ChatStep[] {
    const thread = typeof body.threadId === "string" ? body.threadId : "thread_local";
    if (Array.isArray(body.callData)) return [{ piece: "Done." }, { done: true }];
    const message = typeof body.message === "string" ? body.message : "";
    // a typed message (callFunction false) is never answered with an action
    if (body.callFunction !== false && /timer/i.test(message)) {
      return [
        { thread },
        { calls: [{ callId: "call_1", name: "operation_timer_clock", value: { operation: "open", time: "05:00" } }] },
        { done: true },
      ];
    }
    const analysis = analysisAnswer(message);
    if (analysis !== undefined) return [{ thread }, ...analysis.map((piece) => ({ piece })), { done: true }];
    return [{ thread }, { piece: "You said: " }, { piece: message || "nothing" }, { done: true }];
  }
}

// The chat page's analysis requests: the user's records under a heading, the rules for the answer and the language
// line. An assistant answers the records in that language and never repeats the rules or the records.
const ANALYSES = [
  {
    heading: "睡眠记录",
    en: [
      "Based on your sleep records, your nights are mostly in a healthy range. ",
      "Keep a regular bedtime, and add 30 minutes of brisk walking on most days: exercise helps you fall asleep faster and sleep deeper.",
    ],
    zh: [
      "根据你的睡眠记录分析，你的睡眠时长大多处于健康范围。",
      "建议保持规律的作息，并在大多数日子里快走 30 分钟：运动能帮助你更快入睡、睡得更深。",
    ],
  },
  {
    heading: "活动消耗与步数记录",
    en: [
      "Based on your activity records and BMI, your daily activity is a good start. ",
      "Aim for 8000 steps and 400 kcal of activity a day, and raise both a little each week.",
    ],
    zh: [
      "根据你的活动记录和 BMI 数据分析，你目前的日常活动是一个不错的开始。",
      "建议每天步行 8000 步、活动消耗 400 千卡，并每周逐步提高一点。",
    ],
  },
  {
    heading: "跑步记录",
    en: [
      "Based on your running records, most of your time is spent in the moderate heart-rate zones. ",
      "Keep two easy runs a week and add one short interval session to build speed.",
    ],
    zh: [
      "根据你的跑步记录分析，你的大部分时间处于中等心率区间。",
      "建议每周保持两次轻松跑，并增加一次短间歇训练来提升速度。",
    ],
  },
] as const;

function analysisAnswer(message: string): readonly string[] | undefined {
  const language = /返回语言：([A-Za-z-]+)/.exec(message)?.[1];
  if (language === undefined) return undefined;
  const kind = ANALYSES.find((a) => message.includes(`${a.heading}\n`));
  if (kind === undefined) return undefined;
  return language.toLowerCase().startsWith("zh") ? kind.zh : kind.en;
}

function sseReply(steps: ChatStep[], runId: string): Reply {
  return {
    status: 200,
    contentType: "text/event-stream; charset=utf-8",
    body: Buffer.alloc(0),
    stream: async (out: SseOut) => {
      const event = (name: string, data: string) => out.write(`event: ${name}\ndata: ${data}\n\n`);
      for (const step of steps) {
        if ("raw" in step) await out.write(step.raw);
        else if ("thread" in step) await event("thread.id", JSON.stringify({ value: step.thread }));
        else if ("piece" in step) await event("thread.message", JSON.stringify({ value: step.piece }));
        else if ("calls" in step) {
          const callData = step.calls.map((c) => ({ ...c, value: JSON.stringify(c.value) }));
          await event("thread.function", JSON.stringify({ runId: step.runId ?? runId, callData }));
        } else if ("done" in step) await event("done", "{}");
        else if ("error" in step) await event("error", step.error);
        else if ("delayMs" in step) await Promise.race([new Promise((r) => setTimeout(r, step.delayMs)), out.closed]);
        else if ("stall" in step) await out.closed;
      }
    },
  };
}
