// The face manager of the current watch: the faces the watch reports, matched with the cloud catalogue of its
// firmware and stored per watch; the gallery sections; the watch's screen shape; and the operations that change the
// faces on the watch. Also the watch pictures by colour that the pairing pages draw.
//
// Each `queryDial` run takes a token: a reply, fetch or merge of an older run that ends late changes nothing, so
// overlapping queries always end on the newer run's lists.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { appLog } from "platform";
import type {
  protocol_watch_dial_plate_inquire_reply,
  protocol_watch_dial_plate_list_item,
} from "velto_blue_manage/gen/watchdial_pb.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { VeltoController } from "veltobase";
import {
  AllDialListRequestModel,
  type AllDialModel,
  DeviceDao,
  DialMarketRequestModel,
  DialMarketResultModel,
  DialModel,
  parseCloudJson,
  readJsonArray,
  WatchColorModel,
  writeCloudJson,
} from "veltohttp";
import { AppEvent } from "veltotool";
import { DialInfo } from "../../../../object_db/model/dial_info.ts";
import { DialMarket } from "../../../../object_db/model/dial_market.ts";
import type { ObjectDb } from "../../../common/watch_page_services.ts";

export interface DialManagerParts {
  /** The stored device record of the current watch (`DeviceManagerLogic.getInfo`). */
  deviceInfo(): Promise<DeviceModel | null>;
  connected(): boolean;
  /** The face inquiry; only a status-0 reply calls `success`. */
  getWatchDial(success: (reply: protocol_watch_dial_plate_inquire_reply) => void): void;
  setWatchDial(success: () => void, names: readonly string[]): void;
  delWatchDial(success: () => void, names: readonly string[], failure: (text: string) => void): void;
  /** The text of the current language's message `langId`. */
  langId(): string;
  getDialMarket(model: DialMarketRequestModel): Promise<DialMarketResultModel[]>;
  getAllDialList(model: AllDialListRequestModel, mac: string): Promise<AllDialModel[]>;
  /** Deletes the unpacked face folder of the watch, if there is one. */
  deleteDir(mac: string, fileName: string): Promise<void>;
  appErrorInfoReport(code: number, info: string, tag: string): void;
  toast(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  texts(): { notConnected: string; failed: string; deleting: string };
  /** The object database's face collections. */
  store(): FaceStore;
  log(line: string): void;
}

export type FaceStore = Pick<
  ObjectDb,
  | "getDialInfo"
  | "insertDialInfo"
  | "insertDialMarket"
  | "insertAllDials"
  | "getAllDials"
  | "insertMyDials"
  | "getMyDials"
  | "getDialMarket"
  | "insertMyDial"
  | "deleteMyDials"
  | "getWatchColor"
  | "insertWatchColor"
>;

const marketTag = "获取表盘市场失败";

/** A name from the watch cut at the first "."; a name without one is taken whole. */
export function dialFileName(name: string): string {
  const dot = name.indexOf(".");
  return dot < 0 ? name : name.slice(0, dot);
}

/** Bytes to KB, halves away from zero. */
export const kilobytes = (bytes: number): number => Math.sign(bytes) * Math.round(Math.abs(bytes) / 1024);

/** The colour letter of a `deviceColor` code: "A" to "F", "A" for a missing or unknown code. */
export function watchColorLetter(code: number | undefined): string {
  return String.fromCharCode(code !== undefined && code >= 65 && code <= 70 ? code : 65);
}

const decodeName = (bytes: Uint8Array) => dialFileName(new TextDecoder().decode(bytes));

export class DialManagerLogic extends VeltoController {
  dialItems: protocol_watch_dial_plate_list_item[] = [];
  usedSize = 0;
  totalSize = 0;
  freeSize: number | undefined = undefined;
  currentDialName: string | undefined = undefined;
  currentDial: DialModel | undefined = undefined;
  dialMarkets: DialMarketResultModel[] = [];
  allDials: AllDialModel[] = [];
  myDials: DialModel[] = [];
  sortDials: DialModel[] = [];
  dialNames: string[] = [];
  photoDial: DialModel | undefined = undefined;
  photoMarketDial: DialModel | undefined = undefined;
  screenWidth = 368;
  screenHeight = 448;
  screenAngle = 60;
  widthRatio = 368 / 448;
  angleRatio = 60 / 448;
  firmwareId = 0;
  watchColor = "A";
  mac = "";
  maxPhotoNum = 1;
  maxDialNum = 12;
  plateVersion = 1;
  customerId = "0";

