// The link state the rest of the app sees, and the listener interface every status change is posted to.

/** Declared in the order the rest of the app relies on. */
export enum ConnectionStatus {
  none = "none",
  connect = "connect",
  connecting = "connecting",
  sync = "sync",
  syncComplete = "syncComplete",
  unconnected = "unconnected",
  inTransition = "inTransition",
}

/** "ConnectionStatus.connect", as the link's log lines print a status. */
export function connectionStatusText(status: ConnectionStatus): string {
  return `ConnectionStatus.${status}`;
}

export interface VeltoBlueConnectionStatusListen {
  /** `name` is usually the watch's device name; `progress` is 0 from the link and a percentage from the sync. */
  veltoBlueConnectionStatusListen(status: ConnectionStatus, name: unknown, progress: number): void;
}

/** Kept and never read. */
export enum PairType {
  pair = "pair",
}

/** Written to the log only. */
export enum Authorization {
  verify = "verify",
}
