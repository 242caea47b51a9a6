// The date and time sheet: up to six linked wheels in a bottom sheet pushed on the navigation stack. Pages open it
// with `Pickers.showDatePicker` and a style from `Pickers.setPickType`; the confirm callback is the only result.
import { platform } from "platform";
import { type CSSProperties, type ReactNode, useState } from "react";
import { type Color, ColorStyles, hexColor, type Nav, P, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { RLPureButton, useNav, useThemeRepaint } from "veltobase/ui.ts";
import { Wheel } from "../cupertino_picker/wheel.tsx";
import { type DateMode, DateType, type PDuration, Suffix } from "./date_model.ts";
import { DatePickerModel, entryFontSize, entryText, openingValues } from "./date_picker_model.ts";

const black87 = hexColor("#000000%87");
const white = hexColor("#ffffff");

/**
 * Options for one sheet. Unset fields get their defaults where the sheet reads them, so undefined
 * and absent mean the same.
 */
export class PickerStyle {
  /**
   * `showDatePicker` fills this when it is empty and then keeps it, so a style object used again
   * opens on the navigation stack of its first use.
   */
  hostContext?: Nav;
  /**
   * Only an explicit false hides the bar; unset shows it. The flex view, unit and numbers-only
   * flags work the other way and need an explicit true.
   */
  showHeaderBar?: boolean;
  showPickerFlexView?: boolean;
  showBottomUnit?: boolean;
  numbersOnly?: boolean;
  wheelAreaHeight?: number;
  wheelItemHeight?: number;
  /**
   * Both allowances, 50 each by default, count towards the sheet's minimum height only when
   * `bottomButton` is set.
   */
  headerAllowance?: number;
  footerAllowance?: number;
  /** A view under the wheels; tapping it confirms. */
  bottomButton?: ReactNode;
  customTitleBar?: ReactNode;
  headerDecoration?: { color: Color; topRadius: number };
  sheetColor?: Color;
  /**
   * Applies to columns drawn on the shared background; the hour column and all columns of the flex
   * view have their own box and ignore it.
   */
  pickerItemMargin?: number;
  backgroundItemColor?: Color;
  itemTextColor?: Color;
  /**
   * When set, it replaces the computed font size, and a colour inside it wins over `itemTextColor`
   * because it is spread last.
   */
  itemTextStyle?: CSSProperties;
  itemTextSize?: number;

  constructor(init: Partial<PickerStyle> = {}) {
    Object.assign(this, init);
  }

  getCustomTitleBar(): ReactNode {
    return this.customTitleBar ?? <div />;
  }

  getBottomButton(): ReactNode {
    return this.bottomButton ?? this.getCommitButton();
  }

  /**
   * Plain text without a handler, since the sheet's header wraps it in the button that confirms.
   */
  getCommitButton(): ReactNode {
    return (
      <span style={{ fontSize: 16, color: "var(--ion-color-primary, #3880ff)", padding: "0 22px 0 12px" }}>
        {S.current.confirm}
      </span>
    );
  }

  getCancelButton(): ReactNode {
    return (
      <span style={{ fontSize: 16, color: ColorStyles.systemNeutral60.css, padding: "0 12px 0 22px" }}>
        {S.current.cancel}
      </span>
    );
  }

  get title(): ReactNode {
    return <div />;
  }
}

interface SheetProps {
  mode: DateMode;
  init: PDuration;
  min: PDuration;
  max: PDuration;
  suffix: Suffix;
  style: PickerStyle;
  /**
   * Receives the model's own `selectData` object, not a copy.
   */
  onConfirm: (value: PDuration) => void;
  /**
   * The sheet passes true after a confirmation and false from the cancel button.
   */
  close: (result: unknown) => void;
}

/**
 * Hours, minutes and seconds have no text here. The undefined result makes the column drop its
 * unit row and give the wheel the full height.
 */
const unitText = (type: DateType): string | undefined =>
  type === DateType.Year
    ? S.current.year
    : type === DateType.Month
      ? S.current.month
      : type === DateType.Day
        ? S.current.daily_title
        : undefined;

function DatePickerSheet(props: SheetProps) {
  useThemeRepaint();
  const { style } = props;
  // The initializer runs once per mount, so later props do not rebuild the model. It is changed in
  // place, which React does not notice; redrawing after a turn depends on `setVersions`.
  const [model] = useState(() => new DatePickerModel(props.mode, props.init, props.min, props.max));
  // a rebuilt list remounts its wheel at the new position
  const [versions, setVersions] = useState<Record<number, number>>({});
  const itemHeight = style.wheelItemHeight ?? 40;
  const areaHeight = style.wheelAreaHeight ?? 220;
  // Shared by the header's button and the block under the wheels. The callback runs first, so if
  // it throws, the sheet is not closed.
  const confirm = () => {
    props.onConfirm(model.selectData);
    props.close(true);
  };
  const flex = style.showPickerFlexView === true;
  const areaColor = style.backgroundItemColor ?? white;
  const types = model.item.types;
  // the colour is read at each drawing, so the wheels follow a change of theme while the sheet is open
  const textStyleOf = (labels: readonly string[]): CSSProperties =>
    style.itemTextStyle !== undefined
      ? { color: style.itemTextColor?.css, ...style.itemTextStyle }
      : {
          color: (style.itemTextColor ?? black87).css,
          fontSize: style.itemTextSize ?? entryFontSize(labels[0] ?? "", model.item),
        };
  const column = (type: DateType, at: number) => {
    const labels = model.data
      .getListByName(type)
      .map((v) => entryText(v, type, style.numbersOnly === true, props.suffix));
    // In the flex view each column is its own grey rounded box; otherwise only the hour column is,
    // and the rest draw a band behind the selected entry.
    const ownBox = flex || type === DateType.Hour;
    // the first and last wheels' bands keep a gap and round corners at the row's outer edges, in either direction
    const atStart = type === DateType.Year;
    const atEnd = type === DateType.Day;
    const unit = style.showBottomUnit === true ? unitText(type) : undefined;
    // The unit row takes its margin of 10 plus w(30) out of the same area, so with the default 220
    // a wheel with a unit gets 210 - w(30).
    const wheelHeight = areaHeight - (unit === undefined ? 0 : 10 + w(30));
    return (
      <div
        key={type}
        className="velto-date-column"
        data-type={DateType[type]}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          margin: ownBox ? undefined : style.pickerItemMargin,
          marginInlineEnd:
            flex && (type === DateType.Year || type === DateType.Month) && at < types.length - 1 ? w(8) : undefined,
        }}
      >
        <div
          style={{
            position: "relative",
            background: ownBox ? ColorStyles.systemBackgroundGray.css : undefined,
            borderRadius: ownBox ? w(12) : undefined,
            overflow: "hidden",
          }}
        >
          {ownBox ? null : (
            <div
              className="velto-date-band"
              style={{
                position: "absolute",
                top: (wheelHeight - itemHeight) / 2,
                height: itemHeight,
                insetInlineStart: atStart ? w(8) : 0,
                insetInlineEnd: atEnd ? w(8) : 0,
                background: ColorStyles.systemBackgroundPositive.css,
                borderStartStartRadius: atStart ? w(8) : 0,
                borderEndStartRadius: atStart ? w(8) : 0,
                borderStartEndRadius: atEnd ? w(8) : 0,
                borderEndEndRadius: atEnd ? w(8) : 0,
              }}
            />
          )}
          <Wheel
            key={versions[type] ?? 0}
            labels={labels}
            selected={model.positions.get(type) ?? 0}
            itemHeight={itemHeight}
            height={wheelHeight}
            textStyle={textStyleOf(labels)}
            fadeColor={ownBox ? ColorStyles.systemBackgroundGray : areaColor}
            onSettled={(index) => {
              // Must stay outside the state updater: React may run an updater twice, and a second
              // `setPicker` would find the lists already rebuilt and report no changes.
              const changed = model.setPicker(type, index);
              setVersions((v) => {
                // A new object is returned even when no list changed, so the sheet redraws after
                // each settled turn. The turned wheel keeps its version and is not remounted.
                const next = { ...v, [type]: v[type] ?? 0 };
                // Turning March to April on a fresh sheet gives month 0 and day 1: the day wheel's
                // key changes, so it mounts again with the new list and position.
                for (const t of changed) next[t] = (next[t] ?? 0) + 1;
                return next;
              });
            }}
          />
        </div>
        {unit === undefined ? null : (
          <div
            className="velto-date-unit"
            style={{
              ...TextStyles.titleLarge,
              color: ColorStyles.systemNeutral60.css,
              marginTop: 10,
              textAlign: "center",
            }}
          >
            {unit}
          </div>
        )}
      </div>
    );
  };
  // Cancelling closes with false and never calls `onConfirm`, though the model's choice may have
  // changed by then.
  const header =
    style.showHeaderBar === false ? null : (
      <div
        className="velto-date-header"
        style={{
          height: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          background: (style.headerDecoration?.color ?? white).css,
          borderRadius: `${style.headerDecoration?.topRadius ?? 0}px ${style.headerDecoration?.topRadius ?? 0}px 0 0`,
        }}
      >
        <button type="button" className="velto-date-cancel" style={bare} onClick={() => props.close(false)}>
          {style.getCancelButton()}
        </button>
        {style.title}
        <button type="button" className="velto-date-confirm" style={bare} onClick={confirm}>
          {style.getCommitButton()}
        </button>
      </div>
    );
  // Despite its name this feeds the sheet's `minHeight`, capped at the screen height. With
  // defaults it is 220 + 44 = 264, or 364 once a bottom button adds its two allowances of 50.
  const maxHeight =
    areaHeight +
    (style.showHeaderBar === false ? 0 : 44) +
    (style.bottomButton === undefined ? 0 : (style.headerAllowance ?? 50) + (style.footerAllowance ?? 50));
  return (
    <div
      className="velto-date-sheet"
      style={{
        background: (style.sheetColor ?? white).css,
        borderRadius: `${w(12)}px ${w(12)}px 0 0`,
        minHeight: Math.min(maxHeight, VeltoScreenUtil.height),
        overflow: "hidden",
      }}
    >
      {style.customTitleBar}
      {header}
      <div
        className="velto-date-wheels"
        style={{
          height: areaHeight,
          margin: `0 ${w(16)}px`,
          display: "flex",
          background: flex ? undefined : areaColor.css,
          borderRadius: flex ? undefined : w(12),
        }}
      >
        {types.map(column)}
      </div>
      {style.bottomButton === undefined ? null : (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the block holds a button; the whole block confirms
        // biome-ignore lint/a11y/noStaticElementInteractions: the whole block is one tap target
        <div className="velto-date-bottom" onClick={confirm}>
          {style.bottomButton}
        </div>
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only while rendering,
 * after the module has finished loading.
 */
const bare: CSSProperties = { border: "none", background: "transparent", padding: 0, cursor: "pointer" };

/** The sheet's close icon: back with "" and no callback. */
function HeadItem({ title }: { title: string }) {
  useThemeRepaint();
  // Closing goes through the hook because this title bar is built together with the style, before
  // any sheet and its `close` function exist.
  const nav = useNav();
  return (
    <div style={{ padding: `${w(32)}px ${w(32)}px ${w(12)}px` }}>
      <div className="velto-date-title" style={{ display: "flex", alignItems: "center" }}>
        {/* the theme's inverse text colour would vanish on the sheet: titles use the neutral one */}
        <span style={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css, flex: 1 }}>
          {title.trim()}
        </span>
        <button type="button" className="velto-date-close" aria-label="close" style={bare} onClick={() => nav.back("")}>
          <img alt="" src={P.iconCloseBlack} style={{ width: w(28), height: w(28), display: "block" }} />
        </button>
      </div>
    </div>
  );
}

export const Pickers = {
  // Returns at once; the outcome arrives through `onConfirm`. The dates are copied on opening, so
  // the caller's objects stay unchanged and later edits to them do not reach the open sheet.
  showDatePicker(
    context: Nav,
    mode: DateMode,
    initDate: PDuration,
    maxDate: PDuration,
    pickerStyle: PickerStyle,
    onConfirm: (value: PDuration) => void,
    { minDate }: { minDate?: PDuration } = {},
  ): void {
    pickerStyle.hostContext ??= context;
    const nav = pickerStyle.hostContext;
    // Time comes from the platform's clock rather than the system call, so the fallback year
    // follows whatever that clock reports.
    const now = new Date(platform().clock.now());
    const { init, max, min } = openingValues(mode, initDate, maxDate, minDate, now, (line) => console.info(line));
    const suffix = Suffix.standard();
    // The id is known only after `openOverlay` returns. `close` reads the variable when it is
    // called, not when it is created, so it removes the right sheet as long as nobody closes
    // during opening.
    let id = 0;
    const close = (result: unknown) => nav.remove(id, result);
    id = nav.openOverlay(
      "sheet",
      () => (
        <DatePickerSheet
          mode={mode}
          init={init}
          min={min}
          max={max}
          suffix={suffix}
          style={pickerStyle}
          onConfirm={onConfirm}
          close={close}
        />
      ),
      {
        sheetStyle: {
          backgroundColor: "transparent",
          topRadius: w(12),
          enableDrag: false,
          isDismissible: true,
        },
      },
    ).id;
  },

  // Builds the look with a title above and a Done block below. The header bar is hidden, so
  // confirming goes through the tap on that block, and entries read "05" without a unit. Sizes
  // passed through `w` are computed here, once per call.
  setPickType(
    title: string,
    {
      backgroundItemColor,
      pickerItemMargin,
      showBottomUnit,
      showPickerFlexView,
    }: {
      backgroundItemColor?: Color;
      pickerItemMargin?: number;
      showBottomUnit?: boolean;
      /**
       * Left out, it is passed on as undefined, which the sheet treats like false.
       */
      showPickerFlexView?: boolean;
    } = {},
  ): PickerStyle {
    return new PickerStyle({
      showHeaderBar: false,
      showPickerFlexView,
      showBottomUnit,
      numbersOnly: true,
      wheelAreaHeight: w(200),
      wheelItemHeight: w(40),
      headerAllowance: w(80),
      footerAllowance: w(100),
      bottomButton: <DoneBlock />,
      customTitleBar: Pickers.getHeadItem(title),
      headerDecoration: { color: ColorStyles.systemBackgroundPositive, topRadius: w(12) },
      sheetColor: ColorStyles.systemBackgroundPositive,
      pickerItemMargin,
      backgroundItemColor: backgroundItemColor ?? ColorStyles.systemBackgroundGray,
      itemTextColor: ColorStyles.systemNeutral100,
      itemTextStyle: TextStyles.headlineSmall,
      itemTextSize: 18,
    });
  },

  getHeadItem(title: string): ReactNode {
    // Returns an element instead of calling the function, so the hooks inside run as part of the
    // mounted sheet.
    return <HeadItem title={title} />;
  },
};

/** Done under the wheels; the button itself takes no taps, the block around it confirms. */
function DoneBlock() {
  // With pointer events off, a tap on the button lands on the surrounding block and bubbles to the
  // sheet's click handler. The padding and the spacer above the screen's bottom edge confirm as
  // well.
  return (
    <div style={{ padding: `${w(32)}px ${w(24)}px 0` }}>
      <div style={{ pointerEvents: "none" }}>
        <RLPureButton text={S.current.Done} onPressed={() => {}} />
      </div>
      <div style={{ height: VeltoScreenUtil.bottomSafeHeight + w(8) }} />
    </div>
  );
}
