// Seeded sync scenarios against the simulated watch: many histories at MTUs from 23 to 517 sync first time, and
// under seeded faults every run recovers within three re-syncs to the store a fault-free sync gives.
import { type BlockFault, HEALTH_KINDS } from "sim_watch/health/index.ts";
import { afterEach, describe, expect, test } from "vitest";
import { seeded } from "../testing/records_test_support.ts";
import { type SyncRig as Rig, type SyncOutcome, SyncRig } from "../testing/sync_e2e_support.ts";

const lastDay = { year: 2024, month: 6, day: 30 };
const rigs: Rig[] = [];
afterEach(async () => {
  for (const rig of rigs.splice(0)) await rig.close();
});

async function rig(mtu: number, seed: number, faultSeed?: number): Promise<Rig> {
  const r = await SyncRig.open({ mtu, health: { days: 14, lastDay, seed }, faultSeed });
  rigs.push(r);
  return r;
}

/** MTU of a seeded scenario: spread over 23 to 517, and 247 for the first, the common phone value. */
const mtuOf = (seed: number) => (seed === 1 ? 247 : 23 + ((seed * 211) % 495));

describe("fault-free histories", () => {
  const seeds = Array.from({ length: 60 }, (_, i) => i + 1);
  test.each(seeds)("seed %i syncs whole the first time", async (seed) => {
    const r = await rig(mtuOf(seed), seed);
    const outcome = await r.sync();
    expect(outcome, `MTU ${mtuOf(seed)}`).toMatchObject({ success: 1, failure: 0 });
    for (const kind of HEALTH_KINDS) expect(r.watch.healthData.waitingSize(kind), kind).toBe(0);
    expect(r.fx.logs.some((l) => l.startsWith("超出帧长度"))).toBe(false);
  });
});

const faultMenu: BlockFault[] = [
  { fault: "drop" },
  { fault: "repeat" },
  { fault: "truncate" },
  { fault: "truncate", cut: "frame" },
  { fault: "stop" },
  { fault: "drop", reply: "end" },
  { fault: "repeat", reply: "end" },
];

describe("seeded faults", () => {
  const seeds = Array.from({ length: 20 }, (_, i) => 100 + i);
  test.each(seeds)("seed %i recovers within three re-syncs to the fault-free store", async (seed) => {
    const mtu = mtuOf(seed);
    const clean = await rig(mtu, seed);
    expect((await clean.sync()).success).toBe(1);
    const expected = await clean.dump();
    await clean.close();
    rigs.splice(rigs.indexOf(clean), 1);

    const r = await rig(mtu, seed, seed);
    // Three faults of the seed's choosing, each on one kind: at worst each fails a run of its own.
    const next = seeded(seed);
    const chosen = [...faultMenu].sort(() => next() - 0.5).slice(0, 3);
    for (const fault of chosen) r.watch.injectFault({ ...fault, kinds: [HEALTH_KINDS[Math.floor(next() * 8)]] });
    const outcomes: SyncOutcome[] = [];
    for (let i = 0; i < 4 && !outcomes.some((o) => o.success === 1); i++) {
      outcomes.push(await r.sync());
      if (!r.link.connected) r.reconnect();
    }
    expect(outcomes.at(-1), `MTU ${mtu}, faults ${r.watch.appliedFaults.map((f) => f.fault)}`).toMatchObject({
      success: 1,
      failure: 0,
    });
    expect(await r.dump()).toEqual(expected);
  });
});
