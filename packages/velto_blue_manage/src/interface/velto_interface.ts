// The one facade through which pages and services read and change the stored health data. Almost every operation
// forwards to one procedure of velto.db and answers its result unchanged; the facade catches nothing.
import { BluetoothDevice } from "pemblu";
import { appLog } from "platform";
import { BlueDeviceInfo } from "../connection/blue_device_info.ts";
import { DBManager } from "../db/db_manager.ts";
import type { UserGoalInput } from "../db/goals_rows.ts";
import type { VeltoHomeModel } from "../db/home_bundle.ts";
import type {
  VeltoActivityModel,
  VeltoGoalsModel,
  VeltoHeartRateModel,
  VeltoHrvModel,
  VeltoOxygenModel,
  VeltoStressModel,
} from "../db/row_models.ts";
import type { VeltoSleepTotalModel } from "../db/sleep_rows.ts";
import type { VeltoSportWorkDayModel } from "../db/sport_rows.ts";
import { VeltoProcedure } from "../db/velto_procedure.ts";
import type { DeviceModel } from "../model/device_model.ts";

/** A stored row model as the store's readers build it; its shape belongs to the store. */
type Row = Record<string, unknown>;

export interface VeltoInterfaceProtocol {
  getBindDevice(options?: { address?: string }): Promise<BlueDeviceInfo[]>;
  delBindDevice(address: string): Promise<boolean>;
  getDeviceInfo(options?: { address?: string }): Promise<DeviceModel | null>;
  getDeviceInfoList(): Promise<DeviceModel[]>;
  modifyDeviceInfo(address: string, blueName: string): Promise<boolean>;
  /** With `slots` false the rows come without their quarter-hour slots (`values`); a row's bad slots still log. */
  getActivityNewTimeData(start: string, end: string, options?: { slots?: boolean }): Promise<VeltoActivityModel[]>;
  /** With `samples` false the rows come without their samples (`values`), which are then not checked either. */
  getHeartRateNewTimeData(start: string, end: string, options?: { samples?: boolean }): Promise<VeltoHeartRateModel[]>;
  getHrvNewTimeData(start: string, end: string): Promise<VeltoHrvModel[]>;
  getSpoNewTimeData(start: string, end: string): Promise<VeltoOxygenModel[]>;
  getSleepNewTimeData(start: string, end: string): Promise<VeltoSleepTotalModel[]>;
  getStressNewTimeData(start: string, end: string): Promise<VeltoStressModel[]>;
  getSportRecord(options?: { sportType?: number; time?: string }): Promise<VeltoSportWorkDayModel[]>;
  delSportRecord(id: number): Promise<boolean>;
  getNewSportType(): Promise<number[]>;
  getMedalTypeData(start: string, end: string): Promise<VeltoActivityModel[]>;
  getNewHomeValue(hourFormat: number): Promise<VeltoHomeModel>;
  getGoals(): Promise<VeltoGoalsModel>;
  setGoals(goals: UserGoalInput): Promise<number>;
}

/** The found-watch entry of one stored bound-watch row. */
function bindDeviceInfo(row: Row): BlueDeviceInfo {
  const name = row.name === null || row.name === undefined ? "Unknown name" : String(row.name);
  const device = BluetoothDevice.fromId(String(row.address ?? ""), name);
  return new BlueDeviceInfo(device, {
    lastBind: row.lastBind === 1 || row.lastBind === true,
    connectionStatus: false,
    blueName: row.blueName === null || row.blueName === undefined ? undefined : String(row.blueName),
  });
}

const isRow = (v: unknown): v is Row => typeof v === "object" && v !== null && !Array.isArray(v);

export class VeltoInterface implements VeltoInterfaceProtocol {
  async getBindDevice({ address }: { address?: string } = {}): Promise<BlueDeviceInfo[]> {
    const result: unknown = await VeltoProcedure.getBindDevice(address);
    const data = isRow(result) ? result.data : undefined;
    if (!Array.isArray(data)) return [];
    return data.filter(isRow).map(bindDeviceInfo);
  }

