// The row views of the settings-card kit: one per row kind, and the shared parts (icon, dot, title, arrow). A row
// used alone answers its own taps; inside a card `isIgnoring` leaves the tap to the card.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import {
  type Color,
  ColorStyles,
  mirrorInRtl,
  neutralBitmapColor,
  neutralBitmapShape,
  P,
  TextStyles,
  w,
} from "veltobase";
import { MyCupertinoSwitch, TintedIcon, useThemeRepaint } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import { aloneTap, type CardTapContext, type RLFormModel, RLItemType, switchChange } from "./rl_form_model.ts";

type OpenRoute = CardTapContext["openRoute"];
type RowCallback = (model: RLFormModel) => void;

/**
 * A function, not a constant, so `tkSizes()` is read on each call during a render instead of once
 * when the module loads.
 */
const radius = () => tkSizes().radius_12;
/**
 * Only undefined and null turn into an empty string; other values print as they are, so 0 shows
 * "0" and false shows "false".
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
/**
 * Strict test against true, the same one the model's check rule uses: the string "true" or the
 * number 1 counts as off.
 */
const truth = (value: unknown) => value === true;
/**
 * Case-sensitive test on the very end of the path: "a.png" matches, "a.PNG" does not.
 */
const isPng = (path: string) => path.endsWith(".png");

/**
 * Shared by most rows. Spread it into a new object to add or override a property; changing it in
 * place would alter all rows that use it.
 */
const rowBox: CSSProperties = { display: "flex", alignItems: "center", minHeight: 52, width: "100%" };

/**
 * `leftMargin` falls back to w(16) only when it is undefined, so callers may pass 0 for an icon
 * flush with the start edge.
 */
export function IconWidget({ picName, leftMargin = w(16) }: { picName: string; leftMargin?: number }) {
  useThemeRepaint();
  // `flex: "none"` keeps the icon at full size when a long title squeezes the row. Only png
  // pictures get rounded corners.
  const box: CSSProperties = {
    width: w(30),
    height: w(30),
    marginInlineStart: leftMargin,
    marginInlineEnd: w(8),
    flex: "none",
    borderRadius: isPng(picName) ? radius() : undefined,
  };
  // A picture with a neutral colour is drawn as a styled span; one for which the lookup gives
  // undefined falls through to the plain img below. The shape's styles are spread last, so they
  // win over the box's where both set the same property.
  if (neutralBitmapColor(picName) !== undefined) {
    // drawn through its shape in the theme's colour, as the vector icons beside it are
    return (
      <span
        aria-hidden
        className="rl-icon"
        data-src={picName}
        style={{ ...box, display: "block", ...neutralBitmapShape(picName) }}
      />
    );
  }
  return <img alt="" className="rl-icon" src={picName} style={box} />;
}

/**
 * Stands where an icon would. It takes w(16) + w(24) + w(10) across, against w(16) + w(30) + w(8)
 * for an icon with its default margin, so titles behind a dot start slightly earlier.
 */
export function ColorWidget({ color }: { color: Color }) {
  return (
    <span
      className="rl-dot"
      style={{
        width: w(24),
        height: w(24),
        borderRadius: "50%",
        background: color.css,
        marginInlineStart: w(16),
        marginInlineEnd: w(10),
        flex: "none",
      }}
    />
  );
}

/**
 * Must sit in a flex row: `flex: 1` takes the free width and pushes whatever follows to the end
 * edge, while `minWidth: 0` lets the title shrink below its text's natural width instead of
 * forcing the row wider.
 */
export function TitleWidget({ title, color }: { title: string | undefined; color?: Color }) {
  useThemeRepaint();
  return (
    <span
      className="rl-title"
      style={{
        ...TextStyles.bodyLarge,
        color: (color ?? ColorStyles.systemNeutral100).css,
        minHeight: w(24),
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
      }}
    >
      {title ?? ""}
    </span>
  );
}

