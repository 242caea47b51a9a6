// The frames every metric page shares: the day page's title bar with its calendar action, week strip and day
// pager; the detail page's period tabs and period label.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type Color, ColorStyles, P, S, w } from "veltobase";
import { TintedIcon, VeltoScaffold } from "veltobase/ui.ts";
import { CalendarWidget } from "../../common_widget/calendar_widget.tsx";
import type { BaseChartDetailLogic } from "./base_chart_detail_logic.ts";
import type { BaseChartLogic } from "./base_chart_logic.ts";
import { CalendarSelectWidget } from "./calendar_select_widget.tsx";
import { DayPagerView } from "./day_pager_view.tsx";
import { YearMonthDaySwitchWidget } from "./year_month_day_switch_widget.tsx";

/**
 * The week strip and the pager get the same logic object, which is what ties the strip's day to
 * the page shown. The frame keeps no state of its own; the content of a page comes entirely from
 * the page callback, which the pager calls for each page it builds.
 */
export const MetricDayFrame = observer(function MetricDayFrame<T>({
  logic,
  title,
  kind,
  accent,
  page,
}: {
  /**
   * Its onDaySelected and onDayChanged are handed on as plain function references, so they must
   * work without being called on the logic object.
   */
  logic: BaseChartLogic<T>;
  title: string;
  /** The class prefix of the page's parts. */
  kind: string;
  /**
   * Colours the week strip only; the calendar button keeps its neutral colour.
   */
  accent: Color;
  /** One page; `current` is true for the page shown. */
  page: (index: number, current: boolean) => ReactNode;
}) {
  return (
    <VeltoScaffold
      title={title}
      action={[
        <button
          key="calendar"
          type="button"
          aria-label="calendar"
          className={`${kind}-to-detail`}
          onClick={() => logic.goToDetail()}
          style={{ background: "none", border: "none", padding: w(12), cursor: "pointer" }}
        >
          <TintedIcon src={P.detailCalendar} color={ColorStyles.systemNeutral100} size={w(24)} />
        </button>,
      ]}
    >
      <div className={`${kind}-page`}>
        <CalendarWidget
          dayController={logic.dayController}
          firstDay={logic.rangeStart}
          onDaySelected={logic.onDaySelected}
          onDayChanged={logic.onDayChanged}
          accentColor={accent}
          weekStart={logic.settings.weekStartDay}
        />
        <DayPagerView logic={logic} page={page} />
      </div>
    </VeltoScaffold>
  );
});

/**
 * The order of the tabs is a contract: the tapped position goes straight to switchYearMonthDay,
 * with 0 for day, 1 for week, 2 for month and 3 for year. The arrows ask for one period back or
 * forward and do not check whether the step is allowed; that decision is left to handleDate. The
 * handlers do not wait for the promises they start, so a second tap can arrive while an earlier
 * load is still running.
 */
export const PeriodHeader = observer(function PeriodHeader({ logic }: { logic: BaseChartDetailLogic }) {
  return (
    <>
      <YearMonthDaySwitchWidget
        index={logic.tabController.index}
        tabs={[S.current.daily_title, S.current.weekly_tiltle, S.current.monthly_title, S.current.yearly_title]}
        onTap={(i) => void logic.switchYearMonthDay(i)}
      />
      <CalendarSelectWidget
        title={logic.dateTitle}
        onBack={() => void logic.handleDate({ step: -1 })}
        onForward={() => void logic.handleDate({ step: 1 })}
        onTitleTap={() => void logic.showDatePicker()}
      />
    </>
  );
});
