// The simulated phone of the browser build: what a browser test sets up before the app's first script (the
// scripted permission stand-in, a watch without history), and the storage slots the simulated phone keeps for
// itself. A plain browser, as `npm start` serves it, gets a phone that asks and a watch with a history.
import type { PhoneContact, StorageSlot } from "platform";
import { LocalStorageSlot } from "platform/web.ts";

export interface SimPhoneSetup {
  /** "scripted": permissions answer what a test sets, no system question is shown. */
  permissions?: "scripted" | "asked";
  /** "scripted": the connection kinds are what a test emits (Wi-Fi at first); else the browser's online state. */
  connectivity?: "scripted" | "browser";
  /** "none": the simulated watch starts without history, until a test seeds one. */
  watchHistory?: "none" | "realistic";
  /** "none": the simulated phone's address book starts empty, until a test fills it. */
  addressBook?: "none" | "realistic";
  /** "recorded", for browser tests only: shared files are kept for the test; else the browser's sheet or a download. */
  share?: "recorded" | "browser";
  /** The phone system the browser plays in `GlobalModel.isAndroid`: "android", or an iPhone (the default). */
  phone?: "android" | "ios";
  /** "held", in development builds: velto.db opens only once a test calls `__veltoHealthStore.release()`. */
  healthStore?: "held" | "open";
  /** "handed": the simulated camera sees only the pictures a test hands it; else the simulated watch. */
  camera?: "handed" | "watch";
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

/** The simulated phone's own address book, sorted by name as a phone's is: a few starred, a few with two numbers. */
export const simPhoneAddressBook: readonly PhoneContact[] = [
  { id: "1", displayName: "Amelia Clarke", phones: ["+44 7700 900123"], starred: true },
  { id: "2", displayName: "Ben Carter", phones: ["+1 415 555 0142", "+1 415 555 0199"], starred: false },
  { id: "3", displayName: "Carlos Méndez", phones: ["+34 612 345 678"], starred: false },
  { id: "4", displayName: "Dad", phones: ["+49 171 2345678"], starred: true },
  { id: "5", displayName: "Dr. Hannah Vogel", phones: ["+49 30 1234567"], starred: false },
  { id: "6", displayName: "Emma Schmidt", phones: ["+49 176 98765432", "+49 40 7654321"], starred: false },
  { id: "7", displayName: "Léa Martin", phones: ["+33 6 12 34 56 78"], starred: false },
  { id: "8", displayName: "Mom", phones: ["+49 172 8765432"], starred: true },
  { id: "9", displayName: "Noah Fischer", phones: ["+49 157 11223344"], starred: false },
  { id: "10", displayName: "Olivia Rossi", phones: ["+39 347 123 4567"], starred: false },
  { id: "11", displayName: "Sophie Wagner", phones: ["+43 664 1234567"], starred: false },
  { id: "12", displayName: "Yuki Tanaka", phones: ["+81 90 1234 5678"], starred: false },
];
