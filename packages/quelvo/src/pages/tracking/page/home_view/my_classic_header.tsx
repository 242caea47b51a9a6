// The health tab's pull-to-refresh header: an icon above a status text for each mode of the pull. The arrow turns
// over (200 ms) when the pull passes the trigger, and back when it falls below it again.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { type Color, ColorStyles, S, TextStyles } from "veltobase";
import { RefreshMode, RefreshResult } from "../../../../base/refresh/refresh_controller.ts";
import type { IndicatorState } from "../../../../base/refresh/smart_refresher.tsx";

/**
 * One text for each stage of the pull, plus two that depend on the result: `noMore` replaces the
 * others whatever the mode, and `failed` takes the place of `processed`.
 */
export interface ClassicTexts {
  drag: string;
  armed: string;
  ready: string;
  processing: string;
  processed: string;
  noMore: string;
  failed: string;
}

/**
 * Both the glyphs' size and the width of the icon's cell; the smaller spinner is centred in it.
 */
const iconDimension = 24;
const arrowTurnMs = 200;

/** While the sync runs: the syncing text, with the share of the records received once the watch reports one. */
export function syncingText(progress: number | undefined): string {
  const text = S.current.drag_to_sync_syncing_hint;
  // The negated test also catches NaN, so undefined, 0, negative and NaN progress all leave the
  // plain text.
  if (progress === undefined || !(progress > 0)) return text;
  // Rounded and capped: 42.6 shows as 43% and 130 as 100%.
  return `${text} ${Math.min(100, Math.round(progress))}%`;
}

/**
 * Built anew on each render of MyClassicHeader. Calling `progress` there, inside an observer, lets
 * observable progress redraw the header while the percentage moves.
 */
const healthTabTexts = (progress: (() => number | undefined) | undefined): ClassicTexts => ({
  drag: S.current.pull_synchronize_data,
  armed: S.current.pull_synchronize_data,
  ready: S.current.pull_synchronize_data,
  // a list that runs no sync keeps the pull text
  processing: progress ? syncingText(progress()) : S.current.pull_synchronize_data,
  processed: S.current.sync_data_successfully,
  noMore: S.current.noData,
  failed: S.current.sync_data_failed,
});

/**
 * The result is tested first, so "no more" wins in every mode. At the end only an explicit failure
 * gives the failed text; any other result reads as success. iconKind follows the same order, and
 * the two must change together or the icon and the text will disagree.
 */
export function currentText(state: Pick<IndicatorState, "mode" | "result">, texts: ClassicTexts): string {
  if (state.result === RefreshResult.noMore) return texts.noMore;
  switch (state.mode) {
    case RefreshMode.armed:
      return texts.armed;
    case RefreshMode.ready:
      return texts.ready;
    case RefreshMode.processing:
      return texts.processing;
    case RefreshMode.processed:
    case RefreshMode.done:
      return state.result === RefreshResult.fail ? texts.failed : texts.processed;
    default:
      return texts.drag;
  }
}

type IconKind = "noMore" | "spinner" | "failed" | "done" | "arrow";

/**
 * `ready` already shows the spinner, although the health tab's text for it is still the pull text.
 * Modes not named here, `armed` among them, show the arrow.
 */
export function iconKind(state: Pick<IndicatorState, "mode" | "result">): IconKind {
  if (state.result === RefreshResult.noMore) return "noMore";
  if (state.mode === RefreshMode.processing || state.mode === RefreshMode.ready) return "spinner";
  if (state.mode === RefreshMode.processed || state.mode === RefreshMode.done) {
    return state.result === RefreshResult.fail ? "failed" : "done";
  }
  return "arrow";
}