/**
 * The arrow or picture at the end of a row. Pass `leftMargin` 0 when the element before it already
 * brings its own end margin, or the two gaps add up.
 */
export function MoreWidget({ picName, leftMargin = w(8) }: { picName?: string; leftMargin?: number }) {
  useThemeRepaint();
  const box: CSSProperties = { marginInlineEnd: w(16), marginInlineStart: leftMargin, flex: "none", display: "flex" };
  // An empty name counts as no picture and gives the default arrow. A given picture is drawn at
  // w(24) in its own colours, the default arrow at w(16) with a tint.
  if (picName !== undefined && picName !== "")
    return (
      <span className={`rl-more ${mirrorInRtl}`} style={box}>
        <img alt="" src={picName} style={{ width: w(24), height: w(24) }} />
      </span>
    );
  return (
    <span className={`rl-more ${mirrorInRtl}`} style={box}>
      <TintedIcon src={P.iconMoreGray} color={ColorStyles.systemNeutral60} size={w(16)} />
    </span>
  );
}

/** The row's icon: its own view, else its picture, else the icon's left margin alone. */
function RowIcon({ model, gap, leftMargin }: { model: RLFormModel; gap?: number; leftMargin?: number }) {
  // The model's own view wins over `svgPicName`. `gap` applies only in this branch, and
  // `leftMargin` is not applied here, so such a view has to bring its own start margin.
  if (model.leadLeftWidget !== undefined && model.leadLeftWidget !== null)
    return <span style={{ display: "flex", marginInlineEnd: gap, flex: "none" }}>{model.leadLeftWidget}</span>;
  // An undefined `leftMargin` passes through and lets IconWidget's default of w(16) apply.
  if (model.svgPicName !== undefined && model.svgPicName !== "")
    return <IconWidget picName={model.svgPicName} leftMargin={leftMargin} />;
  // `??` keeps a margin of 0: with `leftMargin` 0 the spacer has no width and the title starts at
  // the row's edge, while undefined gives w(16).
  return <span style={{ width: leftMargin ?? w(16), flex: "none" }} />;
}

/**
 * The w(16) end margin is part of the value, so callers add no end padding of their own when the
 * value comes last.
 */
function ValueText({ value, color, ellipsis }: { value: unknown; color: Color; ellipsis?: boolean }) {
  // Clipping needs all three properties. Hiding the overflow also lets this flex item shrink below
  // its text's width; without `ellipsis` a long value wraps.
  const clip: CSSProperties = ellipsis ? { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } : {};
  return (
    <span
      className="rl-value"
      style={{ ...TextStyles.bodyMedium, color: color.css, textAlign: "end", marginInlineEnd: w(16), ...clip }}
    >
      {text(value)}
    </span>
  );
}

/**
 * `paddingBottom` comes after the `padding` shorthand on purpose: in the other order the shorthand
 * would reset it to 0. `model.bottom` is used as given, without going through `w`.
 */
function BottomText({ model, color }: { model: RLFormModel; color?: Color }) {
  // Hooks have to run in the same order on each render, so this call stays above the early return
  // for an empty label.
  useThemeRepaint();
  if (model.bottomTitle === undefined || model.bottomTitle === "") return null;
  return (
    <div
      className="rl-bottom"
      style={{
        ...TextStyles.bodySmall,
        color: (color ?? ColorStyles.systemNeutral60).css,
        padding: `0 ${w(16)}px`,
        paddingBottom: model.bottom ?? 0,
      }}
    >
      {model.bottomTitle}
    </div>
  );
}

/**
 * The full width matters inside a card, whose row wrapper aligns its children to the start and
 * would otherwise shrink the fill to its content. Rounding shapes the background only; children
 * are not clipped.
 */
function Filled({ bg, rounded, children }: { bg: Color; rounded: boolean; children: ReactNode }) {
  return (
    <div style={{ background: bg.css, borderRadius: rounded ? radius() : undefined, width: "100%" }}>{children}</div>
  );
}

