// Plugs the upload receiver and the sender of the watch's own files into a linked watch. Upload frames (0xD1 to
// 0xD8) travel on the same write characteristic and serial runs as command frames but are not command frames, so
// they are taken off before the frame watch joins packets; everything else goes on to it. The watch's replies
// and files go out the way the phone last wrote. A lost link reaches the receiver, and the firmware log is sent
// when the phone asks for it with the log command.
import { type Clock, systemClock } from "platform";
import type { LinkedWatch } from "../link/linked_watch.ts";
import { FRAME_START, hex, notifyCapacity } from "../protocol/watch_frame.ts";
import { faceOnWatch, installFace, isFaceFile } from "./face_install.ts";
import { attachFirmwareInstall, type FirmwareInstall } from "./firmware_install.ts";
import { isUploadPacket } from "./upload_frames.ts";
import { UploadReceiver } from "./upload_receiver.ts";
import { type WatchFileOptions, WatchFileSender } from "./watch_files.ts";

export interface UploadWatchOptions {
  /** The watch's clock: the one the linked watch was built with. */
  clock?: Clock;
  seed?: number;
  storageBytes?: number;
  /** What the watch sends when the phone starts a log transfer; nothing is sent while unset. */
  log?: { text: string; name?: string; delayMs?: number } & WatchFileOptions;
}

export interface UploadWatch {
  receiver: UploadReceiver;
  files: WatchFileSender;
  /** The log sent on the log command; may be changed at any time. */
  log: UploadWatchOptions["log"];
  /** Installs of firmware that arrived whole, and the switch that fails the next. */
  install: FirmwareInstall;
  detach(): void;
}

export function attachUploadWatch(linked: LinkedWatch, options: UploadWatchOptions = {}): UploadWatch {
  const { peripheral, frames } = linked;
  const clock = options.clock ?? systemClock;
  const send = (packet: Uint8Array) => peripheral.notify(packet);
  const capacity = () => notifyCapacity(frames.mtu);
  const receiver = new UploadReceiver({
    clock,
    send,
    disconnect: () => peripheral.disconnect(),
    packetLimit: capacity,
    storageBytes: options.storageBytes,
    seed: options.seed,
    kept: (name) => !isFaceFile(name) || faceOnWatch(frames.state, name),
  });
  const files = new WatchFileSender({ clock, send, capacity });
  const firmware = attachFirmwareInstall({
    clock,
    state: () => frames.state,
    // the restart drops the link; the watch advertises again after its pause
    restart: () => peripheral.disconnect(),
    onStored: (listener) => {
      receiver.onStored = (upload) => {
        listener(upload);
        installFace(frames.state, upload);
      };
    },
  });
  const watch: UploadWatch = { receiver, files, log: options.log, install: firmware.install, detach: () => {} };

  const frameLevel = frames.receivePacket;
  frames.receivePacket = (bytes: Uint8Array) => {
    if (isUploadPacket(bytes)) {
      receiver.receivePacket(bytes);
      return;
    }
    // the phone holds its commands back while a firmware package goes out
    if (bytes[0] === FRAME_START && receiver.firmwareUploadOpen) {
      receiver.faults.push(`command frame ${hex(bytes.subarray(0, 11))} written during a firmware upload`);
    }
    const logStarts = frames.state.settings.logStarts;
    frameLevel.call(frames, bytes);
    if (frames.state.settings.logStarts > logStarts) sendLogLater();
    firmware.wtmChanged();
  };
  const sendLogLater = () => {
    const log = watch.log;
    if (!log) return;
    const { text, name, delayMs, ...fileOptions } = log;
    clock.setTimeout(() => void files.sendLog(text, { name, ...fileOptions }), delayMs ?? 50);
  };
  const offLink = peripheral.onLink((event) => {
    if (event.event === "disconnected") receiver.linkLost();
  });
  watch.detach = () => {
    offLink();
    frames.receivePacket = frameLevel;
  };
  return watch;
}
