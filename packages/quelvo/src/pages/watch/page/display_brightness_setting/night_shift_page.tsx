// The night-shift page: its switch and window stay on the page until it is left, by the title bar's back control
// or the phone's back key, which write them in one message and read the settings again.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, S, w } from "veltobase";
import { useController, useNav, usePageRoute, VeltoScaffold } from "veltobase/ui.ts";
import { TimingTimeSwitchWidget } from "../../widget/timing_time/timing_time_switch_widget.tsx";
import { DisplayBrightnessSettingLogic } from "./display_brightness_setting_logic.ts";

export const NightShiftPage = observer(function NightShiftPage() {
  const logic = useController(DisplayBrightnessSettingLogic);
  const nav = useNav();
  const page = usePageRoute();
  // The switch and window are edited inside the reply, which is observed by reference; reading the
  // version is what redraws this page after such an edit.
  void logic.version;
  const leave = () => void logic.onPressBack((result) => nav.back(result));
  // The value returned by addBackGuard serves as the effect's cleanup, so the guard goes away with
  // the page or when one of the dependencies changes.
  useEffect(
    () =>
      nav.addBackGuard(10, () => {
        // The guard acts only while this page is on top. For another top page, or an unknown
        // route, it returns false and writes nothing.
        if (page === undefined || nav.top?.id !== page.id) return false;
        // Same steps as leave, so both ways out save the edits; returning true reports the key as
        // handled, the closing being done by the callback.
        void logic.onPressBack((result) => nav.back(result));
        return true;
      }),
    [nav, page, logic],
  );
  // A reply may come without night settings. The switch then shows off, the times fall back to 0,
  // and they are dimmed and locked like those of a switched-off window.
  const night = logic.screenReply?.nightAutoAdjust;
  const on = night?.switchFlag ?? false;
  return (
    <VeltoScaffold
      title={S.current.brightness_nightshift_title}
      backgroundColor={ColorStyles.systemBackgroundGray}
      appBarBackgroundColor={ColorStyles.systemBackgroundGray}
      cancelBlock={leave}
    >
      {logic.screenReply === undefined ? null : (
        <div className="night-shift" style={{ padding: `${w(12)}px ${w(16)}px` }}>
          <TimingTimeSwitchWidget
            title={S.current.brightness_nightshift_title}
            switchValue={on}
            onSwitchChanged={logic.nightSwitchChanged}
            description={S.current.brightness_nightshift_des}
            timeOpacity={on ? 1 : 0.4}
            timeLocked={!on}
            startHour={night?.startHour ?? 0}
            startMinute={night?.startMinute ?? 0}
            endHour={night?.endHour ?? 0}
            endMinute={night?.endMinute ?? 0}
            hourFormat={logic.hourFormat ?? 1}
            startColumns={logic.nightStartColumns}
            endColumns={logic.nightEndColumns}
            onTimeChanged={logic.nightTimeChanged}
          />
        </div>
      )}
    </VeltoScaffold>
  );
});
