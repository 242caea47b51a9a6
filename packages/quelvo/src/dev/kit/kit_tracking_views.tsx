// The shared tracking views and the sliding panel, for the browser tests: a hold-to-repeat button with its counts,
// the wheel sheet of 1 to 7 on 3, gradient bars with the marker at both ends, and a panel over a coloured
// background with a long list.
import { useState } from "react";
import { Color, ColorStyles, hexColor, P, TextStyles, w } from "veltobase";
import { useNav, usePageRoute } from "veltobase/ui.ts";
import { GradientIndicator } from "../../pages/tracking/common_widget/gradient_indicator.tsx";
import { LongPressButton } from "../../pages/tracking/common_widget/long_press_button.tsx";
import { showPickerDialog } from "../../pages/tracking/common_widget/picker_dialog_page.tsx";
import { SlidingUpPanel } from "../../pages/tracking/common_widget/sliding_up_panel.tsx";
import { SportIconWidget } from "../../pages/tracking/common_widget/sport_icon_widget.tsx";

/**
 * Mounts shared tracking widgets with fixed inputs and turns what they report into text on the
 * page. On the first page, callbacks of the long-press button and the result of the picker go into
 * React state, which is printed under test ids. The second page does the same with the panel's
 * slide position and takes its middle stop from the route. The sizes and colours are exported so
 * that checks use the values the page draws with.
 */
export const longPressInterval = 200;
/** The bar's size in CSS pixels, so the tests can place their probes. */
export const gradientBar = { width: 300, height: 16 };
/**
 * Kept as hex strings for comparison with pixels; the page converts them with `hexColor` when it
 * draws the bars.
 */
export const gradientColors = { start: "#20c060", end: "#e03020" };

const label = { ...TextStyles.bodyMedium, margin: 0 };

export function TrackingViewsPage() {
  const nav = useNav();
  // Taps and repeats are counted apart. The setters work from the previous state, so several
  // repeats before a render are all counted.
  const [counts, setCounts] = useState({ tap: 0, repeat: 0 });
  // Stays "none" until the picker's promise resolves. A chosen item is then shown as JSON, and a
  // close without an item as "null", so the two cases can be told apart. The sheet opens on index
  // 2, which is item 3.
  const [picked, setPicked] = useState("none");
  return (
    <div style={{ padding: w(12), display: "flex", flexDirection: "column", gap: w(12) }}>
      <LongPressButton
        icon={<span style={{ ...label, display: "block", padding: 12, background: "#ddd" }}>+</span>}
        interval={longPressInterval}
        onTap={() => setCounts((c) => ({ ...c, tap: c.tap + 1 }))}
        onRepeat={() => setCounts((c) => ({ ...c, repeat: c.repeat + 1 }))}
      />
      <p data-testid="long-press-counts" style={label}>
        {JSON.stringify(counts)}
      </p>
      <button
        type="button"
        data-testid="open-picker"
        onClick={() =>
          void showPickerDialog(nav, {
            sheetTitle: "picker",
            title: "km",
            initialIndex: 2,
            items: [1, 2, 3, 4, 5, 6, 7],
          }).then((item) => setPicked(JSON.stringify(item ?? null)))
        }
      >
        picker
      </button>
      <p data-testid="picked" style={label}>
        {picked}
      </p>
      {[0, 1].map((fraction) => (
        <div key={fraction} data-testid={`gradient-${fraction}`} style={{ width: gradientBar.width }}>
          <GradientIndicator
            startColor={hexColor(gradientColors.start)}
            endColor={hexColor(gradientColors.end)}
            fraction={fraction}
            width={gradientBar.width}
            height={gradientBar.height}
            markerVisible
          />
        </div>
      ))}
      <div style={{ display: "flex", gap: 12 }}>
        <SportIconWidget width={32} height={32} path={P.iconCloseBlack} />
      </div>
    </div>
  );
}

/**
 * Puts a list longer than its view inside the panel: 40 rows of 40 px make 1600 px in a box of
 * 560. That box and its top margin of 40 add up to the panel's `maxHeight` of 600.
 */
export function SlidingPanelPage() {
  // Route parameters are text. A missing value or "none" leaves the panel without a middle
  // position, and "0.5" becomes the number 0.5.
  const middle = usePageRoute()?.parameters.middle;
  // Undefined until the panel first reports a slide, so the label is blank at first and a reported
  // 0 is still shown.
  const [position, setPosition] = useState<number | undefined>(undefined);
  return (
    <div style={{ height: "100%", position: "relative" }}>
      <p data-testid="panel-position" style={{ ...label, position: "absolute", zIndex: 5, top: 0, right: 0 }}>
        {position ?? ""}
      </p>
      <SlidingUpPanel
        background={<div style={{ width: "100%", height: "100%", background: "#4a90d9" }} />}
        minHeight={100}
        maxHeight={600}
        middlePosition={middle === undefined || middle === "none" ? undefined : Number(middle)}
        panelGradient={[ColorStyles.systemBackgroundPositive, ColorStyles.systemBackgroundGray]}
        scrimEnabled
        scrimColor={Color.fromArgb(0x99, 0, 0, 0)}
        onPanelSlide={setPosition}
        contentBuilder={(scroll) => (
          <div
            data-testid="panel-list"
            ref={(element) => (element === null ? undefined : scroll.attach(element))}
            style={{ height: 560, overflowY: "auto", marginTop: 40 }}
          >
            {Array.from({ length: 40 }, (_, i) => `row ${i}`).map((row) => (
              <p key={row} style={{ ...label, height: 40, lineHeight: "40px", padding: "0 16px" }}>
                {row}
              </p>
            ))}
          </div>
        )}
      />
    </div>
  );
}
