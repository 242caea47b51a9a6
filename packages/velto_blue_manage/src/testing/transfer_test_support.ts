// Test set-up of the file transfer: the simulated watch's upload receiver and file sender behind a loopback link
// (writes reach the receiver, its replies come back through the link's packet router a moment later), fake time,
// a temporary documents folder, and the arbiter's neighbours. A drop of the link by the watch is posted to the
// listeners as the connection manager would.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { appLog, setAppLogSink } from "platform";
import { UploadReceiver, WatchFileSender } from "sim_watch/upload/index.ts";
import { AppFiles } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { installTransfer } from "../backgroundTask/install_transfer.ts";
import type { ConnectionStatus, VeltoBlueConnectionStatusListen } from "../connection/connection_status.ts";
import { otaStore } from "../db/ota_resume.ts";
import { installWatchParts, LinkState, type PacketQueue, unconnectedLink, VeltoPacketRouter } from "../link/index.ts";
import {
  type CurrentWatch,
  type LogCommand,
  type SyncRunner,
  type TransferServices,
  unconnectedTransfer,
} from "../upload/transfer_services.ts";

export const python3 = "/usr/bin/python3";
export const hasPython = existsSync(python3);

/** CRC-16/XMODEM of the bytes by Python's binascii.crc_hqx. */
export function pythonCrc(bytes: Uint8Array): number {
  const out = execFileSync(python3, ["-c", "import sys,binascii;print(binascii.crc_hqx(sys.stdin.buffer.read(),0))"], {
    input: bytes,
  });
  return Number(out.toString().trim());
}

/** A sync runner the test ends by hand. */
export class FakeSync implements SyncRunner {
  runs: { failure: () => void; success: () => void }[] = [];
  cancelled = 0;
  sync(_r: unknown, failure: () => void, _p: unknown, success: () => void): void {
    this.runs.push({ failure, success });
  }
  cancelSync(): void {
    this.cancelled += 1;
  }
  get last() {
    return this.runs[this.runs.length - 1];
  }
}

export interface TransferFixture {
  platform: TestPlatform;
  /** The app folder's writers the transfer writes the watch's files with (not installed). */
  files: AppFiles;
  receiver: UploadReceiver;
  sender: WatchFileSender;
  sync: FakeSync;
  logs: string[];
  /** Statuses posted to the listeners. */
  listeners: VeltoBlueConnectionStatusListen[];
  /** `writeDelayMs`: fake time each write takes, so a transfer spans time a test can act in. */
  link: { connected: boolean; packetSize: number; writes: number; writeDelayMs: number; epoch: number };
  /** The transfer's neighbours this fixture installed; a test may change them. */
  transfer: TransferServices;
  device: { current: CurrentWatch | null };
  logCommand: { calls: number; answer: "success" | "failure" | "none" };
  post(status: "unconnected" | "connect"): void;
  /** The watch or the test drops the link: writes fail and listeners hear "unconnected". */
  dropLink(): void;
  reconnect(): void;
  /** Moves fake time forward in steps, letting every promise chain run between them. */
  run(ms: number, step?: number): Promise<void>;
  /** Runs until `done()` or `limitMs` of fake time passed. */
  until(done: () => boolean, limitMs?: number, step?: number): Promise<void>;
  dispose(): void;
}

