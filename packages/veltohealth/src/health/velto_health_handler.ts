// Copies the watch's steps and heart-rate samples from velto.db into the phone's health store, and holds the enabled
// export targets (setting up the Strava link when it is one of them).
// One export of a type runs at a time: a request during a running export runs once after it. Steps avoid doubles
// by removing the app's own steps of a day before writing it again; heart-rate samples by the moment of the last
// one written, kept beside the last-export dates.
import { type HealthDataType, platform } from "platform";
import {
  SyncHealthType,
  todayText,
  type VeltoActivityModel,
  type VeltoHeartRateModel,
  VeltoProcedure,
  type VeltoSyncHealthModel,
} from "velto_blue_manage/db/index.ts";
import { interfaceProtocol, type VeltoInterfaceProtocol } from "velto_blue_manage/interface/index.ts";
import { VeltoLog } from "veltohttp";
import { AccessorSlot } from "veltotool";
import { StravaManager } from "../strava/strava_manager.ts";
import { AppleGoogleHealth } from "./apple_google_health.ts";
import { VeltoHealthAuthModel, VeltoHealthType } from "./velto_health_type.ts";

/** Milliseconds since 1970 of the last heart-rate sample written to the phone's store. */
export const HEART_RATE_EXPORT_MOMENT_KEY = "healthExportHeartRateMoment";

export interface VeltoHealthParts {
  health: typeof AppleGoogleHealth;
  rows: Pick<VeltoInterfaceProtocol, "getActivityNewTimeData" | "getHeartRateNewTimeData">;
  exportDates: {
    getSyncHealthTime(): Promise<VeltoSyncHealthModel>;
    setSyncHealthTime(type: SyncHealthType): Promise<void>;
  };
  prefs: () => { getInt(key: string): number; setInt(key: string, value: number): Promise<void> };
  strava: () => StravaManager;
}

/** The phone's store, velto.db's rows and export dates, the preferences, and the given Strava link. */
export function defaultHealthParts(strava: () => StravaManager): VeltoHealthParts {
  return {
    health: AppleGoogleHealth,
    rows: interfaceProtocol(),
    exportDates: VeltoProcedure,
    prefs: () => platform().prefs,
    strava,
  };
}

const log = (text: string) => void VeltoLog.info(text);
const SLOT_MINUTES = 15;

/** Runs one export at a time; requests during a run make one more run after it. */
class ExportLane {
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly name: string) {}

  request(run: () => Promise<void>): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await run().catch((error: unknown) => log(`${this.name} export failed: ${String(error)}`));
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }
}

/** Local midnight of a YYYY-MM-DD day, with h:m:s added (past the day's end it runs into the next). */
function dayAt(day: string, hours: number, minutes: number, seconds: number): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), hours, minutes, seconds);
}

export class VeltoHealthHandler {
  private static readonly slot = new AccessorSlot(
    "the health export",
    () => new VeltoHealthHandler(defaultHealthParts(StravaManager._getInstance)),
  );

  healthTypes: VeltoHealthType[] = [];
  private readonly lanes: Record<HealthDataType, ExportLane> = {
    steps: new ExportLane("steps"),
    heartRate: new ExportLane("heart rate"),
  };

  constructor(private readonly parts: VeltoHealthParts) {}

  static _getInstance(): VeltoHealthHandler {
    return VeltoHealthHandler.slot.get();
  }

  /** Makes `handler` the one the static API answers, as a root built it; answers the removal. */
  static install(handler: VeltoHealthHandler): () => void {
    return VeltoHealthHandler.slot.install(handler);
  }

  /** The installed handler's `setHealthTypeList`. */
  static setHealthTypeList(
    list: readonly VeltoHealthType[],
    model: VeltoHealthAuthModel,
    callback: (model: VeltoHealthAuthModel) => void,
  ): void {
    VeltoHealthHandler.slot.get().setHealthTypeList(list, model, callback);
  }

  /** The installed handler's `uploadData`. */
  static uploadData(kind: string): Promise<void> {
    return VeltoHealthHandler.slot.get().uploadData(kind);
  }

  /** The installed handler's `authorize`. */
  static authorize(): Promise<boolean> {
    return VeltoHealthHandler.slot.get().authorize();
  }

  /** Makes the list the enabled targets; a Strava entry sets up the link when its registration is complete. */
  setHealthTypeList(
    list: readonly VeltoHealthType[],
    model: VeltoHealthAuthModel,
    callback: (model: VeltoHealthAuthModel) => void,
  ): void {
    this.healthTypes = [...list];
    for (const type of list) {
      if (type !== VeltoHealthType.strava) continue;
      if (!model.clientId || !model.clientSecret || !model.redirectUri) {
        log("Strava parameters are wrong: the registration is incomplete");
        continue;
      }
      this.parts.strava().setupManager(model.clientId, model.clientSecret, model.redirectUri, (linked) => {
        callback(new VeltoHealthAuthModel({ value: linked, healthType: VeltoHealthType.strava }));
      });
    }
  }

