// Every highlight of today, one row each, under a decorative header.
import { observer } from "mobx-react-lite";
import { ColorStyles, neutralBitmapColor, P, S, TextStyles, w } from "veltobase";
import { useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import { ExtendedImageNetwork } from "../../../../../base/widgets/extended_image_network.tsx";
import { CardIcon } from "../tracking_item/card_icon.tsx";
import type { HighlightRow } from "./highlight_widget_logic.ts";
import { HighlightWidgetLogic } from "./highlight_widget_logic.ts";

/**
 * Draws a row that the caller has already worked out, and reads no controller itself. The icon is
 * settled in a fixed order: a URL is loaded from the network, a bundled one-colour bitmap is
 * tinted with the row's colour, and anything else is shown as a plain image. Testing isUrl first
 * keeps network addresses out of the bitmap lookup.
 */
export function HighLightChildPage({ row }: { row: HighlightRow }) {
  useThemeRepaint();
  // Trimmed before the test below, so a description of blanks counts as none, and the dividing
  // line is left out together with the text.
  const description = row.description.trim();
  return (
    <div
      className="highlight-row"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: w(6),
        padding: w(16),
        margin: `0 ${w(16)}px ${w(12)}px`,
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <div style={{ width: w(24), height: w(24), flex: "none" }}>
          {row.isUrl ? (
            <ExtendedImageNetwork url={row.icon} />
          ) : neutralBitmapColor(row.icon) !== undefined ? (
            // a one-colour bitmap takes the row's colour, as the health card of its kind draws it
            <CardIcon type="" picName={row.icon} size={24} color={row.color} />
          ) : (
            <img alt="" src={row.icon} style={{ width: "100%", height: "100%" }} />
          )}
        </div>
        <span className="highlight-row-title" style={{ ...TextStyles.titleSmall, color: ColorStyles[row.color].css }}>
          {row.title}
        </span>
      </div>
      <span
        className="highlight-row-label"
        style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}
      >
        {row.label}
      </span>
      {description !== "" && (
        <>
          <div style={{ height: 1, background: ColorStyles.systemLineGray.css }} />
          <span style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css }}>{description}</span>
        </>
      )}
    </div>
  );
}

/**
 * Rows are built by getChildWidget during the render, so their texts and icons are worked out
 * again on each redraw. An empty list leaves just the header image. The highlight's type is the
 * React key, which requires that a type occurs at most once in highlightList.
 */
export const HighLightListPage = observer(function HighLightListPage() {
  const logic = useController(HighlightWidgetLogic);
  const nav = useNav();
  // The value is not used. Reading it inside the observer ties this page to it, so a change of
  // version redraws the rows even where the list itself gives no signal.
  void logic.version;
  return (
    <VeltoScaffold title={S.current.highlight_title} cancelBlock={() => nav.back()}>
      <div className="highlight-list" style={{ display: "flex", flexDirection: "column" }}>
        <img alt="" src={P.iconHighLightListBG} style={{ width: "100%", marginBottom: w(12) }} />
        {logic.highlightList.map((h) => (
          <HighLightChildPage key={h.type} row={logic.getChildWidget(h)} />
        ))}
      </div>
    </VeltoScaffold>
  );
});