  /** After each inquiry reply: whether the gallery had no sections then (the gallery's empty state). */
  readonly marketEmptied = new AppEvent<boolean>("DialManagerLogic.marketEmptied");
  private run = 0;

  constructor(private readonly parts: DialManagerParts) {
    super();
    makeObservable<
      DialManagerLogic,
      "applyInfo" | "applyReply" | "applyMerge" | "applyStored" | "applyDelete" | "setDialMarkets"
    >(this, {
      dialItems: observableRef,
      usedSize: observable,
      totalSize: observable,
      freeSize: observable,
      currentDialName: observable,
      currentDial: observableRef,
      dialMarkets: observableRef,
      allDials: observableRef,
      myDials: observableRef,
      sortDials: observableRef,
      dialNames: observableRef,
      photoDial: observableRef,
      photoMarketDial: observableRef,
      screenWidth: observable,
      screenHeight: observable,
      screenAngle: observable,
      widthRatio: observable,
      angleRatio: observable,
      firmwareId: observable,
      watchColor: observable,
      mac: observable,
      maxPhotoNum: observable,
      maxDialNum: observable,
      plateVersion: observable,
      customerId: observable,
      applyInfo: action,
      applyReply: action,
      applyMerge: action,
      applyStored: action,
      applyDelete: action,
      addDial: action,
      setFreeSize: action,
      setPhotoMarketDial: action,
      setDialMarkets: action,
    });
  }

  async getInfo(): Promise<DeviceModel | undefined> {
    const model = await this.parts.deviceInfo();
    if (!model) return undefined;
    const info = await this.parts.store().getDialInfo(model.macAddress ?? "");
    this.applyInfo(model, info);
    return model;
  }

  private applyInfo(model: DeviceModel, info: DialInfo | undefined): void {
    const size = model.deviceSizeModel;
    if (size?.width != null) this.screenWidth = size.width;
    if (size?.height != null) this.screenHeight = size.height;
    if (size?.angle != null) this.screenAngle = size.angle;
    this.widthRatio = this.screenWidth / this.screenHeight;
    this.angleRatio = this.screenAngle / this.screenHeight;
    this.firmwareId = model.deviceId ?? 0;
    this.mac = model.macAddress ?? "";
    this.customerId = model.deviceSnModel ? model.deviceSnModel.customerIdToASCLL() : "0";
    this.watchColor = watchColorLetter(model.deviceColor);
    if (info?.maxPhotoNum != null) this.maxPhotoNum = info.maxPhotoNum;
    if (info?.maxDialNum != null) this.maxDialNum = info.maxDialNum;
  }

  /** Refreshes everything from the watch; resolves once the inquiry is sent. */
  async queryDial(): Promise<void> {
    const run = ++this.run;
    if (!(await this.getInfo())) return;
    if (this.firmwareId === 0) {
      this.parts.appErrorInfoReport(1000, "固件ID为null", marketTag);
      return;
    }
    await this.getMyDialsFromDB();
    if (run !== this.run) return;
    this.parts.getWatchDial((reply) => {
      if (run !== this.run) return;
      this.applyReply(reply);
      this.parts.log(`我的表盘:${this.dialNames.join(",")}——当前表盘:${this.currentDialName ?? ""}`);
      void this.fetchMarket(run);
      void this.fetchCatalogue(run);
      void this.storeDialInfo();
      this.marketEmptied.emit(this.dialMarkets.length === 0);
    });
  }

  private applyReply(reply: protocol_watch_dial_plate_inquire_reply): void {
    this.dialItems = reply.listItem;
    this.dialNames = reply.listItem.map((item) => decodeName(item.dialName));
    this.usedSize = kilobytes(reply.userCloudSize);
    this.totalSize = kilobytes(reply.totalSize);
    this.freeSize = this.totalSize - this.usedSize;
    this.currentDialName = decodeName(reply.nowShowPlateName);
    this.maxPhotoNum = reply.platePhotoPicSupportNum;
    this.maxDialNum = reply.allPlateSupportMax;
    this.plateVersion = reply.plateVersion;
  }

  private async storeDialInfo(): Promise<void> {
    try {
      await this.parts
        .store()
        .insertDialInfo(
          Object.assign(new DialInfo(), { mac: this.mac, maxPhotoNum: this.maxPhotoNum, maxDialNum: this.maxDialNum }),
        );
    } catch (error) {
      this.parts.log(`face limits of ${this.mac} not stored: ${String(error)}`);
    }
  }

  private requestFields() {
    return {
      firmwareId: this.firmwareId,
      langId: this.parts.langId(),
      firmwareFrameVersion: this.plateVersion,
      customerCode: this.customerId,
    };
  }

