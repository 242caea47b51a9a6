// A connected simulated watch at frame level for the settings pages' controllers, with recording page neighbours:
// the toasts shown, the loading overlay's state and the frames of one command the watch received.
import { FrameWatch, type WatchCommand } from "sim_watch/protocol/index.ts";
import { operate_type } from "velto_blue_manage/gen/index.ts";
import { VeltoPacketRouter, VeltoTransport } from "velto_blue_manage/link/index.ts";
import { type CommandFixture, commandFixture, settle } from "velto_blue_manage/testing/command_test_support.ts";
import type { RouteFacts, VeltoController } from "veltobase";
import { AppEvent } from "veltotool";

export interface PageRecord {
  toasts: string[];
  loading: boolean;
  logs: string[];
  /** Whether writes find the watch connected. */
  connected: boolean;
}

export interface SettingsWatch {
  c: CommandFixture;
  watch: FrameWatch;
  page: PageRecord;
  /** The controllers' link-up listeners. */
  ups: LinkUps;
  /** Lets `ms` of fake time pass, the watch answering. */
  run(ms?: number): Promise<void>;
  /** The payloads of the requests of `command` that set (not inquiries), in order. */
  frames(command: WatchCommand): Uint8Array[];
  /** The page neighbours every settings page takes. */
  neighbours(): {
    toast(text: string): void;
    showLoading(): void;
    dismissLoading(): void;
    log(line: string): void;
  };
  done(): void;
}

export async function settingsWatch(): Promise<SettingsWatch> {
  const c = await commandFixture();
  const router = new VeltoPacketRouter({ globalNotice: c.fx.state.replies });
  const watch = new FrameWatch({ clock: c.fx.clock, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  VeltoTransport.resetPacketSize(watch.mtu);
  const page: PageRecord = { toasts: [], loading: false, logs: [], connected: true };
  return {
    c,
    watch,
    page,
    ups: linkUps(),
    run: (ms = 1_000) => settle(c.fx, ms),
    frames: (command) =>
      watch.received
        .filter(
          (r) => r.command === command && (r.message as { operate?: number } | undefined)?.operate === operate_type.SET,
        )
        .map((r) => r.payload),
    neighbours: () => ({
      toast: (text) => page.toasts.push(text),
      showLoading: () => {
        page.loading = true;
      },
      dismissLoading: () => {
        page.loading = false;
      },
      log: (line) => page.logs.push(line),
    }),
    done() {
      c.done();
    },
  };
}

/** Starts a controller as its route would, with the route's arguments and parameters. */
export function startController<T extends VeltoController>(
  logic: T,
  route: Partial<Pick<RouteFacts, "arguments" | "parameters">> = {},
): T {
  logic.route = { id: 1, name: "test", arguments: route.arguments, parameters: route.parameters ?? {} };
  logic.onInit();
  return logic;
}

/** The link-up listeners a controller adds, and the link coming up for them. */
export interface LinkUps {
  on(listener: () => void): () => void;
  /** Every listener still added hears the link come up. */
  fire(): void;
  readonly count: number;
}

export function linkUps(): LinkUps {
  const up = new AppEvent("link up");
  return {
    on: (listener) => up.on(listener),
    fire: () => void up.emit(),
    get count() {
      return up.listenerCount;
    },
  };
}
