// Hooks of kit.html for the picker sheets, the date sheet and the timed switch card: each opens one with fixed
// columns and records what its callback got.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import type { Nav } from "veltobase";
import { VeltoScaffold } from "veltobase/ui.ts";
import { DialogManager } from "../../base/dialog/dialog_manager.tsx";
import {
  CustomCupertinoPickerItem,
  CustomCupertinoPickerTabMode,
  LabelData,
} from "../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { DateMode, PDuration } from "../../base/widgets/picker/picker_util/date_model.ts";
import { PickerStyle, Pickers } from "../../base/widgets/picker/picker_util/pickers.tsx";
import { timeColumns } from "../../pages/watch/widget/timing_time/time_text.ts";
import { TimingTimeSwitchWidget } from "../../pages/watch/widget/timing_time/timing_time_switch_widget.tsx";

/**
 * Both ends are included, hence the + 1: 0 to 23 gives 24 entries. The label is text while the
 * value stays a number.
 */
const numbers = (from: number, to: number, pad = false) =>
  Array.from({ length: to - from + 1 }, (_, i) => {
    const v = from + i;
    return new LabelData(pad ? String(v).padStart(2, "0") : String(v), v);
  });

/**
 * The default is a new LabelData, not the entry inside the list, so the two agree by label and
 * value and not by identity. Nothing checks that the value lies between from and to.
 */
const column = (from: number, to: number, value: number, extra: { unit?: string; tailFromIndex?: number } = {}) =>
  new CustomCupertinoPickerItem({
    list: numbers(from, to),
    defaultValue: new LabelData(String(value), value),
    ...extra,
  });

/**
 * This reads each column's defaultValue at the moment of the call. The callbacks use it to log
 * what the columns hold after a choice, next to what the sheet reported.
 */
const values = (columns: readonly CustomCupertinoPickerItem[]) => columns.map((c) => c.defaultValue.value);

/**
 * The timed switch page renders from this state and writes back to it. The times start at 22:00
 * and 7:30, and the two column sets are created with the same numbers, so a change to one needs
 * the same change to the other.
 */
class TimingState {
  switchValue = true;
  start = [22, 0];
  end = [7, 30];
  format = 1;
  readonly startColumns = timeColumns(22, 0, 1, { am: "AM", pm: "PM" });
  readonly endColumns = timeColumns(7, 30, 1, { am: "AM", pm: "PM" });

  constructor() {
    // The column sets are left out of observation, so changes inside them do not re-render the
    // page. The page follows the switch and the time arrays instead.
    makeAutoObservable(this, { startColumns: false, endColumns: false });
  }

  setSwitch(value: boolean): void {
    this.switchValue = value;
  }

  /**
   * Both arrays are replaced within one MobX action, so observers do not see a new start beside an
   * old end.
   */
  setTimes(start: number[], end: number[]): void {
    this.start = start;
    this.end = end;
  }
}

/**
 * The methods refer to the hooks object by name and not through "this", so they also work when
 * called detached. The timing state is created once here and is shared by the tests and the page.
 */
