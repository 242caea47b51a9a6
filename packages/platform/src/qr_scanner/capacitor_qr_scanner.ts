// The phone's camera as the QR scanner, through a native barcode plug-in registered as "BarcodeScanner". The
// plug-in draws the camera behind the web view, so the host element stays empty and the page above it must be
// transparent where the cut-out is. Pausing stops the native scan; resuming starts it again.
import { registerPlugin } from "@capacitor/core";
import { type Observable, Subject } from "rxjs";
import type { QrCameraOptions, QrScanController, QrScanner } from "./qr_scanner.ts";

type CameraPermission = "granted" | "denied" | "prompt" | "prompt-with-rationale" | "limited";

interface PluginListener {
  remove(): Promise<void>;
}

/** What this layer uses of the native barcode plug-in. */
export interface BarcodeScannerPlugin {
  requestPermissions(): Promise<{ camera: CameraPermission }>;
  startScan(options: { lensFacing: "BACK"; formats?: string[] }): Promise<void>;
  stopScan(): Promise<void>;
  addListener(
    event: "barcodesScanned",
    listener: (event: { barcodes: { rawValue: string }[] }) => void,
  ): Promise<PluginListener>;
  isTorchAvailable(): Promise<{ available: boolean }>;
  isTorchEnabled(): Promise<{ enabled: boolean }>;
  toggleTorch(): Promise<void>;
}

class CapacitorScanController implements QrScanController {
  private readonly codes = new Subject<string>();
  readonly scannedDataStream: Observable<string> = this.codes.asObservable();
  private listener: Promise<PluginListener> | undefined;
  private disposed = false;

  constructor(
    private readonly plugin: BarcodeScannerPlugin,
    options: QrCameraOptions,
  ) {
    void this.start(options);
  }

  private async start(options: QrCameraOptions): Promise<void> {
    const { camera } = await this.plugin.requestPermissions();
    const granted = camera === "granted" || camera === "limited";
    options.onPermissionSet(granted);
    if (!granted || this.disposed) return;
    this.listener = this.plugin.addListener("barcodesScanned", ({ barcodes }) => {
      for (const code of barcodes) this.codes.next(code.rawValue);
    });
    await this.plugin.startScan({ lensFacing: "BACK" });
  }

  pauseCamera(): Promise<void> {
    return this.plugin.stopScan();
  }

  async resumeCamera(): Promise<void> {
    if (!this.disposed) await this.plugin.startScan({ lensFacing: "BACK" });
  }

  async toggleFlash(): Promise<void> {
    if ((await this.plugin.isTorchAvailable()).available) await this.plugin.toggleTorch();
  }

  async getFlashStatus(): Promise<boolean | undefined> {
    if (!(await this.plugin.isTorchAvailable()).available) return undefined;
    return (await this.plugin.isTorchEnabled()).enabled;
  }

  dispose(): void {
    this.disposed = true;
    void this.listener?.then((l) => l.remove());
    void this.plugin.stopScan().catch((error) => console.debug(`barcode scan not stopped: ${String(error)}`));
    this.codes.complete();
  }
}

export class CapacitorQrScanner implements QrScanner {
  constructor(private readonly plugin = registerPlugin<BarcodeScannerPlugin>("BarcodeScanner")) {}

  open(options: QrCameraOptions): QrScanController {
    return new CapacitorScanController(this.plugin, options);
  }
}