/**
 * Stopping the click here keeps it from the card's `cardTap`. Otherwise one touch would change the
 * switch and also run the row's tap action. It is also why a switch works on a row whose `isEdit`
 * is false: that check sits in the tap dispatch.
 */
function Switch({ model, onChange }: { model: RLFormModel; onChange: (v: boolean) => void }) {
  return (
    // the switch takes its own taps, as a switch inside a tapped row does on a phone
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only stops the tap here
    <span className="rl-switch" onClick={(e) => e.stopPropagation()} style={{ marginInlineEnd: w(16), flex: "none" }}>
      <MyCupertinoSwitch value={truth(model.serviceValue)} onChanged={onChange} />
    </span>
  );
}

export const RLINormWidget = observer(function RLINormWidget({ model }: { model: RLFormModel }) {
  // Exactly one of the two spans below gets `flex: 1`. Undefined counts as not expanded, so by
  // default the title keeps its natural width and the value fills the rest, aligned to the end.
  const expanded = model.titleExpanded === true;
  return (
    <div className="rl-norm" style={{ ...rowBox, paddingInlineStart: w(16) }}>
      <span
        style={{
          ...TextStyles.bodyLarge,
          color: (model.titleColor ?? ColorStyles.systemNeutral100).css,
          flex: expanded ? 1 : undefined,
        }}
      >
        {model.title ?? ""}
      </span>
      <span style={{ flex: expanded ? undefined : 1, display: "flex", justifyContent: "flex-end" }}>
        <ValueText value={model.serviceValue} color={model.serviceValueColor ?? ColorStyles.systemNeutralBrand} />
      </span>
    </div>
  );
});

/**
 * The gap of w(8) only spaces a `leadLeftWidget` from the title; a picture already carries the
 * same end margin. The row has no tap handler and relies on the element around it.
 */
export const RLItemLeftIconText = observer(function RLItemLeftIconText({ model }: { model: RLFormModel }) {
  return (
    <div className="rl-left-icon-text" style={rowBox}>
      <RowIcon model={model} gap={w(8)} />
      <TitleWidget title={model.title} color={model.titleColor} />
      <ValueText value={model.serviceValue} color={model.serviceValueColor ?? ColorStyles.systemNeutralBrand} />
    </div>
  );
});

/**
 * `radius` and `margin` go into the style unchanged. The value has no end margin of its own, and
 * the arrow is given a start margin of 0, so the two stand side by side.
 */
export const RLItemRightText = observer(function RLItemRightText(props: {
  model: RLFormModel;
  bgColor?: Color;
  radius?: number;
  isIgnoring?: boolean;
  iconMargin?: number;
  margin?: CSSProperties["margin"];
  /** For a row with a route name; a row's `tapCallback` answers without it. */
  openRoute?: OpenRoute;
}) {
  const { model } = props;
  const body = (
    <div
      className="rl-right-text"
      data-title={model.title}
      style={{
        ...rowBox,
        background: props.bgColor?.css,
        borderRadius: props.radius ?? 0,
        margin: props.margin,
        cursor: "pointer",
      }}
    >
      <RowIcon model={model} leftMargin={props.iconMargin} />
      <TitleWidget title={model.title} />
      <span
        style={{
          ...TextStyles.bodyMedium,
          fontWeight: 500,
          color: (model.serviceValueColor ?? ColorStyles.systemNeutral100).css,
        }}
      >
        {text(model.serviceValue)}
      </span>
      <MoreWidget leftMargin={0} />
    </div>
  );
  // A card must set `isIgnoring`. Without it a click would run `aloneTap` here, then bubble to the
  // card's wrapper and run `cardTap`, so a `tapCallback` would fire twice.
  if (props.isIgnoring === true) return body;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a row of a list, as in the card
    <div onClick={() => aloneTap(model, props.openRoute)}>{body}</div>
  );
});

/**
 * Shows the picture, or a dot in the error status colour when `svgPicName` is missing or empty. It
 * has no tap handler in either use, so a caller outside a card must wrap it to make it respond.
 */