export function kitPickerHooks(events: string[], nav: () => Nav) {
  const timing = new TimingState();
  const hooks = {
    timing,
    /** The weight sheet's tabs: kilograms, pounds, stones. */
    weightTabs: [] as CustomCupertinoPickerTabMode[],
    plainColumns: [] as CustomCupertinoPickerItem[],
    plain() {
      // The columns are stored before the sheet opens, so the callback and the test look at the
      // very objects the sheet was given. Columns still at their defaults are logged as "8,30".
      hooks.plainColumns = [column(0, 23, 8, { unit: "h" }), column(0, 59, 30)];
      void DialogManager.showCustomCupertinoPicker(nav(), hooks.plainColumns, "Time", (r) =>
        events.push(`plain:${JSON.stringify(r)}:${values(hooks.plainColumns).join(",")}`),
      );
    },
    weight(index: number, stones = 5, hundredths = 12) {
      // The tabs are built anew on each call, so values from an earlier opening do not carry over.
      // Only the stone tab's starting values can be chosen by the caller.
      hooks.weightTabs = [
        new CustomCupertinoPickerTabMode({
          barItemTitle: "kg",
          item: [column(0, 250, 70), column(0, 9, 5)],
          unitText: "kg",
        }),
        new CustomCupertinoPickerTabMode({
          barItemTitle: "lb",
          item: [column(0, 550, 154), column(0, 9, 3)],
          unitText: "lb",
        }),
        new CustomCupertinoPickerTabMode({
          barItemTitle: "st",
          item: [column(0, 57, stones), column(0, 98, hundredths, { tailFromIndex: 36 })],
          unitText: "st",
        }),
      ];
      // The callback logs the columns of the tab it is told about: kilograms at their defaults
      // give "weight:0:70,5". A separate entry follows once the call's promise resolves, with a
      // missing result written as null.
      void DialogManager.showCustomWeightCupertinoTabPicker(nav(), hooks.weightTabs, "Weight", index, (i) =>
        events.push(`weight:${i}:${values(hooks.weightTabs[i].item).join(",")}`),
      ).then((r) => events.push(`weight-closed:${JSON.stringify(r ?? null)}`));
    },
    /** Each column's first and last entry and its current value. */
    weightLists(tab: number) {
      // The weight sheet must have been opened first: until then there are no tabs, and looking
      // one up throws.
      return hooks.weightTabs[tab].item.map((c) => [c.list[0]?.value, c.list.at(-1)?.value, c.defaultValue.value]);
    },
    height(index: number) {
      // These tabs stay local because only the tab index is logged; the chosen height is not
      // exposed to the tests.
      const tabs = [
        new CustomCupertinoPickerTabMode({ barItemTitle: "cm", item: [column(50, 250, 170)] }),
        new CustomCupertinoPickerTabMode({ barItemTitle: "ft", item: [column(1, 8, 5), column(0, 11, 7)] }),
      ];
      void DialogManager.showCustomCupertinoTabPicker(nav(), tabs, "Height", index, (i) => events.push(`tab:${i}`));
    },
    gender(current: string) {
      void DialogManager.showGenderPicker((g) => events.push(`gender:${JSON.stringify(g)}`), nav(), current);
    },
    label(list: string[], current: string) {
      void DialogManager.showCustomizeLabelPickers(
        (t) => events.push(`label:${t}`),
        nav(),
        "Cycle",
        list,
        current,
      ).then((r) => events.push(`label-closed:${JSON.stringify(r ?? null)}`));
    },
    multiChosen: [] as string[],
    multi(list: string[], chosen: string[]) {
      // The same array is kept here and handed to the sheet, so edits made to it in place would
      // show up in multiChosen.
      hooks.multiChosen = chosen;
      void DialogManager.showCustomizeLabelMultiplePickers(
        (c) => events.push(`multi:${JSON.stringify(c)}`),
        nav(),
        "Symptoms",
        list,
        chosen,
      );
    },
    /** The app's look, or with `plain` the sheet's own header bar with Cancel and Confirm. */
    date(
      mode: DateMode,
      init: Partial<PDuration>,
      bounds: { min?: Partial<PDuration>; max?: Partial<PDuration> } = {},
      plain = false,
    ) {
      // A missing upper bound becomes a PDuration made from no fields, while a missing lower bound
      // is passed on as undefined. The bottom unit is shown only in the YMD mode, and only with
      // the app's look.
      Pickers.showDatePicker(
        nav(),
        mode,
        new PDuration(init),
        new PDuration(bounds.max ?? {}),
        plain ? new PickerStyle() : Pickers.setPickType("Date of birth", { showBottomUnit: mode === DateMode.YMD }),
        (v) => events.push(`date:${v}`),
        { minDate: bounds.min && new PDuration(bounds.min) },
      );
    },
  };
  return hooks;
}

export type KitPickerHooks = ReturnType<typeof kitPickerHooks>;

/**
 * As an observer, the page re-renders when the timing state changes. The widget takes its switch
 * and times from that state and reports changes back, so a reported value appears only after it
 * has been stored. Switching off dims the times to 0.4 and locks them.
 */
export const TimingPage = observer(function TimingPage({ hooks, events }: { hooks: KitPickerHooks; events: string[] }) {
  const t = hooks.timing;
  return (
    <VeltoScaffold title="Timed switch">
      <div style={{ padding: 16 }}>
        <TimingTimeSwitchWidget
          title="Do not disturb"
          switchValue={t.switchValue}
          onSwitchChanged={(v) => {
            events.push(`switch:${v}`);
            t.setSwitch(v);
          }}
          timeOpacity={t.switchValue ? 1 : 0.4}
          timeLocked={!t.switchValue}
          startHour={t.start[0]}
          startMinute={t.start[1]}
          endHour={t.end[0]}
          endMinute={t.end[1]}
          hourFormat={t.format}
          startColumns={t.startColumns}
          endColumns={t.endColumns}
          onTimeChanged={(sh, sm, eh, em) => {
            // The entry lists start hour, start minute, end hour and end minute, so the initial
            // times would read "time:22,0,7,30".
            events.push(`time:${sh},${sm},${eh},${em}`);
            t.setTimes([sh, sm], [eh, em]);
          }}
          description="Calls and notifications stay silent."
        />
      </div>
    </VeltoScaffold>
  );
});
