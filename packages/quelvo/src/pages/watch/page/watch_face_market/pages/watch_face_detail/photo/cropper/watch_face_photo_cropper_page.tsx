// The photo cropper: the photo under a fixed frame of the watch screen's shape, moved, zoomed (up to 5 times) and
// turned by the user, over a bar with Cancel and Confirm. The frame is painted over the editor by the face's frame
// painter; a mouse, which has no two-finger turn, turns the photo by quarter turns from the bar. The frame always
// lies inside the photo: the smallest zoom is the one at which the turned photo covers the frame.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import Cropper from "react-easy-crop";
import { ColorStyles, w } from "veltobase";
import { useController, useThemeRepaint } from "veltobase/ui.ts";
import {
  type CropArea,
  type CropLayerPainter,
  CustomEditorCropLayerPainter,
} from "../../../../../../../../base/image/crop_image.ts";
import { CropPageFrame } from "../../../../../../../../base/image/crop_page_frame.tsx";
import { useBytesUrl } from "../../../../widget/dial_item.tsx";
import { coverZoom, insideBox, keepInside, type Size } from "./photo_crop_fit.ts";
import { WatchFacePhotoCropperLogic } from "./watch_face_photo_cropper_logic.ts";

interface Box {
  width: number;
  height: number;
}

