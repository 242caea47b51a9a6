// The health sync driver: one run sets the watch's clock, asks which record kinds it holds and how many bytes it
// will send, then fetches the kinds one after the other, storing each kind's records before it acknowledges them.
// A kind whose block did not parse whole or whose records did not store is left unacknowledged, so the watch
// keeps it for the next run, and the run reports failure. Ends of an older run never touch a newer one.
import { create } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { CompleterExt } from "veltotool";
import {
  protocol_exercise_vo2max_infoSchema,
  protocol_vo2max_historySchema,
  sync_operate,
  sync_type,
} from "../gen/index.ts";
import { CountdownTime, rootPiece, SyncStatus } from "../link/index.ts";
import type { HealthRecordModel } from "./records/index.ts";
import { SyncCommand, SyncTool, type VeltoSyncProtocol } from "./sync_command.ts";
import { type SyncPostedStatus, SyncServerType, storeRecords, syncServices } from "./sync_services.ts";

export { SyncStatus };

/** The requester of a run (the health tab's controller); the driver calls nothing on it. */
export type VeltoSyncTypeListen = object;

interface KindRoute {
  name: string;
  notice: SyncServerType;
}

const routes: ReadonlyMap<sync_type, KindRoute> = new Map<sync_type, KindRoute>([
  [sync_type.SYNC_HEART_RATE, { name: "心率", notice: SyncServerType.hearRate }],
  [sync_type.SYNC_STRESS, { name: "压力", notice: SyncServerType.pressure }],
  [sync_type.SYNC_SPO2, { name: "血氧", notice: SyncServerType.spo }],
  [sync_type.SYNC_SLEEP, { name: "睡眠", notice: SyncServerType.sleep }],
  [sync_type.SYNC_WORKOUT, { name: "运动", notice: SyncServerType.sport }],
  [sync_type.SYNC_ACTIVITY, { name: "活动", notice: SyncServerType.activity }],
  [sync_type.SYNC_HRV, { name: "HRV", notice: SyncServerType.hrv }],
  [sync_type.SYNC_NOISE, { name: "噪音", notice: SyncServerType.noise }],
]);

/** One run: its own outcome flag, so each run ends at most once. */
class SyncRun {
  ended = false;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; text: string };

function step<T>(work: (ok: (value: T) => void, fail: (text: string) => void) => void): Promise<Outcome<T>> {
  return CompleterExt.awaitFor<Outcome<T>>((done) =>
    work(
      (value) => done({ ok: true, value }),
      (text) => done({ ok: false, text }),
    ),
  ).catch((error: unknown) => ({ ok: false as const, text: String(error) }));
}

/** "YYYY-MM-DD HH:mm:ss" as local time, in whole seconds since 1970; none when it does not parse. */
export function localSeconds(text: string | null | undefined): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text ?? "");
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const ms = new Date(y, mo - 1, d, h, mi, s).getTime();
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : undefined;
}

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    syncDriver: VeltoSync;
  }
}

export class VeltoSync {
  syncTypeListen: VeltoSyncTypeListen | null = null;
  success: (() => void) | null = null;
  failure: (() => void) | null = null;
  progress: ((value: number) => void) | null = null;
  countdownTime = new CountdownTime(15, 1, { name: "", showLog: true });
  syncTypeList: sync_type[] = [];
  totalSize = 0;
  receivedSize = 0;
  progressValue = 0;
  syncStatus: SyncStatus = SyncStatus.none;
  private current: SyncRun | undefined;

  /** A driver sending its requests through `command`; the link's own sync requests when none is given. */
  constructor(private readonly command: VeltoSyncProtocol = new SyncCommand()) {}

  /** The watch root's driver. */
  static _getInstance(): VeltoSync {
    return rootPiece("syncDriver");
  }

  /** Stops the watchdog; a late reply of the run finds no driver waiting. */
  dispose(): void {
    this.countdownTime.cancelTimer();
    if (this.current) this.current.ended = true;
    this.current = undefined;
  }

