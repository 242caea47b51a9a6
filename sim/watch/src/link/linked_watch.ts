// A whole simulated watch: the link-level peripheral with the frame-level watch plugged into it. The frame watch
// follows each connection: it cuts its replies to that connection's MTU (and reports it), works without the ATT
// limit once the phone talks over the serial port, and forgets a half-received frame and its pending replies when
// the link drops, as a watch that lost its connection does.
import { attachFrameWatch, type FrameWatch, type FrameWatchOptions } from "../protocol/frame_watch.ts";
import { SimWatch, type SimWatchOptions } from "../sim_watch.ts";

/** The serial stream has no ATT limit; the frame watch then works at the largest MTU it knows. */
export const SERIAL_PATH_MTU = 517;

export interface LinkedWatchOptions extends SimWatchOptions {
  /** Options of the frame-level watch (state, clock, trailer); its address, name and MTU follow the peripheral. */
  frames?: FrameWatchOptions;
}

export interface LinkedWatch {
  /** The peripheral to put in range of the simulated central. */
  peripheral: SimWatch;
  /** The frame level: state, received requests, faults and reply switches. */
  frames: FrameWatch;
  /** Unplugs the frame level; the peripheral stays. */
  detach(): void;
}

export function createLinkedWatch(options: LinkedWatchOptions = {}): LinkedWatch {
  const { frames: frameOptions, ...watchOptions } = options;
  const peripheral = new SimWatch(watchOptions);
  let frames: FrameWatch | undefined;
  const frameMtu = (mtu: number) => Math.min(517, Math.max(23, mtu));
  const plug = {
    address: peripheral.address,
    name: peripheral.name,
    maxMtu: peripheral.maxMtu,
    colourCode: peripheral.colourCode,
    notify: (bytes: Uint8Array) => peripheral.notify(bytes),
    setFrameHandler: (handler: (packet: Uint8Array) => void) =>
      peripheral.setFrameHandler((packet, watch) => {
        if (frames && watch.path === "serial" && frames.mtu !== SERIAL_PATH_MTU) frames.mtu = SERIAL_PATH_MTU;
        handler(packet);
      }),
  };
  const attached = attachFrameWatch(plug, { clock: watchOptions.clock, ...frameOptions });
  frames = attached.watch;
  const offLink = peripheral.onLink((event) => {
    if (!frames) return;
    if (event.event === "connected") frames.mtu = frameMtu(event.mtu ?? peripheral.maxMtu);
    if (event.event === "disconnected") frames.reset();
  });
  return {
    peripheral,
    frames,
    detach: () => {
      offLink();
      attached.detach();
    },
  };
}
