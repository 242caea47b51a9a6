// The phone's last known connectivity, with the listeners told of every change before it is stored.
import { type Connectivity, type ConnectivityResult, platform } from "platform";
import { DefaultSlot } from "./installed_piece.ts";

export type ConnectivityListener = (result: ConnectivityResult) => void;

// code without a root asks the platform installed at the time of each call
const currentPlatform: Connectivity = {
  checkConnectivity: () => platform().connectivity.checkConnectivity(),
  onConnectivityChanged: (listener) => platform().connectivity.onConnectivityChanged(listener),
};

const installed = new DefaultSlot<NetworkConnectState>(
  "the network state",
  () => new NetworkConnectState(currentPlatform),
);

export class NetworkConnectState {
  connectivity: ConnectivityResult = "none";
  /** Appended to directly by the pages and services that listen. */
  readonly listeners: ConnectivityListener[] = [];
  private offChanges: (() => void) | undefined;

  /** Listens to `client` from the first `start` on. */
  constructor(private readonly client: Connectivity) {}

  /** Makes `state` the one the static readers answer; answers its removal. */
  static install(state: NetworkConnectState): () => void {
    return installed.install(state);
  }

  /** The installed state, started; every call also starts a check without waiting for it. */
  static getInstance(): NetworkConnectState {
    return installed.get().start();
  }

  /** The installed state once something started it; starts none. */
  static get existing(): NetworkConnectState | undefined {
    const state = installed.get();
    return state.started ? state : undefined;
  }

  /** The installed state, started or not; starts none. */
  static get current(): NetworkConnectState {
    return installed.get();
  }

  /** Whether it listens to the platform: from a start until a dispose. */
  get started(): boolean {
    return this.offChanges !== undefined;
  }

  /** Listens to the platform's changes from the first call on; every call also starts a check. */
  start(): this {
    this.offChanges ??= this.client.onConnectivityChanged((results) => {
      if (results.length === 0) return;
      this.updateConnectionStatus(results[0]);
    });
    void this.initConnectivity();
    return this;
  }

  /** Stops listening to the platform; `existing` answers nothing until the next start. */
  dispose(): void {
    this.offChanges?.();
    this.offChanges = undefined;
  }

  /** Wi-Fi or mobile. */
  get isOnline(): boolean {
    return this.connectivity === "wifi" || this.connectivity === "mobile";
  }

  async initConnectivity(): Promise<void> {
    let results: ConnectivityResult[] = [];
    try {
      results = await this.client.checkConnectivity();
    } catch (error) {
      console.warn("connectivity check failed, counting as offline", error);
    }
    if (platform().isDevBuild) console.log(`resultList = ${JSON.stringify(results)}`);
    this.updateConnectionStatus(results[0] ?? "none");
  }

  removeConnectivityResultListen(listener: ConnectivityListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  private updateConnectionStatus(result: ConnectivityResult): void {
    // a copy, so a listener that removes itself does not make the next one miss this change
    for (const listener of [...this.listeners]) {
      try {
        listener(result);
      } catch (error) {
        console.error("connectivity listener failed", error);
      }
    }
    this.connectivity = result;
  }
}
