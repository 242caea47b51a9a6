// A thousand commands over a link that loses and repeats packets and drops at random points: every command ends
// in exactly one callback, nothing hangs, nothing escapes, and once the link is quiet again commands succeed.
import { afterEach, expect, test } from "vitest";
import { foundationCommand } from "../command/foundation_command.ts";
import { type ConnectionFixture, connectedWatch, connectionFixture } from "../testing/connection_test_support.ts";
import { ConnectionStatus } from "./connection_status.ts";

const A = "C0:FF:EE:00:12:34";

let fx: ConnectionFixture | undefined;
afterEach(async () => {
  await fx?.dispose();
  fx = undefined;
});

const levels = [
  { level: "5 % loss, 1 % link drops", drop: 0.05, disconnect: 0.01 },
  { level: "15 % loss, 3 % link drops", drop: 0.15, disconnect: 0.03 },
];
// A link lost while a reconnection awaits a step must never end as "connect" on a dead link: every seed recovers.
const cases = levels.flatMap((l) => Array.from({ length: 20 }, (_, i) => ({ ...l, seed: 20261221 + i })));

test.each(cases)(
  "1,000 commands at $level (seed $seed) each end once, and the link recovers",
  {
    timeout: 120_000,
  },
  async ({ seed, drop, disconnect }) => {
    const escaped: unknown[] = [];
    const onRejection = (error: unknown) => escaped.push(error);
    process.on("unhandledRejection", onRejection);
    try {
      fx = await connectionFixture();
      const f = fx;
      await connectedWatch(f, A);

      f.central.faults.noise = {
        seed,
        dropWrite: drop,
        duplicateWrite: 0.05,
        dropNotify: drop,
        duplicateNotify: 0.05,
        disconnect,
      };
      const calls = new Array<number>(1_000).fill(0);
      const kinds = ["mtu", "device", "language"] as const;
      for (let batch = 0; batch < 100; batch++) {
        for (let i = batch * 10; i < batch * 10 + 10; i++) {
          const done = () => {
            calls[i] += 1;
          };
          const kind = kinds[i % kinds.length];
          if (kind === "mtu") foundationCommand().getMtuSize(done, { errCallBack: done });
          else if (kind === "device") foundationCommand().getDeviceInfo(done, { errCallBack: done });
          else foundationCommand().getLanguage(done, done);
        }
        await f.run(2_000, 100);
      }
      // the longest wait of a request: 5 s for each of four sends
      await f.run(30_000, 100);
      expect(calls.filter((n) => n !== 1)).toEqual([]);
      expect(f.recorder.count(ConnectionStatus.unconnected)).toBeGreaterThan(0);

      f.central.faults.noise = undefined;
      await f.run(30_000, 100);
      expect(f.manager.connectionStatus).toBe(ConnectionStatus.connect);
      const after: string[] = [];
      for (let i = 0; i < 10; i++) {
        foundationCommand().getMtuSize(() => after.push("ok"), { errCallBack: (text) => after.push(text) });
      }
      await f.run(3_000);
      expect(after).toEqual(new Array(10).fill("ok"));
      expect(escaped).toEqual([]);
    } finally {
      process.off("unhandledRejection", onRejection);
    }
  },
);
