// The sync end to end in Node: the app's link, sync driver and velto.db against the simulated watch with a
// health history, on fake time. Also the table dump that compares two stores.
import { HealthWatch, type HealthWatchOptions } from "sim_watch/health/index.ts";
import { unconnectedCommand } from "../command/command_services.ts";
import { DBManager } from "../db/db_manager.ts";
import { installWatchParts, VeltoPacketRouter } from "../link/index.ts";
import { type SyncStore, unconnectedSync, veltoDbSyncStore } from "../sync/sync_services.ts";
import { SyncStatus, VeltoSync } from "../sync/velto_sync.ts";
import { openTestStore, type TestStore } from "./db_test_support.ts";
import { type LinkFixture, linkFixture, settle } from "./link_test_support.ts";
import { FakeConnection } from "./sync_test_support.ts";

export const healthTables = [
  "HEART_RATE_DATA_HEAD",
  "STRESS_DATA_HEAD",
  "SPO_DATA_HEAD",
  "SLEEP_DATA_HEAD",
  "SPORT_DATA_HEAD",
  "ACTIVITY_DATA_HEAD",
  "HRV_DATA_HEAD",
  "NOISE_DATA_HEAD",
] as const;

export interface SyncOutcome {
  success: number;
  failure: number;
  statuses: string[];
}

export class SyncRig {
  readonly fx: LinkFixture;
  readonly watch: HealthWatch;
  readonly link = new FakeConnection();
  store: SyncStore = veltoDbSyncStore;
  readonly driver = new VeltoSync();
  private readonly uninstall: () => void;

  private constructor(
    readonly db: TestStore,
    options: HealthWatchOptions,
  ) {
    this.fx = linkFixture();
    const router = new VeltoPacketRouter({ globalNotice: this.fx.state.replies });
    this.watch = new HealthWatch({
      clock: this.fx.clock,
      send: (packet) => {
        if (this.fx.port.connected) router.route(packet);
      },
      onLinkLost: () => this.loseLink(),
      ...options,
    });
    this.fx.port.onWrite = (packet) => this.watch.receivePacket(packet);
    this.uninstall = installWatchParts({
      syncDriver: this.driver,
      // the clock request of the sync waits on the link's own table
      command: { ...unconnectedCommand, replies: () => this.fx.state.replies },
      sync: {
        ...unconnectedSync,
        replies: () => this.fx.state.replies,
        connection: this.link,
        store: {
          ...veltoDbSyncStore,
          insertHeartRateData: (r) => this.store.insertHeartRateData(r),
          insertStressData: (r) => this.store.insertStressData(r),
          insertSpoData: (r) => this.store.insertSpoData(r),
          insertSleepData: (r) => this.store.insertSleepData(r),
          insertSportData: (r) => this.store.insertSportData(r),
          insertActivityData: (r) => this.store.insertActivityData(r),
          insertHrvData: (r) => this.store.insertHrvData(r),
          insertNoiseData: (r) => this.store.insertNoiseData(r),
        },
        upData: () => {},
      },
    });
  }

  static async open(options: HealthWatchOptions): Promise<SyncRig> {
    const db = await openTestStore();
    return new SyncRig(db, options);
  }

  /** The watch dropped the link: the arbiter cancels the sync and the watch forgets what was half sent. */
  loseLink(): void {
    this.fx.port.connected = false;
    this.link.connected = false;
    VeltoSync._getInstance().cancelSync();
  }

  reconnect(): void {
    this.watch.reset();
    this.fx.port.connected = true;
    this.link.connected = true;
  }

  /** One run to its end (or `maxMs` of fake time), with its callbacks and the statuses it posted. */
  async sync(maxMs = 60_000): Promise<SyncOutcome> {
    const outcome: SyncOutcome = { success: 0, failure: 0, statuses: [] };
    const from = this.link.posted.length;
    const driver = VeltoSync._getInstance();
    driver.sync(
      {},
      () => outcome.failure++,
      () => {},
      () => outcome.success++,
    );
    let waited = 0;
    for (; waited < maxMs; waited += 500) {
      await settle(this.fx, 500);
      if (outcome.success + outcome.failure > 0 && driver.syncStatus !== SyncStatus.syncing) break;
    }
    // A failed run may still fetch its later kinds: wait until the phone has written nothing for 20 s.
    for (let written = -1; written !== this.fx.port.written.length && waited < maxMs; waited += 20_000) {
      written = this.fx.port.written.length;
      await settle(this.fx, 20_000);
    }
    outcome.statuses = this.link.posted.slice(from).map((p) => `${p.status} ${p.progress}`);
    return outcome;
  }

  /** Every health table's rows without their row ids, in a stable order. */
  async dump(): Promise<Record<string, string[]>> {
    const db = await DBManager.instance.db;
    const out: Record<string, string[]> = {};
    for (const table of healthTables) {
      const rows = await db.select(`SELECT * FROM ${table}`);
      out[table] = rows
        .map(({ id: _id, ...rest }) => JSON.stringify(Object.entries(rest).sort(([a], [b]) => (a < b ? -1 : 1))))
        .sort();
    }
    return out;
  }

  async close(): Promise<void> {
    this.driver.dispose();
    this.uninstall();
    this.fx.done();
    await this.db.dispose();
  }
}
