// The always-on page: Automatic or a Customize window; the window's times can be changed only with Customize.
// Every change is written at once, through the display controller's debounce.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { WatchCardItem } from "../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { TimingTimeWidget } from "../../widget/timing_time/timing_time_widget.tsx";
import { DisplayBrightnessSettingLogic } from "./display_brightness_setting_logic.ts";

/**
 * Draws the always-on settings from the display controller: the mode rows, the time window and a
 * note on the chosen mode. The page keeps nothing itself; a new time goes back through
 * `aodTimeChanged`, and the values shown come from the controller's reply.
 */
export const AlwaysDisplayPage = observer(function AlwaysDisplayPage() {
  const logic = useController(DisplayBrightnessSettingLogic);
  // Read for its effect on the observer alone: a change of `version` redraws the page even when
  // nothing else it reads was replaced.
  void logic.version;
  // Undefined while there is no reply, or when the reply has no always-on window; the four times
  // then fall back to 0.
  const aod = logic.screenReply?.aodTimeSetting;
  // One flag drives three effects, so they cannot disagree: without Customize the window fades to
  // 0.4, its times are locked and the note switches to the Automatic text.
  const customize = logic.isCustomize;
  return (
    <VeltoScaffold title={S.current.always_on_display}>
      <div className="always-display" style={{ overflowY: "auto" }}>
        <div className="always-display-modes">
          <WatchCardItem items={logic.getAlwaysDisplayView()} />
        </div>
        <div style={{ margin: `${w(8)}px ${w(16)}px`, borderRadius: w(12), overflow: "hidden" }}>
          <TimingTimeWidget
            timeOpacity={customize ? 1 : 0.4}
            timeLocked={!customize}
            startHour={aod?.startHour ?? 0}
            startMinute={aod?.startMinute ?? 0}
            endHour={aod?.endHour ?? 0}
            endMinute={aod?.endMinute ?? 0}
            hourFormat={logic.hourFormat ?? 1}
            startColumns={logic.aodStartColumns}
            endColumns={logic.aodEndColumns}
            onTimeChanged={logic.aodTimeChanged}
          />
        </div>
        <div
          className="always-display-note"
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, padding: `${w(4)}px ${w(32)}px` }}
        >
          {customize ? S.current.brightness_alwayson_customize_des : S.current.brightness_alwayson_automatic_des}
        </div>
      </div>
    </VeltoScaffold>
  );
});
