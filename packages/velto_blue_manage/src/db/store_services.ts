// What the store needs of its neighbours: the user it acts for (handed over with its driver, since the store
// opens before any watch root), and, from the watch root, the watch the connection manager holds and the
// ephemeris manager that binding wakes. Without them the store acts for the guest user 1 with no watch connected.
import { watchPart } from "../link/watch_root.ts";
import { DBManager } from "./db_manager.ts";
import { userIdArg } from "./user_id.ts";

export interface ConnectedWatch {
  address: string | null | undefined;
  name: string | null | undefined;
}

export interface StoreServices {
  /** The Bluetooth device the connection manager currently holds, or none. */
  connectedWatch(): ConnectedWatch | undefined;
  /** `VeltoEphemerisManage._getInstance(registry)`: registers the shared manager as a connection-status listener. */
  ephemerisManager(): void;
}

/** The store's neighbours while no watch root is installed. */
export const unconnectedStore: StoreServices = { connectedWatch: () => undefined, ephemerisManager: () => {} };

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    store: StoreServices;
  }
}

export function storeServices(): StoreServices {
  return watchPart("store") ?? unconnectedStore;
}

/** `userID` of `VeltoSyncData.instance` as decimal text; "1" when nobody is signed in. */
export function currentUserId(): string {
  return DBManager.currentUserId();
}

/** The current user as the integer every store statement binds. */
export function currentUserArg(): bigint {
  return userIdArg(currentUserId());
}
