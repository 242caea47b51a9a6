// The phone's battery level through Capacitor's Device plugin (a fraction 0..1 on a phone).
import { Device } from "@capacitor/device";
import type { PhoneBattery } from "./phone_battery.ts";

export class CapacitorPhoneBattery implements PhoneBattery {
  async level(): Promise<number> {
    const { batteryLevel } = await Device.getBatteryInfo();
    if (batteryLevel === undefined || !Number.isFinite(batteryLevel)) throw new Error("no battery level");
    return Math.round(batteryLevel * 100);
  }
}
