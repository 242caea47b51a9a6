// The video face editor: the clip under a window in the watch's shape (pan with one finger, pinch with two, tap
// to play or pause), the 1–2 s trim strip, and Cancel / Confirm. Closing it ends a running export.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import type { FfmpegCommendUtil } from "./ffmpeg_commend_util.ts";
import { HolePainter } from "./hole_painter.ts";
import { type FaceGeometry, LONGEST_TRIM, VideoEditLogic } from "./video_edit_logic.ts";

/**
 * In design units: `w()` scales it where the strip is drawn, and a quarter of the scaled height
 * pads the strip's sides.
 */
const TRIM_HEIGHT = 60;

export interface VideoEditPageProps {
  /** The picked clip: its path for the export and its address for the player. */
  path: string;
  url: string;
  /**
   * Read once, when the editor mounts; a different face needs a new mount.
   */
  face: FaceGeometry;
  util: FfmpegCommendUtil;
  /**
   * Must unmount the editor. Besides Cancel, the page calls it itself when the clip is refused at
   * loading or does not play.
   */
  close: () => void;
  log: (line: string) => void;
}

/**
 * The canvas lies over the video, so it takes the fingers as well as showing the mask. The player
 * comes as a getter because its element is looked up when a gesture needs it, not when this
 * renders.
 */
function MaskLayer({ logic, video }: { logic: VideoEditLogic; video: () => HTMLVideoElement | null }) {
  useThemeRepaint();
  const canvas = useRef<HTMLCanvasElement>(null);
  // Last counted position of the fingers now down, by pointer id. Refs rather than state, so a
  // move costs no render of its own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Lives from the first finger down to the last one up. `distance` is the finger gap a pinch is
  // measured against, 0 when there is none; `moved` tells a drag from a tap.
  const gesture = useRef<{ distance: number; moved: boolean } | undefined>(undefined);
  const { window: win, radius } = logic;
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const { width, height } = c.getBoundingClientRect();
    // Sizing the canvas wipes it and resets its transform, so this comes before `setTransform`.
    // The bitmap counts device pixels while drawing stays in CSS pixels: 360 × 600 at ratio 3
    // gives 1080 × 1800.
    c.width = Math.round(width * ratio);
    c.height = Math.round(height * ratio);
    const ctx = c.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    new HolePainter(win, radius, ColorStyles.systemMaskScan.css).paint(ctx, width, height);
  }, [win, radius]);
  const pause = () => {
    const v = video();
    if (v && !v.paused) v.pause();
  };
  const distance = () => {
    // Needs two fingers down; with fewer, `b` would be undefined. Points 30 px apart across and 40
    // px down give 50.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  return (
    <canvas
      ref={canvas}
      className="video-edit-mask"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", touchAction: "none" }}
      onPointerDown={(e) => {
        // Capture keeps the moves and the release coming here when the finger slides off the
        // canvas.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // `moved` carries over, so a second finger landing after a drag does not turn the gesture
        // back into a tap. A third finger sets `distance` to 0, which keeps the pinch off.
        gesture.current = {
          distance: pointers.current.size === 2 ? distance() : 0,
          moved: gesture.current?.moved ?? false,
        };
        // Marks the start of a pinch; a scale of 1 adds nothing to the clip's size.
        if (pointers.current.size === 2) logic.pinch(1, true);
      }}
      onPointerMove={(e) => {
        // A pointer that was not pressed here, such as a hovering mouse, has no entry and is
        // ignored.
        const last = pointers.current.get(e.pointerId);
        if (!last || !gesture.current) return;
        // With steps of 0.4 px the first two return early and leave `last` alone; the third is 1.2
        // px away and pans by the whole 1.2.
        const next = { x: e.clientX, y: e.clientY };
        // a slow finger's sub-pixel steps add up rather than being lost one by one
        if (Math.hypot(next.x - last.x, next.y - last.y) < 1) return;
        // Stored before the pinch below, because `distance()` reads the positions from this map.
        pointers.current.set(e.pointerId, next);
        gesture.current.moved = true;
        pause();
        // Pan takes the step since the last counted position, pinch the ratio to the gap at its
        // start: fingers 100 px apart spread to 150 give 1.5. When one of two fingers lifts, the
        // other goes on panning without a jump, as its own last position is kept.
        if (pointers.current.size === 1) logic.pan(next.x - last.x, next.y - last.y);
        else if (pointers.current.size === 2 && gesture.current.distance > 0)
          logic.pinch(distance() / gesture.current.distance);
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) logic.pinchEnd();
        if (pointers.current.size === 0) {
          // No step of 1 px or more was counted, so this was a tap and it toggles playback.
          if (gesture.current && !gesture.current.moved) {
            const v = video();
            // `play()` may reject, for instance when a pause interrupts it; the catch keeps that
            // from surfacing as an unhandled rejection.
            if (v) void (v.paused ? v.play().catch(() => undefined) : v.pause());
          }
          gesture.current = undefined;
        }
      }}
      onPointerCancel={(e) => {
        // A gesture the system takes over ends without the tap check, so it does not toggle
        // playback.
        pointers.current.delete(e.pointerId);
        if (pointers.current.size === 0) gesture.current = undefined;
      }}
    />
  );
}

