// The simulated phone of the browser build: what a browser test sets up before the app's first script (the
// scripted permission stand-in, a watch without history), and the storage slots the simulated phone keeps for
// itself. A plain browser, as `npm start` serves it, gets a phone that asks and a watch with a history.
import type { StorageSlot } from "platform";
import { LocalStorageSlot } from "platform/web.ts";

export interface SimPhoneSetup {
  /** "scripted": permissions answer what a test sets, no system question is shown. */
  permissions?: "scripted" | "asked";
  /** "scripted": the connection kinds are what a test emits (Wi-Fi at first); else the browser's online state. */
  connectivity?: "scripted" | "browser";
  /** "none": the simulated watch starts without history, until a test seeds one. */
  watchHistory?: "none" | "realistic";
  /** "recorded", for browser tests only: shared files are kept for the test; else the browser's sheet or a download. */
  share?: "recorded" | "browser";
  /** The phone system the browser plays in `GlobalModel.isAndroid`: "android", or an iPhone (the default). */
  phone?: "android" | "ios";
}

export const simPhoneSetupKey = "simPhone.setup";

export function readSimPhoneSetup(slot: StorageSlot = new LocalStorageSlot(simPhoneSetupKey)): SimPhoneSetup {
  try {
    const text = slot.read();
    return text === null ? {} : (JSON.parse(text) as SimPhoneSetup);
  } catch (error) {
    console.warn("simulated phone set-up not readable", error);
    return {};
  }
}

/** Whether the phone runs Android: a native build says so itself, a browser as its set-up says. */
export function runsAndroid(nativePlatform: string | undefined, setup: SimPhoneSetup = readSimPhoneSetup()): boolean {
  if (nativePlatform !== undefined) return nativePlatform === "android";
  return setup.phone === "android";
}

/** The permission answers of the simulated phone. */
export const permissionSlot = (): StorageSlot => new LocalStorageSlot("simPhone.permissions");
/** The simulated phone's Bluetooth switch, kept as a phone keeps it across restarts. */
export const bluetoothPowerSlot = (): StorageSlot => new LocalStorageSlot("simPhone.bluetooth");
/** The state of the simulated watch in range, kept as a watch keeps it in its own memory. */
export const watchMemorySlot = (): StorageSlot => new LocalStorageSlot("simWatch.memory");