async function drain(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export async function transferFixture({
  packetSize = 240,
  seed = 1,
  device = { deviceId: "W1", majorVersion: 1, minorVersion: 2, microVersion: 3 } as CurrentWatch | null,
}: {
  packetSize?: number;
  seed?: number;
  device?: CurrentWatch | null;
} = {}): Promise<TransferFixture> {
  const platform = await installTestPlatform();
  const clock = platform.clock;
  const linkState = new LinkState();
  const files = new AppFiles();
  const logs: string[] = [];
  const removeSink = setAppLogSink({ info: (text) => logs.push(text) });
  const receivers: { uploadNotice?: PacketQueue; downNotice?: PacketQueue } = {};
  const router = new VeltoPacketRouter(receivers);
  const link = { connected: true, packetSize, writes: 0, writeDelayMs: 0, epoch: 0 };
  const listeners: VeltoBlueConnectionStatusListen[] = [];
  const deliver = (packet: Uint8Array) => {
    if (!link.connected) return false;
    const copy = packet.slice();
    setImmediate(() => {
      if (link.connected) router.route(copy);
    });
    return true;
  };
  const post = (status: "unconnected" | "connect") => {
    for (const l of [...listeners]) l.veltoBlueConnectionStatusListen(status as ConnectionStatus, "W1", 0);
  };
  const dropLink = () => {
    if (!link.connected) return;
    link.connected = false;
    link.epoch += 1;
    receiver.linkLost();
    post("unconnected");
  };
  const receiver = new UploadReceiver({
    clock,
    seed,
    send: deliver,
    // the link goes at the moment the watch drops it, so no packet of the phone slips in after
    disconnect: () => dropLink(),
  });
  const sender = new WatchFileSender({ clock, send: deliver, capacity: () => 244 });
  const sync = new FakeSync();
  const deviceRef = { current: device };
  const logCommand = { calls: 0, answer: "success" as "success" | "failure" | "none" };
  const log: LogCommand = {
    startLog: (success, failure) => {
      logCommand.calls += 1;
      if (logCommand.answer === "success") success();
      else if (logCommand.answer === "failure") failure();
    },
  };
  const transfer: TransferServices = {
    ...unconnectedTransfer(),
    link: {
      isConnected: () => link.connected,
      writePacket: async (packet) => {
        if (!link.connected) return false;
        // a write in flight when the link drops is lost with it, never delivered on the next connection
        const epoch = link.epoch;
        if (link.writeDelayMs > 0) await new Promise<void>((r) => clock.setTimeout(r, link.writeDelayMs));
        if (!link.connected || link.epoch !== epoch) return false;
        link.writes += 1;
        receiver.receivePacket(packet);
        return true;
      },
      packetSize: () => link.packetSize,
      watchName: () => "W1",
    },
    registry: {
      setUploadReceiver: (q) => {
        receivers.uploadNotice = q;
      },
      setDownReceiver: (q) => {
        receivers.downNotice = q;
      },
      setConnectionStatusNotify: (l) => {
        if (!listeners.includes(l)) listeners.push(l);
        return () => {
          const at = listeners.indexOf(l);
          if (at >= 0) listeners.splice(at, 1);
        };
      },
    },
    ota: otaStore(async () => deviceRef.current),
    sync,
    log,
    files: () => platform.files,
    clock: () => clock,
  };
  const uninstall = installWatchParts({ link: { ...unconnectedLink, clock }, linkState, transfer });
  const pieces = installTransfer(() => files.watchFiles);
  const run = async (ms: number, step = 10) => {
    const end = clock.now() + ms;
    while (clock.now() < end) {
      await drain();
      clock.advance(Math.min(step, end - clock.now()));
    }
    await drain();
  };
  const until = async (done: () => boolean, limitMs = 600_000, step = 10) => {
    const end = clock.now() + limitMs;
    while (!done() && clock.now() < end) {
      await drain();
      if (done()) break;
      clock.advance(step);
    }
    await drain();
  };
  appLog.info("transfer fixture ready");
  return {
    platform,
    files,
    receiver,
    sender,
    sync,
    logs,
    listeners,
    link,
    transfer,
    device: deviceRef,
    logCommand,
    post,
    dropLink,
    reconnect: () => {
      link.connected = true;
      post("connect");
    },
    run,
    until,
    dispose() {
      removeSink();
      pieces.upload.cancelUp();
      pieces.dispose();
      uninstall();
      linkState.dispose();
      platform.dispose();
    },
  };
}

/** Deterministic bytes of a length. */
export function testBytes(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** The outcome of one upload as its callbacks report it. */
export class Outcome {
  result: { ok: true } | { ok: false; code: number; text: string } | undefined;
  progress: number[] = [];
  calls = 0;
  readonly success = () => {
    this.calls += 1;
    this.result = { ok: true };
  };
  readonly failure = (code: number, text: string) => {
    this.calls += 1;
    this.result = { ok: false, code, text };
  };
  readonly onProgress = (p: number) => {
    this.progress.push(p);
  };
  get done(): boolean {
    return this.result !== undefined;
  }
}
