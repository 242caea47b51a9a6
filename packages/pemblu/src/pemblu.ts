// The BLE central plug-in, message half: requests go out on "pemblu/methods", adapter states come in on
// "pemblu/state", and every call the native half makes into the app is put on one method stream.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  appLog,
  type ChannelHub,
  type Clock,
  defaultChannelHub,
  EventChannel,
  MethodChannel,
  systemClock,
} from "platform";
import {
  BehaviorSubject,
  concat,
  defer,
  filter,
  from,
  map,
  type Observable,
  Observable as RxObservable,
  Subject,
  share,
} from "rxjs";
import { AdvertisementData, ScanResult } from "./advertisement.ts";
import { BluetoothDevice } from "./bluetooth_device.ts";
import { BluetoothState, LogLevel, memberAt } from "./enums.ts";
import { PembluException } from "./errors.ts";
import * as pb from "./gen/pemblu_pb.ts";
import type { Guid } from "./guid.ts";
import {
  callsOf,
  channelBytes,
  decode,
  type MethodCall,
  type PluginLink,
  setDefaultLinkProvider,
} from "./plugin_link.ts";

export interface PembluOptions {
  hub?: ChannelHub;
  clock?: Clock;
}

export class Pemblu implements PluginLink {
  // the one a root opened, else one made at the first call for code that runs without a root
  private static opened: Pemblu | undefined;
  private static own: Pemblu | undefined;

  static get instance(): Pemblu {
    if (Pemblu.opened !== undefined) return Pemblu.opened;
    Pemblu.own ??= new Pemblu();
    return Pemblu.own;
  }

  /**
   * Builds one on the given hub and clock (the watch root, tests) and makes it the one `instance` answers until its
   * `dispose()`. An error while another opened one stands.
   */
  static open(options: PembluOptions): Pemblu {
    if (Pemblu.opened !== undefined) throw new Error("a BLE plug-in is already open");
    const plugin = new Pemblu(options);
    Pemblu.opened = plugin;
    return plugin;
  }

  readonly channel: MethodChannel;
  readonly stateChannel: EventChannel;
  readonly clock: Clock;
  logLevel: LogLevel = LogLevel.debug;
  readonly isScanning = new BehaviorSubject(false);
  readonly scanResults = new BehaviorSubject<ScanResult[]>([]);
  private readonly _methodStream = new Subject<MethodCall>();
  private readonly _stopScanPill = new Subject<void>();
  private _adapterState: Observable<BluetoothState> | undefined;

  constructor(options: PembluOptions = {}) {
    const hub = options.hub ?? defaultChannelHub;
    this.clock = options.clock ?? systemClock;
    this.channel = new MethodChannel("pemblu/methods", hub);
    this.stateChannel = new EventChannel("pemblu/state", hub);
    this.channel.setMethodCallHandler((method, args) => {
      this._methodStream.next({ method, args });
      return null;
    });
    this.channel.invokeMethod("setLogLevel", LogLevel.debug).then(
      () => {
        this.logLevel = LogLevel.debug;
      },
      (error) => appLog.info(`pemblu: setLogLevel failed: ${String(error)}`),
    );
  }

  get methodStream(): Observable<MethodCall> {
    return this._methodStream.asObservable();
  }

  /** The current adapter state, then every change. */
  get state(): Observable<BluetoothState> {
    const current = defer(() => from(this.channel.invokeMethod("state"))).pipe(map(decodeState));
    return concat(
      current,
      defer(() => this.adapterStateStream()),
    );
  }

  async isOn(): Promise<boolean> {
    return (await this.channel.invokeMethod("isOn")) === true;
  }

  /** Scans until `timeout` ms pass or stopScan; completes with the final result list. */
  startScan(timeout: number, withServices: readonly Guid[] = []): Promise<ScanResult[]> {
    return new Promise((resolve, reject) => {
      this.scan(timeout, withServices).subscribe({
        error: reject,
        complete: () => resolve(this.scanResults.value),
      });
    });
  }