/** The trim strip: the clip's length under the whole width, the chosen 1–2 s as a window to drag or resize. */
const TrimStrip = observer(function TrimStrip({ logic, onScrub }: { logic: VideoEditLogic; onScrub: () => void }) {
  const track = useRef<HTMLDivElement>(null);
  // The trim and finger position at the press; moves are worked out from these, not from the
  // previous move.
  const drag = useRef<{ kind: "start" | "end" | "move"; x: number; start: number; end: number } | undefined>(undefined);
  // The length is 0 until the metadata arrives, and `pct` divides by it. `duration` is not
  // observable, but `onLoaded` sets `trimEnd` in the same action, which renders the strip again.
  const d = logic.duration || 1;
  const pct = (t: number) => `${(t / d) * 100}%`;
  const begin = (kind: "start" | "end" | "move") => (e: React.PointerEvent) => {
    // The end handles sit inside the window, so without this the press would bubble up and the
    // window's own handler would turn a resize into a move.
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { kind, x: e.clientX, start: logic.trimStart, end: logic.trimEnd };
    onScrub();
  };
  const move = (e: React.PointerEvent) => {
    const g = drag.current;
    const width = track.current?.getBoundingClientRect().width ?? 0;
    if (!g || width <= 0) return;
    // Pixels to seconds: 30 px on a 300 px track of a 10 s clip is 1 s. Counting from the press
    // means a finger that overshoots a limit and returns finds the trim where it left it.
    const dt = ((e.clientX - g.x) / width) * d;
    if (g.kind === "move") {
      const span = g.end - g.start;
      // Clamping the start by the span keeps the length at the clip's end: 3–5 s of a 10 s clip
      // pulled 6 s right stops at 8–10.
      const start = Math.max(0, Math.min(g.start + dt, d - span));
      // Pulled left, the start stops 2 s before the end. Pulled right, it pushes the end along
      // through `setTrim`: 3–5 with the start at 4.5 becomes 4.5–5.5.
      logic.setTrim(start, start + span);
    } else if (g.kind === "start") logic.setTrim(Math.max(g.start + dt, g.end - LONGEST_TRIM), g.end);
    else logic.setTrim(g.start, g.end + dt);
  };
  // Dividing by 7 puts the first of the eight labels at 0 and the last at the full length; 10 s
  // gives 0.0, 1.4, 2.9 and on to 10.0.
  const labels = Array.from({ length: 8 }, (_, i) => ((d * i) / 7).toFixed(1));
  // the strip's own ink: light on the dark strip of the light scheme, dark on the light strip of the dark one
  const ink = ColorStyles.systemNeutralPositive.css;
  const handle = {
    position: "absolute",
    top: 0,
    bottom: 0,
    width: w(12),
    background: ink,
    cursor: "ew-resize",
  } as const;
  return (
    <div
      className="video-trim"
      style={{ background: ColorStyles.systemNeutralAnit.css, padding: `0 ${w(TRIM_HEIGHT) / 4}px` }}
    >
      <div
        ref={track}
        className="video-trim-track"
        onPointerMove={move}
        onPointerUp={() => {
          drag.current = undefined;
        }}
        style={{
          position: "relative",
          height: w(TRIM_HEIGHT),
          background: ColorStyles.systemNeutral60.css,
          touchAction: "none",
        }}
      >
        <div
          className="video-trim-window"
          onPointerDown={begin("move")}
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: pct(logic.trimStart),
            width: pct(logic.trimEnd - logic.trimStart),
            border: `2px solid ${ink}`,
            boxSizing: "border-box",
          }}
        >
          <div className="video-trim-start" onPointerDown={begin("start")} style={{ ...handle, left: -2 }} />
          <div className="video-trim-end" onPointerDown={begin("end")} style={{ ...handle, right: -2 }} />
        </div>
      </div>
      <div
        className="video-trim-times"
        style={{
          display: "flex",
          justifyContent: "space-between",
          marginTop: 10,
          ...TextStyles.bodySmall,
          color: ColorStyles.systemButtonSecondNormal.css,
        }}
      >
        {labels.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: eight fixed labels
          <span key={i}>{`${t}s`}</span>
        ))}
      </div>
    </div>
  );
});

