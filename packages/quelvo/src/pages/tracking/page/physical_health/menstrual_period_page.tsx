// The cycle tracking page: the coloured month/week calendar over a swipeable card per day. The carousel wraps from
// a year back to a year ahead and draws only the shown page and its two neighbours.
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useRef } from "react";
import { type Color, ColorStyles, mirrorInRtl, type Nav, P, S, TextStyles, tintedShape, w } from "veltobase";
import { ClickWidget, useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { DialogManager } from "../../../../base/dialog/dialog_manager.tsx";
import { flowTitle } from "./cycle_card.ts";
import { cycleRange } from "./cycle_day.ts";
import { dayColourTokens, MenstrualPeriodLogic } from "./menstrual_period_logic.ts";
import { PeriodCalendarWidget } from "./period_calendar_widget.tsx";

/**
 * Compared with clientX distances, so it counts unscaled CSS pixels, unlike the sizes that go
 * through w(). A move of 39 is ignored and one of 40 turns the page.
 */
const swipeDistance = 40;

/**
 * Draws the icon as an empty span whose look comes from tintedShape, so the caller picks the
 * colour. An empty inline span would ignore width and height, hence the block display. With
 * mirrored set, the span also carries the mirrorInRtl class; the calendar's two arrows use it
 * because they point along the reading direction.
 */
function Icon({ src, size, color, mirrored }: { src: string; size: number; color: Color; mirrored?: boolean }) {
  return (
    <span
      className={mirrored ? `period-icon ${mirrorInRtl}` : "period-icon"}
      style={{
        display: "block",
        width: w(size),
        height: w(size),
        ...tintedShape(src, color),
      }}
    />
  );
}

/** The Done and Options button: a debounced tap, 343 × 54. */
export function ButtonWidget(props: {
  text: string;
  onTap: () => void;
  /**
   * Left out, the text is white on the brand colour, as on Done. Options passes both colours and
   * gets brand text on the card background.
   */
  color?: Color;
  background?: Color;
  /**
   * Becomes part of a class name, so "done" gives period-done; it is not shown to the user.
   */
  name: string;
}) {
  useThemeRepaint();
  return (
    <ClickWidget
      onTap={props.onTap}
      child={
        <button
          type="button"
          className={`period-button period-${props.name}`}
          style={{
            width: w(343),
            maxWidth: "100%",
            height: w(54),
            border: "none",
            borderRadius: w(12),
            background: (props.background ?? ColorStyles.systemNeutralBrand).css,
            color: (props.color ?? ColorStyles.systemNeutralWhite).css,
            ...TextStyles.titleMedium,
            cursor: "pointer",
          }}
        >
          {props.text}
        </button>
      }
    />
  );
}

/** The flow sheet's rows and its Done. */
const FlowTypeWidget = observer(function FlowTypeWidget({
  logic,
  close,
}: {
  logic: MenstrualPeriodLogic;
  close: () => void;
}) {
  // A tap hands chooseSportType the row's position, not its flow, so the rows have to be drawn in
  // the order of logic.flows with none filtered out. The tap calls neither close nor recordPeriod;
  // those two belong to Done. An unselected row has no data-selected attribute at all, because
  // false is turned into undefined.
  return (
    <div className="flow-sheet" style={{ padding: `${w(16)}px ${w(16)}px ${w(24)}px` }}>
      <div style={{ borderRadius: w(12), background: ColorStyles.systemBackgroundGray.css, overflow: "hidden" }}>
        {logic.flows.map((row, index) => (
          <button
            type="button"
            key={row.flow}
            className="flow-row"
            data-flow={row.flow}
            data-selected={row.isSelect || undefined}
            onClick={() => logic.chooseSportType(index)}
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              width: "100%",
              minHeight: w(52),
              padding: `0 ${w(16)}px`,
              border: "none",
              borderTop: index === 0 ? "none" : `0.5px solid ${ColorStyles.systemLineGray.css}`,
              background: "transparent",
              ...TextStyles.bodyLarge,
              color: (row.isSelect ? ColorStyles.systemNeutralBrand : ColorStyles.systemNeutral80).css,
              cursor: "pointer",
              textAlign: "start",
            }}
          >
            <span>{row.text}</span>
            {row.isSelect ? <Icon src={P.iconCheck} size={20} color={ColorStyles.systemNeutralBrand} /> : null}
          </button>
        ))}
      </div>
      <div style={{ height: w(24) }} />
      <ButtonWidget
        name="done"
        text={S.current.Done}
        onTap={() => {
          // The sheet is told to close first, and the recording then runs without being awaited,
          // so a slow write does not hold the sheet open.
          close();
          void logic.recordPeriod();
        }}
      />
    </div>
  );
});

