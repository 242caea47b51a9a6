// The face gallery tab's controller: it lives as long as the shell, refreshes the gallery when the watch connects,
// when the network comes back and on Refresh, and routes the taps. Its list's scroll position is the shell's too.
import { action, makeObservable, observable } from "mobx";
import type { ConnectivityResult } from "platform";
import {
  ConnectionStatus,
  type VeltoBlueConnectionStatusListen,
} from "velto_blue_manage/connection/connection_status.ts";
import { VeltoController } from "veltobase";
import type { DialMarketResultModel, DialModel } from "veltohttp";
import type { RouteName } from "../../../../base/routing/route_table.ts";
import { ScrollController } from "../../../../base/scroll_controller.ts";
import type { DeviceManagerLogic } from "../../../common/device_manager_logic.ts";
import type { DialManagerLogic } from "../watch_home/dial_manager_logic.ts";
import { faceDetailRoute } from "./face_detail_route.ts";

export const categoryRoute = "/pages/watch/page/watch_face_market/pages/category_watch/category_name_page";
export const photoDetailRoute =
  "/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_page";

/** What the gallery needs of the network-state service. */
export interface GalleryNetwork {
  readonly connectivity: ConnectivityResult;
  readonly listeners: ((result: ConnectivityResult) => void)[];
  removeConnectivityResultListen(listener: (result: ConnectivityResult) => void): void;
}

export interface WatchFaceMarketParts {
  deviceManager: DeviceManagerLogic;
  dialManager: DialManagerLogic;
  /** Adds the connection-status listener once; answers its removal. */
  listenConnection(listener: VeltoBlueConnectionStatusListen): () => void;
  /** The network-state service; none before the data services start. */
  network(): GalleryNetwork | undefined;
  open(route: RouteName, argument: unknown): void;
  openSearch(): Promise<void>;
  /** The feedback web page, built and pushed. */
  openFeedback(): Promise<void>;
  /** The app's shown name, which the error texts carry. */
  appName(): string;
  log(line: string): void;
}

const online = (result: ConnectivityResult) => result === "wifi" || result === "ethernet" || result === "mobile";

/** The detail route a gallery tap opens; photo faces (type 5) are reached through the photo entry only. */
export function galleryDetailRoute(type: number | undefined): RouteName | undefined {
  return type === 5 ? undefined : faceDetailRoute(type);
}

/** Consecutive groups of 3 faces, the last one shorter. */
export function splitArray<T>(faces: readonly T[]): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < faces.length; i += 3) groups.push(faces.slice(i, Math.min(i + 3, faces.length)));
  return groups;
}

export class WatchFaceMarketLogic extends VeltoController implements VeltoBlueConnectionStatusListen {
  readonly scrollController = new ScrollController();
  readonly deviceManager: DeviceManagerLogic;
  readonly dialManager: DialManagerLogic;
  isNetwork = false;
  isEmptyMarket = false;
  private readonly offs: (() => void)[] = [];

  constructor(private readonly parts: WatchFaceMarketParts) {
    super();
    this.deviceManager = parts.deviceManager;
    this.dialManager = parts.dialManager;
    makeObservable<WatchFaceMarketLogic, "setNetwork">(this, {
      isNetwork: observable,
      isEmptyMarket: observable,
      setEmptyMarket: action,
      setNetwork: action,
    });
  }

  get appName(): string {
    return this.parts.appName();
  }

  override onInit(): void {
    this.offs.push(this.parts.listenConnection(this));
    this.offs.push(this.dialManager.marketEmptied.on((empty) => this.setEmptyMarket(empty)));
    void this.start();
  }

  /** The cached gallery, then the network listener; resolves when both are in place. */
  async start(): Promise<void> {
    try {
      await this.dialManager.getDialMarketFromDB();
      await this.dialManager.getAllDialsFromDB();
      await this.dialManager.getMyDialsFromDB();
    } catch (error) {
      this.parts.log(`cached face gallery not read: ${String(error)}`);
    }
    const network = this.parts.network();
    if (!network) return;
    // the service's last result counts, so an online phone is not taken for offline until the network changes
    this.setNetwork(online(network.connectivity));
    const listener = (result: ConnectivityResult) => this.onConnectivity(result);
    network.listeners.push(listener);
    this.offs.push(() => network.removeConnectivityResultListen(listener));
  }

  private onConnectivity(result: ConnectivityResult): void {
    const available = online(result);
    const cameBack = !this.isNetwork && available;
    this.setNetwork(available);
    if (cameBack) this.query();
  }

  private setNetwork(value: boolean): void {
    this.isNetwork = value;
  }

  setEmptyMarket(value: boolean): void {
    this.isEmptyMarket = value;
  }

  veltoBlueConnectionStatusListen(status: ConnectionStatus): void {
    if (status !== ConnectionStatus.connect) return;
    this.deviceManager.updateInfo({
      callback: () => {
        if (this.deviceManager.deviceModel?.lastBind === 1) this.query();
      },
    });
  }

  private query(): void {
    this.dialManager.queryDial().catch((error: unknown) => this.parts.log(`face gallery query failed: ${error}`));
  }

  onDialPressed(dial: DialModel): void {
    const route = galleryDetailRoute(dial.type);
    if (route !== undefined) this.parts.open(route, dial);
  }

  onMorePressed(section: DialMarketResultModel): void {
    this.parts.open(categoryRoute, section);
  }

  onPhotoMakePressed(faces: readonly DialModel[]): void {
    if (faces.length > 0) this.parts.open(photoDetailRoute, faces[0]);
  }

  onAddWatchPressed(): void {
    this.parts.openSearch().catch((error: unknown) => this.parts.log(`watch search not opened: ${error}`));
  }

  onRefresh(): void {
    this.query();
  }

  onFeedback(): void {
    void this.toFeedback();
  }

  async toFeedback(): Promise<void> {
    try {
      await this.parts.openFeedback();
    } catch (error) {
      this.parts.log(`feedback page not opened: ${String(error)}`);
    }
  }

  override onClose(): void {
    for (const off of this.offs.splice(0)) off();
  }
}