  /** One element per native "ScanResult"; the list in `scanResults` keeps one entry per device. */
  scan(timeout: number, withServices: readonly Guid[] = []): Observable<ScanResult> {
    return new RxObservable<ScanResult>((subscriber) => {
      const settings = create(pb.ScanSettingsSchema, {
        androidScanMode: 1,
        allowDuplicates: false,
        serviceUuids: withServices.map((g) => g.toString()),
      });
      if (this.isScanning.value) {
        subscriber.error(new PembluException("Another scan is already in progress."));
        return;
      }
      this.isScanning.next(true);
      let ended = false;
      let started = false;
      const end = () => {
        if (ended) return;
        ended = true;
        this.clock.clearTimeout(timer);
        stopSub.unsubscribe();
        resultSub.unsubscribe();
        if (started) {
          this.stopScan().catch((error) => {
            // the native half failed to stop; the scan is over for the app all the same
            appLog.info(`pemblu: stopScan at scan end failed: ${String(error)}`);
            this.isScanning.next(false);
          });
        } else {
          this.isScanning.next(false);
        }
        subscriber.complete();
      };
      const stopSub = this._stopScanPill.subscribe(() => end());
      const timer = this.clock.setTimeout(end, timeout);
      const list: ScanResult[] = [];
      this.scanResults.next([]);
      const resultSub = callsOf(this, "ScanResult", pb.ScanResultSchema).subscribe((m) => {
        if (!started || ended) return;
        let result: ScanResult;
        try {
          result = new ScanResult(
            BluetoothDevice.fromProto(m.device ?? create(pb.BluetoothDeviceSchema), this),
            AdvertisementData.fromProto(m.advertisementData ?? create(pb.AdvertisementDataSchema)),
            m.rssi,
            new Date(this.clock.now()),
          );
        } catch (error) {
          appLog.info(`pemblu: dropped scan result: ${String(error)}`);
          return;
        }
        const at = list.findIndex((r) => r.equals(result));
        if (at >= 0) list[at] = result;
        else list.push(result);
        this.scanResults.next([...list]);
        subscriber.next(result);
      });
      this.channel.invokeMethod("startScan", toBinary(pb.ScanSettingsSchema, settings)).then(
        () => {
          started = true;
        },
        (error) => {
          ended = true;
          this.clock.clearTimeout(timer);
          stopSub.unsubscribe();
          resultSub.unsubscribe();
          this._stopScanPill.next();
          this.isScanning.next(false);
          subscriber.error(error);
        },
      );
      // a listener that leaves ends the scan too, so the scanning flag cannot stay set
      return () => end();
    });
  }

  async stopScan(): Promise<void> {
    await this.channel.invokeMethod("stopScan");
    this._stopScanPill.next();
    this.isScanning.next(false);
  }

  connectedDevices(): Promise<BluetoothDevice[]> {
    return this.deviceList("getConnectedDevices");
  }

  bondedDevices(): Promise<BluetoothDevice[]> {
    return this.deviceList("getBondedDevices");
  }

  /** Serial-port byte runs from the watch; the reply to "dataSPP" first (absent elements are null). */
  get dataSPP(): Observable<Uint8Array | null> {
    return this.requestThenCalls("dataSPP", toOptionalBytes);
  }

  /** Native diagnostics lines; the reply to "blueLog" first. */
  get blueLog(): Observable<string | null> {
    return this.requestThenCalls("blueLog", toOptionalText);
  }

  /** Sends one serial-port packet; the stream carries every later write report until the listener leaves. */
  writeSPP(bytes: Uint8Array | readonly number[]): Observable<string | null> {
    const array = Uint8Array.from(bytes, (b) => b & 0xff);
    const reports = this._methodStream.pipe(
      filter((c) => c.method === "SPPWriteCharacteristic"),
      map((c) => toOptionalText(c.args)),
    );
    return concat(
      defer(() => from(this.channel.invokeMethod("SPPWriteCharacteristic", array))).pipe(filter(() => false)),
      reports,
    ) as Observable<string | null>;
  }

  private requestThenCalls<T>(method: string, convert: (value: unknown) => T): Observable<T> {
    return concat(
      defer(() => from(this.channel.invokeMethod(method))).pipe(map(convert)),
      this._methodStream.pipe(
        filter((c) => c.method === method),
        map((c) => convert(c.args)),
      ),
    );
  }

  private async deviceList(method: string): Promise<BluetoothDevice[]> {
    const reply = decode(pb.ConnectedDevicesResponseSchema, await this.channel.invokeMethod(method));
    return reply.devices.map((d) => BluetoothDevice.fromProto(d, this));
  }

  private adapterStateStream(): Observable<BluetoothState> {
    if (!this._adapterState) {
      const shared = this.stateChannel.receiveBroadcastStream().pipe(map(decodeState), share());
      const stream: Observable<BluetoothState> = new RxObservable<BluetoothState>((subscriber) => {
        const sub = shared.subscribe(subscriber);
        return () => {
          sub.unsubscribe();
          if (this._adapterState === stream) this._adapterState = undefined;
        };
      });
      this._adapterState = stream;
    }
    return this._adapterState;
  }

  /** Lets go of the channel and ends the method stream; `instance` no longer answers this one. */
  dispose(): void {
    if (Pemblu.opened === this) Pemblu.opened = undefined;
    this.channel.setMethodCallHandler(null);
    this._methodStream.complete();
  }
}

function decodeState(value: unknown): BluetoothState {
  return memberAt<BluetoothState>(BluetoothState, decode(pb.BluetoothStateSchema, value).state);
}

function toOptionalBytes(value: unknown): Uint8Array | null {
  if (value === null || value === undefined) return null;
  try {
    return channelBytes(value);
  } catch {
    return null;
  }
}

function toOptionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "string" ? value : String(value);
}

setDefaultLinkProvider(() => Pemblu.instance);
