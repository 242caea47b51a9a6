// Connectivity in a desktop browser: it knows only whether it is online (`navigator.onLine` and its "online" and
// "offline" events), not the kind of link, so an online browser reports Wi-Fi, the kind the pages accept.
import type { Connectivity, ConnectivityResult } from "./connectivity.ts";

export interface OnlineSource {
  readonly onLine: boolean;
}

export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly navigator: OnlineSource = globalThis.navigator,
    private readonly events: Pick<EventTarget, "addEventListener" | "removeEventListener"> = globalThis,
  ) {}

  private kinds(): ConnectivityResult[] {
    return this.navigator.onLine ? ["wifi"] : ["none"];
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.kinds();
  }

  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    const changed = () => listener(this.kinds());
    this.events.addEventListener("online", changed);
    this.events.addEventListener("offline", changed);
    return () => {
      this.events.removeEventListener("online", changed);
      this.events.removeEventListener("offline", changed);
    };
  }
}
