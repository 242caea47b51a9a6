import { create, toBinary } from "@bufbuild/protobuf";
import { setAppLogSink } from "platform";
import { ProtobufResultSchema, SyncType } from "veltobusiness";
import { TaskState } from "veltotool";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { HealthUpModel, UpServerManager, type UpServerParts } from "./up_server_manager.ts";

const ok = toBinary(ProtobufResultSchema, create(ProtobufResultSchema, { code: 200 }));
let logs: string[];
let removeSink: () => void;
beforeEach(() => {
  logs = [];
  removeSink = setAppLogSink({ info: (text) => logs.push(text) });
});
afterEach(() => removeSink());

function queueOf(parts: Partial<UpServerParts>) {
  const sent: SyncType[] = [];
  const queue = new UpServerManager({
    exchange: {
      up: async (type) => {
        sent.push(type);
        return ok;
      },
      get: async () => ok,
    },
    currentUser: () => "5",
    mark: async () => 1,
    onUserChange: () => () => {},
    ...parts,
  });
  return { queue, sent };
}

const job = (type: SyncType, outcome: string[], userId = "5", onSuccess = () => {}) =>
  new HealthUpModel(
    type,
    new Uint8Array(0),
    () => {
      outcome.push(`success ${SyncType[type]}`);
      onSuccess();
    },
    () => outcome.push(`fail ${SyncType[type]}`),
    { userId, rows: [] },
  );

test.for([
  {
    name: "rows that cannot be marked end the job with fail, not success",
    parts: { mark: () => Promise.reject(new Error("disk full")) },
    user: "5",
    outcome: ["fail hearRate", "fail noise"],
    sent: [SyncType.hearRate, SyncType.noise],
  },
  {
    name: "a job of a user who is no longer current fails without being sent",
    parts: {},
    user: "6",
    outcome: ["fail hearRate", "fail noise"],
    sent: [],
  },
])("$name", async ({ parts, user, outcome, sent: expected }) => {
  const { queue, sent } = queueOf(parts);
  const seen: string[] = [];
  queue.addTask(job(SyncType.hearRate, seen, user));
  queue.addTask(job(SyncType.noise, seen, user));
  await vi.waitFor(() => expect(queue.taskState).toBe(TaskState.start));
  expect(seen).toEqual(outcome);
  expect(sent).toEqual(expected);
});

test("an owner's callback that throws does not stop the queue", async () => {
  const { queue, sent } = queueOf({});
  const seen: string[] = [];
  queue.addTask(
    job(SyncType.sleep, seen, "5", () => {
      throw new Error("page gone");
    }),
  );
  queue.addTask(job(SyncType.spo, seen));
  await vi.waitFor(() => expect(queue.taskState).toBe(TaskState.start));
  expect(seen).toEqual(["success sleep", "success spo"]);
  expect(sent).toEqual([SyncType.sleep, SyncType.spo]);
  expect(logs.some((l) => l.includes("callback failed: page gone"))).toBe(true);
  expect(logs.filter((l) => l.startsWith("添加的任务:"))).toEqual([
    "添加的任务:SyncType.sleep",
    "添加的任务:SyncType.spo",
  ]);
});
