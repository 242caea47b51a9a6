// Permission checks over the platform's permission service: only a full grant counts.
import { platform } from "platform";

export const VeltoPermission = {
  async getLocationStatus(): Promise<boolean> {
    return (await platform().permissions.status("location")) === "granted";
  },

  /** Asks for location, then while in use, then always, each after the previous answer. */
  async isLocation(): Promise<boolean> {
    const { permissions } = platform();
    const first = await permissions.request("location");
    await permissions.request("locationWhenInUse");
    await permissions.request("locationAlways");
    return first === "granted";
  },

  async isNotification(): Promise<boolean> {
    return (await platform().permissions.request("notification")) === "granted";
  },
};
