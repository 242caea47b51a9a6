// Test helper: stands where the app's plug-in stands and talks to a native half only through the channel
// messages, so tests of the simulated radio and of peripherals behind it see exactly what the app would see.

import { decodeWire, encodeWire, type MessageSpec, Wire, WireWriteType } from "../ble/pemblu_wire.ts";
import { PEMBLU_METHODS, VELTO_BLUE_MANAGE } from "../ble/sim/sim_central.ts";
import { type ChannelHub, MethodChannel } from "../channel/channel_hub.ts";
import type { FakeClock } from "../clock/fake_clock.ts";

export interface ProbeCall {
  method: string;
  args: unknown;
  at: number;
}

export class CentralProbe {
  /** Every call the native half made into the app, in order. */
  readonly calls: ProbeCall[] = [];
  private readonly methods: MethodChannel;
  private readonly brand: MethodChannel;

  constructor(
    hub: ChannelHub,
    private readonly clock: FakeClock,
  ) {
    this.methods = new MethodChannel(PEMBLU_METHODS, hub);
    this.brand = new MethodChannel(VELTO_BLUE_MANAGE, hub);
    this.methods.setMethodCallHandler((method, args) => {
      this.calls.push({ method, args, at: clock.now() });
      return null;
    });
  }

  /** Calls the native half and lets fake time pass so its later calls arrive. */
  async invoke(method: string, args?: unknown, ms = 50): Promise<unknown> {
    const outcome = this.methods.invokeMethod(method, args).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await this.clock.advanceAsync(ms);
    const settled = await outcome;
    if ("error" in settled) throw settled.error;
    return settled.value;
  }

  deviceBrand(): Promise<unknown> {
    return this.brand.invokeMethod("getDeviceBrand");
  }

  /** The arguments of the native calls of one method, decoded when a message is given. */
  of(method: string): unknown[];
  of<T>(method: string, message: MessageSpec<T>): T[];
  of<T>(method: string, message?: MessageSpec<T>): unknown[] {
    const args = this.calls.filter((c) => c.method === method).map((c) => c.args);
    return message ? args.map((a) => decodeWire(message, a as Uint8Array)) : args;
  }

  /** Device states reported for a device, in order. */
  states(address: string): number[] {
    return this.of("DeviceState", Wire.DeviceStateResponse)
      .filter((s) => s.remoteId?.toLowerCase() === address.toLowerCase())
      .map((s) => s.state ?? 0);
  }

  connect(address: string, ms = 100): Promise<unknown> {
    return this.invoke(
      "connect",
      encodeWire(Wire.ConnectRequest, { remoteId: address, androidAutoConnect: false }),
      ms,
    );
  }

  async enableNotify(address: string, service: string, characteristic: string): Promise<void> {
    await this.invoke(
      "setNotification",
      encodeWire(Wire.SetNotificationRequest, {
        remoteId: address,
        serviceUuid: service,
        characteristicUuid: characteristic,
        enable: true,
      }),
    );
  }

  write(address: string, service: string, characteristic: string, value: Uint8Array, withoutResponse = true) {
    return this.invoke(
      "writeCharacteristic",
      encodeWire(Wire.WriteCharacteristicRequest, {
        remoteId: address,
        serviceUuid: service,
        characteristicUuid: characteristic,
        writeType: withoutResponse ? WireWriteType.WITHOUT_RESPONSE : WireWriteType.WITH_RESPONSE,
        value,
      }),
      5,
    );
  }

  /** Values notified on a device, in order. */
  notifications(address: string): number[][] {
    return this.of("OnCharacteristicChanged", Wire.OnCharacteristicChanged)
      .filter((n) => n.remoteId?.toLowerCase() === address.toLowerCase())
      .map((n) => [...(n.characteristic?.value ?? [])]);
  }

  /** The serial-port pieces the native half handed over, in order. */
  serialPieces(): number[][] {
    return this.of("dataSPP").map((a) => [...(a as Uint8Array)]);
  }
}
