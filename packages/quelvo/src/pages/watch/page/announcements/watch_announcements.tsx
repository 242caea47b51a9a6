// The pairing tips: four checks for a watch that cannot be found, then how to forget the watch on an iPhone, with
// two drawn mock-ups of the iPhone's settings screens. The mock-ups' controls do nothing; only Close acts.
import type { ReactNode } from "react";
import { ColorStyles, type Nav, P, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { RichTextWidget, useThemeRepaint } from "veltobase/ui.ts";
import { CommonUtil } from "../../../../base/common/common_util.ts";

// the mock-ups draw the iPhone's own dark settings screens, whatever the app's theme
const iPhone = { card: "#000000", row: "#1C1C1E", text: "#FFFFFF", link: "#0A84FF", on: "#34C759" } as const;

/**
 * These two are functions, not constants, so that ColorStyles and TextStyles are read on every
 * render. An object built once at module load would keep the colours of the theme that was current
 * then.
 */
const title = () => ({ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css, lineHeight: 1.5 });
const description = () => ({ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, lineHeight: 1.5 });

/**
 * The navigation bar of a mock-up: a back arrow and a centred title. The title is positioned
 * absolutely across the whole bar, so it centres on the bar itself. Laid out in the flow beside
 * the 24-wide arrow it would sit 12 units off centre. The arrow is only drawn, so it is hidden
 * from screen readers.
 */
function MockBar({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", height: w(40), position: "relative" }}>
      <span aria-hidden style={{ color: iPhone.link, fontSize: w(20), width: w(24) }}>
        ‹
      </span>
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          textAlign: "center",
          color: iPhone.text,
          ...TextStyles.titleSmall,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * A settings row. With space-between two children go to opposite ends, such as a name and its
 * switch, while a single child stays at the start, which the last row of the second mock-up relies
 * on. The text colour is inherited, so a child may set its own, as the info sign does.
 */
function MockRow({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        background: iPhone.row,
        borderRadius: w(8),
        padding: `${w(10)}px ${w(12)}px`,
        marginTop: w(8),
        color: iPhone.text,
        ...TextStyles.bodyMedium,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The dark frame round one mock-up screen. It takes its background from the fixed iPhone colours
 * and not from ColorStyles, so it stays black on a light page too.
 */
function MockCard({ children }: { children: ReactNode }) {
  return (
    <div
      className="tips-mockup"
      style={{ background: iPhone.card, borderRadius: w(12), padding: w(12), marginTop: w(12) }}
    >
      {children}
    </div>
  );
}

/**
 * Pairs of heading and explanation in display order. A function, so the strings come from
 * S.current at render and follow the language in use. The headings also serve as React keys, so
 * the four must differ in every translation.
 */
const tips = () => {
  const s = S.current;
  return [
    [s.add_watch_tips_one, s.add_watch_tips_one_des],
    [s.add_watch_tips_two, s.add_watch_tips_two_des],
    [s.add_watch_tips_three, s.add_watch_tips_three_des],
    [s.add_watch_tips_four, s.add_watch_tips_four_des],
  ] as const;
};

/** `nav`: the navigator whose top entry, the sheet, Close pops (sheets render outside the page's context). */
export function WatchAnnouncements({ nav }: { nav: Nav }) {
  useThemeRepaint();
  const s = S.current;
  // One colour marks both the info sign in the first mock-up and the forget_this_Device words in
  // step two, so the eye is led to what has to be tapped.
  const brand = ColorStyles.systemNeutralBrand.css;
  // This element is the scroll container. Border-box keeps its top padding inside the 100% height;
  // otherwise it would be taller than the sheet by that padding and the end would be cut off.
  // Contain stops a scroll that reaches the end from moving what lies behind the sheet. The bottom
  // padding is 0 because the spacer after the last card makes that gap. The first tip gets a
  // margin of 12 instead of 20, as it follows the headline.
  return (
    <div
      className="watch-announcements"
      style={{
        overflowY: "auto",
        overscrollBehavior: "contain",
        padding: `${w(16)}px ${w(16)}px 0`,
        height: "100%",
        boxSizing: "border-box",
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
        <img alt="" src={P.iconBluQuestionMark} style={{ width: w(80), height: w(80) }} />
        <button
          type="button"
          className="watch-announcements-close"
          aria-label="close"
          onClick={() => nav.back()}
          style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
        >
          <img alt="" src={P.iconCloseBlack} style={{ width: w(28), height: w(28), display: "block" }} />
        </button>
      </div>
      <div style={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css, lineHeight: 1.5 }}>
        {s.add_watch_tips_title}
      </div>
      {tips().map(([head, text], index) => (
        <div key={head} style={{ marginTop: index === 0 ? w(12) : w(20) }}>
          <div style={title()}>{head}</div>
          <div style={description()}>{text}</div>
        </div>
      ))}
      <div style={{ height: 1, background: ColorStyles.systemLineGray.css, marginTop: w(10) }} />
      <div style={{ ...title(), marginTop: w(20) }}>{s.add_watch_tips_unpair_iPhone}</div>
      <div style={description()}>1. {s.add_watch_tips_unpair_iPhone_one}</div>
      <MockCard>
        <MockBar text={s.Bluetooth} />
        <MockRow>
          <span>{CommonUtil.appName}</span>
          <span style={{ color: brand }}>ⓘ</span>
        </MockRow>
      </MockCard>
      <div style={{ ...description(), marginTop: w(12) }}>
        2.{" "}
        <RichTextWidget
          text={s.add_watch_tips_unpair_iPhone_two}
          style={description()}
          parts={[{ text: s.forget_this_Device, style: { ...description(), color: brand } }]}
        />
      </div>
      <MockCard>
        <MockBar text={CommonUtil.appName} />
        <MockRow>
          <span>{s.Share_System_Notifications}</span>
          <span
            aria-hidden
            style={{ width: w(40), height: w(24), borderRadius: w(12), background: iPhone.on, position: "relative" }}
          >
            <span
              style={{
                position: "absolute",
                right: 2,
                top: 2,
                width: w(20),
                height: w(20),
                borderRadius: "50%",
                background: iPhone.text,
              }}
            />
          </span>
        </MockRow>
        <MockRow>
          <span>{s.add_watch_tips_unpair_iPhone_two}</span>
        </MockRow>
      </MockCard>
      <div style={{ height: w(20) }} />
    </div>
  );
}

/** The tips in a bottom sheet at most the screen's height less the status bar. */
export function showWatchAnnouncements(nav: Nav): void {
  // The height is fixed, not fitted to the content: with a screen of 800, a status bar of 40 and
  // w(20) equal to 20 the sheet is 740 high and the tips scroll inside it. The sheet's own
  // background is transparent and the wrapper clips to the same 12 radius, so no square corners
  // show behind the rounded ones. The nav given to the content is the one that opened the overlay,
  // because Close pops that navigator's top entry.
  nav.openOverlay(
    "sheet",
    () => (
      <div
        className="watch-announcements-sheet"
        style={{
          height: VeltoScreenUtil.height - VeltoScreenUtil.topSafeHeight - w(20),
          borderRadius: `${w(12)}px ${w(12)}px 0 0`,
          overflow: "hidden",
        }}
      >
        <WatchAnnouncements nav={nav} />
      </div>
    ),
    { sheetStyle: { backgroundColor: "transparent", topRadius: w(12), enableDrag: true, isDismissible: true } },
  );
}
