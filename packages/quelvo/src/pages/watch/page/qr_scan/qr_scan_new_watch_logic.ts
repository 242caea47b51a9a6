// The QR pairing page's state: the camera's codes, one at a time (a code read while one is handled is dropped),
// the search for the watch the code names, its connection and the pairing page. Every way back to scanning
// (a dialog closed, the pairing page returned) resumes the camera and the scan line.
import { action, makeObservable, observable } from "mobx";
import type { QrScanController } from "platform";
import type { Subscription } from "rxjs";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { NavigateOptions } from "veltobase";
import { S, VeltoController } from "veltobase";
import { recoveryUpdate, watchUpdateRoute } from "../../../../check_update/device_update.ts";
import type { ConnectDeviceLogic } from "../search_watch_device/connect_device_logic.ts";
import { paringWatchRoute } from "../search_watch_device/search_watch_device_logic.ts";
import { readPairingQr } from "./qr_code_text.ts";

/**
 * What the page state needs from outside, passed in so that it can run without a real watch,
 * navigator or overlay.
 */
export interface ScanWatchNewPageParts {
  link: () => { stopScan(): Promise<void>; setIsAuto(value: boolean): void };
  /**
   * The answer comes through one of the two callbacks, possibly after the page has been left.
   */
  scanBind: (address: string, notFound: () => void, found: (info: BlueDeviceInfo) => void) => void;
  storedDeviceInfo: (address: string) => Promise<DeviceModel | null>;
  loading: { show(title: string): void; dismiss(): void };
  /** A dialog with one Close button; `closed` runs when it closes. */
  showDialog: (text: string, closed: () => void) => void;
  /** Opens a page; resolves when it returns. */
  open: (route: string, options: NavigateOptions) => Promise<unknown>;
  /**
   * Unlike `open`, this gives no promise: the scan page is replaced, so there is no return to wait
   * for.
   */
  replaceBy: (route: string, options: NavigateOptions) => void;
  back: (result?: string) => void;
  log: (line: string) => void;
}

/**
 * Handles one code at a time. `isBusy` is set when a code is accepted and cleared only in
 * `backToScanning`, so each path that stays on the page must end there. `disposed` is checked
 * again after waits and in late callbacks, because search, connection and dialogs can outlive the
 * page.
 */
export class ScanWatchNewPageState extends VeltoController {
  controller: QrScanController | undefined = undefined;
  isBusy = false;
  isFlash = false;
  /** The scan line runs; a new value of `lineRun` restarts it from its start. */
  lineRunning = false;
  /**
   * The page uses this number as the line element's key, so raising it restarts the animation.
   */
  lineRun = 0;
  private subscription: Subscription | undefined;
  private disposed = false;

  constructor(
    readonly deviceLogic: ConnectDeviceLogic,
    private readonly parts: ScanWatchNewPageParts,
  ) {
    super();
    // The type argument names `setLine` because MobX's typing does not otherwise accept a private
    // member.
    makeObservable<ScanWatchNewPageState, "setLine">(this, {
      isBusy: observable,
      isFlash: observable,
      lineRunning: observable,
      lineRun: observable,
      setLine: action,
      toggleFlash: action,
    });
  }

  initState(): void {
    // a page shown again after a dispose (React's development double start) starts afresh
    this.disposed = false;
    // Ends a scan that may still be running and turns automatic reconnection off while a code
    // decides which watch to connect. `dispose` turns reconnection on again.
    const link = this.parts.link();
    void link.stopScan();
    link.setIsAuto(false);
    this.setLine(true, true);
  }

  _onQRViewCreated(controller: QrScanController): void {
    this.controller = controller;
    this.subscription = controller.scannedDataStream.subscribe((code) => this.searchNewDevice(code));
  }

  onPermissionSet(granted: boolean): void {
    if (this.disposed) return;
    if (granted) {
      // The controller is read again after the pause, since `disposeQR` may have cleared it
      // meanwhile.
      void this.controller?.pauseCamera().then(() => this.controller?.resumeCamera());
      return;
    }
    this.disposeQR();
    this.parts.back("");
  }

