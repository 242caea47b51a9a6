// The app's data services built by their root over a simulated watch and the local cloud, on one fake clock: a
// sign-in, the watch's own "new data" notice starting a health sync, the upload of what it stored, and a dispose
// that leaves no timer and no listener behind, twice in one process.

import { SimWatch } from "sim_watch";
import { HealthWatch } from "sim_watch/health/index.ts";
import { event_id } from "velto_blue_manage/gen/index.ts";
import type { UpdateNotice } from "velto_blue_manage/notice/update_notice.ts";
import { hasVeltoRuntime, veltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import { VeltoSyncData } from "velto_blue_manage/sync_data/velto_sync_data.ts";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { VeltoSyncBusiness } from "veltobusiness";
import { LoginRequestModel } from "veltohttp";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { NetworkConnectState } from "veltotool";
import { afterEach, describe, expect, test } from "vitest";
import { type AppServices, createAppServices } from "./app_services.ts";
import { installTestBaseInfo, type TestBaseInfo } from "./testing/base_info.ts";
import { registerAccount } from "./testing/cloud_account.ts";
import { openWatchAndCloud, until, type WatchAndCloud } from "./testing/watch_and_cloud.ts";

const address = "C0:FF:EE:00:00:72";
const HEALTH = "/service-health-data/v1";

let world: WatchAndCloud | undefined;
let detachWatch: (() => void) | undefined;
let app: AppServices | undefined;
let baseInfo: TestBaseInfo | undefined;
let network: NetworkConnectState | undefined;

afterEach(async () => {
  app?.dispose();
  network?.dispose();
  baseInfo?.dispose();
  detachWatch?.();
  await world?.close();
  world = app = detachWatch = baseInfo = network = undefined;
});

/** The health tab as far as the watch's notices reach it: it is open, and a watch's request starts a sync. */
function openHealthTab(services: AppServices, synced: string[]): () => void {
  const events = services.noticeListen.pageEvents;
  const offs = [
    events.cycleChanged.on(() => {}),
    events.watchAskedForSync.on(() =>
      services.watch()?.sync.sync(
        {},
        () => synced.push("failure"),
        null,
        () => synced.push("success"),
      ),
    ),
  ];
  return () => {
    for (const off of offs) off();
  };
}

async function signIn(services: AppServices, email: string): Promise<string> {
  await registerAccount(email, "Secret-123", "root-phone");
  const reply = await UserDao.login(
    new LoginRequestModel({
      email,
      key: EncryptUtil.getAppKey(),
      password: await EncryptUtil.encryptPassword("Secret-123"),
      customerCode: "JOVR",
      mobileId: "root-phone",
    }),
  );
  const now = Math.floor(services.platform.clock.now() / 1000);
  await services.session.signIn({
    token: reply.token,
    refreshToken: reply.refreshToken,
    tokenExp: now + 3_600,
    refreshTokenExp: now + 86_400,
    domain: reply.domain,
    userId: reply.openId,
    userName: email,
  });
  await services.cloudSync.setUserID(reply.openId);
  return reply.openId;
}

/** The listeners the services hung on their neighbours and still hold. */
function listenersLeft(services: AppServices, notice: UpdateNotice) {
  const events = services.noticeListen.pageEvents;
  return {
    watchLink: veltoRuntime().manager.statusListeners.includes(services.bluListen),
    afterSync: VeltoSyncData.instance.onStored.listenerCount > 0,
    transport: services.cloudSync.updateNoticeListen !== null,
    dispatcher: [notice.noticeCallBack, notice.eventCallBack, notice.gpsCallBack].filter(Boolean).length,
    pageListeners: events.watchAskedForSync.listenerCount + events.cycleChanged.listenerCount,
    cloudSync: VeltoSyncBusiness.existing === services.cloudSync,
  };
}

describe("the app's data services", () => {
  test("sign in, sync on the watch's notice, upload, and leave nothing running, twice over", async () => {
    for (const round of [1, 2]) {
      let health: HealthWatch | undefined;
      world = await openWatchAndCloud(address, (f) => {
        const sim = new SimWatch({ address, name: "Velto W72", clock: f.clock });
        health = new HealthWatch({ address, name: sim.name, mtu: sim.maxMtu, clock: f.clock, health: { days: 2 } });
        detachWatch = health.attach(sim);
        return { sim, frames: health };
      });
      const w = world;
      baseInfo = installTestBaseInfo();
      network = new NetworkConnectState(w.peer.services.connectivity);
      const services = createAppServices({
        platform: w.peer.services,
        files: w.peer.files,
        objectDb: w.objectDb,
        baseInfo: baseInfo.model,
        network,
        veltoStore: w.f.store.opened,
        watch: () => (hasVeltoRuntime() ? veltoRuntime() : undefined),
        cloudSync: { isBackground: () => false },
        // the delayed sync draws its delay: none here
        notice: { random: () => 0 },
      });
      app = services;
      // what the tab bar starts when the shell opens
      services.noticeListen.setNoticeListen();
      services.bluListen.init();
      const userId = await signIn(services, `root${round}@example.com`);
      expect(w.peer.services.prefs.getBool("isLogin")).toBe(true);
      expect(VeltoSyncData.instance.userID).toBe(userId);

      const synced: string[] = [];
      const closeTab = openHealthTab(services, synced);
      health!.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 6);
      await until(w.f, () => synced.length > 0, 200);
      expect(synced).toEqual(["success"]);
      const posts = () => w.peer.cloud.requests().filter((r) => r.method === "POST" && r.path.startsWith(HEALTH));
      await until(w.f, () => posts().length > 0 && services.queue.taskList.length === 0, 200);
      expect(posts().length).toBeGreaterThan(0);
      const kept = w.peer.cloud.db.prepare("SELECT count(*) AS n FROM health_row").get() as { n: bigint | number };
      expect(Number(kept.n)).toBeGreaterThan(0);

      // the health tab closes with the app; the page events go with the listener in any case
      const notice = veltoRuntime().notice;
      services.dispose();
      app = undefined;
      network.dispose();
      network = undefined;
      expect({ round, ...listenersLeft(services, notice) }).toEqual({
        round,
        watchLink: false,
        afterSync: false,
        transport: false,
        dispatcher: 0,
        pageListeners: 0,
        cloudSync: false,
      });
      closeTab();
      detachWatch?.();
      detachWatch = undefined;
      await w.close();
      world = undefined;
      baseInfo.dispose();
      baseInfo = undefined;
      // the next round's root installs its own pieces: these would be an error while still installed
      expect({ round, timers: w.f.clock.pendingTimers() }).toEqual({ round, timers: 0 });
    }
  });
});
