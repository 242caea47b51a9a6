// A month/week calendar: a header with a centred title and two arrows, a row of weekday names and the page's days.
// Horizontal swipes and the arrows move one page; a page never leaves the first..last range entirely. Cells come
// from the caller's builder, which may decline a cell and get the default one.
import { type CSSProperties, type ReactNode, useRef } from "react";
import { type CalendarDay, calendarDayOf, calendarDayText, daysBetween } from "../../utils/calendar_day.ts";
import {
  type CalendarCellState,
  CalendarFormat,
  canShift,
  dateOfDay,
  isDisabled,
  pageDays,
  type StartingDayOfWeek,
  sameDay,
  shiftFocused,
} from "./calendar_model.ts";

/** A swipe this long, in pixels, moves one page. */
const swipeDistance = 40;

export interface CalendarViewProps {
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  today: Date;
  format: CalendarFormat;
  startingDayOfWeek: StartingDayOfWeek;
  /** Weekday names, Monday first. */
  weekdayNames: readonly string[];
  headerVisible?: boolean;
  headerTitle?: (focused: Date) => string;
  leftChevron?: ReactNode;
  rightChevron?: ReactNode;
  /** Answers undefined to take the default cell. */
  cellBuilder?: (day: Date, state: CalendarCellState) => ReactNode | undefined;
  selectedDayPredicate?: (day: Date) => boolean;
  weekdayStyle?: CSSProperties;
  onDaySelected?: (selected: Date, focused: Date) => void;
  onPageChanged?: (focused: Date) => void;
  /** Off: swipes move nothing. */
  horizontalSwipe?: boolean;
  /** A vertical swipe: up asks for the week format, down for the month format. */
  onFormatChanged?: (format: CalendarFormat) => void;
  /** Every month page shows six week rows. */
  sixWeeks?: boolean;
  /** One height for every day cell, so rows keep their height whichever cells the builder draws. */
  cellHeight?: number;
}

const row: CSSProperties = { display: "grid", gridTemplateColumns: "repeat(7, 1fr)", alignItems: "center" };

function DefaultCell({ day, state }: { day: CalendarDay; state: CalendarCellState }) {
  return (
    <span style={{ opacity: state.isDisabled || state.isOutside ? 0.2 : 1, fontWeight: state.isSelected ? 700 : 400 }}>
      {day.day}
    </span>
  );
}

export function CalendarView(props: CalendarViewProps) {
  const first = calendarDayOf(props.firstDay);
  const last = calendarDayOf(props.lastDay);
  const focused = calendarDayOf(props.focusedDay);
  const today = calendarDayOf(props.today);
  const days = pageDays(focused, props.format, props.startingDayOfWeek, props.sixWeeks);
  const down = useRef<{ x: number; y: number } | undefined>(undefined);

  const shift = (pages: number) => {
    if (!canShift(focused, props.format, props.startingDayOfWeek, pages, first, last)) return;
    let next = shiftFocused(focused, props.format, pages);
    if (daysBetween(first, next) < 0) next = first;
    props.onPageChanged?.(dateOfDay(next));
  };

  // weekday names rotate from Monday to the first weekday of the page
  const offset = (days[0] === undefined ? 0 : new Date(dateOfDay(days[0])).getDay() + 6) % 7;
  const names = props.weekdayNames.map((_, i) => props.weekdayNames[(i + offset) % 7]);
  const month = props.format === CalendarFormat.month;

  return (
    <div
      data-calendar={props.format}
      style={{ touchAction: props.onFormatChanged === undefined ? "pan-y" : "none", userSelect: "none" }}
      onPointerDown={(e) => {
        down.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const from = down.current;
        down.current = undefined;
        if (from === undefined) return;
        const dx = e.clientX - from.x;
        const dy = e.clientY - from.y;
        if (props.onFormatChanged !== undefined && Math.abs(dy) >= swipeDistance && Math.abs(dy) > Math.abs(dx)) {
          props.onFormatChanged(dy < 0 ? CalendarFormat.week : CalendarFormat.month);
          return;
        }
        if (props.horizontalSwipe === false) return;
        // only horizontal swipes count
        if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
        shift(dx < 0 ? 1 : -1);
      }}
    >
      {props.headerVisible === true && (
        <div data-calendar-header style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <button type="button" data-calendar-left style={bare} onClick={() => shift(-1)}>
            {props.leftChevron}
          </button>
          <span>{props.headerTitle?.(props.focusedDay) ?? calendarDayText(focused).slice(0, 7)}</span>
          <button type="button" data-calendar-right style={bare} onClick={() => shift(1)}>
            {props.rightChevron}
          </button>
        </div>
      )}
      <div style={{ ...row, ...props.weekdayStyle }}>
        {names.map((name) => (
          <span key={name} style={{ textAlign: "center" }}>
            {name}
          </span>
        ))}
      </div>
      <div style={row}>
        {days.map((day) => {
          const date = dateOfDay(day);
          const state: CalendarCellState = {
            isToday: sameDay(day, today),
            isSelected: props.selectedDayPredicate?.(date) ?? false,
            isDisabled: isDisabled(day, first, last),
            isOutside: month && day.month !== focused.month,
          };
          const text = calendarDayText(day);
          return (
            <button
              type="button"
              key={text}
              data-day={text}
              data-disabled={state.isDisabled || undefined}
              disabled={state.isDisabled}
              style={{
                ...bare,
                display: "flex",
                justifyContent: "center",
                alignItems: "center",
                height: props.cellHeight,
              }}
              onClick={() => props.onDaySelected?.(date, date)}
            >
              {props.cellBuilder?.(date, state) ?? <DefaultCell day={day} state={state} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

const bare: CSSProperties = {
  background: "none",
  border: "none",
  padding: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
};
