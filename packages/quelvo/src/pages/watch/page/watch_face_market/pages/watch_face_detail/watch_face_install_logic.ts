// Carries one face from the cloud to the watch for the detail page that owns it: the package download with its
// progress and download record, unpacking, and, on the install button, the page's package preparation, the face
// file for the watch's chip platform, the free-space and face-count checks, and the transfer with a progress that
// the app counts up to 99 % until the watch's own reports pass it.
//
// Each install takes a token: callbacks of a transfer that was started by an earlier install, or that arrive after
// the page closed, change no state of this page but the face record the watch now holds.
import { action, makeObservable, observable } from "mobx";
import type { Clock, TimerId } from "platform";
import { VeltoPlatform } from "velto_blue_manage/model/device_model.ts";
import { VeltoController } from "veltobase";
import type { DialModel } from "veltohttp";
import type { WatchFaceParseLogic } from "./watch_face_parse_logic.ts";

/** What the install needs of the face manager (`DialManagerLogic`). */
export interface InstallFaceManager {
  readonly mac: string;
  readonly freeSize: number | undefined;
  readonly myDials: readonly DialModel[];
  readonly dialNames: readonly string[];
  readonly maxDialNum: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly angleRatio: number;
  queryDial(): Promise<void>;
  addDial(dial: DialModel): Promise<void>;
}

/** The open detail page's package preparation; `regular` pages download on install instead of on opening. */
export interface PageEncoder {
  readonly regular: boolean;
  encodeDial(): Promise<string>;
}

export interface DownloadRecord {
  dialId: string;
  downloadTime: string;
  duration: number;
  macId: string;
}

export interface InstallTexts {
  notConnected: string;
  installFailed: string;
  downloadFailed: string;
}

export interface WatchFaceInstallParts {
  clock: Clock;
  connected(): boolean;
  /** The chip platform of the current watch; undefined when unknown. */
  platform(): Promise<VeltoPlatform | undefined>;
  /** Downloads to `path`; the file appears there only when complete; rejects on any failure. */
  download(url: string, path: string, progress: (received: number, total: number) => void): Promise<void>;
  archivePath(mac: string, fileName: string): string;
  extractFile(mac: string, fileName: string): Promise<boolean>;
  postDownloadRecord(record: DownloadRecord): Promise<unknown>;
  encode(
    actRes: boolean,
    mac: string,
    folder: string,
    width: number,
    height: number,
    angle: number,
  ): Promise<Uint8Array>;
  writeFile(bytes: Uint8Array, fileName: string, mac: string): Promise<void>;
  uploadFile(
    bytes: Uint8Array,
    fileName: string,
    failure: (code: number, text: string) => void,
    progress: (percent: number) => void,
    success: () => void,
  ): void;
  /** The open page's preparation, or undefined when no detail page controller is registered. */
  pageEncoder(): PageEncoder | undefined;
  toast(text: string): void;
  texts(): InstallTexts;
  showInstallingTips(): void;
  openDeleteSheet(dial: DialModel | undefined, isLimitNum: boolean): void;
  backToFirst(): void;
  log(line: string): void;
}

/** Whole 32-KB blocks, in KB. */
export const faceSizeKb = (bytes: number): number => Math.ceil(bytes / 32768) * 32;

/** Packages come over https, or plain http from this machine (the local cloud). */
export function isAllowedPackageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  if (parsed.protocol !== "http:") return false;
  const host = parsed.hostname;
  return host === "localhost" || host === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export type InstallCheck = { kind: "install" } | { kind: "sheet"; isLimitNum: boolean };

/** Whether a face of `sizeKb` fits: a face already on the watch needs only its growth and is not counted again. */
export function checkInstall(manager: InstallFaceManager, fileName: string, sizeKb: number): InstallCheck {
  const onWatch = manager.myDials.find((d) => d.fileName === fileName);
  const needed = onWatch ? sizeKb - (onWatch.realSize ?? 0) : sizeKb;
  const countFull = !onWatch && manager.dialNames.length >= manager.maxDialNum;
  if (countFull) return { kind: "sheet", isLimitNum: true };
  if ((manager.freeSize ?? 0) < needed) return { kind: "sheet", isLimitNum: false };
  return { kind: "install" };
}

