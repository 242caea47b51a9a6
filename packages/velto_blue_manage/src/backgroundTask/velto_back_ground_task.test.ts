/*
 * Drives the task arbiter against a simulated watch and clock, first with scripted scenarios and
 * then with a long fault-injection run. Each script queues work through the helpers of a context,
 * advances the clock, and reads what the callers were told from their outcomes and what reached
 * the watch from the receiver. The fixture is rebuilt before each test, and the arbiter and
 * uploader are fetched through their accessors inside the tests. After each script the clock runs
 * on, so a late callback or a stuck task still shows up in the closing checks.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { Outcome, type TransferFixture, testBytes, transferFixture } from "../testing/transfer_test_support.ts";
import { VeltoUpload } from "../upload/velto_upload.ts";
import { SyncModel, TaskLevel, TaskModel, TaskType } from "./task_model.ts";
import { cancelledOutsideText, linkLostText, VeltoBackGroundTask } from "./velto_back_ground_task.ts";

let f: TransferFixture;
beforeEach(async () => {
  f = await transferFixture();
});
afterEach(() => f.dispose());

interface Ctx {
  f: TransferFixture;
  arbiter: VeltoBackGroundTask;
  front(name: string, size?: number): Outcome;
  background(name: string, size?: number): Outcome;
  sync(): { failed: number; succeeded: number };
}

// distinct contents per name: a query cannot tell two files apart whose first bytes agree
const seedOf = (name: string) => [...name].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 17);

function ctx(): Ctx {
  // Makes writes take clock time, so a 60,000-byte upload is still under way when a script steps
  // in after a few seconds.
  f.link.writeDelayMs = 1;
  const arbiter = VeltoBackGroundTask._getInstance();
  return {
    f,
    arbiter,
    front(name, size = 8000) {
      const o = new Outcome();
      // The spread copies own properties only, so the outcome's success and failure have to be
      // instance fields rather than prototype methods. The seed folds the name's characters: "a"
      // gives 17 * 31 + 97 = 624.
      arbiter.addFrontUpload({ fileName: name, bytes: testBytes(size, seedOf(name)), ...o, progress: o.onProgress });
      return o;
    },
    background(name, size = 8000) {
      const o = new Outcome();
      arbiter.addBackgroundUpload({ fileName: name, bytes: testBytes(size, seedOf(name)), ...o });
      return o;
    },
    sync() {
      // The same object is returned and later changed by the callbacks, so a script can hold it
      // and read the counts again after the sync has ended.
      const counts = { failed: 0, succeeded: 0 };
      arbiter.addTask(
        new TaskModel(
          TaskLevel.front,
          TaskType.sync,
          new SyncModel({ success: () => counts.succeeded++, failure: () => counts.failed++ }),
        ),
      );
      return counts;
    },
  };
}

/**
 * Counts copies by name rather than testing for presence, so a file sent twice is noticed.
 */
const stored = (c: Ctx, name: string) => c.f.receiver.stored.filter((s) => s.name === name).length;

