// A bound, connected simulated watch behind the connection manager and the local cloud, on one fake clock: the
// cloud peer's platform services take over from the connection fixture's, its clock kept.

import diagnostics from "node:diagnostics_channel";
import type { ClientRequest } from "node:http";
import { nodeHttpStack } from "platform/node.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { S } from "veltobase";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { DbHelper } from "../base/db/db_helper.ts";
import { CommonMonitorModel, NoticeModel } from "../base/db/notice_model.ts";
import type { ObjectDatabase } from "../object_db/isar_manager.ts";
import { openTestObjectDb } from "./object_db.ts";

export interface WatchAndCloud {
  f: ConnectionFixture;
  w: TestWatch;
  peer: CloudPeer;
  /** The object database, installed for the test. */
  objectDb: ObjectDatabase;
  close(): Promise<void>;
}

export async function openWatchAndCloud(
  address: string,
  given?: (f: ConnectionFixture) => TestWatch,
): Promise<WatchAndCloud> {
  const f = await connectionFixture();
  const real = new RealWork();
  realWork.set(f, real);
  const w = await connectedWatch(f, address, given?.(f));
  // the peer's file writers follow its platform's folder
  const peer = await openCloudPeer(nodeHttpStack, f.clock);
  await peer.services.files.mkdir(peer.services.files.documentsDir, true);
  const objectDb = openTestObjectDb();
  await peer.services.prefs.setString("domainUrl", peer.cloud.info.addresses.domain);
  await S.load({ languageCode: "en" });
  return {
    f,
    w,
    peer,
    objectDb: objectDb.db,
    async close() {
      await peer.close();
      await f.dispose();
      // last: work the watch or the cloud had under way may still store
      objectDb.dispose();
      real.close();
    },
  };
}

/** Lets real HTTP exchanges and the watch's replies run, with fake time moving a little. */
export async function settle(f: ConnectionFixture): Promise<void> {
  const real = realWork.get(f);
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await real?.idle();
    await f.run(50);
  }
}

// A fixture's real work, keyed by the fixture so that a test that opens none sees none.
const realWork = new WeakMap<ConnectionFixture, RealWork>();

/**
 * The real work (HTTP exchanges, file operations) fake time waits for: on a loaded machine it falls behind a clock
 * moved by real time, and the app's time-outs, on the fake clock, then fire at work that is only slow. A request held
 * open on purpose (a stalled cloud) holds fake time back for `patienceMs` of real time only.
 */
class RealWork {
  private readonly open = new Map<ClientRequest, number>();
  private readonly onStart = (message: unknown) => {
    const { request } = message as { request: ClientRequest };
    this.open.set(request, Date.now());
    request.once("close", () => this.open.delete(request));
  };

  constructor(private readonly patienceMs = 3_000) {
    diagnostics.subscribe("http.client.request.start", this.onStart);
  }

  async idle(): Promise<void> {
    const since = Date.now();
    for (;;) {
      const now = Date.now();
      const exchanging = [...this.open.values()].some((start) => now - start < this.patienceMs);
      const filing =
        now - since < this.patienceMs && process.getActiveResourcesInfo().some((r) => r.startsWith("FSReq"));
      if (!exchanging && !filing) return;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  close(): void {
    diagnostics.unsubscribe("http.client.request.start", this.onStart);
  }
}

/** Waits for `work` while fake time moves, so that work waiting on the watch or a timer ends. */
export async function whileRunning<T>(f: ConnectionFixture, work: Promise<T>): Promise<T> {
  let done = false;
  const watched = work.finally(() => {
    done = true;
  });
  while (!done) await settle(f);
  return watched;
}

/** Waits in real and fake time until `check` holds, at most `rounds` settles. */
export async function until(f: ConnectionFixture, check: () => boolean, rounds = 40): Promise<void> {
  for (let i = 0; i < rounds && !check(); i++) await settle(f);
}

/** The watch's device record and its notification row, as after the first connection: the built-in switches. */
export async function storeBuiltInNoticeSwitches(f: ConnectionFixture): Promise<void> {
  let mac: string | undefined;
  foundationCommand().getDeviceInfo((model) => (mac = model.macAddress ?? undefined));
  await f.run(1_000);
  if (mac === undefined) throw new Error("no device info from the watch");
  await DbHelper.insertNoticeAllData(mac, new NoticeModel({ commonMonitorModel: new CommonMonitorModel() }));
}
