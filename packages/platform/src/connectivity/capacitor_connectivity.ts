// Connectivity on a phone, from @capacitor/network. The plug-in tells only Wi-Fi, cellular, none or unknown.
import { type ConnectionStatus, Network } from "@capacitor/network";
import type { Connectivity, ConnectivityResult } from "./connectivity.ts";

export interface NetworkPlugin {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    event: "networkStatusChange",
    fn: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * `connected` outranks the link type, so a status of not connected with type "wifi" still gives
 * ["none"]. A connected status of type "unknown" falls through to ["other"].
 */
export function kindsOf(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}

export class CapacitorConnectivity implements Connectivity {
  constructor(private readonly plugin: NetworkPlugin = Network) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return kindsOf(await this.plugin.getStatus());
  }

  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    // The plug-in hands over its handle through a promise, so events can still arrive after the
    // caller has removed the listener; this flag silences them at once.
    let removed = false;
    const handle = this.plugin.addListener("networkStatusChange", (status) => {
      if (!removed) listener(kindsOf(status));
    });
    return () => {
      removed = true;
      // The catch covers a failed registration as well as a failed removal, and both are only
      // logged because the caller gets no promise.
      handle.then((h) => h.remove()).catch((error: unknown) => console.error("network listener not removed", error));
    };
  }
}