export const VideoEditPage = observer(function VideoEditPage(props: VideoEditPageProps) {
  const { face, util, close, log } = props;
  // Built on the first render and kept, so later props do not reach it. The picker keys the editor
  // by the clip's address, and a new clip gets a new editor.
  const [logic] = useState(() => new VideoEditLogic(props.path, face, util, w(60)));
  const main = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [busy, setBusy] = useState(false);
  // The cleanup runs however the editor goes away, not just through Cancel. The picker's own close
  // also destroys the util, so `destroy` can run twice for one closing.
  useEffect(
    () => () => {
      video.current?.pause();
      logic.close();
    },
    [logic],
  );
  useLayoutEffect(() => {
    const el = main.current;
    if (!el) return;
    const relayout = () => {
      const { width, height } = el.getBoundingClientRect();
      logic.layout(width, height);
      // The last argument is the height the bars take from the screen. With 800 px of screen and
      // 600 px of main view it is 200, and a portrait clip drawn 300 px tall gets its top at (800
      // − 200 − 300) / 2 = 150.
      logic.place(width, globalThis.innerHeight, height, globalThis.innerHeight - height);
    };
    relayout();
    const observer = new ResizeObserver(relayout);
    observer.observe(el);
    return () => observer.disconnect();
  }, [logic]);
  // Reading the view here subscribes the page to it; pan and pinch replace the whole rectangle,
  // which is what triggers the render.
  const v = logic.view;
  return (
    <div
      className="video-edit-page"
      style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column", zIndex: 10 }}
    >
      <div
        ref={main}
        className="video-edit-main"
        style={{ position: "relative", flex: 1, overflow: "hidden", background: "#FFFFFF" }}
      >
        <video
          ref={video}
          className="video-edit-video"
          src={props.url}
          muted
          loop
          playsInline
          preload="auto"
          onLoadedMetadata={(e) => {
            const el = e.currentTarget;
            // Also false when the length is not a number or the picture has no size; nothing is
            // placed then.
            if (!logic.onLoaded(el.videoWidth, el.videoHeight, el.duration)) {
              log(`视频表盘视频加载错误  the clip lasts ${el.duration} s, less than 1 s`);
              close();
              return;
            }
            log(`视频表盘视频加载完成  视频宽度${el.videoWidth} 视频高度${el.videoHeight}`);
            // The layout effect's first `place` usually ran before the clip was loaded and did
            // nothing, so it is repeated here. Without it the clip would stay hidden until the
            // main view changed size.
            const rect = main.current?.getBoundingClientRect();
            if (rect)
              logic.place(rect.width, globalThis.innerHeight, rect.height, globalThis.innerHeight - rect.height);
          }}
          onTimeUpdate={(e) => {
            // With a trim of 3–5 s, a time of 5.1 jumps back to 3. When the element's own loop
            // restarts the clip at 0, the lower check brings it up to the trim.
            const el = e.currentTarget;
            // the player loops over the trim only
            if (el.currentTime >= logic.trimEnd || el.currentTime < logic.trimStart) el.currentTime = logic.trimStart;
          }}
          onError={() => {
            log("视频表盘视频加载错误  the clip does not play");
            close();
          }}
          style={{
            position: "absolute",
            left: v.left,
            top: v.top,
            width: v.width,
            height: v.height,
            objectFit: "fill",
            visibility: logic.placed ? "visible" : "hidden",
          }}
        />
        {logic.loaded && <MaskLayer logic={logic} video={() => video.current} />}
      </div>
      <TrimStrip
        logic={logic}
        onScrub={() => {
          const el = video.current;
          if (el && !el.paused) el.pause();
        }}
      />
      <div
        className="video-edit-bar"
        style={{
          height: w(64),
          background: ColorStyles.systemNeutralAnit.css,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `0 ${w(16)}px`,
        }}
      >
        <button
          type="button"
          className="video-edit-cancel"
          onClick={close}
          style={{
            ...TextStyles.bodyXL,
            color: ColorStyles.systemButtonSecondNormal.css,
            background: "none",
            border: "none",
            padding: 16,
          }}
        >
          {S.current.cancel}
        </button>
        <button
          type="button"
          className="video-edit-confirm"
          disabled={!logic.loaded || busy}
          onClick={() => {
            video.current?.pause();
            // Disables Confirm until the export settles, so a second tap cannot start another one;
            // `finally` frees the button after a failure too.
            setBusy(true);
            void logic.confirm().finally(() => setBusy(false));
          }}
          style={{
            ...TextStyles.bodyXL,
            color: ColorStyles.systemButtonPrimaryNormal.css,
            background: "none",
            border: "none",
            padding: 16,
          }}
        >
          {S.current.confirm}
        </button>
      </div>
    </div>
  );
});
