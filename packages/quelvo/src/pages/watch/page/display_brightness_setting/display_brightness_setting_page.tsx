// The display and brightness page: the brightness slider, the rows into the always-on and night-shift pages the
// watch offers, the plain always-on switch, wrist raise and the wake durations. The body stays empty until the
// watch's screen settings have been read.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, useNav, useThemeRepaint, VeltoLoading, VeltoScaffold } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import type { RouteName } from "../../../../base/routing/route_table.ts";
import type { RLFormModel } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { RLItemRightText } from "../../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { WatchCardItem } from "../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { alwaysDisplayRoute, DisplayBrightnessSettingLogic } from "./display_brightness_setting_logic.ts";

/** A navigation row in its own rounded box. */
export function CustomContainerWidget({ model, open }: { model: RLFormModel; open: (name: string) => void }) {
  // Colours and sizes are read during rendering and this component is not an observer, so it
  // relies on this hook to be drawn again after a theme change.
  useThemeRepaint();
  return (
    <div
      style={{
        margin: `0 ${w(16)}px ${w(16)}px`,
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
        overflow: "hidden",
      }}
    >
      <RLItemRightText model={model} openRoute={async (name) => open(name)} iconMargin={w(16)} />
    </div>
  );
}

/**
 * A separate observer, because it is the part that reads the slider position: each drag step
 * redraws this card and not the whole page with its rows.
 */
const BrightnessSlider = observer(function BrightnessSlider({ logic }: { logic: DisplayBrightnessSettingLogic }) {
  const input = useRef<HTMLInputElement>(null);
  // React's onChange on a range input follows the input events of a drag, so the release has to be
  // caught with a native change listener. Without it the position would move on screen but never
  // be written. The cleanup keeps a changed logic from leaving two listeners behind.
  useEffect(() => {
    const el = input.current;
    if (el === null) return;
    // the change event comes when the knob is let go; input events come while it is dragged
    const released = () => logic.sliderReleased();
    el.addEventListener("change", released);
    return () => el.removeEventListener("change", released);
  }, [logic]);
  // The input is controlled: the knob stands where this value says, so sliderMoved must store each
  // step or the knob would spring back. The spoken value is cut like the sent one, 57.9 being
  // announced as 57.
  const level = logic.currentChangedValue;
  return (
    <div
      className="display-brightness-card"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        margin: `${w(12)}px ${w(16)}px ${w(16)}px`,
        padding: `${w(16)}px`,
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <img alt="" src={P.iconDisplayLow} style={{ width: w(24), height: w(24) }} />
      <input
        ref={input}
        className="display-brightness-slider"
        type="range"
        min={0}
        max={100}
        step="any"
        value={level}
        aria-valuetext={String(Math.trunc(level))}
        aria-label={S.current.title_Display_brightness}
        onChange={(e) => logic.sliderMoved(Number(e.currentTarget.value))}
        style={{ flex: 1, accentColor: ColorStyles.systemNeutralBrand.css }}
      />
      <img alt="" src={P.iconDisplayHigh} style={{ width: w(24), height: w(24) }} />
    </div>
  );
});

export const DisplayBrightnessSettingPage = observer(function DisplayBrightnessSettingPage() {
  const logic = useController(DisplayBrightnessSettingLogic);
  const nav = useNav();
  // Reading the version subscribes the page to update(). The row lists and the write result are
  // plain fields, and changes to them would otherwise go unnoticed.
  void logic.version;
  // Success and failure both end the loading display. Resetting the field means each outcome is
  // handled once; as it is not observable, assigning it during rendering does not cause another
  // redraw.
  if (logic.writeResult !== undefined) {
    VeltoLoading.dismissLoadingOnly();
    logic.writeResult = undefined;
  }
  // The promise settles once the opened page has closed. Only the always-on page needs a new read
  // from here, since the night-shift page asks for its own through onPressBack.
  const open = (name: string) =>
    void nav.toNamed(name as RouteName).then(() => {
      if (name === alwaysDisplayRoute) logic.alwaysDisplayClosed();
    });
  // The scaffold and its title are drawn at once. The content waits for a reply because the
  // slider, ticks and offered rows all come from it.
  return (
    <VeltoScaffold title={S.current.title_Display_brightness}>
      {logic.screenReply === undefined ? null : (
        <div className="display-brightness" style={{ overflowY: "auto", paddingBottom: w(24) }}>
          <BrightnessSlider logic={logic} />
          {logic.getDisplayDataView().map((row) => (
            <CustomContainerWidget key={row.routeName} model={row} open={open} />
          ))}
          {logic.aodRows.length > 0 && (
            <div className="display-aod-card">
              <WatchCardItem items={logic.aodRows} callBack={logic.switchChanged} />
            </div>
          )}
          <div className="display-raise-card">
            <WatchCardItem items={logic.raiseRows} callBack={logic.switchChanged} />
          </div>
          <div
            className="display-wake-heading"
            style={{
              ...TextStyles.bodyMedium,
              color: ColorStyles.systemNeutral60.css,
              padding: `${w(12)}px ${w(32)}px 0`,
            }}
          >
            {S.current.Display_brightness_wake_duration}
          </div>
          <div className="display-interval-card">
            <WatchCardItem items={logic.intervalRows} callBack={logic.intervalChosen} />
          </div>
        </div>
      )}
    </VeltoScaffold>
  );
});
