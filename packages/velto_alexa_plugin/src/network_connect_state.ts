// Whether the phone has a network, for the voice assistants: true while the last connectivity report holds
// ethernet, mobile or wifi (Bluetooth or a VPN alone is no network). Reads the connectivity when first obtained,
// then follows the changes that differ from the last report; however often it is obtained, it listens once.
import type { Connectivity, ConnectivityResult } from "platform";
import { BehaviorSubject, type Observable, skip } from "rxjs";
import { LogType } from "./logger_handler.ts";
import type { PluginLog } from "./plugin_log.ts";

const networkKinds: readonly ConnectivityResult[] = ["ethernet", "mobile", "wifi"];

export class NetworkConnectState {
  private readonly value = new BehaviorSubject(false);
  private lastReport: string | undefined;
  private off: (() => void) | undefined;

  constructor(
    private readonly client: Connectivity,
    private readonly log: PluginLog,
  ) {}

  get hasNetwork(): boolean {
    return this.value.value;
  }

  /** Each new value of `hasNetwork`. */
  get changes(): Observable<boolean> {
    return this.value.pipe(skip(1));
  }

  /** Starts listening on first use; later calls only answer the instance. */
  getInstance(): NetworkConnectState {
    if (this.off) return this;
    this.off = this.client.onConnectivityChanged((kinds) => this.report(kinds));
    this.client.checkConnectivity().then(
      (kinds) => this.report(kinds),
      (error) => this.log.log(LogType.error, "VoiceAssistant 网络状态监听  ", { error }),
    );
    return this;
  }

  dispose(): void {
    this.off?.();
    this.off = undefined;
    this.value.complete();
  }

  private report(kinds: ConnectivityResult[]): void {
    const key = JSON.stringify(kinds);
    if (key === this.lastReport) return;
    this.lastReport = key;
    this.log.log(LogType.info, `VoiceAssistant 网络状态监听  ${key}`);
    this.value.next(kinds.some((k) => networkKinds.includes(k)));
  }
}
