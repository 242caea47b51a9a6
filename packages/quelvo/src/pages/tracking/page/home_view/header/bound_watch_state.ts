// Whether a watch is bound, and the header status that follows from it: the highlight controller's `getState`.
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";

export interface BoundWatchLink {
  readonly connectionStatus: ConnectionStatus;
  getBindDevices(): Promise<readonly unknown[]>;
}

export interface BoundWatchTargets {
  /** The app-wide no-bound-watch flag. */
  setNoBoundWatch(value: boolean): void;
  /** The header's shown status; signals its views. */
  setHeaderStatus(status: ConnectionStatus): void;
}

/** Reads the bound watches and sets the flag and the header's status; answers whether none is bound. */
export async function applyBoundWatchState(link: BoundWatchLink, targets: BoundWatchTargets): Promise<boolean> {
  const bound = await link.getBindDevices();
  const none = bound.length === 0;
  targets.setNoBoundWatch(none);
  const status = link.connectionStatus;
  targets.setHeaderStatus(
    none ? ConnectionStatus.none : status === ConnectionStatus.none ? ConnectionStatus.unconnected : status,
  );
  return none;
}
