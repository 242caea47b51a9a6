// The Day / Week / Month / Year switch at the top of every detail page: a grey capsule whose selected tab is filled.
import { IonSegment, IonSegmentButton } from "@ionic/react";
import { type CSSProperties, useRef } from "react";
import { ColorStyles, TextStyles, w } from "veltobase";
import { SegmentTitle, segmentSides, segmentTitles, useTextFit, useThemeRepaint } from "veltobase/ui.ts";

export interface YearMonthDaySwitchWidgetProps {
  /** The tab shown. */
  index: number;
  tabs: readonly string[];
  /** Called with the tapped tab's index: 0 Day, 1 Week, 2 Month, 3 Year. */
  onTap: (index: number) => void;
}

export function YearMonthDaySwitchWidget({ index, tabs, onTap }: YearMonthDaySwitchWidgetProps) {
  useThemeRepaint();
  const bar = useRef<HTMLIonSegmentElement>(null);
  const fit = useTextFit(bar, tabs.join("\n"), segmentTitles);
  const capsule: CSSProperties = {
    background: ColorStyles.systemBackgroundGray.css,
    borderRadius: w(20),
    height: w(36),
    minHeight: w(36),
    padding: 0,
    overflow: "hidden",
    boxSizing: "border-box",
  };
  const tab = {
    "--indicator-color": "transparent",
    "--background-checked": ColorStyles.systemBackgroundPositive.css,
    "--border-radius": `${w(20)}px`,
    "--color": ColorStyles.systemNeutral60.css,
    "--color-checked": ColorStyles.systemNeutral100.css,
    "--padding-top": "0",
    "--padding-bottom": "0",
    ...segmentSides(),
    minHeight: 0,
    minWidth: 0,
    margin: 0,
  } as CSSProperties;
  return (
    <IonSegment
      ref={bar}
      data-testid="period-switch"
      value={String(index)}
      style={capsule}
      onClick={(e) => {
        // a tap on the shown tab counts as well, so the page can refresh it
        const button = (e.target as HTMLElement).closest("ion-segment-button");
        const value = button?.getAttribute("data-index");
        if (value !== null && value !== undefined) onTap(Number(value));
      }}
    >
      {tabs.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed for the page's life
        <IonSegmentButton key={i} value={String(i)} data-index={i} style={tab}>
          <SegmentTitle text={text} style={TextStyles.labelMedium} fit={fit} />
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