  delBindDevice(address: string): Promise<boolean> {
    appLog.info(`删除绑定设备:${address}`);
    return VeltoProcedure.delBindDevice(address);
  }

  getDeviceInfo({ address }: { address?: string } = {}): Promise<DeviceModel | null> {
    return VeltoProcedure.getDeviceInfo({ address });
  }

  getDeviceInfoList(): Promise<DeviceModel[]> {
    return VeltoProcedure.getDeviceInfoList();
  }

  modifyDeviceInfo(address: string, blueName: string): Promise<boolean> {
    return VeltoProcedure.modifyDeviceInfo(address, blueName);
  }

  getActivityNewTimeData(start: string, end: string, options?: { slots?: boolean }): Promise<VeltoActivityModel[]> {
    return VeltoProcedure.getActivityNewTimeData(start, end, options);
  }

  getHeartRateNewTimeData(start: string, end: string, options?: { samples?: boolean }): Promise<VeltoHeartRateModel[]> {
    return VeltoProcedure.getHeartRateNewTimeData(start, end, options);
  }

  getHrvNewTimeData(start: string, end: string): Promise<VeltoHrvModel[]> {
    return VeltoProcedure.getHrvNewTimeData(start, end);
  }

  getSpoNewTimeData(start: string, end: string): Promise<VeltoOxygenModel[]> {
    return VeltoProcedure.getSpoNewTimeData(start, end);
  }

  getSleepNewTimeData(start: string, end: string): Promise<VeltoSleepTotalModel[]> {
    return VeltoProcedure.getSleepNewTimeData(start, end);
  }

  getStressNewTimeData(start: string, end: string): Promise<VeltoStressModel[]> {
    return VeltoProcedure.getStressNewTimeData(start, end);
  }

  getSportRecord({
    sportType = 1000,
    time = "",
  }: {
    sportType?: number;
    time?: string;
  } = {}): Promise<VeltoSportWorkDayModel[]> {
    return VeltoProcedure.getSportRecord(sportType, time);
  }

  delSportRecord(id: number): Promise<boolean> {
    return VeltoProcedure.delSportRecord(id);
  }

  getNewSportType(): Promise<number[]> {
    return VeltoProcedure.getNewSportType();
  }

  /** The activity days of the range, each with the sport types done that day. */
  async getMedalTypeData(start: string, end: string): Promise<VeltoActivityModel[]> {
    const days = await this.getActivityNewTimeData(start, end);
    for (const day of days) {
      day.sportTypes = (await VeltoProcedure.getSportDayTypeData(day.createTime ?? "")).sportTypes;
    }
    return days;
  }

  getNewHomeValue(hourFormat: number): Promise<VeltoHomeModel> {
    return VeltoProcedure.getNewHomeValue(hourFormat);
  }

  getGoals(): Promise<VeltoGoalsModel> {
    return VeltoProcedure.getGoals();
  }

  setGoals(goals: UserGoalInput): Promise<number> {
    return VeltoProcedure.insertGoals(goals);
  }
}

// The facade and the test helper hold no state (every answer is velto.db's), so one of each is made with the module.
const facade = new VeltoInterface();

/** The stored-data facade. */
export function interfaceProtocol(): VeltoInterfaceProtocol {
  return facade;
}

const healthTables = [
  "HEART_RATE_DATA_HEAD",
  "STRESS_DATA_HEAD",
  "SPO_DATA_HEAD",
  "SLEEP_DATA_HEAD",
  "ACTIVITY_DATA_HEAD",
  "NOISE_DATA_HEAD",
  "SPORT_DATA_HEAD",
] as const;

export class VeltoTest {
  static _getInstance(): VeltoTest {
    return test;
  }

  /** Empties the seven health tables of every user; HRV rows and goals stay. */
  async delAllData(): Promise<void> {
    const db = await DBManager.instance.db;
    for (const table of healthTables) await db.run(`DELETE FROM ${table}`);
  }
}

const test = new VeltoTest();
