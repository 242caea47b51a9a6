// The app's side of the cloud health-row benchmark, in a process of its own so its memory is the app's alone: a
// signed-in user's days of pending rows of all nine kinds in velto.db go up through the sync, its transport and
// the serial queue to the local cloud named in argv, then come back into an empty store through the download,
// with the app's file log on. Each direction runs `rounds` times after one warm-up round (the rows are set
// pending again between upload rounds, each download goes into a fresh store); the kernel's peak resident
// size over each round, less the size at its start, is the memory figure (no sampler runs inside the timed work).
// Prints one JSON line: per direction the milliseconds and the memory growth of each round.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { installPlatform, MemoryPrefsBackend, Prefs, readBuildSettings, systemClock } from "platform";
import { NodeFiles, nodeHttpStack } from "platform/node.ts";
import { queueUserOf, UpServerManager } from "quelvo/health_cloud/up_server_manager.ts";
import { IsarManager, ObjectDatabase } from "quelvo/object_db/isar_manager.ts";
import { installedNoticeParts } from "quelvo/testing/notice_listen_parts.ts";
import { UpdateNoticeListen } from "quelvo/update_notice/update_notice_listen.ts";
import type { LocalCloudInfo } from "sim_cloud";
import { DBManager } from "velto_blue_manage/db/index.ts";
import { openNodeSqlDatabase } from "velto_blue_manage/db/node.ts";
import { openVeltoStore, SyncServerType, syncServerTypes, VeltoSyncData } from "velto_blue_manage/sync_data/index.ts";
import { storeHandOver } from "velto_blue_manage/sync_data/store_hand_over.ts";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { syncTimeUserKey, VeltoSyncBusiness } from "veltobusiness";
import { insertRow, pendingRowsOf, pendingTables } from "veltobusiness/testing/pending_rows.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { RegisterRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import { VeltoLog } from "veltohttp/log/velto_log.ts";
import { peakRssBytes, resetPeakRss, tempDir } from "../harness.ts";

const [infoFile, daysText, roundsText] = process.argv.slice(2);
const info = JSON.parse(readFileSync(infoFile, "utf8")) as LocalCloudInfo;
const days = Number(daysText);
const rounds = Number(roundsText);

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

const dir = tempDir("bench-cloud-app-");
const services = installPlatform({
  files: new NodeFiles(join(dir, "app")),
  prefs: await Prefs.open(new MemoryPrefsBackend()),
  clock: systemClock,
  http: nodeHttpStack,
  build: {
    ...readBuildSettings(process.env),
    cloudReleaseBase: info.addresses.releaseBase,
    cloudTestBase: info.addresses.testBase,
    appSecretRelease: info.testValues.appSecret.release,
    rsaPublicKeyRelease: info.testValues.publicKeyPem.release,
    logServerBase: info.logBase,
  },
});
const prefs = services.prefs;
await prefs.setString("getTokenCustomerCode", "JOVR");
await prefs.setBool("releaseService", true);
VeltoLog.installAsAppLog();
// the process ends with the run: nothing takes it down
IsarManager.install(new ObjectDatabase({ indexedDB: new IDBFactory(), IDBKeyRange }));

// one store and user holder for the run; each round's file is a new one under them, so the rounds stay signed in
const veltoStore = openVeltoStore({ handOver: storeHandOver });
let storeCount = 0;
async function freshStore(): Promise<void> {
  await veltoStore.database.dispose();
  const storeDir = join(dir, `store${storeCount++}`);
  mkdirSync(storeDir);
  veltoStore.database.setOpener(async (name) => openNodeSqlDatabase(join(storeDir, name)));
  await DBManager.instance.db;
}

/** A sample list of `n` items, as the watch sync leaves them. */
const samples = (n: number, step: number, value: (i: number) => number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ offset: step, value: value(i) })));

/** A day's rows: heart rate every minute, noise, HRV, SpO2 and stress every 5, activity every 15. */
function dayRows(user: bigint, d: number): ReturnType<typeof pendingRowsOf> {
  const date = new Date(Date.UTC(2024, 0, 1 + d)).toISOString().slice(0, 10);
  const rows = pendingRowsOf(user, date);
  const five = samples(288, 300, (i) => 40 + ((i * 7 + d) % 40));
  rows.HEART_RATE_DATA_HEAD.datas = samples(1440, 60, (i) => 55 + ((i * 13 + d) % 90));
  rows.HEART_RATE_DATA_HEAD.offset_last = 86_400;
  for (const t of ["NOISE_DATA_HEAD", "HRV_DATA_HEAD", "SPO_DATA_HEAD", "STRESS_DATA_HEAD"] as const) {
    rows[t].datas = five;
    rows[t].offset_last = 86_400;
  }
  const quarter = JSON.stringify(
    Array.from({ length: 96 }, (_, i) => ({
      step_count: (i * 31 + d) % 500,
      exercise_min: i % 15,
      activity_calories: i % 40,
      rest_calories: 15,
      distance: (i * 17) % 400,
      stand_time: i % 2,
      wear_time: 15,
    })),
  );
  rows.ACTIVITY_DATA_HEAD.datas = quarter;
  rows.SLEEP_DATA_HEAD.datas = JSON.stringify(
    Array.from({ length: 24 }, (_, i) => ({ stage: i % 4, duration: 10 + (i % 5) * 5 })),
  );
  return rows;
}

