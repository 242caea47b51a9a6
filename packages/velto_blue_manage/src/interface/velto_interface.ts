// The one facade through which pages and services read and change the stored health data. Almost every operation
// forwards to one procedure of velto.db and answers its result unchanged; the facade catches nothing. Procedures
// are looked up when called, so an operation whose procedure the store does not have yet fails with a clear error.
import { BluetoothDevice } from "pemblu";
import { appLog } from "platform";
import { BlueDeviceInfo } from "../connection/blue_device_info.ts";
import { DBManager } from "../db/db_manager.ts";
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
  getActivityNewTimeData(start: string, end: string): Promise<Row[]>;
  getHeartRateNewTimeData(start: string, end: string): Promise<Row[]>;
  getHrvNewTimeData(start: string, end: string): Promise<Row[]>;
  getSpoNewTimeData(start: string, end: string): Promise<Row[]>;
  getSleepNewTimeData(start: string, end: string): Promise<Row[]>;
  getStressNewTimeData(start: string, end: string): Promise<Row[]>;
  getSportRecord(options?: { sportType?: number; time?: string }): Promise<Row[]>;
  delSportRecord(id: number): Promise<boolean>;
  getNewSportType(): Promise<number[]>;
  getMedalTypeData(start: string, end: string): Promise<Row[]>;
  getNewHomeValue(hourFormat: number): Promise<Row>;
  getGoals(): Promise<Row>;
  setGoals(goals: Row): Promise<number>;
}

type Procedure = (...args: unknown[]) => Promise<unknown>;

function procedure(name: string): Procedure {
  const p = (VeltoProcedure as unknown as Record<string, unknown>)[name];
  if (typeof p !== "function") {
    return async () => {
      throw new Error(`VeltoProcedure.${name} is not available`);
    };
  }
  return p.bind(VeltoProcedure) as Procedure;
}

function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return procedure(name)(...args) as Promise<T>;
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
    return call("getDeviceInfo", { address });
  }

  getDeviceInfoList(): Promise<DeviceModel[]> {
    return call("getDeviceInfoList");
  }

  modifyDeviceInfo(address: string, blueName: string): Promise<boolean> {
    return call("modifyDeviceInfo", address, blueName);
  }

  getActivityNewTimeData(start: string, end: string): Promise<Row[]> {
    return call("getActivityNewTimeData", start, end);
  }

  getHeartRateNewTimeData(start: string, end: string): Promise<Row[]> {
    return call("getHeartRateNewTimeData", start, end);
  }

  getHrvNewTimeData(start: string, end: string): Promise<Row[]> {
    return call("getHrvNewTimeData", start, end);
  }

  getSpoNewTimeData(start: string, end: string): Promise<Row[]> {
    return call("getSpoNewTimeData", start, end);
  }

  getSleepNewTimeData(start: string, end: string): Promise<Row[]> {
    return call("getSleepNewTimeData", start, end);
  }

  getStressNewTimeData(start: string, end: string): Promise<Row[]> {
    return call("getStressNewTimeData", start, end);
  }

  getSportRecord({ sportType = 1000, time = "" }: { sportType?: number; time?: string } = {}): Promise<Row[]> {
    return call("getSportRecord", sportType, time);
  }

  delSportRecord(id: number): Promise<boolean> {
    return call("delSportRecord", id);
  }

  getNewSportType(): Promise<number[]> {
    return call("getNewSportType");
  }

  /** The activity days of the range, each with the sport types done that day. */
  async getMedalTypeData(start: string, end: string): Promise<Row[]> {
    const days = await this.getActivityNewTimeData(start, end);
    for (const day of days) {
      const date = day.createTime ?? day.creat_time;
      const types = await call<unknown>("getSportDayTypeData", typeof date === "string" ? date : "");
      day.sportTypes = Array.isArray(types) ? types : isRow(types) ? types.sportTypes : undefined;
    }
    return days;
  }

  getNewHomeValue(hourFormat: number): Promise<Row> {
    return call("getNewHomeValue", hourFormat);
  }

  getGoals(): Promise<Row> {
    return call("getGoals");
  }

  setGoals(goals: Row): Promise<number> {
    return call("insertGoals", goals);
  }
}

let facade: VeltoInterfaceProtocol | undefined;

/** The stored-data facade, created on first use. */
export function interfaceProtocol(): VeltoInterfaceProtocol {
  facade ??= new VeltoInterface();
  return facade;
}

/** Forgets the facade; the runtime's dispose calls it. */
export function resetInterfaceProtocol(): void {
  facade = undefined;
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

let test: VeltoTest | undefined;

export class VeltoTest {
  static _getInstance(): VeltoTest {
    test ??= new VeltoTest();
    return test;
  }

  /** Empties the seven health tables of every user; HRV rows and goals stay. */
  async delAllData(): Promise<void> {
    const db = await DBManager.instance.db;
    for (const table of healthTables) await db.run(`DELETE FROM ${table}`);
  }
}
