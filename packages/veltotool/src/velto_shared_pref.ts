// Preference access of the bind command: the watch's pairing code and authorisation codes by address.
import { hasPlatform, type PrefValue, platform } from "platform";

export const VeltoSharedPref = {
  get(key: string): PrefValue | undefined {
    if (!hasPlatform()) return undefined;
    return platform().prefs.get(key);
  },

  /** Stores the pairing code without waiting for the write; false when the store is not open. */
  save(code: string): boolean {
    if (!hasPlatform()) return false;
    platform()
      .prefs.setString("pairingCode", code)
      .catch((error: unknown) => console.error("pairing code not stored", error));
    return true;
  },
};