  private async fetchMarket(run: number): Promise<void> {
    if (!(await this.getInfo()) || this.firmwareId === 0) return;
    try {
      const markets = await this.parts.getDialMarket(new DialMarketRequestModel(this.requestFields()));
      if (run !== this.run) return;
      if (markets.length === 0) this.parts.appErrorInfoReport(1001, "接口返回为空", marketTag);
      this.setDialMarkets(markets);
      await this.parts.store().insertDialMarket(
        Object.assign(new DialMarket(), {
          mac: this.mac,
          // the cloud's own reader and writer: a face's 19-digit id must come back exact
          jsonString: writeCloudJson(markets.map((m) => m.toJson())),
        }),
      );
    } catch (error) {
      this.parts.appErrorInfoReport(1002, String(error), marketTag);
    }
  }

  private setDialMarkets(markets: DialMarketResultModel[]): void {
    this.dialMarkets = markets;
  }

  private async fetchCatalogue(run: number): Promise<void> {
    if (!(await this.getInfo()) || this.firmwareId === 0) return;
    try {
      const all = await this.parts.getAllDialList(new AllDialListRequestModel(this.requestFields()), this.mac);
      if (run !== this.run) return;
      runInAction(() => {
        this.allDials = all;
      });
      await this.parts.store().insertAllDials(all);
    } catch (error) {
      // the merge then works from the stored catalogue
      this.parts.log(`face catalogue not read: ${String(error)}`);
    }
    if (run === this.run) await this._getMyDialsWithNameList(run);
  }

  async _getMyDialsWithNameList(run = this.run): Promise<void> {
    if (this.dialNames.length === 0) return;
    const catalogued = await this.parts.store().getAllDials(this.mac, { fileNames: this.dialNames });
    if (run !== this.run) return;
    const dials = catalogued.map(
      (entry) =>
        new DialModel({
          dialId: entry.dialId,
          fileName: entry.fileName ?? "",
          name: entry.name,
          dialVersion: entry.dialVersion,
          packageSize: entry.packageSize,
          packageUrl: entry.packageUrl,
          previewUrl: entry.previewUrl,
          screedPreviewUrl: entry.screedPreviewUrl,
          type: entry.type,
          mac: this.mac,
          current: entry.fileName === this.currentDialName,
        }),
    );
    if (this.dialNames.includes("video"))
      dials.push(
        new DialModel({
          fileName: "video",
          mac: this.mac,
          dialVersion: "1",
          type: 7,
          current: this.currentDialName === "video",
        }),
      );
    this.applyMerge(dials);
    this.parts
      .store()
      .insertMyDials(dials)
      .catch((error) => this.parts.log(`faces of ${this.mac} not stored: ${error}`));
  }

  private applyMerge(dials: DialModel[]): void {
    for (const dial of dials) {
      const old = this.myDials.find((d) => d.fileName === dial.fileName);
      if (!old) continue;
      dial.imageBytes = old.imageBytes;
      if (dial.fileName === "photo") this.photoDial = dial;
      if (dial.fileName === this.currentDialName) this.currentDial = dial;
    }
    for (const dial of dials) {
      const item = this.dialItems.find((i) => decodeName(i.dialName) === dial.fileName);
      if (item) dial.realSize = kilobytes(item.dialSize);
    }
    this.myDials = dials;
    this.sortDials = [...dials];
  }

  async getMyDialsFromDB(): Promise<void> {
    if (!(await this.getInfo()) || this.firmwareId === 0) return;
    this.applyStored(await this.parts.store().getMyDials(this.mac));
  }

  private applyStored(dials: DialModel[]): void {
    this.myDials = dials;
    this.currentDialName = undefined;
    this.currentDial = undefined;
    this.photoDial = undefined;
    this.sortDials = [...dials];
    this.dialNames = dials.map((d) => d.fileName);
    for (const dial of dials) {
      if (dial.current) {
        this.currentDialName = dial.fileName;
        this.currentDial = dial;
      }
      if (dial.fileName === "photo") this.photoDial = dial;
    }
  }

  async getAllDialsFromDB(): Promise<void> {
    if (!(await this.getInfo()) || this.firmwareId === 0) return;
    const all = await this.parts.store().getAllDials(this.mac);
    runInAction(() => {
      this.allDials = all;
    });
  }

  async getDialMarketFromDB(): Promise<void> {
    if (!(await this.getInfo()) || this.firmwareId === 0) return;
    const text = (await this.parts.store().getDialMarket(this.mac))?.jsonString ?? "";
    if (text === "") return;
    try {
      this.setDialMarkets(readJsonArray(parseCloudJson(text), (m) => DialMarketResultModel.fromJson(m)));
    } catch (error) {
      this.parts.log(`stored face gallery of ${this.mac} unreadable: ${String(error)}`);
    }
  }