export class WatchFaceInstallLogic extends VeltoController {
  dialModel: DialModel | undefined = undefined;
  downloadProgress: number | undefined = undefined;
  installProgress: number | undefined = undefined;
  loadSuccess: boolean | undefined = undefined;
  downloadStartTime: number | undefined = undefined;

  private progressTimer: TimerId | undefined;
  private run = 0;
  private closed = false;

  constructor(
    readonly dialManagerLogic: InstallFaceManager,
    readonly parseLogic: WatchFaceParseLogic,
    private readonly parts: WatchFaceInstallParts,
  ) {
    super();
    makeObservable(this, {
      downloadProgress: observable,
      installProgress: observable,
      loadSuccess: observable,
      setDownloadProgress: action,
      setInstallProgress: action,
      setLoadSuccess: action,
      onInstallProgressChanged: action,
    });
  }

  override onInit(): void {
    if (this.dialManagerLogic.freeSize === undefined)
      void this.dialManagerLogic.queryDial().catch((e) => this.parts.log(`face inquiry not sent: ${String(e)}`));
  }

  override onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  setDownloadProgress(value: number | undefined): void {
    this.downloadProgress = value;
  }

  setInstallProgress(value: number | undefined): void {
    this.installProgress = value;
  }

  setLoadSuccess(value: boolean | undefined): void {
    this.loadSuccess = value;
  }

  /** True when the package now lies at "dial/<mac>/<fileName>.zip". */
  async downloadDial(dial: DialModel): Promise<boolean> {
    this.setDownloadProgress(0);
    const fileName = dial.fileName ?? "";
    const url = dial.packageUrl ?? "";
    if (fileName === "" || url === "") {
      this.setDownloadProgress(undefined);
      return false;
    }
    const failed = (why: string) => {
      this.parts.log(`表盘下载失败——${fileName}——${why}`);
      this.setDownloadProgress(undefined);
      this.setLoadSuccess(false);
      return false;
    };
    if (!isAllowedPackageUrl(url)) return failed("package address refused");
    let path: string;
    try {
      path = this.parts.archivePath(this.dialManagerLogic.mac, fileName);
    } catch (error) {
      return failed(String(error));
    }
    this.downloadStartTime = this.parts.clock.now();
    try {
      await this.parts.download(url, path, (received, total) => {
        // a download of unknown length keeps the spinner without a percent
        if (!(total > 0) || !Number.isFinite(received)) return;
        this.setDownloadProgress(Math.min(100, Math.max(0, Math.round((received * 100) / total))));
      });
    } catch (error) {
      return failed(String(error));
    }
    this.setDownloadProgress(undefined);
    this.reportDownloadRecord(dial.dialId);
    return true;
  }

  reportDownloadRecord(dialId: string | undefined): void {
    const start = this.downloadStartTime;
    if (dialId === undefined || dialId === "" || start === undefined) return;
    const record: DownloadRecord = {
      dialId,
      downloadTime: localDateTime(start),
      duration: Math.max(0, Math.trunc(this.parts.clock.now() - start)),
      macId: this.dialManagerLogic.mac,
    };
    this.parts.postDownloadRecord(record).catch((e) => this.parts.log(`download record not sent: ${String(e)}`));
  }

  async extractFile(dial: DialModel): Promise<boolean> {
    const fileName = dial.fileName ?? "";
    if (fileName === "") return false;
    try {
      return await this.parts.extractFile(this.dialManagerLogic.mac, fileName);
    } catch (error) {
      this.parts.log(`表盘解压失败——${fileName}——${String(error)}`);
      return false;
    }
  }

  async onInstallPressed(): Promise<void> {
    const texts = this.parts.texts();
    if (!this.parts.connected()) {
      this.parts.toast(texts.notConnected);
      return;
    }
    if (this.downloadProgress !== undefined || this.installProgress !== undefined) return;
    if (this.dialManagerLogic.freeSize === undefined) {
      this.parts.toast(texts.installFailed);
      return;
    }
    await this.install();
  }

