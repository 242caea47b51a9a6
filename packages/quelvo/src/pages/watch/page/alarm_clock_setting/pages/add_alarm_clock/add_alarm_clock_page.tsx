// The alarm editor: the time wheels, the Snooze switch, the Repeat row with its day sheet, Done, and Delete for an
// alarm the watch already holds.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, S, TextStyles, w } from "veltobase";
import { MyCupertinoSwitch, RLPureButton, useController, useNav, VeltoScaffold } from "veltobase/ui.ts";
import { DialogManager } from "../../../../../../base/dialog/dialog_manager.tsx";
import { CustomCupertinoPicker } from "../../../../../../base/widgets/picker/cupertino_picker/custom_cupertino_picker.tsx";
import { AddAlarmClockLogic } from "./add_alarm_clock_logic.ts";

/**
 * Built on each call, so the sizes from `w` and the colours are read at render time instead of
 * once at module load. Every caller gets its own object, which the Repeat row spreads to add its
 * pointer cursor.
 */
const rowStyle = () =>
  ({
    display: "flex",
    alignItems: "center",
    minHeight: w(56),
    padding: `0 ${w(16)}px`,
    background: ColorStyles.systemBackgroundPositive.css,
  }) as const;

/**
 * Draws the form from the controller's fields and hands each input back to it. It is an observer
 * apart from the page, so a change that only bumps `version`, such as a Snooze toggle, redraws the
 * form without the page's bar.
 */
const Editor = observer(function Editor({ logic }: { logic: AddAlarmClockLogic }) {
  const nav = useNav();
  // Subscribes this component to `version`. The alarm is observed by reference only and `timeList`
  // not at all, so without this read a switch flag changed in place by `setSnooze` would not show.
  void logic.version;
  const alarm = logic.alarmItemModel;
  // Nothing is drawn until `initData` finishes. It sets the alarm and `timeList` in one action, so
  // the wheels first mount with their columns filled.
  if (alarm === undefined) return null;
  // The sheet gets `selectList` itself, not a copy: it ticks names in place and `applyRepeat` then
  // reads that same array. The days reach the watch only with the editor's own Done.
  const openRepeat = () =>
    void DialogManager.showCustomizeLabelMultiplePickers(
      () => logic.applyRepeat(),
      nav,
      S.current.Repeat,
      logic.getTimeLabel(),
      logic.selectList,
    );
  // The wheels get the same `timeList` that `startUp` later reads the time from; a different
  // number of columns changes the key and remounts the picker. An unset snooze flag shows as on.
  // The empty growing block pushes Done to the bottom when the content is short.
  return (
    <div className="alarm-editor" style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <div className="alarm-wheels" style={{ margin: `${w(8)}px ${w(16)}px`, borderRadius: w(12), overflow: "hidden" }}>
        <CustomCupertinoPicker key={logic.timeList.length} columns={logic.timeList} />
      </div>
      <div style={{ margin: `${w(8)}px ${w(16)}px`, borderRadius: w(12), overflow: "hidden" }}>
        <div className="alarm-snooze" style={rowStyle()}>
          <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }}>
            {S.current.snooze}
          </span>
          <MyCupertinoSwitch value={alarm.laterRemindSwitchFlag ?? true} onChanged={logic.setSnooze} />
        </div>
        <div style={{ height: 1, background: ColorStyles.systemLineGray.css }} />
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a settings row */}
        <div className="alarm-repeat" onClick={openRepeat} style={{ ...rowStyle(), cursor: "pointer" }}>
          <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: "none" }}>
            {S.current.Repeat}
          </span>
          <span
            className="alarm-repeat-label"
            style={{
              ...TextStyles.bodyMedium,
              color: ColorStyles.systemNeutral60.css,
              flex: 1,
              textAlign: "end",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              marginInlineStart: w(16),
            }}
          >
            {logic.repeatLabel}
          </span>
          <img
            alt=""
            src={P.iconMoreGray}
            className={mirrorInRtl}
            style={{ width: w(16), height: w(16), marginInlineStart: w(4) }}
          />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div className="alarm-done" style={{ padding: `${w(24)}px ${w(16)}px` }}>
        <RLPureButton text={S.current.Done} onPressed={logic.startUp} />
      </div>
    </div>
  );
});

export const AddAlarmClockPage = observer(function AddAlarmClockPage() {
  const logic = useController(AddAlarmClockLogic);
  // The flag starts false and turns true once an alarm with a name is loaded, so Delete is absent
  // during loading and for a new alarm.
  const action = logic.isExistingAlarm
    ? [
        <button
          key="delete"
          type="button"
          className="alarm-bar-delete"
          onClick={logic.delete}
          style={{
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemStatusError.css,
            background: "transparent",
            border: "none",
            padding: `0 ${w(16)}px`,
            cursor: "pointer",
          }}
        >
          {S.current.Delete}
        </button>,
      ]
    : [];
  return (
    <VeltoScaffold title={S.current.title_Alarm_clock} action={action}>
      <Editor logic={logic} />
    </VeltoScaffold>
  );
});