async function signUp(email: string): Promise<string> {
  const reply = (await UserDao.register(
    new RegisterRequestModel({
      countryCode: "DE",
      email,
      key: EncryptUtil.getAppKey(),
      mobileId: "bench-phone",
      password: await EncryptUtil.encryptPassword("Secret-123"),
      verifyCode: "",
      customerCode: "JOVR",
    }),
  )) as Record<string, string>;
  await prefs.setString("accessToken", reply.token);
  await prefs.setString("refreshToken", reply.refreshToken);
  await prefs.setString("domainUrl", reply.domain);
  await prefs.setString("domainLargeUrl", reply.domainLarge);
  await prefs.setBool("isLogin", true);
  await prefs.setInt("tokenExp", Date.now() + 3_600_000);
  // the account id is the token's subject
  const payload = JSON.parse(Buffer.from(reply.token.split(".")[1], "base64url").toString("utf8")) as { sub: string };
  await prefs.setString("userId", payload.sub);
  return payload.sub;
}

/** Runs `work`; answers its milliseconds and the kernel's peak resident size over it, less the size at its start. */
async function measured(work: () => Promise<void>): Promise<{ ms: number; growth: number }> {
  collect();
  resetPeakRss();
  const base = process.memoryUsage.rss();
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  return { ms, growth: peakRssBytes() - base };
}

await freshStore();
const sync = VeltoSyncBusiness.configure({ isBackground: () => false });
const queue = new UpServerManager({
  ...queueUserOf(() => VeltoSyncData.instance),
  mark: (type, carried) => sync.updateDBUploadStatus(type, carried),
});
UpServerManager.install(queue);
const listen = new UpdateNoticeListen({ ...installedNoticeParts(), queue: () => queue, sync: () => sync });
let onOutcome: () => void = () => {};
listen.syncStatusLogic = { callBackUploadSportDataStatusListen: () => onOutcome() };
const user = await signUp("bench@example.com");
await sync.setUserID(user);
{
  const db = await DBManager.instance.db;
  await db.run("BEGIN");
  for (let d = 0; d < days; d++) {
    const rows = dayRows(BigInt(user), d);
    for (const table of pendingTables) await insertRow(table, rows[table]);
  }
  await db.run("COMMIT");
}

/** The eight kinds the watch sync reports; activity also brings goals: nine uploads. */
const reported = syncServerTypes.filter((t) => t !== SyncServerType.goal);

async function upload(): Promise<void> {
  let left = 9;
  const done = new Promise<void>((resolve) => {
    onOutcome = () => {
      if (--left === 0) resolve();
    };
  });
  for (const type of reported) await VeltoSyncData.instance.upData(type);
  await done;
  await VeltoLog.flush();
}

async function pendingAgain(): Promise<void> {
  const db = await DBManager.instance.db;
  for (const table of pendingTables) await db.run(`UPDATE ${table} SET uploadStatus = 0`);
  // the pages this set-up wrote go to the file now, not in the round's first checkpoint
  await db.run("PRAGMA wal_checkpoint(RESTART)");
}

// every download reply stored (or failed): nine in all
let stored: () => void = () => {};
const parse = sync.parseProtoBuf.bind(sync);
sync.parseProtoBuf = async (bytes, askedFor) => {
  try {
    await parse(bytes, askedFor);
  } finally {
    stored();
  }
};

async function downloadIntoEmptyStore(): Promise<void> {
  let left = 9;
  const done = new Promise<void>((resolve) => {
    stored = () => {
      if (--left === 0) resolve();
    };
  });
  await sync.getServerData();
  await done;
  await VeltoLog.flush();
}

const up: { ms: number; growth: number }[] = [];
for (let r = 0; r <= rounds; r++) {
  if (r > 0) await pendingAgain();
  const m = await measured(upload);
  if (r > 0) up.push(m);
}
const db = await DBManager.instance.db;
const [{ n }] = await db.select(`SELECT count(*) AS n FROM HEART_RATE_DATA_HEAD WHERE uploadStatus = 1`);
if (n !== days) throw new Error(`${n} of ${days} heart-rate days marked uploaded`);

const down: { ms: number; growth: number }[] = [];
for (let r = 0; r <= rounds; r++) {
  await freshStore();
  await prefs.setString(syncTimeUserKey, "");
  const m = await measured(downloadIntoEmptyStore);
  const back = await DBManager.instance.db;
  const [{ rows }] = await back.select("SELECT count(*) AS rows FROM HEART_RATE_DATA_HEAD");
  if (rows !== days) throw new Error(`${rows} of ${days} heart-rate days came back`);
  if (r > 0) down.push(m);
}
await veltoStore.dispose();
await VeltoLog.close();
console.log(JSON.stringify({ up, down }));
process.exit(0);
