// The health tab's highlight card: "Set Up a Watch" while no watch is bound, nothing without a highlight, else the
// main highlight over its background, with the medal's image when the main highlight is a medal.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, S, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import { ExtendedImageNetwork } from "../../../../../base/widgets/extended_image_network.tsx";
import { RLHighlightType } from "./highlight_model.ts";
import { HighlightWidgetLogic } from "./highlight_widget_logic.ts";

// above the picture's layer
const onTop = { position: "relative" } as const;

export const HighlightWidgetPage = observer(function HighlightWidgetPage() {
  const logic = useController(HighlightWidgetLogic);
  void logic.version;
  if (logic.noBoundWatch) {
    return (
      <button
        type="button"
        className="highlight-set-up-watch"
        onClick={() => logic.onTap()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(12),
          width: `calc(100% - ${w(32)}px)`,
          margin: `${w(8)}px ${w(16)}px`,
          border: "none",
          cursor: "pointer",
          padding: `${w(16)}px`,
          borderRadius: tkSizes().radius_12,
          background: ColorStyles.systemBackgroundPositive.css,
        }}
      >
        <img alt="" src={P.iconAdd} style={{ width: w(24), height: w(24) }} />
        <span
          style={{ flex: 1, textAlign: "start", ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}
        >
          {S.current.pairing_with_your_watch}
        </span>
        <img alt="" className={mirrorInRtl} src={P.iconArrow} style={{ width: w(16), height: w(16) }} />
      </button>
    );
  }
  const main = logic.mainHighlight;
  // the card's picture is dark in both themes
  const onPicture = ColorStyles.systemNeutralWhite.css;
  if (main === undefined) return <div className="highlight-empty" />;
  return (
    <button
      type="button"
      className="highlight-card"
      data-kind={main.type}
      onClick={() => logic.openList()}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: w(6),
        width: `calc(100% - ${w(32)}px)`,
        margin: `${w(8)}px ${w(16)}px`,
        border: "none",
        cursor: "pointer",
        textAlign: "start",
        position: "relative",
        overflow: "hidden",
        // the text keeps clear of the picture's sparkle in the bottom end corner
        padding: `${w(16)}px`,
        paddingInlineEnd: w(64),
        borderRadius: tkSizes().radius_12,
        backgroundColor: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      {/* the picture's corner stays in the card's end corner, mirrored with the page in right-to-left */}
      <span
        aria-hidden
        className={`highlight-picture ${mirrorInRtl}`}
        style={{
          position: "absolute",
          inset: 0,
          backgroundImage: `url(${P.iconHighLightBG})`,
          backgroundSize: "cover",
          backgroundPosition: "right bottom",
        }}
      />
      <span style={{ ...onTop, ...TextStyles.bodySmall, color: onPicture }}>{S.current.highlight_title}</span>
      <div style={{ ...onTop, display: "flex", alignItems: "center", gap: w(8), width: "100%" }}>
        <span className="highlight-label" style={{ flex: 1, ...TextStyles.titleLarge, color: onPicture }}>
          {logic.getLabelName(main)}
        </span>
        {main.type === RLHighlightType.medal && (
          <div style={{ width: w(48), height: w(48), flex: "none" }}>
            <ExtendedImageNetwork url={logic.medalIconUrl} />
          </div>
        )}
      </div>
      <span className="highlight-description" style={{ ...onTop, ...TextStyles.bodyMedium, color: onPicture }}>
        {logic.getLabelDes(main)}
      </span>
      <span style={{ ...onTop, ...TextStyles.bodySmall, color: onPicture, opacity: 0.6 }}>
        #{logic.getTitleName(main)}
      </span>
    </button>
  );
});