function Glyph({ path, color, size }: { path: string; color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d={path} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Stroked outlines on the 24 by 24 grid of Glyph's view box. The keys must cover each icon kind
 * but the spinner, since ClassicIndicator looks them up by kind. The tiny last stroke of `failed`
 * becomes a dot through its round caps.
 */
const glyphs = {
  arrow: "M12 4v16M5 13l7 7 7-7",
  done: "M5 12.5l4.5 4.5L19 7.5",
  failed: "M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7.5v5.5M12 16.5v.01",
  noMore: "M4 13l2.5-8h11L20 13v6H4zM4 13h5l1 2h4l1-2h5",
};

/** The arrow's turn, 0 to 1, moved over 200 ms on the platform clock's time. */
function useArrowTurn(mode: RefreshMode): number {
  const [turn, setTurn] = useState(0);
  const previous = useRef(mode);
  const current = useRef(0);
  // Copied on each render, because the effect below runs only when the mode changes and would
  // otherwise not know the angle now shown.
  current.current = turn;
  useEffect(() => {
    const from = previous.current;
    previous.current = mode;
    let target: number | undefined;
    // Only the two crossings between `drag` and `armed` are animated.
    if (from === RefreshMode.drag && mode === RefreshMode.armed) target = 1;
    else if (from === RefreshMode.armed && mode === RefreshMode.drag) target = 0;
    else if (mode === RefreshMode.processing) {
      // Set back at once, without a turn, while the spinner hides the arrow, so the next pull
      // starts from the resting angle.
      setTurn(0);
      return;
    }
    // Any other change leaves the turn where it is; a turn still running was already stopped by
    // the cleanup.
    if (target === undefined) return;
    const clock = platform().clock;
    const begin = clock.now();
    // A turn that is interrupted goes on from where it stands, over the full time. Falling back at
    // 0.6 gives 0.6 + (0 - 0.6) * 0.5 = 0.3 after 100 ms and 0 after 200 ms.
    const startValue = current.current;
    const end = target;
    let frame = 0;
    const step = () => {
      // Capped at 1, so a late frame cannot carry the arrow past its target, and the loop ends
      // there.
      const t = Math.min(1, (clock.now() - begin) / arrowTurnMs);
      setTurn(startValue + (end - startValue) * t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on the next mode change and on unmount, so two turns never compete for the same state.
    return () => cancelAnimationFrame(frame);
  }, [mode]);
  return turn;
}

/** The icon and text of one pull state, laid out as a column. */
export const ClassicIndicator = observer(function ClassicIndicator({
  state,
  texts,
  textStyle,
  iconColor,
  failedColor,
}: {
  state: IndicatorState;
  texts: ClassicTexts;
  textStyle: CSSProperties;
  iconColor: Color;
  failedColor: Color;
}) {
  // Called whatever icon is shown: hooks must run on each render, and this one has to see each
  // mode change to know where the next comes from.
  const turn = useArrowTurn(state.mode);
  // The kind is also the key of the icon's cell, so a new kind mounts a new cell and plays the
  // entry animation. Going from `ready` to `processing` keeps the spinner, and from `drag` to
  // `armed` keeps the arrow, so its turn is seen without a restart.
  const kind = iconKind(state);
  let icon: ReactNode;
  if (kind === "spinner") {
    // The circle's outline is about 56.5 long (2π times 9), so a dash of 42 draws roughly three
    // quarters of it, and the long gap prevents a second dash.
    icon = (
      <svg className="refresh-spinner" width={20} height={20} viewBox="0 0 20 20" aria-hidden>
        <circle cx={10} cy={10} r={9} fill="none" stroke={iconColor.css} strokeWidth={2} strokeDasharray="42 100" />
      </svg>
    );
  } else if (kind === "arrow") {
    // A normal arrow turns from 0 to -180 degrees, a reversed one from 180 to 0.
    const base = state.reversed ? 180 : 0;
    icon = (
      <span
        className="refresh-arrow"
        data-turn={turn}
        style={{ display: "flex", transform: `rotate(${base - 180 * turn}deg)` }}
      >
        <Glyph path={glyphs.arrow} color={iconColor.css} size={iconDimension} />
      </span>
    );
  } else {
    const color = kind === "failed" ? failedColor.css : iconColor.css;
    icon = <Glyph path={glyphs[kind]} color={color} size={iconDimension} />;
  }
  const { offset, triggerOffset, safeOffset } = state;
  const below = offset < triggerOffset;
  // Below the trigger the box keeps its full height and is shifted so its middle sits in the
  // middle of the open space under the safe area. With trigger 80, offset 40 and safe area 20, top
  // is -10, so the middle is at 30, halfway between 20 and 40. From the trigger on, the box spans
  // the whole offset less the safe area.
  const position: CSSProperties = below
    ? { top: -(triggerOffset - offset - safeOffset) / 2, height: triggerOffset, bottom: "auto" }
    : { top: state.reversed ? 0 : safeOffset, bottom: state.reversed ? safeOffset : 0 };
  return (
    <div
      className="classic-indicator"
      data-mode={state.mode}
      data-result={state.result}
      style={{ position: "relative", width: "100%", height: offset }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, display: "flex", justifyContent: "center", ...position }}>
        <div
          style={{
            width: 300,
            height: triggerOffset,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            alignSelf: "center",
          }}
        >
          <span
            key={kind}
            className={`refresh-icon refresh-icon-${kind}`}
            style={{
              width: iconDimension,
              display: "flex",
              justifyContent: "center",
              animation: "velto-refresh-icon-in 300ms",
            }}
          >
            {icon}
          </span>
          <span style={{ height: 8 }} />
          <span className="refresh-text" style={{ ...textStyle, textAlign: "center", marginLeft: 16 }}>
            {currentText(state, texts)}
          </span>
        </div>
      </div>
    </div>
  );
});

/**
 * ClassicIndicator refers to these animations by name only; MyClassicHeader puts the rules into
 * the page, so another user of the indicator has to supply them too.
 */
const indicatorCss = `
@keyframes velto-refresh-icon-in { from { opacity: 0; transform: scale(0.6); } to { opacity: 1; transform: none; } }
@keyframes velto-refresh-spin { to { transform: rotate(360deg); } }
.refresh-spinner { animation: velto-refresh-spin 1s linear infinite; }
`;

/**
 * The health tab's header element: its seven texts, the dimmed least body style, neutral icons, a grey error.
 * `progress` is the running sync's progress (0 to 100) as the watch button's outline draws it; with it the spinner
 * shows the syncing text and that progress.
 */
export const MyClassicHeader = observer(function MyClassicHeader({
  state,
  progress,
}: {
  state: IndicatorState;
  progress?: () => number | undefined;
}) {
  // Clipping is needed because the indicator's box is taller than the offset until the pull
  // reaches the trigger.
  return (
    <div className="my-classic-header" style={{ width: "100%", height: state.offset, overflow: "hidden" }}>
      <style>{indicatorCss}</style>
      <ClassicIndicator
        state={state}
        texts={healthTabTexts(progress)}
        textStyle={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}
        iconColor={ColorStyles.systemNeutral100}
        failedColor={ColorStyles.systemNeutral40}
      />
    </div>
  );
});
