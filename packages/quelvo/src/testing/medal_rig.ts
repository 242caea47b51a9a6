// The medal engine's world in Node: the local cloud holding the test's own catalogue, a signed-in user, velto.db
// with activity and workout rows written by the sqlite3 CLI, the object database on fake-indexeddb, and one fake
// clock in a pinned time zone.
import { FakeClock } from "platform";
import { nodeHttpStack } from "platform/node.ts";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { setStoreClock } from "velto_blue_manage/db/store_clock.ts";
import { cli, openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { S } from "veltobase";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { signInAtCloud } from "veltohttp/testing/cloud_session.ts";
import { localMs } from "./activity_store.ts";
import { openTestObjectDb } from "./object_db.ts";

export const EN = "1625789967549001730";

export interface CloudMedal {
  id: string;
  /** motionType, targetType, targetUnit as the cloud's codes. */
  kind: [number, number, number];
  require: number;
  repetition?: number;
  title?: string;
  description?: string;
  icon?: string | null;
}

export interface MedalRig {
  peer: CloudPeer;
  store: TestStore;
  clock: FakeClock;
  userId: string;
  /** Moves the app's clock to a local "yyyy-MM-dd HH:mm". */
  at(text: string): void;
  sql(text: string): void;
  close(): Promise<void>;
}

const savedTz = process.env.TZ;

/** Replaces the cloud's catalogue with `medals`. */
export function setCloudMedals(peer: CloudPeer, medals: readonly CloudMedal[]): void {
  peer.cloud.setMedals(
    medals.map((m) => ({
      id: m.id,
      title: { [EN]: m.title ?? `Medal ${m.id}` },
      description: { [EN]: m.description ?? "Reach %" },
      motionType: m.kind[0],
      targetType: m.kind[1],
      targetUnit: m.kind[2],
      repetition: m.repetition ?? 1,
      defaultRequire: m.require,
      icon: m.icon === null ? "" : (m.icon ?? `/files/medal/${m.id}.png`),
      noAchievementIcon: m.icon === null ? "" : `/files/medal/${m.id}_grey.png`,
    })),
  );
}

export async function openMedalRig(at: string, medals: readonly CloudMedal[]): Promise<MedalRig> {
  process.env.TZ = "Europe/Berlin";
  const clock = new FakeClock(localMs(at));
  const peer = await openCloudPeer(nodeHttpStack, clock);
  await peer.services.files.mkdir(peer.services.files.documentsDir, true);
  const objectDb = openTestObjectDb();
  await S.load({ languageCode: "en" });
  await signInAtCloud(peer);
  const userId = "1";
  await peer.services.prefs.setString("userId", userId);
  const store = await openTestStore();
  setStoreClock(clock);
  DBManager.actFor(() => "1");
  await DBManager.instance.db;
  setCloudMedals(peer, medals);
  return {
    peer,
    store,
    clock,
    userId,
    at: (text) => clock.setMicros(localMs(text) * 1000),
    sql: (text) => cli(store.file, text),
    async close() {
      setStoreClock(undefined);
      await store.dispose();
      objectDb.dispose();
      await peer.close();
      process.env.TZ = savedTz;
    },
  };
}

/** Activity rows of user 1: day → steps. */
export const stepsSql = (days: Record<string, number>): string =>
  Object.entries(days)
    .map(
      ([day, steps]) =>
        `DELETE FROM ACTIVITY_DATA_HEAD WHERE creat_time = '${day}';` +
        `INSERT INTO ACTIVITY_DATA_HEAD (userID, deviceId, creat_time, total_step, uploadStatus) VALUES (1, 'AA', '${day}', ${steps}, 1);`,
    )
    .join("\n");

/** One workout of user 1 on each day. */
export const workoutsSql = (days: readonly string[]): string =>
  days
    .map(
      (day) =>
        `INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime, sportType) VALUES (1, '${day}', '${day} 07:00:00', 1);`,
    )
    .join("\n");
