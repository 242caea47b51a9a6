// The pinned top of the health tab: today's date and the greeting; the watch button with the sync outline, the
// watch or cloud icon and the connected dot; the bell with the unread badge.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { ColorStyles, P, TextStyles, tintedShape, w } from "veltobase";
import { LoadingBorder, useController, useThemeRepaint } from "veltobase/ui.ts";
import { LottieView } from "../../../../../base/widgets/lottie_view.tsx";
import { TKNoticeLogic } from "../../notice/tk_notice_logic.ts";
import { DotTexts } from "./dot_texts.tsx";
import { HeaderGreeting } from "./header_greeting.tsx";
import { HeaderWidgetLogic } from "./header_widget_logic.ts";

/** The hint dialog's content: the text centred and wrapped. */
export function changeDeviceNoticeWidget(text: string): ReactNode {
  // This is a plain function without hooks, so the colour is read when it is called and does not
  // follow a later theme change by itself. The explicit `whiteSpace` lets the text wrap even where
  // the surrounding dialog sets another value.
  return (
    <div
      className="syncing-cloud-hint"
      style={{
        ...TextStyles.bodyMedium,
        color: ColorStyles.systemNeutral100.css,
        textAlign: "center",
        whiteSpace: "normal",
        padding: `${w(16)}px ${w(16)}px 0`,
      }}
    >
      {text}
    </div>
  );
}

/** An icon tinted with a colour: vector and bitmap alike, through a mask. */
function TintedIcon({ path, size, className }: { path: string; size: number; className?: string }) {
  // The tint is read from `ColorStyles` during render, so the icon has to render again when the
  // theme changes or it keeps the old colour.
  useThemeRepaint();
  // A masked span has no `src`, so `data-icon` is what makes the drawn asset visible in the DOM.
  return (
    <span
      className={className}
      data-icon={path}
      style={{
        display: "block",
        width: size,
        height: size,
        ...tintedShape(path, ColorStyles.systemNeutral100),
      }}
    />
  );
}

/** A bare button around a centred icon, with room for a badge at its corner. */
const iconButton: CSSProperties = {
  position: "relative",
  border: "none",
  background: "transparent",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * The getters read here depend on the logic's observable fields, so as an observer the button
 * redraws when the status, the progress or a cloud flag changes.
 */
const WatchButton = observer(function WatchButton({ logic }: { logic: HeaderWidgetLogic }) {
  // The outline and the button share this size. With the 24 icon centred in 40, 8 design units
  // stay free on each side, which is where the connected dot sits.
  const size = w(40);
  const icon = w(24);
  let centre: ReactNode;
  if (logic.showsCloud) {
    const cloud = logic.getShowUpdateLottile();
    centre =
      "still" in cloud ? (
        <img className="header-cloud-done" src={cloud.still} alt="" style={{ width: icon, height: icon }} />
      ) : (
        <LottieView
          path={cloud.animation}
          playing={cloud.playing}
          className="header-cloud"
          style={{ width: icon, height: icon }}
        />
      );
  } else {
    // Also reached by a signed-out user while a cloud flag is set, because `showsCloud` requires a
    // login.
    centre = <TintedIcon className="header-watch-icon" path={logic.getDeviceStateWidget()} size={icon} />;
  }
  // The progress goes in undivided on the scale of 0 to 2: a posted 50 arrives as 1 and draws half
  // the outline, 100 arrives as 2 and closes it. The dot is positioned against the button, which
  // works because `iconButton` is `position: relative`. Dot and cloud never show together, as
  // `showsConnectedDot` needs both cloud flags to be false.
  return (
    <span className="header-watch-outline" data-progress={logic.progressValue} style={{ display: "flex" }}>
      <LoadingBorder
        radius={w(12)}
        progressColor={ColorStyles.systemNeutralBrand}
        progress={logic.progressValue}
        width={size}
        height={size}
        child={
          <button
            type="button"
            className="header-watch-button"
            data-status={logic.shownStatus}
            onClick={() => void logic.onTap()}
            style={{ ...iconButton, width: "100%", height: "100%" }}
          >
            {centre}
            {logic.showsConnectedDot && (
              <span style={{ position: "absolute", top: w(6), right: w(6), display: "flex" }}>
                <DotTexts className="header-connected-dot" diameter={w(7)} color={ColorStyles.systemStatusSuccess} />
              </span>
            )}
          </button>
        }
      />
    </span>
  );
});

/**
 * Takes two controllers: the unread count belongs to the notice logic, while the tap goes through
 * the header logic, which opens the notice page.
 */
const Bell = observer(function Bell({ logic, notice }: { logic: HeaderWidgetLogic; notice: TKNoticeLogic }) {
  // At zero the comparison below yields `false`, which React draws as nothing; testing the bare
  // count would print a 0. Larger counts are not capped: `DotTexts` treats the diameter as a
  // minimum width, so "120" can widen the badge while its height stays.
  const count = notice.unreadCount;
  return (
    <button
      type="button"
      className="header-bell"
      onClick={() => logic.onBellTap()}
      style={{ ...iconButton, width: w(40), height: w(40) }}
    >
      <TintedIcon path={P.iconBell} size={w(24)} />
      {count > 0 && (
        <span style={{ position: "absolute", top: w(2), right: w(2), display: "flex" }}>
          <DotTexts
            className="header-unread-badge"
            diameter={w(16)}
            color={ColorStyles.systemStatusError}
            text={String(count)}
          />
        </span>
      )}
    </button>
  );
});

/**
 * Looks up both controllers once and passes them down, so the outline, the watch button and the
 * bell act on the same header logic. The full height means the parent decides how tall the header
 * is.
 */
export const HeaderWidgetPage = observer(function HeaderWidgetPage() {
  const logic = useController(HeaderWidgetLogic);
  const notice = useController(TKNoticeLogic);
  return (
    <div
      className="header-widget"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${w(16)}px`,
        background: ColorStyles.systemBackgroundGray.css,
      }}
    >
      <HeaderGreeting />
      <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
        <WatchButton logic={logic} />
        <Bell logic={logic} notice={notice} />
      </div>
    </div>
  );
});
