// The phone's last known connectivity, with the listeners told of every change before it is stored.
import { type Connectivity, type ConnectivityResult, platform } from "platform";

export type ConnectivityListener = (result: ConnectivityResult) => void;

export class NetworkConnectState {
  private static current: NetworkConnectState | undefined;

  connectivity: ConnectivityResult = "none";
  /** Appended to directly by the pages and services that listen. */
  readonly listeners: ConnectivityListener[] = [];
  private readonly offChanges: () => void;

  private constructor(private readonly client: Connectivity) {
    this.offChanges = client.onConnectivityChanged((results) => {
      if (results.length === 0) return;
      this.updateConnectionStatus(results[0]);
    });
  }

  /** The instance; every call also starts a check without waiting for it. */
  static getInstance(): NetworkConnectState {
    if (!NetworkConnectState.current) NetworkConnectState.current = new NetworkConnectState(platform().connectivity);
    const state = NetworkConnectState.current;
    void state.initConnectivity();
    return state;
  }

  /** The instance when one was made; makes none. */
  static get existing(): NetworkConnectState | undefined {
    return NetworkConnectState.current;
  }

  /** For tests: stops listening to the platform; the next `getInstance` starts afresh. */
  static reset(): void {
    NetworkConnectState.current?.offChanges();
    NetworkConnectState.current = undefined;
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
