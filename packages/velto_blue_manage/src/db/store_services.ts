// What the store needs of its neighbours, filled in at start-up: the current user of the sync holder, the
// watch the connection manager holds, and the ephemeris manager that binding wakes. Until then the store acts
// for the guest user 1 with no watch connected.

export interface ConnectedWatch {
  address: string | null | undefined;
  name: string | null | undefined;
}

export interface StoreServices {
  /** `userID` of `VeltoSyncData.instance`; 1 when nobody is signed in. */
  currentUserId(): number;
  /** The Bluetooth device the connection manager currently holds, or none. */
  connectedWatch(): ConnectedWatch | undefined;
  /** `VeltoEphemerisManage._getInstance()`: creating it registers it as a connection-status listener. */
  ephemerisManager(): void;
}

function defaults(): StoreServices {
  return { currentUserId: () => 1, connectedWatch: () => undefined, ephemerisManager: () => {} };
}

let services: StoreServices = defaults();

export function storeServices(): StoreServices {
  return services;
}

export function configureStore(parts: Partial<StoreServices>): void {
  services = { ...services, ...parts };
}

/** Tests only. */
export function resetStoreServices(): void {
  services = defaults();
}