  sync(
    requester: VeltoSyncTypeListen | null,
    failure?: (() => void) | null,
    progress?: ((value: number) => void) | null,
    success?: (() => void) | null,
  ): void {
    if (!syncServices().connection.isConnected()) {
      failure?.();
      appLog.info("蓝牙未连接同步数据失败");
      return;
    }
    if (this.syncStatus === SyncStatus.syncing) {
      appLog.info("正在同步中");
      return;
    }
    this.syncTypeListen = requester;
    this.failure = failure ?? null;
    this.progress = progress ?? null;
    this.success = success ?? null;
    this.syncStatus = SyncStatus.syncing;
    this.receivedSize = 0;
    this.totalSize = 0;
    this.progressValue = 0;
    const run = new SyncRun();
    this.current = run;
    this.post("sync", 1);
    void this.runSteps(run).catch((error: unknown) => {
      appLog.info(`同步出错${String(error)}`);
      this.endAtKind(run);
    });
  }

  /** The link was lost during a sync task: the run is over and nothing of it is reported any more. */
  cancelSync(): void {
    this.syncStatus = SyncStatus.failure;
    if (this.current) this.current.ended = true;
    this.current = undefined;
  }

  private live(run: SyncRun): boolean {
    return this.current === run && !run.ended;
  }

  private post(status: SyncPostedStatus, progress: number): void {
    const { connection } = syncServices();
    connection.postConnectionStatusNotify(status, connection.watchName(), progress);
  }

  private async runSteps(run: SyncRun): Promise<void> {
    const { commands } = syncServices();
    const clock = await step<void>((ok, fail) => commands.setTime(() => ok(), fail));
    if (!this.live(run)) return;
    if (!clock.ok) return this.endAtQuery(run);

    const kinds = await step<sync_type[]>((ok, fail) =>
      this.command.getHealthType((r) => ok(SyncTool.getSyncType(r)), fail),
    );
    if (!this.live(run)) return;
    if (!kinds.ok) return this.endAtQuery(run);
    this.syncTypeList = kinds.value;

    const size = await step<number>((ok, fail) => this.command.getHealthSize(ok, fail, this.syncTypeList));
    if (!this.live(run)) return;
    if (!size.ok) return this.endAtSize(run);
    this.totalSize = size.value;
    appLog.info(`需要接收同步数据的总大小：${this.totalSize}`);

    this.post("sync", 1);
    syncServices().replies().progressCallBack = (received) => this.onProgress(received);
    let failed = false;
    for (const kind of [...this.syncTypeList]) {
      if (this.current !== run) return;
      const done = await this.fetchKind(run, kind);
      if (done === "stop") return;
      if (done === "failed") failed = true;
    }
    if (this.current !== run) return;
    if (failed || run.ended) {
      appLog.info("多次返回，通道删除");
      return;
    }
    this.succeed(run);
  }

  /** One kind: start request, store, end request. "failed" leaves the kind unacknowledged; "stop" ends the loop. */
  private async fetchKind(run: SyncRun, kind: sync_type): Promise<"done" | "failed" | "stop"> {
    const route = routes.get(kind);
    this.startTime(run);
    const start = await step<HealthRecordModel | undefined>((ok, fail) =>
      this.command.syncHealth(ok, fail, sync_operate.START_SYNC, kind),
    );
    if (this.current !== run) return "stop";
    if (!start.ok) {
      appLog.info(`同步出错${start.text}`);
      this.endAtKind(run);
      return "stop";
    }
    const model = start.value;
    if (!model || !route) {
      this.countdownTime.cancelTimer();
      appLog.info("同步数据为空");
      return "done";
    }
    this.countdownTime.cancelTimer();
    appLog.info(`------------------${route.name}数据------------------`);
    if (kind !== sync_type.SYNC_NOISE) appLog.info(model.logText());
    if (model.data.length > 0 || !model.error) {
      try {
        await storeRecords(syncServices().store, model);
      } catch (error) {
        appLog.info(`${route.name}插入数据库出错${String(error)}`);
        this.endAtKind(run);
        return "failed";
      }
      syncServices().upData(route.notice);
      if (kind === sync_type.SYNC_WORKOUT) void this.vo2maxStep();
    }
    if (model.error) {
      // The watch keeps a block that did not parse whole; the records before the fault are stored already.
      appLog.info(`${route.name}数据不完整，不结束该类型：${model.error}`);
      this.endAtKind(run);
      return "failed";
    }
    if (this.current !== run) return "stop";
    this.startTime(run);
    const end = await step<HealthRecordModel | undefined>((ok, fail) =>
      this.command.syncHealth(ok, fail, sync_operate.END_SYNC, kind),
    );
    if (this.current !== run) return "stop";
    this.countdownTime.cancelTimer();
    if (!end.ok) {
      appLog.info(`${route.name}结束命令出错`);
      this.endAtKind(run);
      return "stop";
    }
    return "done";
  }

