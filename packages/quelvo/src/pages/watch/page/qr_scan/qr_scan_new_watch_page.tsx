// The QR pairing page: the camera full screen under the dimming overlay, the moving scan line, the torch and the
// hint under the window. The camera comes from the platform's QR scanner; its codes go to the page state.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { useEffect, useRef } from "react";
import { Color, ColorStyles, P, S, TextStyles, w } from "veltobase";
import { CancelPicWidget, useController, useThemeRepaint } from "veltobase/ui.ts";
import { MyQrScannerOverlayShape } from "./my_qr_scanner_overlay_shape.ts";
import { ScanWatchNewPageState } from "./qr_scan_new_watch_logic.ts";

/**
 * Pixels the line moves above and below the middle, 216 in all. The window is 285 high and reaches
 * 142.5 each way, so the line stays inside it.
 */
const lineTravel = 108;
/** The dimming's colour, and the backdrop while the camera starts. */
const overlayBase = new Color(0xff0c0b0e);

/**
 * Paints the overlay on a canvas that fills the page, once on mounting and again whenever the
 * canvas changes size.
 */
function OverlayCanvas() {
  useThemeRepaint();
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const draw = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // The canvas holds device pixels while the layout counts CSS pixels. At ratio 3, an area of
      // 390 by 844 gets a bitmap of 1170 by 2532, which keeps the curved edges sharp.
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const context = canvas.getContext("2d");
      if (!context) return;
      // Must come after the size is set, because setting a canvas's width or height resets its
      // transform. From here on the drawing uses CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      // On a page larger than 240 by 290 the clear window is 235 by 285, as the shape takes off 5
      // each way. At a width of 390 it runs from 77.5 to 312.5. The arms are 140 long, because 140
      // does not exceed 290 / 2 + 5 * 2 = 155, and the `borderLength` given here does not enter
      // the painting.
      new MyQrScannerOverlayShape({
        borderColor: ColorStyles.systemNeutralBrand.css,
        overlayColor: overlayBase.withOpacity(0.8).css,
        borderRadius: 56,
        borderLength: 130,
        cutOutWidth: 240,
        cutOutHeight: 290,
      }).paint(context, { left: 0, top: 0, width, height });
    };
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    // Without the disconnect, the observer would go on drawing for a canvas that has left the
    // page.
    return () => observer.disconnect();
  }, []);
  return (
    <canvas
      ref={ref}
      className="qr-overlay"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    />
  );
}

const lineCss = `
@keyframes qr-scan-line { from { transform: translateY(-${lineTravel}px); } to { transform: translateY(${lineTravel}px); } }
`;

/**
 * A changed `lineRun` is a new key, so React replaces the element and its animation starts from
 * the top. Pausing keeps the key and freezes the line where it is. The left margin of -96 is half
 * the width of 192 and centres the line.
 */
const ScanLine = observer(function ScanLine({ state }: { state: ScanWatchNewPageState }) {
  return (
    <div
      key={state.lineRun}
      className="qr-scan-line"
      data-running={state.lineRunning}
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: 192,
        height: 2,
        marginLeft: -96,
        background: ColorStyles.systemNeutralBrand.css,
        animation: `qr-scan-line 2s linear infinite`,
        animationPlayState: state.lineRunning ? "running" : "paused",
      }}
    />
  );
});

/**
 * Joins the camera to the page state. It takes the state as a prop and leaves `initState` and
 * `dispose` to the page component around it.
 */
export const QrScanNewWatchView = observer(function QrScanNewWatchView({ state }: { state: ScanWatchNewPageState }) {
  const host = useRef<HTMLDivElement>(null);
  // The scanner needs a real element to draw into, so it is opened in an effect, after the host is
  // mounted. The cleanup releases the camera and the code subscription together.
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const controller = platform().qrScanner.open({
      host: element,
      onPermissionSet: (granted) => state.onPermissionSet(granted),
    });
    state._onQRViewCreated(controller);
    return () => state.disposeQR();
  }, [state]);
  const light = ColorStyles.systemNeutralWhite.css;
  // The order of the children is the stacking order: camera, dimming, scan line, then the
  // controls. The torch's lower edge lies 145 pixels below the middle, just past the window's edge
  // at 142.5, and the hint's lies 33 pixels further down.
  return (
    <div
      className="qr-scan-new-watch"
      data-busy={state.isBusy}
      data-flash={state.isFlash}
      style={{ position: "relative", height: "100%", overflow: "hidden", background: overlayBase.css, color: light }}
    >
      <style>{lineCss}</style>
      <div ref={host} className="qr-camera" style={{ position: "absolute", inset: 0 }} />
      <OverlayCanvas />
      <ScanLine state={state} />
      <div
        style={{
          position: "absolute",
          top: `calc(env(safe-area-inset-top) + ${w(11)}px)`,
          left: 0,
          right: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          height: 48,
        }}
      >
        <div style={{ position: "absolute", left: 0 }}>
          <CancelPicWidget color={ColorStyles.systemNeutralWhite} />
        </div>
        <button
          type="button"
          className="qr-title"
          style={{ border: "none", background: "transparent", color: light, ...TextStyles.titleLarge }}
        >
          {S.current.Pairing_device_title}
        </button>
      </div>
      <button
        type="button"
        className="qr-torch"
        aria-label="torch"
        onClick={() => void state.toggleFlash()}
        style={{
          position: "absolute",
          left: "50%",
          marginLeft: -w(20),
          bottom: "calc(50% - 145px)",
          width: w(40),
          height: w(40),
          border: "none",
          background: "transparent",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <img
          alt=""
          src={state.isFlash ? P.iconLightenSelect : P.iconLighten}
          style={{ width: "100%", height: "100%" }}
        />
      </button>
      <div
        className="qr-hint"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          textAlign: "center",
          bottom: "calc(50% - 178px)",
          ...TextStyles.bodyMedium,
          color: light,
        }}
      >
        {S.current.Pair_scan_the_qr_code}
      </div>
    </div>
  );
});

export function QrScanNewWatchPage() {
  const state = useController(ScanWatchNewPageState);
  // React runs the inner view's effect before this one, so on mounting the scanner is already
  // attached when `initState` runs. Both cleanups lead to `disposeQR`, which allows repeated
  // calls.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <QrScanNewWatchView state={state} />;
}
