// The only way to the phone's health store: five calls, each preparing the store client first (the newer Android
// health service where the phone has it). Missing answers count as 0 (totals) or false (permissions).
import { type HealthDataType, type HealthGrant, type HealthStore, platform } from "platform";
import { VeltoLog } from "veltohttp";

/** What `authorize` asks for: read-write steps, written heart rate. */
const GRANTS: Readonly<Record<HealthDataType, HealthGrant>> = {
  steps: { type: "steps", access: "readWrite" },
  heartRate: { type: "heartRate", access: "write" },
};

async function store(): Promise<HealthStore> {
  const s = platform().healthStore;
  await s.configure({ useHealthConnectIfAvailable: true });
  return s;
}

export const AppleGoogleHealth = {
  async authorize(): Promise<boolean> {
    try {
      const { permissions } = platform();
      await permissions.request("activityRecognition");
      await permissions.request("location");
      return await (await store()).requestAuthorization(Object.values(GRANTS));
    } catch (error) {
      void VeltoLog.info(`Exception in authorize: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },

  async getPermissions(type: HealthDataType): Promise<boolean> {
    return (await (await store()).hasPermissions([GRANTS[type]])) === true;
  },

  /** Steps the store holds in [start, end], from every source. */
  async getData(start: Date, end: Date): Promise<number> {
    return (await (await store()).getTotalSteps(start.getTime(), end.getTime())) ?? 0;
  },

  /** Removes this app's steps in [start, end]. */
  async deleteData(start: Date, end: Date): Promise<boolean> {
    return (await store()).deleteOwnSteps(start.getTime(), end.getTime());
  },

  async writeData(type: HealthDataType, start: Date, end: Date, value: number): Promise<boolean> {
    if (start.getTime() > end.getTime()) return false;
    return (await store()).writeData(type, start.getTime(), end.getTime(), value);
  },
};