/** The frame of `aspect` fitted into the view less `padding` on every side, centred. */
export function frameRect(view: Box, aspect: number, padding: number): CropArea {
  // Flooring the room at 1 keeps the frame's width and height above zero when the view is narrower
  // or lower than twice the padding, for instance a box still measured as 0 × 0.
  const room = { width: Math.max(1, view.width - 2 * padding), height: Math.max(1, view.height - 2 * padding) };
  // The tighter side decides. A 400 × 600 view with padding 60 and aspect 0.8 leaves 280 × 480 of
  // room; min(280, 480 × 0.8 = 384) gives width 280 and height 350, placed at x 60, y 125.
  const width = Math.min(room.width, room.height * aspect);
  const height = width / aspect;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/**
 * Paints the mask and the frame's lines on a canvas stretched over the editor. The canvas ignores
 * pointer events, so drags and pinches still reach the Cropper beneath it.
 */
function FrameLayer({
  view,
  frame,
  painter,
  pointerDown,
}: {
  view: Box;
  frame: CropArea;
  painter: CropLayerPainter;
  pointerDown: boolean;
}) {
  useThemeRepaint();
  const ref = useRef<HTMLCanvasElement>(null);
  // Painting needs the mounted canvas, so it waits for an effect. `pointerDown` is among the
  // dependencies because the painter receives it: the frame is repainted when a drag starts and
  // when it ends.
  useEffect(() => {
    const canvas = ref.current;
    const c = canvas?.getContext("2d");
    if (!canvas || !c) return;
    // The bitmap gets the same size as the styled element, one canvas pixel per CSS pixel, so the
    // coordinates from `frameRect` go to the painter unscaled.
    canvas.width = view.width;
    canvas.height = view.height;
    c.clearRect(0, 0, view.width, view.height);
    const data = {
      cropRect: frame,
      lineColor: ColorStyles.systemLinePositive.css,
      lineWidth: w(4),
      maskColor: ColorStyles.systemMaskScan.css,
      pointerDown,
    };
    // The lines come second so that they lie on top of the mask.
    painter.paintMask(c, view, data);
    painter.paintLines(c, data);
  }, [view, frame, painter, pointerDown]);
  return (
    <canvas
      ref={ref}
      className="photo-crop-frame"
      data-frame={[frame.x, frame.y, frame.width, frame.height].join(",")}
      data-band={painter instanceof CustomEditorCropLayerPainter ? painter.band : 0}
      style={{ position: "absolute", inset: 0, width: view.width, height: view.height, pointerEvents: "none" }}
    />
  );
}

/**
 * The state holds what the gestures last asked for, and each render derives what is shown: the
 * view gives the frame, the frame with `media` and `rotation` gives the smallest zoom, and zoom
 * and position are corrected against it before the Cropper gets them. The Cropper then reports the
 * resulting area, which goes to the controller for Confirm.
 */
const Editor = observer(function Editor({ c }: { c: WatchFacePhotoCropperLogic }) {
  const url = useBytesUrl(c.imageData);
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Box | undefined>(undefined);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [pointerDown, setPointerDown] = useState(false);
  // The photo's own pixel size, unlike `media`, which is its size on screen. The crop area is in
  // photo pixels and has to be paired with this one.
  const [natural, setNatural] = useState<Box | undefined>(undefined);
  // the photo's size on screen at zoom 1, as the editor fits it into the view
  const [media, setMedia] = useState<Size | undefined>(undefined);
  // Runs once, after mounting. The outer div is rendered even while there is no photo or view
  // size, so the ref is already set here; the Cropper itself appears only after the first
  // measurement.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const aspect = c.shape.widthRatio;
  const frame = view && frameRect(view, aspect, w(60));
  // The state initialiser builds the painter once; a new one on every render would count as a
  // changed dependency of the drawing effect.
  const [painter] = useState(
    () => new CustomEditorCropLayerPainter(c.shape.angleRatio, w(18), ColorStyles.systemNeutralAnit.css),
  );
  // Until the photo has been fitted and the view measured there is nothing to cover, so 1 stands
  // in.
  const minZoom = media && frame ? coverZoom(media, frame, rotation) : 1;
  // The correction is not written back to `zoom`. With zoom 1 and a turn that needs 1.4 to cover
  // the frame, 1.4 is shown; turned back without another zoom gesture, 1 is shown again.
  const shownZoom = Math.max(zoom, minZoom);
  // The position is corrected with the zoom actually shown, so the order of these lines matters:
  // using the raw `zoom` would compute the limits for a smaller photo than the one on screen.
  const shownCrop = media && frame ? keepInside(crop, media, frame, shownZoom, rotation) : crop;
  return (
    <div ref={box} className="photo-crop-area" style={{ position: "relative", flex: 1, overflow: "hidden" }}>
      {url !== undefined && view && frame && (
        <>
          <Cropper
            image={url}
            crop={shownCrop}
            zoom={shownZoom}
            rotation={rotation}
            minZoom={minZoom}
            maxZoom={Math.max(5, minZoom)}
            aspect={aspect}
            cropSize={{ width: frame.width, height: frame.height }}
            objectFit="contain"
            showGrid={false}
            restrictPosition={false}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onRotationChange={setRotation}
            onMediaLoaded={(m) => setNatural({ width: m.naturalWidth, height: m.naturalHeight })}
            setMediaSize={(m) =>
              setMedia((was) =>
                was?.width === m.width && was.height === m.height ? was : { width: m.width, height: m.height },
              )
            }
            onInteractionStart={() => setPointerDown(true)}
            onInteractionEnd={() => setPointerDown(false)}
            onCropAreaChange={(_, pixels) => {
              // Areas reported before the photo's pixel size is known are dropped, and the
              // controller's `cropImage` refuses to crop until one has arrived. `insideBox` is
              // applied because `restrictPosition` is off, which makes the library report areas
              // without limiting them to the photo.
              if (natural) c.onEditorChanged(insideBox(pixels, natural, rotation), rotation, natural);
            }}
            style={{
              containerStyle: { background: "transparent" },
              cropAreaStyle: { border: "none", color: "transparent", boxShadow: "none" },
            }}
          />
          <FrameLayer view={view} frame={frame} painter={painter} pointerDown={pointerDown} />
          <button
            type="button"
            className="photo-crop-rotate"
            aria-label="rotate"
            onClick={() => setRotation((r) => (r + 90) % 360)}
            style={{
              position: "absolute",
              bottom: w(12),
              insetInlineEnd: w(12),
              width: w(40),
              height: w(40),
              borderRadius: "50%",
              border: "none",
              cursor: "pointer",
              background: ColorStyles.systemNeutralAnit.css,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <svg viewBox="0 0 24 24" width={w(24)} height={w(24)} aria-hidden="true">
              <path d="M12 4a8 8 0 1 0 8 8h-2a6 6 0 1 1-6-6v3l4-4-4-4z" fill={ColorStyles.systemNeutral100.css} />
            </svg>
          </button>
        </>
      )}
    </div>
  );
});

/**
 * Confirm passes no data: the controller crops with whatever the editor reported last, so `Editor`
 * must be given the same controller instance that handles the buttons.
 */
export const WatchFacePhotoCropperPage = observer(function WatchFacePhotoCropperPage() {
  const c = useController(WatchFacePhotoCropperLogic);
  return (
    <CropPageFrame name="photo" onCancel={() => c.onCancelPressed()} onConfirm={() => c.onConfirmPressed()}>
      <Editor c={c} />
    </CropPageFrame>
  );
});
