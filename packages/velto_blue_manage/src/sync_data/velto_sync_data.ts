// The current user of the health store (1 is the guest: nobody signed in) and the event by which the watch sync
// tells whoever listens (the cloud sync, an open page) that a kind of rows was stored. Every store procedure reads
// the id when it runs.

import { AppEvent, type Unlisten } from "veltotool";
import type { SyncServerType } from "../db/sync_server_type.ts";
import { guestUserId, userIdArg, userIdText } from "../db/user_id.ts";
import { watchPart } from "../link/watch_root.ts";

export { guestUserId };

/** Hands the stored rows over once the current user changed: back to the guest (`toGuest`) or to a signed-in user. */
export type UserHandOver = (toGuest: boolean) => Promise<void>;

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    syncData: VeltoSyncData;
  }
}

export class VeltoSyncData {
  /** Rows of the kind were stored; `upData` awaits every listener's work. */
  readonly onStored = new AppEvent<SyncServerType>("VeltoSyncData.onStored");
  private slotListener: ((type: SyncServerType) => void | Promise<void>) | null = null;
  private offSlot: Unlisten | undefined;
  /** Decimal text: the cloud's ids have up to 19 digits. */
  userID: string = guestUserId;
  private readonly userListeners = new Set<(userID: string) => void>();

  constructor(private readonly handOver: UserHandOver) {}

  /** The holder the installed store acts for; an error while none is installed. */
  static _getInstance(): VeltoSyncData {
    const holder = watchPart("syncData");
    if (!holder) throw new Error("no velto.db store is installed (VeltoSyncData)");
    return holder;
  }

  static get instance(): VeltoSyncData {
    return VeltoSyncData._getInstance();
  }

  /** Drops every listener: nothing is told after its root is taken down. */
  dispose(): void {
    this.healthDataListen = null;
    this.onStored.clear();
    this.userListeners.clear();
  }

  /** Called with the new id each time the current user changes (sign-in, sign-out, another account). */
  onUserChange(listener: (userID: string) => void): () => void {
    this.userListeners.add(listener);
    return () => this.userListeners.delete(listener);
  }

  /**
   * One listener of `onStored` under the old slot's name: setting it replaces only the one set here before, so it
   * never takes the event from the other listeners.
   */
  get healthDataListen(): ((type: SyncServerType) => void | Promise<void>) | null {
    return this.slotListener;
  }

  set healthDataListen(listener: ((type: SyncServerType) => void | Promise<void>) | null) {
    this.offSlot?.();
    this.offSlot = undefined;
    this.slotListener = listener;
    if (listener !== null) this.offSlot = this.onStored.on(listener);
  }

  /** Tells every listener of `onStored` that rows of the kind were stored (nobody listening is logged). */
  async upData(type: SyncServerType): Promise<void> {
    await this.onStored.tell(type);
  }

  /**
   * Makes `id` (decimal text; null: the guest) the current user, then hands rows over: a signing-in user takes
   * over what the guest recorded; a guest takes over nothing that belongs to a signed-in user. Text that is not
   * an id is refused before anything changes.
   */
  async setUserID(id: string | null | undefined): Promise<void> {
    const before = this.userID;
    this.userID = id === null || id === undefined ? guestUserId : userIdText(userIdArg(id))!;
    if (this.userID !== before) for (const listener of [...this.userListeners]) listener(this.userID);
    await this.handOver(this.userID === guestUserId);
  }
}
