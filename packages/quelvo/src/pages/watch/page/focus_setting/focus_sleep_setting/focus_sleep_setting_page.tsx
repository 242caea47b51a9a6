// The sleep focus page: the sleep card with its switch and times, and its description.
import { observer } from "mobx-react-lite";
import { S } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { TimedWindowCard } from "../../../widget/timing_time/timed_window_card.tsx";
import { FocusSleepSettingLogic } from "./focus_sleep_setting_logic.ts";

export const FocusSleepSettingPage = observer(function FocusSleepSettingPage() {
  const logic = useController(FocusSleepSettingLogic);
  void logic.version;
  const mode = logic.sleepMode;
  return (
    <VeltoScaffold title={S.current.focus}>
      {mode === undefined ? null : <TimedWindowCard logic={logic} window={mode} className="focus-sleep" />}
    </VeltoScaffold>
  );
});