export const RLItemRightTip = observer(function RLItemRightTip(props: {
  model: RLFormModel;
  bgColor?: Color;
  radius?: number;
  tipWidget?: ReactNode;
  margin?: CSSProperties["margin"];
  hideArrow?: boolean;
}) {
  const { model } = props;
  return (
    <div
      className="rl-right-tip"
      style={{ ...rowBox, background: props.bgColor?.css, borderRadius: props.radius ?? 0, margin: props.margin }}
    >
      {model.svgPicName ? (
        <IconWidget picName={model.svgPicName} />
      ) : (
        <ColorWidget color={ColorStyles.systemStatusError} />
      )}
      <TitleWidget title={model.title} />
      {props.tipWidget === undefined ? null : (
        <span style={{ marginInlineEnd: w(16), display: "flex" }}>{props.tipWidget}</span>
      )}
      {props.hideArrow === true ? null : <MoreWidget />}
    </div>
  );
});

/**
 * `switchChange` skips the card callback for a model whose type is
 * RLItemRightSwitchAndBottomLabel, so `cardState.callBack` runs only when this view is given a
 * model of another type. A `bottomWidget` replaces the `bottomTitle` text; the two are never shown
 * together.
 */
export const RLItemRightSwitchAndBottomLabel = observer(function RLItemRightSwitchAndBottomLabel(props: {
  model: RLFormModel;
  cardState?: { callBack?: RowCallback };
}) {
  const { model } = props;
  return (
    <Filled bg={ColorStyles.systemBackgroundPositive} rounded>
      <div
        className="rl-switch-bottom-label"
        style={{ display: "flex", alignItems: "flex-start", paddingBlockStart: w(14), paddingInlineStart: w(16) }}
      >
        <TitleWidget title={model.title} />
        <Switch model={model} onChange={(v) => switchChange(model, v, props.cardState?.callBack)} />
      </div>
      {model.bottomWidget !== undefined && model.bottomWidget !== null ? (
        model.bottomWidget
      ) : (
        <BottomText model={model} />
      )}
    </Filled>
  );
});

/**
 * The view never changes the tick itself. In a card, `checkSelection` writes `serviceValue`; used
 * alone, `aloneTap` runs only the `tapCallback` or opens the route, so the callback has to set the
 * value.
 */
export const RLItemCheckBox = observer(function RLItemCheckBox(props: {
  model: RLFormModel;
  isIgnoring?: boolean;
  openRoute?: OpenRoute;
}) {
  const { model } = props;
  const ticked = truth(model.serviceValue);
  // A ticked row without `selectTitleColor` falls back to `titleColor`, then to the neutral
  // default. An unticked row skips the first step even when a select colour is set.
  const color = (ticked ? model.selectTitleColor : undefined) ?? model.titleColor ?? ColorStyles.systemNeutral100;
  // The button has no click handler: its click, from pointer or keyboard, bubbles to the wrapper
  // below or to the card's row. The tick is hidden through visibility, which keeps its space, so
  // the title does not move when the row is ticked.
  const body = (
    <button
      type="button"
      className="watch-card-check"
      aria-pressed={ticked}
      style={{
        ...rowBox,
        padding: `0 ${w(16)}px`,
        cursor: "pointer",
        boxSizing: "border-box",
        border: "none",
        background: "transparent",
        textAlign: "start",
      }}
    >
      <TitleWidget title={model.title} color={color} />
      <span style={{ visibility: ticked ? "visible" : "hidden", display: "flex" }}>
        <TintedIcon src={P.iconCheck} color={ColorStyles.systemNeutralBrand} size={w(20)} />
      </span>
    </button>
  );
  // Same rule as in RLItemRightText: inside a card the bare button is returned, so a tap is
  // handled once.
  if (props.isIgnoring === true) return body;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row holds a button
    <div onClick={() => aloneTap(model, props.openRoute)}>{body}</div>
  );
});

