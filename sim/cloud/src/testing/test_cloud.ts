// A local cloud on free ports with a temporary state file, a settable clock and its log kept in memory.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type LocalCloud, type LocalCloudOptions, startLocalCloud } from "../local_cloud.ts";
import { CloudClient } from "./cloud_client.ts";

export interface TestCloud {
  cloud: LocalCloud;
  client: CloudClient;
  log: string[];
  statePath: string;
  // the cloud's clock, in milliseconds; tests move it
  clock: { now: number };
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function openTestCloud(options: Partial<LocalCloudOptions> = {}): Promise<TestCloud> {
  const dir = mkdtempSync(join(tmpdir(), "cloud-"));
  const statePath = join(dir, "cloud.sqlite");
  const log: string[] = [];
  const clock = { now: Date.UTC(2026, 2, 1, 8, 0, 0) };
  const start = () =>
    startLocalCloud({ statePath, clock: () => clock.now, log: (l) => log.push(l), passwordCost: 4, ...options });
  const t: TestCloud = {
    cloud: await start(),
    client: undefined as unknown as CloudClient,
    log,
    statePath,
    clock,
    async restart() {
      await t.cloud.close();
      t.cloud = await start();
      t.client = new CloudClient(t.cloud);
    },
    async close() {
      await t.cloud.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  t.client = new CloudClient(t.cloud);
  return t;
}
