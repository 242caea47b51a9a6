// What the store needs of its neighbours, filled in at start-up: the current user of the sync holder, the
// watch the connection manager holds, and the ephemeris manager that binding wakes. Until then the store acts
// for the guest user 1 with no watch connected.
import { guestUserId, userIdArg } from "./user_id.ts";

export interface ConnectedWatch {
  address: string | null | undefined;
  name: string | null | undefined;
}

export interface StoreServices {
  /** `userID` of `VeltoSyncData.instance` as decimal text; "1" when nobody is signed in. */
  currentUserId(): string;
  /** The Bluetooth device the connection manager currently holds, or none. */
  connectedWatch(): ConnectedWatch | undefined;
  /** `VeltoEphemerisManage._getInstance()`: creating it registers it as a connection-status listener. */
  ephemerisManager(): void;
}

function defaults(): StoreServices {
  return { currentUserId: () => guestUserId, connectedWatch: () => undefined, ephemerisManager: () => {} };
}

let services: StoreServices = defaults();

export function storeServices(): StoreServices {
  return services;
}

/** The current user as the integer every store statement binds. */
export function currentUserArg(): bigint {
  return userIdArg(services.currentUserId());
}

export function configureStore(parts: Partial<StoreServices>): void {
  services = { ...services, ...parts };
}

/** Tests only. */
export function resetStoreServices(): void {
  services = defaults();
}
