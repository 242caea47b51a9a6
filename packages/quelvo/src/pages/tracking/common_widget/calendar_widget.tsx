// The one-week strip over a metric's day page. It follows the page's day controller, reports every day it shows,
// and moves the controller when the user taps a day or swipes to another week; it never shows a month grid.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { type ReactNode, useEffect, useState } from "react";
import { type Color, ColorStyles, S, TextStyles, textOn, w } from "veltobase";
import { addCalendarDays, calendarDayOf, daysBetween, noon } from "../../../base/utils/calendar_day.ts";
import { CalendarFormat, StartingDayOfWeek } from "../../../base/widgets/calendar_view/calendar_model.ts";
import { CalendarView } from "../../../base/widgets/calendar_view/calendar_view.tsx";
import type { DayController } from "./day_controller.ts";

export interface CalendarWidgetProps {
  dayController: DayController;
  /** None: a year before today. */
  firstDay?: Date;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  onDaySelected: (date: Date) => void;
  onDayChanged: (date: Date) => void;
  accentColor: Color;
  /** The app's week start: 0 Monday, 2 Saturday, anything else Sunday. */
  weekStart: number;
  textColor?: Color;
}

export function startingDayOf(code: number): StartingDayOfWeek {
  return code === 0 ? StartingDayOfWeek.monday : code === 2 ? StartingDayOfWeek.saturday : StartingDayOfWeek.sunday;
}

const cellSize = 32;

const weekdayNames = () => [
  S.current.Mon,
  S.current.Tues,
  S.current.Wed,
  S.current.Thur,
  S.current.Fri,
  S.current.Sat,
  S.current.Sun,
];

export const CalendarWidget = observer(function CalendarWidget(props: CalendarWidgetProps) {
  const [format] = useState(CalendarFormat.week);
  const value = props.dayController.value;
  const now = new Date(platform().clock.now());
  const { onDayChanged } = props;
  const time = value.getTime();
  // every day the strip shows is loaded by the page
  useEffect(() => onDayChanged(new Date(time)), [time, onDayChanged]);
  const text = (props.textColor ?? ColorStyles.systemNeutral100).css;
  const accent = props.accentColor.css;
  // white on a light metric colour read at under 4.5:1
  const onAccent = textOn(props.accentColor).css;
  const selected = calendarDayOf(value);
  return (
    <div data-testid="calendar-strip" style={{ ...TextStyles.bodySmall, color: text }}>
      <CalendarView
        firstDay={props.firstDay ?? noon(addCalendarDays(calendarDayOf(now), -365))}
        lastDay={now}
        focusedDay={value}
        today={now}
        format={format}
        startingDayOfWeek={startingDayOf(props.weekStart)}
        weekdayNames={weekdayNames()}
        headerVisible={format === CalendarFormat.month}
        leftChevron={props.leftIcon}
        rightChevron={props.rightIcon}
        weekdayStyle={{ height: w(24) }}
        selectedDayPredicate={(day) => daysBetween(calendarDayOf(day), selected) === 0}
        cellBuilder={(day, state) => (
          <span
            data-selected={state.isSelected || undefined}
            data-today={state.isToday || undefined}
            style={{
              width: w(cellSize),
              height: w(cellSize),
              borderRadius: "50%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: state.isSelected ? accent : "transparent",
              color: state.isSelected ? onAccent : state.isToday ? accent : text,
              opacity: state.isDisabled || (state.isOutside && format === CalendarFormat.month) ? 0.2 : 1,
            }}
          >
            {day.getDate()}
          </span>
        )}
        onDaySelected={(tapped) => {
          if (daysBetween(calendarDayOf(tapped), selected) === 0) return;
          props.dayController.setValue(tapped);
          props.onDaySelected(tapped);
        }}
        onPageChanged={(focused) => {
          // a week's focused day may lie after now: the page then shows now, and the pager goes to it too
          const day = focused.getTime() > now.getTime() ? now : focused;
          props.dayController.setValue(day);
          props.onDaySelected(day);
        }}
      />
    </div>
  );
});