  private async install(): Promise<void> {
    const run = ++this.run;
    const texts = this.parts.texts();
    const page = this.parts.pageEncoder();
    let folder = "";
    try {
      if (page && !page.regular && this.loadSuccess !== true) {
        this.parts.toast(texts.downloadFailed);
        return;
      }
      if (page) folder = await page.encodeDial();
    } catch (error) {
      this.parts.log(`表盘准备失败——${String(error)}`);
      this.endWith(run, texts.installFailed);
      return;
    }
    if (run !== this.run || this.closed) return;
    if (folder === "") {
      // nothing to send; a page that counted 0 % takes it back
      this.setInstallProgress(undefined);
      return;
    }
    const m = this.dialManagerLogic;
    let bytes: Uint8Array;
    try {
      const actRes = (await this.parts.platform()) === VeltoPlatform.QM_7261E_PLATFORM;
      bytes = await this.parts.encode(actRes, m.mac, folder, m.screenWidth, m.screenHeight, m.angleRatio);
    } catch (error) {
      this.parts.log(`表盘打包失败——${folder}——${String(error)}`);
      this.endWith(run, texts.installFailed);
      return;
    }
    if (run !== this.run || this.closed) return;
    const size = faceSizeKb(bytes.length);
    if (this.dialModel) this.dialModel.realSize = size;
    const check = checkInstall(m, folder, size);
    if (check.kind === "sheet") {
      this.setInstallProgress(undefined);
      this.parts.openDeleteSheet(this.dialModel, check.isLimitNum);
      return;
    }
    this.startProgressTimer();
    try {
      await this.parts.writeFile(bytes, folder, m.mac);
    } catch (error) {
      this.parts.log(`表盘文件保存失败——${folder}——${String(error)}`);
    }
    if (run !== this.run) return;
    this.parts.uploadFile(
      bytes,
      folder,
      (code, message) => {
        if (run === this.run) this.onInstallFail(code, message);
      },
      (percent) => {
        if (run === this.run) this.onInstallProgressChanged(percent);
      },
      () => {
        if (run === this.run) void this.onInstallSuccess();
      },
    );
  }

  private endWith(run: number, toast: string): void {
    if (run !== this.run) return;
    this.stopTimer();
    this.setInstallProgress(undefined);
    this.parts.toast(toast);
  }

  private startProgressTimer(): void {
    this.stopTimer();
    this.setInstallProgress(0);
    this.progressTimer = this.parts.clock.setInterval(() => {
      const next = (this.installProgress ?? 0) + 1;
      this.setInstallProgress(next);
      if (next >= 99) this.stopTimer();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.progressTimer === undefined) return;
    this.parts.clock.clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  onInstallProgressChanged(percent: number): void {
    if (!(percent > (this.installProgress ?? 0))) return;
    this.stopTimer();
    this.installProgress = Math.min(100, percent);
  }

  async onInstallSuccess(): Promise<void> {
    this.stopTimer();
    this.setInstallProgress(undefined);
    this.parseLogic.setEdit(false);
    const dial = this.dialModel;
    if (dial) {
      dial.imagePath = this.parseLogic.dialJsonModel?.head.appPreviewPath;
      if (this.parseLogic.previewImage.length > 0) dial.imageBytes = this.parseLogic.previewImage;
      try {
        await this.dialManagerLogic.addDial(dial);
      } catch (error) {
        this.parts.log(`installed face not recorded: ${String(error)}`);
      }
    }
    if (dial?.fileName !== "photo" && !this.closed) this.parts.backToFirst();
  }

  onInstallFail(code: number, message: string): void {
    this.stopTimer();
    this.parts.toast(this.parts.texts().installFailed);
    this.setInstallProgress(undefined);
    this.parts.log(`表盘安装失败——${code}——${message}`);
  }

  onInstallPopScope(): void {
    this.parts.showInstallingTips();
  }
}
