// The page frame: a 48-high title bar with the back button, optional actions on the right, the page background,
// and a tap outside any control that takes the keyboard away.

import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { skip } from "rxjs";
import { backChevron } from "../assets/kit_assets.ts";
import { useNav } from "../nav/nav_react.tsx";
import { VeltoLoading } from "../overlay/velto_toast.tsx";
import { h, sp, w } from "../screen/velto_screen.ts";
import { ColorStyles } from "../theme/color_styles.ts";
import type { Color } from "../theme/hex_color.ts";
import { VeltoBaseWidgetState } from "./base_state.ts";
import { mirrorInRtl } from "./direction.ts";
import { IonHeader, IonToolbar } from "./ionic_parts.ts";
import { tintedShape } from "./tinted_shape.ts";

/**
 * What a page hands the frame. With no `titleWidget`, an empty `title` and `showTitleEmpty` false
 * there is no bar at all, and so no back button, leading view or actions either.
 */
export interface VeltoScaffoldProps {
  children?: ReactNode;
  title?: string;
  titleWidget?: ReactNode;
  /**
   * Set on the box around the title, so it runs for a plain `title` as well as for a
   * `titleWidget`.
   */
  titleWidgetClick?: () => void;
  showTitleEmpty?: boolean;
  /**
   * Shrinks the bar to 0.1px and leaves out its contents. It does not bring a bar by itself: a
   * title or `showTitleEmpty` must still ask for one.
   */
  showAppBarEmpty?: boolean;
  appBarBackgroundColor?: Color;
  backgroundColor?: Color;
  /**
   * Takes the place of the back button, so `cancelBlock` and `iconColor` have no effect beside it.
   */
  leading?: ReactNode;
  leadingWidth?: number;
  titleColor?: Color;
  iconColor?: Color;
  resizeToAvoidBottomInset?: boolean;
  /**
   * Runs instead of closing the route, so a page that passes it has to leave by itself where that
   * is wanted.
   */
  cancelBlock?: () => void;
  action?: readonly ReactNode[];
}

export const VeltoScaffold = observer(function VeltoScaffold(props: VeltoScaffoldProps) {
  const {
    title = "",
    titleWidget,
    titleWidgetClick,
    showTitleEmpty = false,
    showAppBarEmpty = false,
    leading,
    cancelBlock,
    action = [],
  } = props;
  const barColor = (props.appBarBackgroundColor ?? ColorStyles.systemBackgroundGray).css;
  // Compared with undefined, so a `titleWidget` of null still brings the bar, and the title box
  // then falls back to `title`.
  const hasBar = titleWidget !== undefined || title !== "" || showTitleEmpty;
  // The right-hand box takes this as its least width too, which keeps the title centred as long as
  // the actions fit in it. Wider actions push the title to the left.
  const leadingWidth = props.leadingWidth ?? (leading === undefined ? w(55) : w(80));
  // The ellipsis needs the hidden overflow and the single line together, and the `minWidth: 0` on
  // the title's box, without which a long title would widen the row instead of being cut. A
  // `titleWidget` inherits the colour and the font.
  const titleStyle: CSSProperties = {
    color: (props.titleColor ?? ColorStyles.systemNeutral100).css,
    fontSize: sp(18),
    fontWeight: 600,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  };
  // A column in which the body takes what the bar leaves. Its `minHeight: 0` lets it become
  // shorter than its content, so the body scrolls and the bar stays in place.
  return (
    <div
      className="velto-scaffold"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: (props.backgroundColor ?? ColorStyles.systemBackgroundGray).css,
      }}
      onPointerDown={(e) => {
        const active = document.activeElement;
        if (e.target === e.currentTarget && active instanceof HTMLElement) active.blur();
      }}
    >
      {hasBar && (
        <IonHeader className="ion-no-border" style={{ boxShadow: "none" }}>
          <IonToolbar
            className="velto-app-bar"
            style={
              {
                "--background": barColor,
                "--min-height": showAppBarEmpty ? "0.1px" : "48px",
                "--padding-start": 0,
                "--padding-end": 0,
              } as CSSProperties
            }
          >
            {!showAppBarEmpty && (
              <div style={{ display: "flex", alignItems: "center", height: 48 }}>
                <div style={{ width: leadingWidth, display: "flex", alignItems: "center", flex: "none" }}>
                  {leading ?? (
                    <>
                      <span style={{ width: w(5) }} />
                      <CancelPicWidget color={props.iconColor} callback={cancelBlock} />
                    </>
                  )}
                </div>
                {/* biome-ignore lint/a11y/noStaticElementInteractions: the title is tapped like a link */}
                {/* biome-ignore lint/a11y/useKeyWithClickEvents: the title view carries its own keys */}
                <div
                  className="velto-title"
                  style={{ flex: 1, minWidth: 0, textAlign: "center", ...titleStyle }}
                  onClick={titleWidgetClick}
                >
                  {titleWidget ?? title}
                </div>
                <div
                  style={{ minWidth: leadingWidth, display: "flex", alignItems: "center", justifyContent: "flex-end" }}
                >
                  {action.map((view, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list
                    <div key={i} style={{ display: "flex", alignItems: "center" }}>
                      {view}
                    </div>
                  ))}
                </div>
              </div>
            )}
          </IonToolbar>
        </IonHeader>
      )}
      <div className="velto-body" style={{ flex: 1, minHeight: 0, overflow: "auto", position: "relative" }}>
        {props.children}
      </div>
    </div>
  );
});

/** The back button: runs its callback, or closes the current route with the result "". */
export const CancelPicWidget = observer(function CancelPicWidget({
  color,
  callback,
}: {
  color?: Color;
  /**
   * When given, it replaces `nav.back("")` rather than running before it.
   */
  callback?: () => void;
}) {
  // Called even when a callback makes it needless, since a hook has to run on each render.
  const nav = useNav();
  return (
    <button
      type="button"
      aria-label="back"
      className="velto-back"
      onClick={() => (callback ? callback() : nav.back(""))}
      style={{
        background: "none",
        border: "none",
        padding: 8,
        margin: 0,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span
        className={mirrorInRtl}
        style={{
          display: "block",
          width: w(11.42),
          height: h(19.99),
          ...tintedShape(backChevron, color ?? ColorStyles.systemNeutral100),
        }}
      />
    </button>
  );
});

/** The base state of a page for its lifetime: told of the app's lifecycle, its overlay closed when the page goes. */
export function useVeltoBaseState<T extends VeltoBaseWidgetState = VeltoBaseWidgetState>(
  create: () => T = () => new VeltoBaseWidgetState(VeltoLoading) as T,
): T {
  // `create` is passed, not called: React runs it for the first render and keeps that result, so a
  // new function on a later render changes nothing and the effect below sees the same `state`.
  const [state] = useState(create);
  useEffect(() => {
    // the stream opens with the current state, which is no change
    const sub = platform()
      .lifecycle.state.pipe(skip(1))
      .subscribe((s) => state.didChangeAppLifecycleState(s));
    // Unsubscribes first, so that no lifecycle change reaches a state already disposed.
    return () => {
      sub.unsubscribe();
      state.dispose();
    };
  }, [state]);
  return state;
}
