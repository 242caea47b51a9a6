// The face manager on the simulated watch and the local cloud, with its toasts, loading overlay, folder deletes and
// log lines recorded, and the faces the watch holds set from the watch's side.
import { create } from "@bufbuild/protobuf";
import { protocol_watch_dial_plate_list_itemSchema } from "velto_blue_manage/gen/watchdial_pb.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { DialManagerLogic, type DialManagerParts } from "../pages/watch/page/watch_home/dial_manager_logic.ts";
import { defaultDialManagerParts } from "../pages/watch/page/watch_home/dial_manager_parts.ts";
import { until, type WatchAndCloud, whileRunning } from "./watch_and_cloud.ts";
import { installedWatchPageServices } from "./watch_pages.ts";

export interface FaceRig {
  logic: DialManagerLogic;
  toasts: string[];
  loading: string[];
  folders: string[];
  lines: string[];
}

export function faceRig(over: Partial<DialManagerParts> = {}): FaceRig {
  const r = { toasts: [] as string[], loading: [] as string[], folders: [] as string[], lines: [] as string[] };
  const defaults = defaultDialManagerParts(() => interfaceProtocol().getDeviceInfo(), installedWatchPageServices);
  const logic = new DialManagerLogic({
    ...defaults,
    toast: (text) => r.toasts.push(text),
    showLoading: (text) => r.loading.push(`show ${text}`),
    dismissLoading: () => r.loading.push("dismiss"),
    deleteDir: async (mac, name) => {
      r.folders.push(name);
      await defaults.deleteDir(mac, name);
    },
    log: (line) => r.lines.push(line),
    ...over,
  });
  return { logic, ...r };
}

/** The faces the simulated watch holds: names with their sizes in bytes, and the shown one. */
export function watchHolds(
  wc: WatchAndCloud,
  faces: [string, number][],
  shown: string,
  sizes?: { total: number; used: number },
): void {
  const dial = wc.w.frames.state.settings.watchDial;
  dial.listItem = faces.map(([name, size]) =>
    create(protocol_watch_dial_plate_list_itemSchema, {
      dialType: 1,
      version: 1,
      dialSize: size,
      dialName: new TextEncoder().encode(name),
    }),
  );
  dial.nowShowPlateName = new TextEncoder().encode(shown);
  if (sizes) {
    dial.totalSize = sizes.total;
    dial.userCloudSize = sizes.used;
  }
}

/** One face query, waited for until `done` holds (by default: the faces are listed). */
export async function queryFaces(
  wc: WatchAndCloud,
  logic: DialManagerLogic,
  done: () => boolean = () => logic.myDials.length > 0,
): Promise<void> {
  await whileRunning(wc.f, logic.queryDial());
  await until(wc.f, done);
}
