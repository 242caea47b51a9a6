// The browser's camera as the QR scanner: the back camera through getUserMedia in a video element, a frame read
// into a canvas every `intervalMs` and decoded with the shared decoder. The torch works where the camera track
// offers it (Chrome on Android); elsewhere it stays off.
import { type Observable, Subject } from "rxjs";
import type { Clock, TimerId } from "../clock/clock.ts";
import { systemClock } from "../clock/system_clock.ts";
import {
  decodeQrImage,
  prepareQrDecoder,
  type QrCameraOptions,
  type QrScanController,
  type QrScanner,
} from "./qr_scanner.ts";

/** Frames wider than this are scaled down before decoding: a QR code on a watch face needs no more. */
const decodeWidth = 640;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * Runs as a loop: `start` obtains the stream, `play` shows it, and `schedule` and `readFrame` then
 * take turns. The next timer is set only once the current frame is done, so slow decoding
 * stretches the interval and frames never overlap. Since pausing and disposing can happen during
 * any wait, both flags are checked again afterwards.
 */
class WebScanController implements QrScanController {
  private readonly codes = new Subject<string>();
  readonly scannedDataStream: Observable<string> = this.codes.asObservable();
  private readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private stream: MediaStream | undefined;
  private timer: TimerId | undefined;
  private paused = false;
  private disposed = false;
  /**
   * The last state the track accepted, kept here and not read back from the camera.
   */
  private torch = false;

  constructor(
    private readonly options: QrCameraOptions,
    private readonly clock: Clock,
    private readonly intervalMs: number,
  ) {
    const document = options.host?.ownerDocument ?? globalThis.document;
    this.video = document.createElement("video");
    this.video.className = "web-qr-camera";
    // Browsers generally let a video start without a user gesture only when it is muted, and
    // iPhones would open it full screen without `playsInline`.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.style.cssText = "width:100%;height:100%;object-fit:cover";
    this.canvas = document.createElement("canvas");
    options.host?.appendChild(this.video);
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      // `ideal` makes the back camera a preference, so a laptop with only a front camera still
      // gets a picture instead of a rejection.
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: "environment" } },
      });
    } catch (error) {
      console.debug(`camera refused: ${String(error)}`);
      this.options.onPermissionSet(false);
      return;
    }
    // Disposed while the permission prompt was open: `dispose` had no stream to stop then, so the
    // tracks are stopped here, or the camera would stay on.
    if (this.disposed) {
      this.stopTracks();
      return;
    }
    this.video.srcObject = this.stream;
    this.options.onPermissionSet(true);
    await this.play();
  }

  private async play(): Promise<void> {
    try {
      await this.video.play();
    } catch (error) {
      console.debug(`camera view not playing: ${String(error)}`);
    }
    // Reached even when playing failed; `readFrame` skips a video that has no size yet, so the
    // loop simply tries again.
    this.schedule();
  }

  private schedule(): void {
    // Clearing first keeps a single timer when a resume and a finishing frame both get here.
    this.clock.clearTimeout(this.timer);
    if (this.paused || this.disposed) return;
    this.timer = this.clock.setTimeout(() => {
      void this.readFrame()
        .catch((error: unknown) => console.debug(`camera frame not read: ${String(error)}`))
        .then(() => this.schedule());
    }, this.intervalMs);
  }

  private async readFrame(): Promise<void> {
    const { videoWidth, videoHeight } = this.video;
    // The size is 0 until the video's metadata has loaded.
    if (videoWidth === 0 || videoHeight === 0) return;
    // A 1920 x 1080 frame gets scale 1/3 and becomes 640 x 360; a 480-wide one stays as it is,
    // because the scale is capped at 1.
    const scale = Math.min(1, decodeWidth / videoWidth);
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return;
    context.drawImage(this.video, 0, 0, width, height);
    const text = await decodeQrImage(context.getImageData(0, 0, width, height));
    if (text !== undefined && !this.paused && !this.disposed) this.codes.next(text);
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async pauseCamera(): Promise<void> {
    this.paused = true;
    // A frame already being read is not cancelled; its text is dropped, and its call to `schedule`
    // sets no timer while paused.
    this.clock.clearTimeout(this.timer);
    this.video.pause();
  }

  async resumeCamera(): Promise<void> {
    if (this.disposed || this.stream === undefined) return;
    this.paused = false;
    await this.play();
  }

  async toggleFlash(): Promise<void> {
    const track = this.track;
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (track === undefined || capabilities?.torch !== true) return;
    const on = !this.torch;
    // The flag changes only after the track has accepted the constraint; if that rejects, the old
    // state stands and the caller gets the error.
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this.torch = on;
  }

  async getFlashStatus(): Promise<boolean | undefined> {
    const capabilities = this.track?.getCapabilities?.() as TorchCapabilities | undefined;
    // False means a torch that is off, undefined a camera without one or not yet started.
    return capabilities?.torch === true ? this.torch : undefined;
  }

  private stopTracks(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.clock.clearTimeout(this.timer);
    this.stopTracks();
    this.video.srcObject = null;
    this.video.remove();
    this.codes.complete();
  }
}

export class WebQrScanner implements QrScanner {
  constructor(
    private readonly clock: Clock = systemClock,
    private readonly intervalMs = 150,
  ) {}

  open(options: QrCameraOptions): QrScanController {
    // Started alongside the permission request, so the decoder can load while the user is still
    // answering.
    prepareQrDecoder();
    return new WebScanController(options, this.clock, this.intervalMs);
  }
}
