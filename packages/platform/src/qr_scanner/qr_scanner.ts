// The QR-code camera scanner as the app sees it: a camera view on the back camera put into a host element, a
// permission answer, a stream of decoded texts, pause, resume and the torch. Three halves: the browser's camera
// (`web_qr_scanner.ts`), the phone's barcode plug-in (`capacitor_qr_scanner.ts`), and the simulated camera here,
// which is handed pictures and decodes them with the same decoder as the browser half.
import { type Observable, Subject } from "rxjs";
import type { Clock } from "../clock/clock.ts";

/** A picture as RGBA bytes, 4 per pixel, row by row. */
export interface QrImage {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

type Decoder = typeof import("jsqr").default;

// the decoder loads with the first camera opened, not with the app
let decoder: Promise<Decoder> | undefined;
function loadDecoder(): Promise<Decoder> {
  decoder ??= import("jsqr").then(
    (m) => m.default,
    (error: unknown) => {
      decoder = undefined;
      throw error;
    },
  );
  return decoder;
}

/** Starts loading the decoder, so a camera's first picture is read without waiting for it. */
export function prepareQrDecoder(): void {
  loadDecoder().catch((error: unknown) => console.debug(`QR decoder not loaded: ${String(error)}`));
}

/** The text of the QR code in the picture, or undefined when it holds none that can be read. */
export async function decodeQrImage(image: QrImage): Promise<string | undefined> {
  if (image.width <= 0 || image.height <= 0 || image.data.length < image.width * image.height * 4) return undefined;
  const jsQR = await loadDecoder();
  return jsQR(image.data, image.width, image.height, { inversionAttempts: "attemptBoth" })?.data;
}

export interface QrCameraOptions {
  /** Where the camera picture goes; none in Node. */
  host?: HTMLElement;
  /** Called once the camera permission is settled. */
  onPermissionSet: (granted: boolean) => void;
}

export interface QrScanController {
  /** Each decoded text while the camera runs. */
  readonly scannedDataStream: Observable<string>;
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  toggleFlash(): Promise<void>;
  /** Whether the torch is on; undefined when the camera has none. */
  getFlashStatus(): Promise<boolean | undefined>;
  dispose(): void;
}

export interface QrScanner {
  open(options: QrCameraOptions): QrScanController;
}

/** One open camera of the simulated scanner, as tests see it. */
export interface SimCameraState {
  readonly paused: boolean;
  readonly torch: boolean;
  readonly disposed: boolean;
}

class SimScanController implements QrScanController {
  readonly codes = new Subject<string>();
  readonly scannedDataStream: Observable<string> = this.codes.asObservable();
  paused = false;
  torch = false;
  disposed = false;
  private readonly canvas: HTMLCanvasElement | undefined;

  constructor(host: HTMLElement | undefined) {
    if (host === undefined) return;
    this.canvas = host.ownerDocument.createElement("canvas");
    this.canvas.className = "sim-qr-camera";
    this.canvas.style.cssText = "width:100%;height:100%;object-fit:cover;background:#222";
    host.appendChild(this.canvas);
  }

  show(image: QrImage): void {
    const canvas = this.canvas;
    const context = canvas?.getContext("2d");
    if (canvas === undefined || !context) return;
    canvas.width = image.width;
    canvas.height = image.height;
    context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  }

  async pauseCamera(): Promise<void> {
    this.paused = true;
  }

  async resumeCamera(): Promise<void> {
    if (!this.disposed) this.paused = false;
  }

  async toggleFlash(): Promise<void> {
    this.torch = !this.torch;
  }

  async getFlashStatus(): Promise<boolean | undefined> {
    return this.torch;
  }

  dispose(): void {
    this.disposed = true;
    this.codes.complete();
    this.canvas?.remove();
  }
}

/** What stands in front of the simulated camera: the picture it sees now, asked for at each frame. */
export interface CameraScene {
  picture(): QrImage | Promise<QrImage>;
  clock: Clock;
  /** Between two frames. */
  frameMs: number;
}

/**
 * The camera of the browser demo and the tests: it shows what it is handed and decodes it, and once pointed at a
 * scene, also what it sees there, frame after frame while it is open. The permission is what `permissionGranted`
 * says when a camera opens.
 */
export class SimQrScanner implements QrScanner {
  permissionGranted = true;
  private readonly cameras: SimScanController[] = [];
  private scene: CameraScene | undefined;

  open(options: QrCameraOptions): QrScanController {
    prepareQrDecoder();
    const camera = new SimScanController(options.host);
    this.cameras.push(camera);
    const granted = this.permissionGranted;
    queueMicrotask(() => options.onPermissionSet(granted));
    if (this.scene !== undefined) this.film(camera, this.scene);
    return camera;
  }

  /** Every camera opened from now on sees the scene. */
  pointAt(scene: CameraScene): void {
    this.scene = scene;
  }

  private film(camera: SimScanController, scene: CameraScene): void {
    const frame = () => {
      if (camera.disposed) return;
      void Promise.resolve()
        .then(() => scene.picture())
        .then((picture) => this.showTo(camera, picture))
        .catch((error: unknown) => console.debug(`camera frame not read: ${String(error)}`))
        .then(() => {
          if (!camera.disposed) scene.clock.setTimeout(frame, scene.frameMs);
        });
    };
    scene.clock.setTimeout(frame, scene.frameMs);
  }

  /** The newest camera that is still open. */
  private get live(): SimScanController | undefined {
    return this.cameras.findLast((c) => !c.disposed);
  }

  get camera(): SimCameraState | undefined {
    const live = this.live;
    return live && { paused: live.paused, torch: live.torch, disposed: live.disposed };
  }

  /**
   * Puts the picture in front of the open camera; answers the decoded text when the camera was running and
   * passed it on, undefined otherwise (no camera, paused, or nothing readable).
   */
  async show(image: QrImage): Promise<string | undefined> {
    const camera = this.live;
    return camera === undefined ? undefined : this.showTo(camera, image);
  }

  private async showTo(camera: SimScanController, image: QrImage): Promise<string | undefined> {
    camera.show(image);
    if (camera.paused) return undefined;
    const text = await decodeQrImage(image);
    // a camera paused or closed while the picture was read passes nothing on
    if (text === undefined || camera.paused || camera.disposed) return undefined;
    camera.codes.next(text);
    return text;
  }
}
