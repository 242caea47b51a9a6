// The explanation of the zones, shown in a bottom sheet: what a zone is, then one card per zone.
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";

/**
 * One card, the title over its text. It brings its own side margin of 16, which is why the sheet
 * below pads only its top and bottom.
 */
function TextTitleAndBottomLabelWidget({ title, text }: { title: string; text: string }) {
  useThemeRepaint();
  return (
    <div
      className="about-zone-card"
      style={{
        margin: `0 ${w(16)}px`,
        padding: w(16),
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <div style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}>{title}</div>
      <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, marginTop: w(8) }}>{text}</div>
    </div>
  );
}

export function AboutHeartRateZone() {
  useThemeRepaint();
  // The strings are taken from the current language during render; lifting this table to module
  // level would fix them at import time.
  const s = S.current;
  // Each pair is a title and its description, in the order the cards appear. The title doubles as
  // the React key further down, so the five titles must differ from each other in every language,
  // or React can mix up the cards.
  const zones: [string, string][] = [
    [s.hrzone_intro_zone1, s.hrzone_intro_zone1_des],
    [s.hrzone_intro_zone2, s.hrzone_intro_zone2_des],
    [s.hrzone_intro_zone3, s.hrzone_intro_zone3_des],
    [s.hrzone_intro_zone4, s.hrzone_intro_zone4_des],
    [s.hrzone_intro_zone5, s.hrzone_intro_zone5_des],
  ];
  return (
    <div
      className="about-heart-rate-zone"
      style={{ display: "flex", flexDirection: "column", gap: w(24), padding: `${w(16)}px 0 ${w(24)}px` }}
    >
      <TextTitleAndBottomLabelWidget title={s.hrzone_intro_understandhr} text={s.hrzone_intro_understandhr_des} />
      <p
        style={{
          margin: `0 ${w(32)}px`,
          ...TextStyles.bodyMedium,
          lineHeight: 1.5,
          whiteSpace: "pre-line",
          color: ColorStyles.systemNeutral60.css,
        }}
      >
        {s.hrzone_intro_notitle_des}
      </p>
      {zones.map(([title, text]) => (
        <TextTitleAndBottomLabelWidget key={title} title={title} text={text} />
      ))}
    </div>
  );
}