  /** Records a face that was just installed, makes it current and asks the watch again. */
  async addDial(dial: DialModel): Promise<void> {
    const name = dial.fileName;
    if (name === "") return;
    if (this.dialNames.includes(name)) {
      this.dialNames = this.dialNames.filter((n) => n !== name);
      this.myDials = this.myDials.filter((d) => d.fileName !== name);
    }
    this.dialNames = [...this.dialNames, name];
    dial.mac = this.mac;
    dial.current = true;
    this.myDials = [...this.myDials, dial];
    this.sortDials = [...this.myDials];
    this.currentDialName = name;
    this.currentDial = dial;
    await this.parts.store().insertMyDial(dial);
    void this.queryDial();
  }

  setDial(dial: DialModel): void {
    if (dial.fileName === "") return;
    this.parts.setWatchDial(() => void this.queryDial(), [`${dial.fileName}.bin`]);
  }

  /** Deletes the faces on the watch and here; `done` runs only after a successful delete. */
  deleteDials(dials: readonly DialModel[], done: () => void): void {
    const texts = this.parts.texts();
    if (!this.parts.connected()) {
      this.parts.toast(texts.notConnected);
      return;
    }
    const names = dials.map((d) => `${d.fileName}.bin`);
    if (names.length === 0) return;
    this.parts.showLoading(texts.deleting);
    this.parts.delWatchDial(
      () => {
        void this.afterDelete(dials, done).finally(() => this.parts.dismissLoading());
      },
      names,
      () => {
        this.parts.dismissLoading();
        this.parts.toast(texts.failed);
      },
    );
  }

  private async afterDelete(dials: readonly DialModel[], done: () => void): Promise<void> {
    const mac = this.mac;
    for (const dial of dials) {
      this.applyDelete(dial.fileName);
      try {
        await this.parts.deleteDir(mac, dial.fileName);
      } catch (error) {
        // a name that would leave the face folder never reaches a path; the face still goes
        this.parts.log(`face folder of ${JSON.stringify(dial.fileName)} left alone: ${String(error)}`);
      }
    }
    this.applyDelete(undefined);
    try {
      await this.parts.store().deleteMyDials(mac, { dials: [...dials] });
    } catch (error) {
      this.parts.log(`deleted faces of ${mac} not removed from the store: ${String(error)}`);
    }
    done();
  }

  private applyDelete(fileName: string | undefined): void {
    if (fileName === undefined) {
      this.sortDials = [...this.myDials];
      this.currentDial = this.sortDials[0];
      this.currentDialName = this.currentDial?.fileName;
      return;
    }
    const at = this.dialNames.indexOf(fileName);
    if (at >= 0) this.dialNames = this.dialNames.filter((_, i) => i !== at);
    this.myDials = this.myDials.filter((d) => d.fileName !== fileName);
    if (fileName === "photo") this.photoDial = undefined;
  }

  /** The gallery's photo entry: the face the AI faces page opens the photo editor with. */
  setPhotoMarketDial(dial: DialModel): void {
    this.photoMarketDial = dial;
  }

  /** The sheet and the faces page count the freed space before the watch answers again. */
  setFreeSize(kb: number): void {
    this.freeSize = kb;
  }

  getWatchColorImage(colorCode: string, firmwareId: number): Promise<WatchColorModel | undefined> {
    return watchColorImage(this.parts.store(), colorCode, firmwareId);
  }
}

/** Looks up the pictures of a watch model in a colour (`watchColorImage` over a store). */
export type WatchColorLookup = (letter: string, firmwareId: number) => Promise<WatchColorModel | undefined>;

/** Where the pictures of the watch models are kept. */
export type WatchColors = Pick<ObjectDb, "getWatchColor" | "insertWatchColor">;

/** The pictures of a watch model in a colour: the stored copy, else the cloud's (then stored); none on a failure. */
export async function watchColorImage(
  db: WatchColors,
  letter: string,
  firmwareId: number,
): Promise<WatchColorModel | undefined> {
  try {
    const stored = await db.getWatchColor(firmwareId, letter);
    if (stored !== undefined) return stored;
    const fetched = await DeviceDao.getWatchColor(new WatchColorModel({ firmwareId, colorCode: letter }));
    await db.insertWatchColor(fetched);
    return fetched;
  } catch (error) {
    appLog.info(`watch colour ${letter}${firmwareId} not read: ${String(error)}`);
    return undefined;
  }
}
