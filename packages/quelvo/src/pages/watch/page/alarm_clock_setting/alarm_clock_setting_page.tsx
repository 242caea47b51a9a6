// The alarm list: the watch's alarms with their switches, swipe and edit-mode deletion, Add, and the empty state.
import { observer } from "mobx-react-lite";
import type { AlarmItemModel } from "velto_blue_manage/model/alarm_model.ts";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { MyCupertinoSwitch, RLPureButton, TintedIcon, useController, VeltoScaffold } from "veltobase/ui.ts";
import { BarText } from "../../widget/bar_text/bar_text.tsx";
import { SwipeActionCell } from "../left_scrollo/swipe_action/swipe_action_cell.tsx";
import { AlarmClockSettingLogic } from "./alarm_clock_setting_logic.ts";
import { alarmTimeText, secondLine } from "./alarm_texts.ts";

/**
 * As an observer component it skips renders when its props are unchanged, and `logic` and `alarm`
 * remain the same objects across a switch change. A redraw of the parent alone would not update
 * it.
 */
const AlarmRow = observer(function AlarmRow({
  logic,
  alarm,
}: {
  logic: AlarmClockSettingLogic;
  alarm: AlarmItemModel;
}) {
  // Reading `version` subscribes the row to redraws. Without this line a flipped switch would
  // change the plain alarm object and leave the old time, label and opacity on screen.
  void logic.version;
  // An alarm without a switch value is shown as on, at full opacity.
  const on = alarm.switchFlag ?? true;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a list row opens the editor
    <div
      className="alarm-row"
      data-alarm-id={alarm.alarmId}
      onClick={() => void logic.openAlarm(alarm)}
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: w(76),
        padding: `0 ${w(16)}px`,
        background: ColorStyles.systemBackgroundPositive.css,
        cursor: "pointer",
        opacity: on ? 1 : 0.4,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="alarm-time" style={{ ...TextStyles.headlineMedium, color: ColorStyles.systemNeutral100.css }}>
          {alarmTimeText(alarm, logic.hourFormat)}
        </div>
        <div className="alarm-label" style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>
          {secondLine(alarm)}
        </div>
      </div>
      {logic.isEditing ? (
        <button
          type="button"
          className="alarm-delete"
          aria-label={S.current.Delete}
          onClick={(e) => {
            // Keeps the tap from also reaching the row's click handler. The row's `openAlarm` does
            // nothing in edit mode, so the two guards back each other up.
            e.stopPropagation();
            logic.removeRow(alarm);
          }}
          style={{ background: "transparent", border: "none", padding: w(4), cursor: "pointer" }}
        >
          <TintedIcon src={P.iconDelete} color={ColorStyles.systemStatusError} size={w(24)} />
        </button>
      ) : (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: keeps the switch's tap off the row
        <span className="alarm-switch" onClick={(e) => e.stopPropagation()}>
          <MyCupertinoSwitch value={on} onChanged={(v) => logic.switchAlarm(alarm, v)} />
        </span>
      )}
    </div>
  );
});

/**
 * Disabled once the list reaches the watch's limit, or when no limit is known, since that counts
 * as 0. `add` applies the same comparison itself and answers with a toast, so the two conditions
 * have to be changed together.
 */
const AddButton = observer(function AddButton({ logic }: { logic: AlarmClockSettingLogic }) {
  void logic.version;
  return (
    <div className="alarm-add" style={{ padding: `${w(24)}px ${w(16)}px` }}>
      <RLPureButton
        text={S.current.alarmClock_addClock}
        enable={logic.list.length < (logic.alarmOperateModel?.alarmMax ?? 0)}
        enableCallBack
        onPressed={() => void logic.add()}
      />
    </div>
  );
});

const Body = observer(function Body({ logic }: { logic: AlarmClockSettingLogic }) {
  void logic.version;
  // An undefined model means no list has been read so far, or the read failed. Showing nothing
  // keeps that apart from a watch that really has no alarms, which gets the empty state below.
  if (logic.alarmOperateModel === undefined) return null;
  // Edit mode is excluded because the user may delete the last row and still choose Cancel. The
  // page then stays in the list layout with no rows and no Add button until Done or Cancel settles
  // it.
  if (logic.list.length === 0 && !logic.isEditing) {
    return (
      <div
        className="alarm-empty"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: w(120) }}
      >
        <TintedIcon src={P.iconNoAlarmClock} color={ColorStyles.systemNeutral40} size={w(64)} />
        <div
          style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral60.css, margin: `${w(16)}px 0 ${w(8)}px` }}
        >
          {S.current.No_alarm_clock}
        </div>
        <AddButton logic={logic} />
      </div>
    );
  }
  return (
    <div className="alarm-list" style={{ paddingTop: w(8) }}>
      <div style={{ margin: `0 ${w(16)}px`, borderRadius: w(12), overflow: "hidden" }}>
        {logic.list.map((alarm, at) => (
          <div key={logic.rowKey(alarm)}>
            {at > 0 && <div style={{ height: 1, background: ColorStyles.systemLineGray.css }} />}
            <SwipeActionCell
              cellKey={`${logic.isEditing ? "AlarmClockList" : "AlarmClockListEdit"}-${logic.rowKey(alarm)}`}
              backgroundColor={ColorStyles.systemBackgroundPositive}
              trailingActions={
                logic.isEditing
                  ? []
                  : [
                      {
                        title: S.current.Delete,
                        style: { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutralPositive.css },
                        color: ColorStyles.systemStatusError,
                        // The alarm is removed after the promise from `handler(true)` has
                        // resolved, not at the tap. The closure holds the alarm object, so a list
                        // that changed in the meantime cannot make it delete a neighbouring row.
                        onTap: (handler) => void handler(true).then(() => logic.swipeDelete(alarm)),
                      },
                    ]
              }
              child={<AlarmRow logic={logic} alarm={alarm} />}
            />
          </div>
        ))}
      </div>
      {!logic.isEditing && <AddButton logic={logic} />}
    </div>
  );
});

export const AlarmClockSettingPage = observer(function AlarmClockSettingPage() {
  // The controller comes from the binding registered for the route; the components below get this
  // same instance as a prop, so they share its list and edit state.
  const logic = useController(AlarmClockSettingLogic);
  void logic.version;
  // `showRightText` follows the list as last read or written, not the rows on screen. Deleting all
  // rows in edit mode leaves it true, so Done remains there to send the empty list; an accepted
  // write of that list then turns it false and Edit disappears.
  const action = logic.showRightText
    ? [
        logic.isEditing ? (
          <BarText key="done" className="alarm-bar-done" text={S.current.Done} onTap={logic.done} />
        ) : (
          <BarText key="edit" className="alarm-bar-edit" text={S.current.Edit} onTap={logic.edit} />
        ),
      ]
    : [];
  // Cancel takes the leading place only in edit mode. Outside it `undefined` is passed, which
  // leaves that place to the scaffold.
  return (
    <VeltoScaffold
      title={S.current.title_Alarm_clock}
      action={action}
      leading={
        logic.isEditing ? (
          <BarText className="alarm-bar-cancel" text={S.current.cancel} onTap={logic.cancel} />
        ) : undefined
      }
    >
      <Body logic={logic} />
    </VeltoScaffold>
  );
});
