// Shared fakes of the link's tests: a connection manager port that records writes, and a log collector.
import { FakeClock, flushMicrotasks, setAppLogSink } from "platform";
import { installTestPlatform } from "veltotool/test_platform.ts";
import { type CmdId, cmdIdPair } from "../link/cmd_id.ts";
import type { LinkServices, VeltoLinkPort } from "../link/link_services.ts";
import { LinkState } from "../link/link_state.ts";
import { logPersonalDataKey } from "../link/personal_data.ts";
import { installWatchParts } from "../link/watch_root.ts";

export class FakePort implements VeltoLinkPort {
  connected = true;
  tammor = false;
  hasWrite = true;
  /** Results of the next writes, in order; true once they run out. */
  results: boolean[] = [];
  written: { packet: Uint8Array; serial: boolean; at: number }[] = [];
  disconnects = 0;
  onWrite: ((packet: Uint8Array) => void) | undefined;

  constructor(private readonly clock: FakeClock) {}

  isTammor = async (): Promise<boolean> => this.tammor;
  isConnected = (): boolean => this.connected;
  hasWriteCharacteristic = (): boolean => this.hasWrite;
  writePacket = async (packet: Uint8Array, serial: boolean): Promise<boolean> => {
    this.written.push({ packet, serial, at: this.clock.now() });
    const ok = this.results.shift() ?? true;
    if (ok) this.onWrite?.(packet);
    return ok;
  };
  disconnectWatch = (): void => {
    this.disconnects += 1;
  };

  hexWritten(): string[] {
    return this.written.map((w) => hex(w.packet));
  }
}

export function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");
}

export function bytes(text: string): Uint8Array {
  const t = text.trim();
  return t === "" ? new Uint8Array(0) : Uint8Array.from(t.split(/\s+/), (h) => Number.parseInt(h, 16));
}

/** A watch frame: header, payload and the two trailing bytes the watch appends. */
export function watchFrame(
  id: CmdId,
  seqByte: number,
  payload: ArrayLike<number>,
  { status = 0, trailer = true }: { status?: number; trailer?: boolean } = {},
): Uint8Array {
  const [command, subId] = cmdIdPair(id);
  const len = 11 + payload.length;
  const out = new Uint8Array(len + (trailer ? 2 : 0));
  out.set([0xc1, seqByte, 0x01, 0x01, subId, command, len & 0xff, (len >> 8) & 0xff, 0, 0, status]);
  out.set(payload, 11);
  return out;
}

/** Cuts a watch frame into packets of at most `size` bytes after the first packet's header, as the watch does. */
export function watchPackets(frame: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [frame.subarray(0, Math.min(frame.length, size))];
  for (let o = size; o < frame.length; o += size) {
    const part = frame.subarray(o, Math.min(frame.length, o + size));
    const pk = new Uint8Array(part.length + 2);
    pk[0] = o + size >= frame.length ? 0xc3 : 0xc2;
    pk[1] = frame[1];
    pk.set(part, 2);
    out.push(pk);
  }
  return out;
}

export interface LinkFixture {
  clock: FakeClock;
  port: FakePort;
  logs: string[];
  notices: Uint8Array[];
  restarts: number;
  runningTask: { type: "upload" | "sync" | "alexa"; fileName?: string } | undefined;
  /** The link's neighbours this fixture installed; a test may change them. */
  link: LinkServices;
  /** The link's own state (reply table, send queue, sequence counter) this fixture installed. */
  state: LinkState;
  done(): void;
}

/** Fresh link state on fake time with a connected fake port; `done` removes the log sink and the neighbours. */
export function linkFixture(): LinkFixture {
  const clock = new FakeClock();
  const port = new FakePort(clock);
  const fx: LinkFixture = {
    clock,
    port,
    logs: [],
    notices: [],
    restarts: 0,
    runningTask: undefined,
    link: {
      clock,
      port,
      runningTask: () => fx.runningTask,
      restartWatch: () => {
        fx.restarts += 1;
      },
      dispatchNotice: (frame) => fx.notices.push(frame),
    },
    state: new LinkState(),
    done: () => {},
  };
  const off = setAppLogSink({ info: (t) => fx.logs.push(t) });
  const uninstall = installWatchParts({ link: fx.link, linkState: fx.state });
  fx.done = () => {
    off();
    uninstall();
    fx.state.dispose();
  };
  return fx;
}

/** Opens a preference store with the developer switch for personal data set to `on`; the fixture's `done` closes it. */
export async function developerSwitch(fx: LinkFixture, on: boolean): Promise<void> {
  const services = await installTestPlatform();
  await services.prefs.setBool(logPersonalDataKey, on);
  const done = fx.done;
  fx.done = () => {
    done();
    services.dispose();
  };
}

/** Moves fake time in 100-ms steps, letting the send queue's awaits run between them. */
export async function settle(fx: LinkFixture, ms: number): Promise<void> {
  const end = fx.clock.now() + ms;
  while (fx.clock.now() < end) {
    await flushMicrotasks(200);
    fx.clock.advance(Math.min(100, end - fx.clock.now()));
  }
  await flushMicrotasks(200);
}
