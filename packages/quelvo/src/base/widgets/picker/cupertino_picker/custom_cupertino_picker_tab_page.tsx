// The tabbed pickers: a tab bar over one picker per tab (height: centimetres, feet and inches; weight: kilograms,
// pounds, stones). A tap on a title and a swipe across the body both report the new tab, so the host's Done
// always reads the tab shown.

import { type CSSProperties, type PointerEvent, useRef, useState } from "react";
import { ColorStyles, TextStyles, w } from "veltobase";
import { SegmentTitle, segmentSides, segmentTitles, useTextFit, useThemeRepaint } from "veltobase/ui.ts";
import { IonSegment, IonSegmentButton } from "veltobase/widgets/ionic_parts.ts";
import { CustomCupertinoPicker } from "./custom_cupertino_picker.tsx";
import type { CustomCupertinoPickerTabMode } from "./model/picker_models.ts";
import { MyCustomCupertinoPicker } from "./my_custom_cupertino_picker.tsx";

/**
 * `callBack` hears changes only: nothing is reported at mount, so a host takes the starting tab
 * from the `firstIndex` it passed in.
 */
export interface TabPageProps {
  callBack: (index: number) => void;
  tabs: readonly CustomCupertinoPickerTabMode[];
  /**
   * Read once, when the picker mounts; a later value does not move the tab. Out of range, it is
   * clamped to the nearest tab.
   */
  firstIndex: number;
}

/** A drag counts as a swipe when it runs this far sideways and mostly sideways. */
const swipeDistance = 50;

/**
 * The chosen tab lives here as `index`, and bar and swipe both change it through `select`. The
 * body's picker is keyed by that index, so a change of tab unmounts one picker and mounts another
 * with controllers of its own; in a weight tab the unmount also flushes an entry still waiting.
 */
function TabbedPicker(props: TabPageProps & { indicatorRadius: number; weight: boolean }) {
  useThemeRepaint();
  // With three tabs, 5 becomes 2 and -1 becomes 0. With no tabs the result is -1, so `tab` below
  // is undefined and the body stays empty.
  const clampIndex = (i: number) => Math.min(Math.max(i, 0), props.tabs.length - 1);
  const [index, setIndex] = useState(() => clampIndex(props.firstIndex));
  // Where the current press began, undefined between presses. A ref, since nothing drawn depends
  // on it.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const select = (next: number) => {
    // Choosing the shown tab again reports nothing, and a swipe beyond the first or last tab stops
    // there instead of wrapping round.
    if (next === index || next < 0 || next >= props.tabs.length) return;
    setIndex(next);
    props.callBack(next);
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    // Cleared before any return, so a release without its own press is never measured against an
    // old one.
    start.current = undefined;
    if (from === undefined) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // A drag to the left goes to the next tab. With dx -60 and dy 20 it counts, as 60 is over 40;
    // with dy 30 it does not, as 60 is not over 60, which leaves slanted turns to the wheels.
    if (Math.abs(dx) >= swipeDistance && Math.abs(dx) > 2 * Math.abs(dy)) select(index + (dx < 0 ? 1 : -1));
  };
  const tab = props.tabs[index];
  const bar = useRef<HTMLDivElement>(null);
  // One fit for all titles, so they shrink together rather than each to its own size.
  const fit = useTextFit(bar, props.tabs.map((t) => t.barItemTitle).join("\n"), segmentTitles);
  const segmentStyle = {
    "--background": ColorStyles.systemBackgroundGray.css,
    height: w(35),
    minHeight: w(35),
    padding: w(2),
    borderRadius: w(8),
    boxSizing: "border-box",
  } as CSSProperties;
  const buttonStyle = {
    // the selected tab is a full-tab fill, not Material's underline
    "--indicator-color": "transparent",
    "--background-checked": ColorStyles.systemBackgroundPositive.css,
    "--border-radius": `${props.indicatorRadius}px`,
    "--color": ColorStyles.systemNeutral100.css,
    "--color-checked": ColorStyles.systemNeutral100.css,
    ...segmentSides(),
    minHeight: 0,
    minWidth: 0,
  } as CSSProperties;
  return (
    <div className="velto-tab-picker" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        ref={bar}
        style={{
          background: ColorStyles.systemBackgroundGray.css,
          borderRadius: w(12),
          margin: `0 ${w(16)}px ${w(16)}px`,
        }}
      >
        <IonSegment value={String(index)} style={segmentStyle} onIonChange={(e) => select(Number(e.detail.value))}>
          {props.tabs.map((t, i) => (
            <IonSegmentButton
              // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed for the picker's life
              key={i}
              value={String(i)}
              className="velto-tab"
              style={buttonStyle}
            >
              <SegmentTitle text={t.barItemTitle} style={TextStyles.bodyMedium} fit={fit} />
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      <div
        className="velto-tab-body"
        data-tab={index}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", touchAction: "pan-y" }}
        onPointerDownCapture={(e) => {
          // Taken in the capture phase, before the wheel inside sees the press, so a wheel that
          // stops the event from bubbling cannot hide it.
          start.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUpCapture={onPointerUp}
        onPointerCancelCapture={() => {
          // A cancelled pointer gets no release, for example once the browser takes a vertical pan
          // for itself; its start must not linger.
          start.current = undefined;
        }}
      >
        {tab === undefined ? null : props.weight ? (
          <>
            <div style={{ flex: 1, minHeight: 0 }}>
              <MyCustomCupertinoPicker
                key={index}
                columns={tab.item}
                backgroundColor={ColorStyles.systemBackgroundPositive}
                columnColor={ColorStyles.systemBackgroundGray}
              />
            </div>
            {tab.unitText === "" ? null : (
              <div
                className="velto-tab-unit"
                style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css, textAlign: "center" }}
              >
                {tab.unitText}
              </div>
            )}
          </>
        ) : (
          // a tab's wheels are the parts of one measure in its unit
          <CustomCupertinoPicker key={index} columns={tab.item} oneMeasure />
        )}
      </div>
    </div>
  );
}

/**
 * Height wheels write each settled entry into their column at once, so nothing is pending when the
 * tab changes.
 */
export function CustomCupertinoPickerTabPage(props: TabPageProps) {
  return <TabbedPicker {...props} indicatorRadius={7} weight={false} />;
}

/**
 * Weight wheels record after a delay, so a host reading the columns on Done has to run the flushes
 * of `PickerFlushContext` first.
 */
export function MyCustomCupertinoPickerTabPage(props: TabPageProps) {
  return <TabbedPicker {...props} indicatorRadius={6} weight />;
}