function openFlowSheet(nav: Nav, logic: MenstrualPeriodLogic): void {
  // Runs before the sheet is shown, so the rows' first render already sees whatever state it
  // leaves in the logic.
  logic.heavyFlow();
  void DialogManager.showCustomBottomSheet(
    nav,
    S.current.menstrual_flow_ques,
    (close) => <FlowTypeWidget logic={logic} close={() => close()} />,
    { bgColor: ColorStyles.systemBackgroundPositive, enableDrag: false },
  );
}

/**
 * A function and not a constant: the widths and the colour are worked out at each render. A module
 * constant would keep the values it had when the module was loaded.
 */
const card = (): CSSProperties => ({
  width: w(343),
  maxWidth: "100%",
  boxSizing: "border-box",
  borderRadius: w(12),
  background: ColorStyles.systemBackgroundPositive.css,
});

/** The status box of the selected day, the same on every page. */
const RecordedPeriodItem = observer(function RecordedPeriodItem({ logic }: { logic: MenstrualPeriodLogic }) {
  const box = logic.box;
  // box.colour is the name of a ColorStyles entry, not a colour. The looked-up colour with the
  // box's opacity is shared by the title and the icon.
  const colour = ColorStyles[box.colour].withOpacity(box.opacity);
  // Chooses between three layouts. With startOnly the title stands alone. With days empty the
  // title has the 24 icon beside it. With days "3", say, the title is followed by a second line
  // holding the 3, its unit and the 32 icon.
  const second = !box.startOnly && box.days !== "";
  return (
    <div
      className="period-status"
      data-status={logic.card.status ?? "none"}
      style={{ ...card(), background: ColorStyles.systemBackgroundPositive.css, padding: w(20) }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span className="period-status-title" style={{ ...TextStyles.titleMedium, color: colour.css }}>
          {box.title}
        </span>
        {box.startOnly || second ? null : <Icon src={box.icon} size={24} color={colour} />}
      </div>
      {second ? (
        <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", marginTop: w(8) }}>
          <div>
            <div
              className="period-status-days"
              style={{ ...TextStyles.headlineMedium, color: ColorStyles.systemNeutral100.css }}
            >
              {box.days}
            </div>
            <div
              className="period-status-unit"
              style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral40.withOpacity(0.4).css }}
            >
              {box.dayUnits}
            </div>
          </div>
          <Icon src={box.icon} size={32} color={colour} />
        </div>
      ) : null}
    </div>
  );
});

/**
 * One page of the carousel. The flow belongs to the page given by index, while the status box and
 * logic.future take no index and so are the same on all three drawn pages. Opening the flow sheet
 * passes no index either: it works on the day the logic has selected.
 */
const Card = observer(function Card({ logic, index }: { logic: MenstrualPeriodLogic; index: number }) {
  const nav = useNav();
  const record = logic.recordOfPage(index);
  // Without a record the title is empty and the button below shows the add icon in place of text.
  // An empty title from flowTitle would lead to the same icon.
  const flow = record === undefined ? "" : flowTitle(record.flow);
  return (
    <div
      className="period-card"
      data-page={index}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: w(12), paddingTop: w(12) }}
    >
      <RecordedPeriodItem logic={logic} />
      {logic.future ? null : (
        <div
          className="period-row"
          style={{
            ...card(),
            padding: `${w(12)}px ${w(16)}px`,
            minHeight: w(54),
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
            {S.current.menstrual_add_period}
          </span>
          <button
            type="button"
            className="period-flow"
            data-flow={record?.flow}
            onClick={() => openFlowSheet(nav, logic)}
            style={{
              background: "none",
              border: "none",
              padding: 0,
              cursor: "pointer",
              ...TextStyles.bodyLarge,
              color: ColorStyles.heartRateNormal.css,
            }}
          >
            {flow ? flow : <Icon src={P.addPeriod} size={24} color={ColorStyles.heartRateNormal} />}
          </button>
        </div>
      )}
      {logic.future ? null : (
        <ButtonWidget
          name="options"
          text={S.current.menstrual_options}
          color={ColorStyles.systemNeutralBrand}
          background={ColorStyles.systemBackgroundPositive}
          onTap={() => void logic.toPeriodOptions()}
        />
      )}
    </div>
  );
});