/**
 * Takes plain values instead of a model. `picName` replaces the arrow at the end of the row; it is
 * not drawn as a leading icon.
 */
export function RLINormForwardIcon(props: { title?: string; picName?: string; titleColor?: Color }) {
  useThemeRepaint();
  return (
    <Filled bg={ColorStyles.systemBackgroundPositive} rounded={false}>
      <div className="rl-forward" style={{ ...rowBox, paddingInlineStart: w(16) }}>
        <TitleWidget title={props.title} color={props.titleColor} />
        <MoreWidget picName={props.picName} />
      </div>
    </Filled>
  );
}

/**
 * The line is 1 pixel high whatever the screen scale, and `indent` is used as given, so a caller
 * wanting a scaled indent passes it through `w` first.
 */
export function RLDivider({ indent = 0 }: { indent?: number }) {
  useThemeRepaint();
  return (
    <div
      className="watch-card-divider"
      style={{ height: 1, marginInlineStart: indent, background: ColorStyles.systemLineGray.css, opacity: 0.5 }}
    />
  );
}

/**
 * With `leftMargin` 0 a picture sits flush at the start edge, and a row without one starts its
 * title there. On a change `switchChange` writes the value first, then calls the card's callback,
 * then the row's `switchActionCallBack`, so both callbacks see the new value.
 */
export const LeftIconRightSwitch = observer(function LeftIconRightSwitch(props: {
  model: RLFormModel;
  callBack?: RowCallback;
}) {
  const { model } = props;
  return (
    <Filled bg={ColorStyles.systemBackgroundPositive} rounded>
      <div className="rl-left-icon-switch" style={rowBox}>
        <RowIcon model={model} leftMargin={0} />
        <TitleWidget title={model.title} />
        <Switch model={model} onChange={(v) => switchChange(model, v, props.callBack)} />
      </div>
    </Filled>
  );
});

/**
 * Serves two row kinds that differ only in the label below. Only the switch changes the value: a
 * tap on the title goes to `cardTap`, which for a row with no callback, sheet or route just calls
 * the card's callback with `serviceValue` unchanged.
 */
const CardSwitchItemWidget = observer(function CardSwitchItemWidget(props: {
  model: RLFormModel;
  bgColor: Color;
  callBack?: RowCallback;
  bottomText: boolean;
}) {
  const { model } = props;
  return (
    <Filled bg={props.bgColor} rounded>
      <div className="rl-card-switch" style={{ ...rowBox, paddingInlineStart: w(16) }}>
        <TitleWidget title={model.title} color={model.titleColor} />
        <Switch model={model} onChange={(v) => switchChange(model, v, props.callBack)} />
      </div>
      {props.bottomText ? <BottomText model={model} /> : null}
    </Filled>
  );
});

const CardLabelBottomItemWidget = observer(function CardLabelBottomItemWidget(props: {
  model: RLFormModel;
  bgColor: Color;
}) {
  const { model } = props;
  return (
    <Filled bg={props.bgColor} rounded>
      <div className="rl-card-label" style={{ ...rowBox, paddingInlineStart: w(16) }}>
        <TitleWidget title={model.title} color={model.titleColor} />
        <ValueText value={model.serviceValue} color={model.serviceValueColor ?? ColorStyles.systemNeutral100} />
      </div>
      <BottomText model={model} />
    </Filled>
  );
});

/**
 * The title takes its natural width first and the value gets what is left, each cut with an
 * ellipsis on one line. `minWidth: 0` on the value's wrapper is what lets it shrink. The arrow's
 * start margin is 0 because the value already ends with w(16).
 */
