// What the file transfer, the receiver of watch files and the task arbiter need of their neighbours, as narrow
// interfaces: the link's writes and state, the connection manager's receivers and status fan-out, the current
// watch and its firmware resume row, the health sync, the SBC codec, the log command, files and time.
// The watch root builds them, the link's and the registry's over its connection manager; the defaults reach the
// link, velto.db and the codec binding.
import { type Clock, type Files, platform } from "platform";
import { sbc } from "sbc";
import { sensorCommand } from "../command/sensor_command.ts";
import type { VeltoBlueConnectionStatusListen } from "../connection/connection_status.ts";
import type { VeltoDeviceManger } from "../connection/velto_device_manger.ts";
import { type CurrentWatch, type OtaStore, veltoDbOtaStore } from "../db/ota_resume.ts";

export type { CurrentWatch, OtaStore };

import { log_operate_type } from "../gen/index.ts";
import { defaultPacketSize, linkServices, type PacketQueue, rootPiece, watchPart } from "../link/index.ts";
import type { VeltoSyncTypeListen } from "../sync/velto_sync.ts";

export interface TransferLink {
  /** The watch's device state is `connected`. */
  isConnected(): boolean;
  /** One write (`characteristicToWriteValue`); false when it failed, never an error. */
  writePacket(packet: Uint8Array): Promise<boolean>;
  /** The link's packet size now. */
  packetSize(): number;
  /** The connected watch's Bluetooth name, "" when there is none. */
  watchName(): string;
}

export interface TransferRegistry {
  /** Makes the queue the receiver of upload acknowledgements (0xD1 to 0xD8). */
  setUploadReceiver(queue: PacketQueue): void;
  /** Makes the queue the receiver of files from the watch (0xDA to 0xDC). */
  setDownReceiver(queue: PacketQueue): void;
  /** Registers a connection-status listener; answers its removal. */
  setConnectionStatusNotify(listener: VeltoBlueConnectionStatusListen): () => void;
}

export interface SyncRunner {
  sync(
    requester: VeltoSyncTypeListen | null,
    failure: () => void,
    progress: ((value: number) => void) | null,
    success: () => void,
  ): void;
  cancelSync(): void;
}

/** The SBC binding: one 57-byte frame decoded to PCM; the whole 240-byte PCM blocks of a recording encoded to frames. */
export interface SbcCodec {
  init(): void;
  decode(frame: Uint8Array): Uint8Array;
  encode(block: Uint8Array): Uint8Array;
}

export interface LogCommand {
  /** `SensorCommand.setLog` with LOG_START. */
  startLog(success: () => void, failure: () => void): void;
}

export interface TransferServices {
  link: TransferLink;
  registry: TransferRegistry;
  ota: OtaStore;
  sync: SyncRunner;
  sbc: SbcCodec;
  log: LogCommand;
  files(): Files;
  clock(): Clock;
}

async function defaultWrite(packet: Uint8Array): Promise<boolean> {
  const port = linkServices().port;
  try {
    const serial = await port.isTammor();
    if (!serial && !port.hasWriteCharacteristic()) return false;
    return await port.writePacket(packet, serial);
  } catch {
    return false;
  }
}

/** The link and the receivers of the root's connection manager; `packetSize` reads the root's send queue. */
export function managerTransfer(
  manager: VeltoDeviceManger,
  packetSize: () => number,
): Pick<TransferServices, "link" | "registry"> {
  return {
    link: {
      // a file frame during the link's set-up would meet the set-up's commands at the watch
      isConnected: () => manager.isSetUp,
      writePacket: defaultWrite,
      packetSize,
      watchName: () => manager.bluetoothDevice?.name ?? "",
    },
    registry: {
      setUploadReceiver: (queue) => {
        manager.uploadNotice = queue;
      },
      setDownReceiver: (queue) => {
        manager.downNotice = queue;
      },
      setConnectionStatusNotify: (listener) => manager.setConnectionStatusNotify(listener),
    },
  };
}

/** The transfer's neighbours while no watch root is installed (and the parts a root keeps of them). */
export function unconnectedTransfer(): TransferServices {
  return {
    link: {
      isConnected: () => linkServices().port.isConnected(),
      writePacket: defaultWrite,
      packetSize: () => defaultPacketSize,
      watchName: () => "",
    },
    // no connection manager: nothing receives the watch's packets
    registry: {
      setUploadReceiver: () => {},
      setDownReceiver: () => {},
      setConnectionStatusNotify: () => {
        // the listener would be lost unseen
        throw new Error("no connection manager is installed");
      },
    },
    ota: veltoDbOtaStore,
    // the watch root hands its own driver; a fixture without a root installs one as a part
    sync: {
      sync: (requester, failure, progress, success) =>
        rootPiece("syncDriver").sync(requester, failure, progress, success),
      cancelSync: () => rootPiece("syncDriver").cancelSync(),
    },
    sbc: { init: () => sbc.pcmInit(), decode: (f) => sbc.pcmToSbc(f), encode: (b) => sbc.sbcToPcm(b) },
    log: {
      startLog: (success, failure) => sensorCommand().setLog(success, failure, log_operate_type.LOG_START),
    },
    files: () => platform().files,
    clock: () => linkServices().clock,
  };
}

const unconnected = unconnectedTransfer();

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    transfer: TransferServices;
  }
}

export function transferServices(): TransferServices {
  return watchPart("transfer") ?? unconnected;
}