  /**
   * Without `restart` the run number stays, so a paused line holds its position.
   */
  private setLine(running: boolean, restart: boolean): void {
    this.lineRunning = running;
    if (restart) this.lineRun++;
  }

  pauseCamera(): void {
    void this.controller?.pauseCamera();
    this.setLine(false, false);
  }

  resumeCamera(): void {
    if (this.disposed) return;
    const camera = this.controller;
    void camera?.pauseCamera().then(() => camera.resumeCamera());
    this.setLine(true, true);
  }

  /**
   * The flag is cleared before the camera resumes, otherwise the first new code could be dropped
   * as busy. The explicit action is needed because this runs from dialog callbacks and after
   * awaits.
   */
  private backToScanning(): void {
    action(() => {
      this.isBusy = false;
    })();
    this.resumeCamera();
  }

  /**
   * The overlay is dismissed before the `disposed` check, so it does not stay up when the page has
   * gone. The dialog is shown only on a live page.
   */
  private fail(text: string): void {
    this.parts.loading.dismiss();
    if (this.disposed) return;
    this.parts.showDialog(text, () => this.backToScanning());
  }

  /**
   * Camera and flag are set before the text is read, so an unreadable code also goes through
   * `fail`, and closing its dialog resumes scanning.
   */
  searchNewDevice(code: string | undefined): void {
    if (this.isBusy || this.disposed) return;
    this.pauseCamera();
    action(() => {
      this.isBusy = true;
    })();
    this.parts.loading.show(S.current.connect);
    const reading = readPairingQr(code);
    if (reading.kind === "unreadable") {
      this.fail(S.current.camera_identify_qrcode_error);
      return;
    }
    const notFound = () => this.fail(S.current.camera_find_error);
    try {
      this.parts.scanBind(reading.address, notFound, (info) => {
        if (this.disposed) return;
        // A result without a device cannot be connected, so it is treated like a watch that was
        // not found.
        if (info.device === undefined) notFound();
        else void this.deviceLogic.connectDevice(info, (ok) => void this.connected(info, ok));
      });
    } catch (error) {
      // Reached only when starting the search throws. An ordinary miss comes through `notFound`
      // and has its own text.
      this.parts.log(`QR search failed: ${String(error)}`);
      this.fail(S.current.camera_identify_qrcode_error);
    }
  }

  /**
   * Ends a connection attempt. A refused one opens the pairing page with state "4". An accepted
   * one opens it with "7", unless the stored device is in recovery mode.
   */
  private async connected(entry: BlueDeviceInfo, ok: boolean): Promise<void> {
    this.parts.loading.dismiss();
    if (this.disposed) return;
    if (ok) {
      const stored = await this.parts.storedDeviceInfo(entry.address);
      // The page may have been left during the lookup, and nothing may be opened from it then.
      if (this.disposed) return;
      if (stored?.isRecoveryMode === true) {
        this.parts.replaceBy(watchUpdateRoute, recoveryUpdate(entry.address));
        return;
      }
    }
    // Waits until the pairing page returns. The camera stays paused and new codes are dropped
    // until then.
    await this.parts.open(paringWatchRoute, { arguments: entry, parameters: { state: ok ? "7" : "4", page: "1" } });
    this.backToScanning();
  }

  /**
   * The flag must change before the await, because a MobX action covers an async method only up to
   * its first await.
   */
  async toggleFlash(): Promise<void> {
    this.isFlash = !this.isFlash;
    await this.controller?.toggleFlash();
  }

  /**
   * Can run several times, from a refused permission, the view's cleanup and `dispose`. Clearing
   * both fields makes a repeated call do nothing.
   */
  disposeQR(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.controller?.dispose();
    this.controller = undefined;
  }

  dispose(): void {
    // Set first, so that callbacks arriving during or after the teardown find the page closed.
    this.disposed = true;
    this.setLine(false, false);
    this.parts.link().setIsAuto(true);
    this.deviceLogic.onClose();
    this.disposeQR();
  }
}