  /** Starts the export of "steps" or "heart_rate" (any letter case) when a phone store is enabled. */
  async uploadData(kind: string): Promise<void> {
    if (!this.healthTypes.includes(VeltoHealthType.apple) && !this.healthTypes.includes(VeltoHealthType.google)) {
      return;
    }
    const type: HealthDataType | undefined =
      kind.toLowerCase() === "steps" ? "steps" : kind.toLowerCase() === "heart_rate" ? "heartRate" : undefined;
    if (type) void this.lanes[type].request(() => this.writeHealthData(type));
  }

  authorize(): Promise<boolean> {
    return this.parts.health.authorize();
  }

  /** Resolves when no export runs. */
  async idle(): Promise<void> {
    await Promise.all([this.lanes.steps.idle(), this.lanes.heartRate.idle()]);
  }

  /** Exports the type from its last-export date to today. */
  async writeHealthData(type: HealthDataType): Promise<void> {
    const today = todayText();
    const dates = await this.parts.exportDates.getSyncHealthTime();
    const start = (type === "steps" ? dates.step : dates.hearRate) || today;
    if (type === "steps") {
      const rows = await this.parts.rows.getActivityNewTimeData(start, today);
      if (rows.length > 0) await this.syncStepsToHealthData(rows);
    } else {
      const rows = await this.parts.rows.getHeartRateNewTimeData(start, today);
      if (rows.length > 0) await this.syncHeartRateToHealthData(rows);
    }
  }

  /** Writes each day's steps the store lacks, in 15-minute slots, newest day first. */
  async syncStepsToHealthData(rows: readonly VeltoActivityModel[]): Promise<void> {
    const { health } = this.parts;
    if (!(await health.getPermissions("steps"))) return;
    const google = this.healthTypes.includes(VeltoHealthType.google);
    for (const row of rows) {
      const day = row.createTime ?? "";
      const slots = row.values ?? [];
      const dayStart = dayAt(day, 0, 0, 0);
      const dayEnd = dayAt(day, 23, 59, 59);
      if (!dayStart || !dayEnd || slots.length === 0) continue;
      const appTotal = row.totalStep ?? 0;
      const storeTotal = await health.getData(dayStart, dayEnd);
      log(`steps of ${day}: app ${appTotal}, phone store ${storeTotal}`);
      // the store already holds more than the watch counted: leave this day and every older one alone
      if (appTotal < storeTotal) return;
      await health.deleteData(dayStart, dayEnd);
      const missing = appTotal - (await health.getData(dayStart, dayEnd));
      log(`steps of ${day} missing in the phone store: ${missing}`);
      let written = 0;
      for (let i = 0; i < slots.length; i++) {
        let r = slots[i].stepCount ?? 0;
        if (written + r > missing) r = missing - written;
        const from = dayAt(day, 0, i * SLOT_MINUTES, 0)!;
        const to = dayAt(day, 0, i * SLOT_MINUTES + 14, 59)!;
        const value = google ? (await health.getData(from, to)) + r : r;
        if (value <= 0) continue;
        if (!(await health.writeData("steps", from, to, value))) continue;
        await this.parts.exportDates.setSyncHealthTime(SyncHealthType.step);
        log(`steps written for slot ${i} of ${day}: ${r}`);
        written += r;
        if (written >= missing) break;
      }
    }
  }

  /** Writes the samples later than the last one written before. */
  async syncHeartRateToHealthData(rows: readonly VeltoHeartRateModel[]): Promise<void> {
    const { health } = this.parts;
    if (!(await health.getPermissions("heartRate"))) return;
    const prefs = this.parts.prefs();
    const since = prefs.getInt(HEART_RATE_EXPORT_MOMENT_KEY);
    let latest = since;
    for (const row of rows) {
      const day = row.createTime ?? "";
      const samples = row.values ?? [];
      if (!dayAt(day, 0, 0, 0) || samples.length === 0) continue;
      let t = 0;
      let wrote = 0;
      for (const sample of samples) {
        t += sample.offset ?? 0;
        const moment = dayAt(day, Math.trunc(t / 3600), Math.trunc(t / 60) % 60, t % 60)!;
        if (moment.getTime() <= since) continue;
        if (!(await health.writeData("heartRate", moment, moment, sample.value ?? 0))) continue;
        await this.parts.exportDates.setSyncHealthTime(SyncHealthType.hearRate);
        wrote++;
        if (moment.getTime() > latest) {
          latest = moment.getTime();
          await prefs.setInt(HEART_RATE_EXPORT_MOMENT_KEY, latest);
        }
      }
      if (wrote > 0) log(`heart rate samples written for ${day}: ${wrote}`);
    }
  }
}