test.each([
  {
    name: "a front face upload pre-empts a background ephemeris upload, which then runs again",
    script: async (c: Ctx) => {
      const eph = c.background("gnss_online.bin", 60_000);
      await c.f.run(4000);
      const face = c.front("face.bin");
      await c.f.until(() => face.done && eph.done);
      expect(face.result).toEqual({ ok: true });
      expect(eph.result).toEqual({ ok: true });
      // One call in all: being pre-empted is not reported, and the task stays at the head of the
      // queue until its second run succeeds.
      expect(eph.calls).toBe(1);
      expect(c.f.receiver.stored.map((s) => s.name)).toEqual(["face.bin", "gnss_online.bin"]);
    },
  },
  {
    name: "a front firmware upload cancels a running front upload, whose caller hears nothing",
    // A front task is not kept in the queue, so once cancelled it has nowhere to be restarted
    // from; the extra 30,000 on the clock gives a stray callback time to appear.
    script: async (c: Ctx) => {
      const a = c.front("a.bin", 60_000);
      await c.f.run(4000);
      const b = c.front("b.ota");
      await c.f.until(() => b.done);
      await c.f.run(30_000);
      expect(b.result).toEqual({ ok: true });
      expect(a.calls).toBe(0);
    },
  },
  {
    name: "a sync is refused during a front upload and during a sync",
    script: async (c: Ctx) => {
      const up = c.front("face.bin");
      // The refusal comes synchronously inside addTask, so the count is already 1 when the helper
      // returns.
      expect(c.sync()).toEqual({ failed: 1, succeeded: 0 });
      await c.f.until(() => up.done);
      const first = c.sync();
      expect(c.sync()).toEqual({ failed: 1, succeeded: 0 });
      // The sync driver finishes only when the script calls its stored callback. The refused
      // second sync did not reach the driver, so the last one is still the first.
      c.f.sync.last.success();
      expect(first).toEqual({ failed: 0, succeeded: 1 });
    },
  },
  {
    name: "a front upload during a sync waits and starts when the sync ends, even failed",
    script: async (c: Ctx) => {
      c.sync();
      const up = c.front("face.bin");
      await c.f.run(5000);
      // No frame may have gone out yet, which shows the upload is held back and not merely slow.
      expect(c.f.receiver.frames).toEqual([]);
      c.f.sync.last.failure();
      await c.f.until(() => up.done);
      expect(up.result).toEqual({ ok: true });
    },
  },
  {
    name: "a second background phonebook upload is dropped",
    script: async (c: Ctx) => {
      // The first upload stays in the queue while it runs, so the second finds its own file name
      // there and is dropped without a callback.
      const a = c.background("phonebook.phone");
      const b = c.background("phonebook.phone");
      await c.f.until(() => a.done);
      await c.f.run(1000);
      expect(a.result).toEqual({ ok: true });
      expect(b.calls).toBe(0);
      expect(stored(c, "phonebook.phone")).toBe(1);
    },
  },
  {
    name: "link loss during a phonebook upload fails it with 18; after reconnection it runs again",
    script: async (c: Ctx) => {
      const a = c.background("phonebook.phone", 60_000);
      await c.f.run(4500);
      c.f.dropLink();
      // The failure is delivered within dropLink itself, with no clock step between.
      expect(a.result).toEqual({ ok: false, code: 18, text: linkLostText });
      c.f.reconnect();
      await c.f.until(() => stored(c, "phonebook.phone") === 1 && c.arbiter.isIdle);
      // Two calls for one upload: the failure at link loss, then the success of the rerun, because
      // only face files are removed from the queue on disconnect.
      expect(a.calls).toBe(2);
      expect(a.result).toEqual({ ok: true });
    },
  },
  {
    name: "link loss during a sync fails the sync and cancels the driver",
    script: async (c: Ctx) => {
      const s = c.sync();
      c.f.dropLink();
      expect(s).toEqual({ failed: 1, succeeded: 0 });
      expect(c.f.sync.cancelled).toBe(1);
      // A completion after the cancel belongs to an ended run and must not reach the caller.
      c.f.sync.last.success();
      expect(s.succeeded).toBe(0);
    },
  },
  {
    name: "a failing background upload is removed and the next one starts",
    script: async (c: Ctx) => {
      // Refuses a single start, so the first upload fails with status 7 and the second one is
      // accepted.
      c.f.receiver.setSwitches({ refuse: { start: { status: 7, count: 1 } } });
      const a = c.background("gnss_offline.bin");
      const b = c.background("phonebook.phone");
      await c.f.until(() => a.done && b.done);
      expect(a.result).toEqual({ ok: false, code: 7, text: "Invalid Parameter" });
      expect(b.result).toEqual({ ok: true });
    },
  },
  {
    name: "an upload cancelled from outside is reported and the queue goes on",
    script: async (c: Ctx) => {
      const a = c.background("gnss_online.bin", 60_000);
      const b = c.background("phonebook.phone");
      await c.f.run(4500);
      // Cancels through the uploader and not the arbiter, which therefore learns of it from its
      // cancel listener.
      VeltoUpload._getInstance().cancelUp();
      expect(a.result).toEqual({ ok: false, code: 18, text: cancelledOutsideText });
      await c.f.until(() => b.done);
      expect(b.result).toEqual({ ok: true });
    },
  },
])("$name", async ({ script }) => {
  const c = ctx();
  await script(c);
  await c.f.run(25_000);
  // A sync may remain current because it ends only when a script says so; an upload still current
  // here would be a stuck one.
  expect(c.arbiter.currentTask === null || c.arbiter.currentTask.taskType === TaskType.sync).toBe(true);
  expect(c.f.receiver.faults).toEqual([]);
});

test("fault injection: 100 uploads over lost replies and random disconnects each end once, and the arbiter ends idle", async () => {
  f.receiver.setSwitches({ dropReplies: { probability: 0.03 }, randomDisconnects: 0.3 });
  const arbiter = VeltoBackGroundTask._getInstance();
  const files: { name: string; data: Uint8Array; o: Outcome }[] = [];
  // the phone reconnects a moment after each drop, as the connection manager does
  f.listeners.push({
    // Brings the link back 2000 after each loss, measured on the simulated clock like the
    // transfers themselves.
    veltoBlueConnectionStatusListen: (status) => {
      if (String(status) === "unconnected") f.platform.clock.setTimeout(() => f.reconnect(), 2000);
    },
  });
  for (let i = 0; i < 100; i++) {
    await f.until(() => f.link.connected, 10_000, 50);
    // Sizes spread from 1000 to 20,999 bytes: i = 0 gives 1000, i = 1 gives 8919, i = 3 gives 1000
    // + 23,757 % 20,000 = 4757. The seed differs per file, so contents differ too.
    const data = testBytes(1000 + ((i * 7919) % 20_000), i + 1);
    const o = new Outcome();
    const name = `f${i}.bin`;
    files.push({ name, data, o });
    // Front uploads are used because they are not rerun after a link loss; a background one would
    // report the failure and later the rerun, breaking the one-call check.
    arbiter.addFrontUpload({ fileName: name, bytes: data, ...o, progress: o.onProgress });
    // Waiting for the end matters: the next front upload would cancel a running one silently and
    // leave its call count at 0.
    await f.until(() => o.done, 900_000, 50);
  }
  await f.run(60_000, 100);
  let arrived = 0;
  for (const { name, data, o } of files) {
    expect(o.calls).toBe(1);
    if (o.result?.ok) {
      arrived++;
      // A reported success must mean that the watch holds exactly these bytes.
      expect(f.receiver.storedFile(name)?.data).toEqual(data);
    } else {
      expect(o.result?.code).toBeGreaterThan(0);
      expect(o.result?.text).not.toBe("");
    }
  }
  // These lower bounds keep the test meaningful: enough uploads got through, and enough
  // disconnects really happened.
  expect(arrived).toBeGreaterThan(50);
  expect(f.receiver.disconnects).toBeGreaterThan(5);
  expect(f.receiver.faults).toEqual([]);
  expect(arbiter.isIdle).toBe(true);
  expect(VeltoUpload._getInstance().isActive).toBe(false);
}, 120_000);
