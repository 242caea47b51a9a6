// A bound watch that reconnects in recovery mode: the watch-link listener hands it to the update page and starts
// none of its other on-connect jobs, so the watch is sent no time, weather or profile.
import type { Nav } from "veltobase";
import { afterEach, expect, test } from "vitest";
import { recordingNeighbours } from "../testing/recording_neighbours.ts";
import { testNeighbours } from "../testing/service_neighbours.ts";
import { openWatchAndCloud, until, type WatchAndCloud } from "../testing/watch_and_cloud.ts";
import { BluListenUtils, defaultBluListenParts } from "../watch_link/blu_listen_utils.ts";
import { DeviceUpdate, defaultDeviceUpdateParts, watchUpdateRoute } from "./device_update.ts";

const A = "C0:FF:EE:00:12:34";

let world: WatchAndCloud | undefined;
/** The services a test built, each taken down after it. */
const built: DeviceUpdate[] = [];
afterEach(async () => {
  for (const update of built.splice(0)) update.dispose();
  await world?.close();
  world = undefined;
});

test.each([
  { recovery: true, opened: [`${watchUpdateRoute} 1`], jobs: false },
  { recovery: false, opened: [], jobs: true },
])(
  "a watch reconnecting with recovery mode $recovery: opened $opened, on-connect jobs $jobs",
  async ({ recovery, opened, jobs }) => {
    world = await openWatchAndCloud(A);
    const { f, w } = world;
    const shown: string[] = [];
    const nav = {
      currentRoute: "/pages/tkMainHomePage",
      toNamed: async (name: string, options?: { arguments?: unknown }) => {
        shown.push(`${name} ${String(options?.arguments)}`);
        nav.currentRoute = name;
      },
    };
    const update = new DeviceUpdate({
      ...defaultDeviceUpdateParts(testNeighbours()),
      nav: () => nav as unknown as Nav,
      listenConnectivity: () => () => {},
    });
    built.push(update);
    const calls: string[] = [];
    const neighbours = recordingNeighbours(calls);
    const utils = BluListenUtils._internal({
      ...defaultBluListenParts(testNeighbours()),
      link: () => f.manager,
      locationGranted: async () => false,
      contactsGranted: async () => false,
      ...neighbours,
      weather: () => ({ ...neighbours.weather(), doLocation: async () => {} }) as never,
      deviceUpdate: () => update,
    });
    utils.init();
    w.frames.state.device.isRecoveryMode = recovery;
    w.frames.received.length = 0;
    w.sim.disconnect();
    await until(f, () => w.frames.received.some((r) => r.command === "device"), 80);
    await f.run(5_000);
    const setCommands = new Set(["time", "weather", "user"]);
    expect(shown).toEqual(opened);
    expect(w.frames.received.filter((r) => r.command && setCommands.has(r.command))).toEqual([]);
    expect(calls.includes("HeartRateZoneSynUtil.timeTask()")).toBe(jobs);
    utils.dispose();
  },
);
