// Development builds only: open a catalogue face's detail page as the gallery would, for the browser tests of the
// face install before the gallery page exists.
import { runInAction } from "mobx";
import type { Nav } from "veltobase";
import { DialModel, parseCloudJson } from "veltohttp";
import { faceDetailRoute } from "../pages/watch/page/watch_face_market/face_detail_route.ts";
import { WatchFaceMarketLogic } from "../pages/watch/page/watch_face_market/watch_face_market_logic.ts";
import { DialManagerLogic } from "../pages/watch/page/watch_home/dial_manager_logic.ts";

export interface FaceManagerState {
  mac: string;
  dialNames: string[];
  currentDialName: string | undefined;
  freeSize: number | undefined;
  catalogue: string[];
  /** The photos the watch's photo face shows, as the watch reported it. */
  maxPhotoNum: number;
  /** The gallery controller's network and empty-gallery flags; none before the shell made it. */
  gallery?: { isNetwork: boolean; isEmptyMarket: boolean };
}

export interface FaceHooks {
  /** Asks the watch for its faces again, as the shell does when the watch connects. */
  refresh(): Promise<void>;
  state(): FaceManagerState;
  /** The catalogue faces of the current watch the face manager holds, by file name. */
  catalogue(): string[];
  /** Opens the detail page of the catalogue face; false when the catalogue has none of that name. */
  openCatalogueFace(fileName: string, change?: { packageUrl?: string }): boolean;
  /** Opens the detail page of a face given as the cloud's JSON lists it, as before the catalogue is there. */
  openFace(json: string): boolean;
  /** The watch's screen as the face manager takes it from a watch of that size. */
  setScreen(width: number, height: number, cornerRadius: number): void;
}

export function faceHooks(nav: () => Nav): FaceHooks {
  const registry = () => nav().registry;
  const manager = () => registry().find(DialManagerLogic);
  const open = (dial: DialModel) => {
    const route = faceDetailRoute(dial.type);
    if (route === undefined) return false;
    void nav().toNamed(route, { arguments: dial });
    return true;
  };
  return {
    refresh: () => manager().queryDial(),
    state: () => {
      const m = manager();
      return {
        mac: m.mac,
        dialNames: [...m.dialNames],
        currentDialName: m.currentDialName,
        freeSize: m.freeSize,
        catalogue: m.allDials.map((d) => d.fileName ?? ""),
        maxPhotoNum: m.maxPhotoNum,
        gallery: registry().isRegistered(WatchFaceMarketLogic)
          ? {
              isNetwork: registry().find(WatchFaceMarketLogic).isNetwork,
              isEmptyMarket: registry().find(WatchFaceMarketLogic).isEmptyMarket,
            }
          : undefined,
      };
    },
    catalogue: () => manager().allDials.map((d) => d.fileName ?? ""),
    setScreen(width, height, cornerRadius) {
      runInAction(() => {
        const m = manager();
        m.screenWidth = width;
        m.screenHeight = height;
        m.screenAngle = cornerRadius;
        m.widthRatio = width / height;
        m.angleRatio = cornerRadius / height;
      });
    },
    openCatalogueFace(fileName, change = {}) {
      const entry = manager().allDials.find((d) => d.fileName === fileName);
      if (!entry) return false;
      const dial = DialModel.fromJson(entry.toJson());
      if (change.packageUrl !== undefined) dial.packageUrl = change.packageUrl;
      return open(dial);
    },
    openFace: (json) => open(DialModel.fromJson(parseCloudJson(json))),
  };
}
