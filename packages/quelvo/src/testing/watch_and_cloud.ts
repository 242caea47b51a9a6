// A bound, connected simulated watch behind the connection manager and the local cloud, on one fake clock: the
// cloud peer's platform services take over from the connection fixture's, its clock kept.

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
    },
  };
}

/** Lets real HTTP exchanges and the watch's replies run, with fake time moving a little. */
export async function settle(f: ConnectionFixture): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await f.run(50);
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
