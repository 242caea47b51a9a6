// Shared fakes of the command tests: the link fixture with a connected fake port, a memory store and a fake
// connection manager, a recorder of callbacks, and helpers that read what was sent and answer it.
import { flushMicrotasks } from "platform";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import type { CommandServices, CommandStore, CommandWatchLink } from "../command/command_services.ts";
import { type CmdId, cmdIdPair, HeadModel, installWatchParts, VeltoGlobalNotice } from "../link/index.ts";
import type { DeviceModel } from "../model/device_model.ts";
import { hex, type LinkFixture, linkFixture, settle, watchFrame } from "./link_test_support.ts";

export { hex, settle };

export class MemoryStore implements CommandStore {
  codes = new Map<string, string>();
  bound = new Set<string>();
  deviceRows: DeviceModel[] = [];
  /** Calls that fail with an error, by name. */
  failing = new Set<string>();

  private check(name: string): void {
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async getCompetentData(deviceId: string): Promise<string | null> {
    this.check("getCompetentData");
    return this.codes.get(deviceId) ?? null;
  }
  async saveCompetentData(deviceId: string, data: string): Promise<void> {
    this.check("saveCompetentData");
    this.codes.set(deviceId, data);
  }
  async delBindDevice(address: string): Promise<boolean> {
    this.check("delBindDevice");
    return this.bound.delete(address);
  }
  async insertDeviceInfo(model: DeviceModel): Promise<void> {
    this.check("insertDeviceInfo");
    this.deviceRows.push(model);
  }
}

export class FakeWatchLink implements CommandWatchLink {
  address: string | undefined = "AA:BB:CC:DD:EE:01";
  bonded = true;
  calls: string[] = [];

  constructor(
    private readonly fx: LinkFixture,
    private readonly store: MemoryStore,
  ) {}

  isConnected = () => this.fx.port.connected;
  currentAddress = () => this.address;
  createSocket = async () => {
    this.calls.push("createSocket");
  };
  dissPar = async () => {
    this.calls.push("dissPar");
    this.bonded = false;
  };
  saveBluetoothDevice = async () => {
    this.calls.push("saveBluetoothDevice");
    if (this.address) this.store.bound.add(this.address);
  };
  updateBindDeviceName = async () => {
    this.calls.push("updateBindDeviceName");
  };
}

export interface CommandFixture {
  fx: LinkFixture;
  platform: TestPlatform;
  store: MemoryStore;
  watch: FakeWatchLink;
  events: string[];
  monitorPhone: boolean[];
  /** The command object's neighbours this fixture installed; a test may change them. */
  command: CommandServices;
  done(): void;
}

export async function commandFixture(): Promise<CommandFixture> {
  const platform = await installTestPlatform();
  const fx = linkFixture();
  const store = new MemoryStore();
  const watch = new FakeWatchLink(fx, store);
  const monitorPhone: boolean[] = [];
  const command: CommandServices = {
    store,
    watch,
    monitorPhone: (on) => monitorPhone.push(on),
    replies: () => fx.state.replies,
  };
  const uninstall = installWatchParts({ command });
  return {
    fx,
    platform,
    store,
    watch,
    events: [],
    monitorPhone,
    command,
    done() {
      fx.done();
      uninstall();
      platform.dispose();
    },
  };
}

/** The frames written so far, each as header fields and payload (trailing zero bytes of an empty frame cut). */
export function sentFrames(fx: LinkFixture): { command: number; subId: number; seq: number; payload: string }[] {
  return fx.port.written
    .map((w) => w.packet)
    .filter((p) => p[0] === 0xc1)
    .map((p) => {
      const length = p[6] | (p[7] << 8);
      return { command: p[5], subId: p[4], seq: p[1], payload: hex(p.subarray(11, length)) };
    });
}

/** Answers the last request of `id` with a frame of the given status and payload. */
export function answer(id: CmdId, payload: ArrayLike<number>, status = 0, seq = HeadModel.currentSequence): void {
  VeltoGlobalNotice._getInstance().addTask(watchFrame(id, seq | 0x80, payload, { status }));
}

export function pairOf(id: CmdId): { command: number; subId: number } {
  const [command, subId] = cmdIdPair(id);
  return { command, subId };
}

export async function flush(): Promise<void> {
  await flushMicrotasks(200);
}
