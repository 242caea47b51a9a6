// The cycle page's month/week calendar: it follows the page's day controller, paints each day from the page's
// colour map, rings the selected day and fills today, and hands taps and page changes to the page. A vertical
// swipe switches between the month and the week format, which the calendar keeps while it stays on screen.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { type ReactNode, useState } from "react";
import { appCatalogue, type Color, ColorStyles, S, TextStyles, w } from "veltobase";
import { gregorianLocale } from "veltotool";
import {
  addCalendarDays,
  calendarDayOf,
  calendarDayText,
  daysBetween,
  noon,
} from "../../../../base/utils/calendar_day.ts";
import { CalendarFormat } from "../../../../base/widgets/calendar_view/calendar_model.ts";
import { CalendarView } from "../../../../base/widgets/calendar_view/calendar_view.tsx";
import { startingDayOf } from "../../common_widget/calendar_widget.tsx";
import type { DayController } from "../../common_widget/day_controller.ts";
import { cellLook } from "./cycle_day.ts";

export interface PeriodCalendarWidgetProps {
  /**
   * Read for the focused and selected day, and also written here: a tap or a page change sets its
   * value before onDaySelected is called.
   */
  dayController: DayController;
  /** The app's week start: 0 Monday, 2 Saturday, anything else Sunday. */
  weekStart: number;
  /**
   * Called for a tap on a day other than the selected one, and for each page change the calendar
   * reports.
   */
  onDaySelected: (date: Date) => void;
  /** Day text "yyyy-MM-dd" → the colour's name and the colour. */
  colours: ReadonlyMap<string, { name: string; color: Color }>;
  textColor?: Color;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
}

/**
 * Monday comes first whatever weekStart says; the start of the week goes to CalendarView
 * separately. Being a function, it reads the names from S.current at each render instead of once
 * at load.
 */
const weekdayNames = () => [
  S.current.Mon,
  S.current.Tues,
  S.current.Wed,
  S.current.Thur,
  S.current.Fri,
  S.current.Sat,
  S.current.Sun,
];

/**
 * The month and year above the grid, in the app's language. Intl expects hyphens in a language tag
 * and throws a RangeError on a malformed one, so a name such as pt_BR is turned into pt-BR first.
 */
const monthTitle = (date: Date) =>
  new Intl.DateTimeFormat(gregorianLocale(appCatalogue.localeName.replace("_", "-")), {
    year: "numeric",
    month: "long",
  }).format(date);

export const PeriodCalendarWidget = observer(function PeriodCalendarWidget(props: PeriodCalendarWidgetProps) {
  const [format, setFormat] = useState(CalendarFormat.month);
  const value = props.dayController.value;
  // Comes from the platform clock and is worked out at each render, so after midnight the mark for
  // today moves with the next render, not by itself.
  const today = calendarDayOf(new Date(platform().clock.now()));
  // The selected day without its time of day, so that a tap and the selection can be compared as
  // whole days.
  const focused = calendarDayOf(value);
  const text = props.textColor ?? ColorStyles.systemNeutral100;
  const onColour = ColorStyles.systemNeutralPositive;
  const choose = (date: Date) => {
    // Tapping the day that is already selected neither sets the controller nor calls the page.
    if (daysBetween(calendarDayOf(date), focused) === 0) return;
    // Set before the callback, so a page handler that reads the controller already finds the new
    // day.
    props.dayController.setValue(date);
    props.onDaySelected(date);
  };
  // The range runs 365 days to each side of today. Its ends are taken at noon, where a clock
  // change of an hour cannot push them onto a neighbouring date. The bottom padding of 30 makes
  // room for the grip, which takes up 12 + 6 = 18 of it. In the week format the header with the
  // month title and the arrows is hidden.
  return (
    <div
      className="period-calendar"
      data-format={format}
      style={{ ...TextStyles.bodyLarge, color: text.css, position: "relative", paddingBottom: w(30) }}
    >
      <CalendarView
        firstDay={noon(addCalendarDays(today, -365))}
        lastDay={noon(addCalendarDays(today, 365))}
        focusedDay={value}
        today={noon(today)}
        format={format}
        sixWeeks
        cellHeight={w(40)}
        startingDayOfWeek={startingDayOf(props.weekStart)}
        weekdayNames={weekdayNames()}
        headerVisible={format === CalendarFormat.month}
        headerTitle={monthTitle}
        leftChevron={props.leftIcon}
        rightChevron={props.rightIcon}
        weekdayStyle={{ ...TextStyles.bodySmall, height: w(28), color: ColorStyles.systemNeutral60.css }}
        selectedDayPredicate={(day) => daysBetween(calendarDayOf(day), focused) === 0}
        cellBuilder={(day, state) => {
          // Has to be the same "yyyy-MM-dd" text the page used as key; any other form would find
          // no colour. A day missing from the map goes to cellLook with an undefined colour.
          const key = calendarDayText(calendarDayOf(day));
          const coloured = props.colours.get(key);
          const look = cellLook(coloured?.color, state.isToday, state.isSelected, text, onColour);
          // cellLook has nothing special for this day, so no cell is built here and CalendarView
          // gets undefined.
          if (look === undefined) return undefined;
          // Two circles, one inside the other. The ring is part of the 36 because of border-box,
          // so 36 - 2 × 2 = 32 stays free inside it; the inner circle of 28 then leaves a gap of 2
          // all round between its fill and the ring.
          return (
            <span
              className="period-cell"
              data-colour={coloured?.name}
              style={{
                width: w(36),
                height: w(36),
                boxSizing: "border-box",
                borderRadius: "50%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: look.outerFill?.css ?? "transparent",
                border: look.ring === undefined ? "none" : `${w(2)}px solid ${look.ring.css}`,
              }}
            >
              <span
                className="period-cell-inner"
                style={{
                  width: w(28),
                  height: w(28),
                  borderRadius: "50%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  background: look.inner?.css ?? "transparent",
                  color: look.number.css,
                  fontSize: w(16),
                  fontWeight: 500,
                }}
              >
                {day.getDate()}
              </span>
            </span>
          );
        }}
        onDaySelected={(tapped) => choose(tapped)}
        onPageChanged={(next) => {
          // Paging moves the selection too, not just the view: the date the calendar reports
          // becomes the controller's value. Unlike choose, this does not compare it with the
          // selected day first.
          props.dayController.setValue(next);
          props.onDaySelected(next);
        }}
        onFormatChanged={(next) => {
          if (next !== format) setFormat(next);
        }}
      />
      <span
        className="period-calendar-grip"
        style={{
          position: "absolute",
          bottom: w(12),
          left: "50%",
          transform: "translateX(-50%)",
          width: w(32),
          height: w(6),
          borderRadius: w(3),
          background: "#F3F4F7",
        }}
      />
    </div>
  );
});
