// A remote device and the operations on it; every answer is matched to the device by its `remoteId`.
import { create, type DescMessage, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { BehaviorSubject, filter, firstValueFrom, Observable, type Subscription } from "rxjs";
import { BluetoothService } from "./bluetooth_characteristic.ts";
import { BluetoothDeviceState, BluetoothDeviceType, deviceStateText, deviceTypeText, memberAt } from "./enums.ts";
import { PembluException, TimeoutException } from "./errors.ts";
import * as pb from "./gen/pemblu_pb.ts";
import { DeviceIdentifier, sameRemoteId } from "./guid.ts";
import { awaitCall, callsOf, decode, defaultLink, type PluginLink } from "./plugin_link.ts";
import { listText } from "./text_form.ts";

/**
 * Equality and hash code rest on the id alone, but the discovered services and the discovery flag
 * belong to the instance: two equal objects can hold different service lists.
 */
export class BluetoothDevice {
  readonly isDiscoveringServices = new BehaviorSubject(false);
  /**
   * Empty until a discovery succeeds. Each success replaces the whole list; a failed one leaves
   * the previous list in place.
   */
  readonly services = new BehaviorSubject<BluetoothService[]>([]);

  constructor(
    readonly id: DeviceIdentifier,
    readonly name: string,
    readonly type: BluetoothDeviceType,
    private readonly link: PluginLink = defaultLink(),
  ) {}

  static fromProto(p: pb.BluetoothDevice, link?: PluginLink): BluetoothDevice {
    return new BluetoothDevice(
      new DeviceIdentifier(p.remoteId),
      p.name,
      memberAt<BluetoothDeviceType>(BluetoothDeviceType, p.type),
      link,
    );
  }

  /** A device known only by its stored address (and name). */
  static fromId(address: string, name = "Unknown name", link?: PluginLink): BluetoothDevice {
    return new BluetoothDevice(new DeviceIdentifier(address), name, BluetoothDeviceType.unknown, link);
  }

  equals(other: unknown): boolean {
    return other instanceof BluetoothDevice && other.id.equals(this.id);
  }

  get hashCode(): number {
    return this.id.hashCode;
  }

  /** Resolves once connected; fails when the device reports disconnected or stays unconnected past `timeout` ms. */
  async connect(timeout: number): Promise<void> {
    const request = create(pb.ConnectRequestSchema, { remoteId: this.id.id, androidAutoConnect: false });
    // A rejected call ends `connect` here, before any timer exists. The timeout therefore counts
    // from the moment this call returns, not from the start of `connect`.
    await this.link.channel.invokeMethod("connect", toBinary(pb.ConnectRequestSchema, request));
    const { clock } = this.link;
    await new Promise<void>((resolve, reject) => {
      let done = false;
      let sub: Subscription | undefined;
      // Whichever comes first of connected, disconnected, stream error or time-out settles the
      // promise; `done` makes later ones do nothing. Timer and subscription are released together.
      const finish = (error?: Error) => {
        if (done) return;
        done = true;
        clock.clearTimeout(timer);
        sub?.unsubscribe();
        if (error) reject(error);
        else resolve();
      };
      // The timer is created before the subscription because `finish` clears it and may run as
      // soon as states arrive. On expiry the native attempt is called off without waiting for the
      // result; a failure of that is only logged, and the caller still gets the time-out error.
      const timer = clock.setTimeout(() => {
        this.link.channel
          .invokeMethod("disconnect", this.id.id)
          .catch((error) => appLog.info(`pemblu: disconnect after connect time-out failed: ${String(error)}`));
        finish(new TimeoutException("Failed to connect in time.", timeout));
      }, timeout);
      sub = this.state.subscribe({
        next: (state) => {
          appLog.info(`connect##########:${deviceStateText(state)}`);
          // Other states are ignored and the wait goes on. The first state is the reply to the
          // `deviceState` request, so a device already connected resolves at once.
          if (state === BluetoothDeviceState.connected) finish();
          else if (state === BluetoothDeviceState.disconnected)
            finish(new TimeoutException("Failed to connect", timeout));
        },
        error: (error) => finish(error instanceof Error ? error : new Error(String(error))),
      });
      // If `finish` ran while `subscribe` was still executing, `sub` was not yet assigned and
      // couldn't be released there.
      if (done) sub.unsubscribe();
    });
  }

  disconnect(): Promise<unknown> {
    return this.link.channel.invokeMethod("disconnect", this.id.id);
  }

  /** Asks the native half to open the serial-port socket to the device. */
  createSocket(): Promise<unknown> {
    return this.link.channel.invokeMethod("createSocket", this.id.id);
  }

  /** Asks the native half to remove the phone's bond with the device. */
  dissPar(): Promise<unknown> {
    return this.link.channel.invokeMethod("dissPar", this.id.id);
  }

  /** The current link state, then every change of this device. */
  get state(): Observable<BluetoothDeviceState> {
    return this.answerStream("deviceState", "DeviceState", pb.DeviceStateResponseSchema, (m) =>
      memberAt<BluetoothDeviceState>(BluetoothDeviceState, m.state),
    );
  }

  /** The current MTU, then every change. */
  get mtu(): Observable<number> {
    return this.answerStream("mtu", "MtuSize", pb.MtuSizeResponseSchema, (m) => m.mtu);
  }

  async discoverServices(): Promise<BluetoothService[]> {
    // Takes just the first state, the reply to a fresh request, and then unsubscribes.
    const state = await firstValueFrom(this.state);
    if (state !== BluetoothDeviceState.connected) {
      throw new PembluException(
        `Cannot discoverServices while device is not connected. State == ${deviceStateText(state)}`,
      );
    }
    // Listening starts before the request, so a quick result isn't missed.
    const answer = awaitCall(this.link, "DiscoverServicesResult", pb.DiscoverServicesResultSchema, (m) =>
      sameRemoteId(m.remoteId, this.id.id),
    );
    try {
      await this.link.channel.invokeMethod("discoverServices", this.id.id);
    } catch (error) {
      answer.cancel();
      throw error;
    }
    // Raised only once the native call was accepted; the `finally` lowers it on success and on
    // failure alike, so it can't stay on after an error.
    this.isDiscoveringServices.next(true);
    try {
      const result = await answer.promise;
      const services = result.services.map((s) => new BluetoothService(s, this.link));
      this.services.next(services);
      return services;
    } finally {
      this.isDiscoveringServices.next(false);
    }
  }

  /**
   * The reply to `request` first, then the value of every `event` call for this device. Calls that arrive
   * before the reply are older than it and are dropped.
   */
  private answerStream<D extends DescMessage & { typeName: string }, T>(
    request: string,
    event: string,
    schema: D,
    pick: (m: MessageShape<D>) => T,
  ): Observable<T> {
    // Nothing is sent until someone subscribes, and each subscription makes its own request and
    // its own listener. The listener comes first, and `replied` decides which events pass.
    return new Observable<T>((subscriber) => {
      let replied = false;
      const sub = callsOf(this.link, event, schema)
        .pipe(filter((m) => sameRemoteId((m as unknown as { remoteId: string }).remoteId, this.id.id)))
        .subscribe((m) => {
          if (replied) subscriber.next(pick(m));
        });
      this.link.channel.invokeMethod(request, this.id.id).then(
        (reply) => {
          try {
            const value = pick(decode(schema, reply));
            // Set before the value is emitted, so an event triggered by the subscriber's own
            // handling is not dropped.
            replied = true;
            subscriber.next(value);
          } catch (error) {
            // A reply that can't be decoded ends the stream with an error, just as a rejected
            // request does.
            subscriber.error(error);
          }
        },
        (error) => subscriber.error(error),
      );
      return () => sub.unsubscribe();
    });
  }

  toString(): string {
    return (
      `BluetoothDevice{id: ${this.id}, name: ${this.name}, type: ${deviceTypeText(this.type)}, ` +
      `isDiscoveringServices: ${this.isDiscoveringServices.value}, _services: ${listText(this.services.value)}}`
    );
  }
}