  private onProgress(received: number): void {
    if (this.syncStatus === SyncStatus.none) return;
    this.receivedSize += received;
    if (this.progressValue !== 100) {
      // An announced total of 0 cannot give a share; bytes still arriving count as nearly done.
      const share = this.totalSize > 0 ? Math.floor((this.receivedSize / this.totalSize) * 100) : 99;
      this.progressValue = Math.min(99, share);
    }
    if (this.progress && this.progressValue !== 100) {
      this.post("sync", this.progressValue);
      this.progress(this.progressValue);
    }
    appLog.info(`进度:${this.progressValue}`);
    const run = this.current;
    if (run) this.startTime(run);
  }

  /** The watchdog: 15 s without a reply packet while a request is outstanding ends the run. */
  private startTime(run: SyncRun): void {
    appLog.info("数据同步开始倒计时");
    this.countdownTime.cancelTimer();
    this.countdownTime = new CountdownTime(15, 1, { name: "", showLog: true });
    this.countdownTime.start(() => {
      if (this.current !== run || this.syncStatus === SyncStatus.failure) return;
      this.syncStatus = SyncStatus.failure;
      run.ended = true;
      appLog.info("同步健康数据超时");
      this.post("syncComplete", 100);
      this.failure?.();
    });
  }

  private succeed(run: SyncRun): void {
    run.ended = true;
    appLog.info("进度:100");
    appLog.info("同步完成");
    if (this.progress) {
      this.progressValue = 100;
      this.post("syncComplete", 100);
      this.progress(100);
    }
    this.success?.();
    this.countdownTime.cancelTimer();
    this.syncStatus = SyncStatus.none;
  }

  /** The clock or kind query failed. */
  private endAtQuery(run: SyncRun): void {
    run.ended = true;
    this.post("syncComplete", 100);
    this.syncStatus = SyncStatus.none;
    this.failure?.();
  }

  /** The size query failed. */
  private endAtSize(run: SyncRun): void {
    run.ended = true;
    this.post("sync", 100);
    this.syncStatus = SyncStatus.none;
    this.failure?.();
  }

  /** A kind failed during the transfer; the rest of the kinds may still be fetched. */
  private endAtKind(run: SyncRun): void {
    if (this.current !== run) return;
    appLog.info("syncCommand.syncHealth ： 同步健康数据超时");
    this.post("sync", 100);
    if (this.syncStatus !== SyncStatus.failure && !run.ended) {
      this.syncStatus = SyncStatus.failure;
      run.ended = true;
      this.failure?.();
    }
  }

  /** Gives the watch the VO2max history of the latest stored workouts; its outcome never affects the run. */
  private async vo2maxStep(): Promise<void> {
    try {
      const list = await syncServices().store.getSportWithNum();
      if (list.length === 0 || list[0].vo2maxSupport !== true) return;
      const history = [];
      for (const workout of list) {
        const utcTime = localSeconds(workout.endTime);
        if (utcTime === undefined) {
          appLog.info(`最大摄氧量历史：结束时间无法解析${workout.endTime}`);
          return;
        }
        history.push(create(protocol_vo2max_historySchema, { vo2max: workout.vozmax ?? 0, utcTime }));
      }
      syncServices().commands.setSportVo2max(create(protocol_exercise_vo2max_infoSchema, { vo2maxHistory: history }));
    } catch (error) {
      appLog.info(`最大摄氧量历史发送失败${String(error)}`);
    }
  }
}