/**
 * Brings a page number back into 0 to cycleRange, which makes cycleRange + 1 pages. The full turn
 * is added first because % keeps the sign of a negative number in JavaScript. With a range of 4,
 * page -1 gives 4 % 5 = 4, the last page, and page 5 gives 10 % 5 = 0, the first.
 */
const wrap = (page: number) => (page + cycleRange + 1) % (cycleRange + 1);

/** The carousel: the shown page in the middle, one neighbour at each side, moved by horizontal swipes. */
const SwipeCard = observer(function SwipeCard({ logic }: { logic: MenstrualPeriodLogic }) {
  // Where the current press began, or undefined between presses. A ref is enough, since nothing
  // drawn depends on it and a change need not cause a render.
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const page = logic.page;
  // Previous, shown and next page, in that order. The key is the wrapped page number, so after a
  // step of one React keeps the two cards that are still needed and mounts just the new one. The
  // neighbours are hidden from screen readers.
  const pages: ReactNode[] = [-1, 0, 1].map((k) => (
    <div key={wrap(page + k)} style={{ flex: "0 0 100%" }} aria-hidden={k !== 0}>
      <Card logic={logic} index={wrap(page + k)} />
    </div>
  ));
  // The track is as wide as the carousel and each page fills that width, so moving it by -100%
  // puts the second page in view. The fixed ltr direction keeps this true in right-to-left
  // languages, where the pages would otherwise be laid out from the right. With pan-y the browser
  // keeps vertical scrolling and leaves horizontal moves to the handlers; otherwise it could claim
  // a sideways drag and cancel the pointer before pointerup.
  return (
    <div
      className="period-carousel"
      data-page={page}
      style={{ flex: 1, overflow: "hidden", touchAction: "pan-y", direction: "ltr" }}
      onPointerDown={(e) => {
        down.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const from = down.current;
        // Cleared before any of the checks, so one press can turn at most one page.
        down.current = undefined;
        // The pointer can be released here after being pressed somewhere else; without a start
        // point there is no distance to measure.
        if (from === undefined) return;
        const dx = e.clientX - from.x;
        // Drops short moves and those that are more vertical than horizontal. With dx -60 and a
        // vertical move of 80 nothing happens; with a vertical move of 20 the page turns. Equal
        // distances count as horizontal.
        if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
        // A move to the left asks for the next page, one to the right for the previous. The number
        // is handed on unwrapped, so a right swipe on page 0 passes -1.
        logic.onIndexChanged(page + (dx < 0 ? 1 : -1));
      }}
    >
      <div style={{ display: "flex", transform: "translateX(-100%)" }}>{pages}</div>
    </div>
  );
});

const Calendar = observer(function Calendar({ logic }: { logic: MenstrualPeriodLogic }) {
  // Turns each day's kind into a ColorStyles colour through dayColourTokens, and keeps the kind as
  // the name that ends up in the cell's data-colour. It is rebuilt at each render, so the colours
  // are looked up afresh.
  const colours = new Map(
    [...logic.colours].map(([day, kind]) => [day, { name: kind, color: ColorStyles[dayColourTokens[kind]] }]),
  );
  // The top corners stay square because the title bar above has the same background, and the two
  // read as one surface.
  return (
    <div
      className="period-calendar-card"
      style={{
        background: ColorStyles.systemBackgroundPositive.css,
        borderRadius: `0 0 ${w(24)}px ${w(24)}px`,
        padding: `0 ${w(16)}px`,
      }}
    >
      <PeriodCalendarWidget
        dayController={logic.dayController}
        weekStart={logic.weekStartDay}
        onDaySelected={(date) => logic.onDaySelected(date)}
        colours={colours}
        leftIcon={<Icon src={P.iconCalendarLeft} size={24} color={ColorStyles.systemNeutral100} mirrored />}
        rightIcon={<Icon src={P.iconCalendarRight} size={24} color={ColorStyles.systemNeutral100} mirrored />}
      />
    </div>
  );
});

export const MenstrualPeriodPage = observer(function MenstrualPeriodPage() {
  // Calendar and carousel get this one controller and do not know each other: a tapped day goes in
  // through onDaySelected, a swipe through onIndexChanged, and both read the result back from it.
  const logic = useController(MenstrualPeriodLogic);
  return (
    <VeltoScaffold title={S.current.home_menstrual_title} appBarBackgroundColor={ColorStyles.systemBackgroundPositive}>
      <div className="menstrual-period" style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <Calendar logic={logic} />
        <SwipeCard logic={logic} />
      </div>
    </VeltoScaffold>
  );
});