const NormForwardIconBottomText = observer(function NormForwardIconBottomText(props: {
  model: RLFormModel;
  bgColor: Color;
}) {
  const { model } = props;
  const clip: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
  return (
    <Filled bg={props.bgColor} rounded>
      <div className="rl-forward-bottom" style={{ ...rowBox, paddingInlineStart: w(16) }}>
        <span
          style={{ ...TextStyles.bodyLarge, ...clip, color: (model.titleColor ?? ColorStyles.systemNeutral100).css }}
        >
          {model.title ?? ""}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-end" }}>
          <ValueText
            value={model.serviceValue}
            color={model.serviceValueColor ?? ColorStyles.systemNeutral100}
            ellipsis
          />
        </span>
        <MoreWidget leftMargin={0} />
      </div>
      <BottomText model={model} />
    </Filled>
  );
});

/**
 * Unlike RLINormWidget it ignores `titleExpanded`: the title always takes the free width. The
 * value's colour is fixed too, so `serviceValueColor` plays no part here.
 */
const CardNormItemWidget = observer(function CardNormItemWidget(props: { model: RLFormModel; bgColor: Color }) {
  const { model } = props;
  return (
    <Filled bg={props.bgColor} rounded>
      <div className="rl-card-norm" style={{ ...rowBox, paddingInlineStart: w(16) }}>
        <TitleWidget title={model.title} color={model.titleColor} />
        <ValueText value={model.serviceValue} color={ColorStyles.systemNeutralBrand} />
      </div>
    </Filled>
  );
});

/** The view of one row of a card, by its kind. */
export function CardRow(props: { model: RLFormModel; bgColor: Color; callBack?: RowCallback }) {
  // Only the switch kinds are handed the card's callback, because their clicks stop at the switch.
  // The other kinds let clicks bubble to the card's row wrapper, where `cardTap` decides what
  // happens.
  const { model, bgColor, callBack } = props;
  switch (model.type) {
    case RLItemType.RLINorm:
      return <RLINormWidget model={model} />;
    case RLItemType.RLItemLeftIconText:
      return <RLItemLeftIconText model={model} />;
    case RLItemType.RLItemRightText:
      return <RLItemRightText model={model} isIgnoring />;
    case RLItemType.RLItemRightTip:
      return <RLItemRightTip model={model} hideArrow />;
    case RLItemType.RLItemRightSwitchAndBottomLabel:
      // No `cardState` is passed: `switchChange` would skip the card callback for this kind
      // anyway.
      return <RLItemRightSwitchAndBottomLabel model={model} />;
    case RLItemType.RLItemCheckBox:
      return <RLItemCheckBox model={model} isIgnoring />;
    case RLItemType.RLINormForwardIcon:
    case RLItemType.RLItemRightButton:
      // Both kinds look the same here; for both, `svgPicName` becomes the end picture, with the
      // arrow as fallback.
      return <RLINormForwardIcon title={model.title} picName={model.svgPicName} titleColor={model.titleColor} />;
    case RLItemType.RLDivider:
      return <RLDivider indent={model.dividerIndent ?? 0} />;
    case RLItemType.RLILeftIconRightSwicth:
      return <LeftIconRightSwitch model={model} callBack={callBack} />;
    case RLItemType.RLItemSwitch:
      return <CardSwitchItemWidget model={model} bgColor={bgColor} callBack={callBack} bottomText={false} />;
    case RLItemType.RLItemSwitchBottomText:
      return <CardSwitchItemWidget model={model} bgColor={bgColor} callBack={callBack} bottomText />;
    case RLItemType.RLItemLabelBottomText:
      return <CardLabelBottomItemWidget model={model} bgColor={bgColor} />;
    case RLItemType.RLINormForwardIconBottomText:
      return <NormForwardIconBottomText model={model} bgColor={bgColor} />;
    case RLItemType.RLCardINorm:
      return <CardNormItemWidget model={model} bgColor={bgColor} />;
    case RLItemType.RLICustomWidget:
      // Only a null or undefined widget is replaced by the empty div.
      return <>{model.widget ?? <div />}</>;
    // Reached by a row without a type. It draws an empty element, but the card's wrapper around it
    // still takes taps.
    default:
      return <div className="rl-empty" />;
  }
}
