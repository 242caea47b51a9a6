// Alert dialogs: a card with a title, content and a row or a stack of text buttons, always through the dialog queue.
import type { CSSProperties, ReactNode } from "react";
import {
  BaseDialogManager,
  type Color,
  ColorStyles,
  CommonDialogBean,
  DialogPriority,
  DialogType,
  type Nav,
  TextStyles,
  w,
} from "veltobase";
import { CommonDialogWidgetUtil, useThemeRepaint } from "veltobase/ui.ts";

/**
 * The label is also the result handed to close and the React key in VeltoAlertDialog, so labels
 * within one alert have to differ.
 */
export interface AlertAction {
  onPressed: () => void;
  label: string;
  style?: CSSProperties;
  /** When true a tap only runs onPressed and the caller closes the dialog. */
  isCustomizeBack?: boolean;
}

/**
 * The least height of a button, and the height of the button row when the caller gives none.
 */
const actionHeight = 48;

function AlertActionButton({ action, close }: { action: AlertAction; close: (result: string) => void }) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className="velto-alert-action"
      onClick={() => {
        // Closing comes first, so whatever onPressed opens or navigates to starts after this
        // alert's removal was asked for. An unset isCustomizeBack closes as well.
        if (action.isCustomizeBack !== true) close(action.label);
        action.onPressed();
      }}
      style={{
        flex: 1,
        minHeight: actionHeight,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        color: ColorStyles.systemButtonPrimaryNormal.css,
        fontSize: w(16),
        ...action.style,
      }}
    >
      {action.label}
    </button>
  );
}

export interface VeltoAlertDialogProps {
  content: ReactNode;
  actions: readonly AlertAction[];
  /**
   * Height of a button row; it has no effect when showActionColumn is true.
   */
  actionHeight?: number;
  backgroundColor: Color;
  showActionColumn: boolean;
  close: (result: string) => void;
}

export function VeltoAlertDialog(props: VeltoAlertDialogProps) {
  useThemeRepaint();
  // Read while drawing, after useThemeRepaint, so the divider takes the new colour when the theme
  // changes.
  const line = ColorStyles.systemLineGray.css;
  const column = props.showActionColumn;
  return (
    <div
      className="velto-alert"
      style={{ borderRadius: 10, background: props.backgroundColor.css, overflow: "hidden", width: "100%" }}
    >
      {props.content}
      <div style={{ height: w(1), background: line }} />
      <div
        className="velto-alert-actions"
        data-layout={column ? "column" : "row"}
        style={{
          display: "flex",
          flexDirection: column ? "column" : "row",
          // stacked buttons share a fixed height whatever actionHeight says
          height: column ? 92 : (props.actionHeight ?? actionHeight),
        }}
      >
        {props.actions.map((action, n) => (
          <div key={action.label} style={{ display: "contents" }}>
            {n > 0 && <div style={column ? { height: w(1), background: line } : { width: w(1), background: line }} />}
            <AlertActionButton action={action} close={props.close} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Alerts share the prefix; the title and text tell two different alerts apart. */
export const alertIdPrefix = "AppCheckUpgradePage";

/** What an alert shows, made from the theme of now. */
interface AlertParts {
  actions: readonly AlertAction[];
  backgroundColor: Color;
  content: ReactNode;
}

/** The alert made again at each drawing: a switch of the phone's look while it is open repaints it. */
function ThemedAlert({ build, ...rest }: { build: () => AlertParts } & Omit<VeltoAlertDialogProps, keyof AlertParts>) {
  useThemeRepaint();
  return <VeltoAlertDialog {...build()} {...rest} />;
}

/**
 * Takes a build function instead of finished parts, because ThemedAlert calls it again at each
 * drawing. Values that a caller works out beforehand stay as they were when the alert was
 * requested.
 */
export function showVeltoAlertDialog(
  nav: Nav,
  build: () => AlertParts,
  {
    actionHeight,
    showActionColumn = false,
    id = alertIdPrefix,
  }: {
    actionHeight?: number;
    showActionColumn?: boolean;
    id?: string;
  } = {},
): void {
  // Declared ahead of its value because of a circle: close needs the bean, the card needs close,
  // and the bean needs the card.
  let bean: CommonDialogBean | undefined;
  const close = (result: string) => {
    // Does nothing while the bean has no entryId, so no removal is attempted without an entry to
    // name.
    if (bean?.entryId !== undefined) nav.remove(bean.entryId, result);
  };
  const card = (
    <div
      className="velto-alert-frame"
      style={{ padding: "env(safe-area-inset-top) 0 env(safe-area-inset-bottom)", width: "100%" }}
    >
      <ThemedAlert build={build} actionHeight={actionHeight} showActionColumn={showActionColumn} close={close} />
    </div>
  );
  // The card element is made once, above; fresh colours come from ThemedAlert inside it, not from
  // this function running again.
  bean = new CommonDialogBean(() => CommonDialogWidgetUtil.createCustomTipWidget(card, id, { canceled: false }), {
    dialogPriority: DialogPriority.normal,
    dialogType: DialogType.dialog,
  });
  BaseDialogManager.showQueued(nav, bean);
}

/** The buttons' text styles; a function is read at each drawing, so colours of the theme of now. */
export type DialogStyles = readonly CSSProperties[] | (() => readonly CSSProperties[]);

const stylesOf = (styles: DialogStyles): readonly CSSProperties[] => (typeof styles === "function" ? styles() : styles);

/**
 * Pairs labels with styles by position and gives all the buttons the same isCustomizeBack, so one
 * alert cannot mix buttons that close it with buttons that do not.
 */
function makeActions(
  labels: readonly string[],
  styles: readonly CSSProperties[],
  isCustomizeBack: boolean,
  clickAction: ((label: string) => void) | undefined,
): AlertAction[] {
  // more buttons than styles: the extra ones take the default style
  const fallback = { ...TextStyles.titleMedium, color: ColorStyles.systemButtonPrimaryNormal.css };
  // With three labels and two styles, styles[2] is undefined and the third button takes the
  // fallback. Surplus styles are ignored.
  return labels.map((label, n) => ({
    label,
    style: styles[n] ?? fallback,
    isCustomizeBack,
    // One handler serves all the buttons and tells them apart by label; without a handler a press
    // does nothing more here.
    onPressed: () => clickAction?.(label),
  }));
}

/**
 * A function rather than a constant, so w is worked out when the gap is drawn and not when the
 * module loads.
 */
const gap15 = () => <div style={{ height: w(15) }} />;

function Title({ title, style }: { title?: string; style?: CSSProperties }) {
  useThemeRepaint();
  // Comes after the hook, since React needs the same hooks to run in each render, with or without
  // a title. An empty title counts as none.
  if (title === undefined || title === "") return null;
  return (
    <div
      style={{
        ...TextStyles.titleLarge,
        color: ColorStyles.systemNeutral100.css,
        textAlign: "center",
        padding: `${w(24)}px ${w(16)}px 0`,
        ...style,
      }}
    >
      {title}
    </div>
  );
}

export interface NormalDialogOptions {
  title?: string;
  /**
   * Spread after the defaults, so it can override single properties such as the colour or the
   * padding and leave the others.
   */
  titleStyle?: CSSProperties;
  contentStyle?: CSSProperties;
  styles?: DialogStyles;
  backgroundColor?: Color;
  clickAction?: (label: string) => void;
}

/** What `normalDialog` shows, but for the navigator it opens on. */
export type AlertArgs = [labels: readonly string[], content: string, options?: NormalDialogOptions];

/**
 * Shows plain text under an optional title. The false given to makeActions means that any button
 * closes the alert before clickAction runs. Without styles, the first two buttons take the brand
 * colour and a third would get the fallback of makeActions.
 */
export function normalDialog(
  nav: Nav,
  labels: readonly string[],
  content: string,
  options: NormalDialogOptions = {},
): void {
  // A title brings its own space above, so the text below it needs 2 units at the top; without one
  // the text needs 16 to stand clear of the card's edge. Both checks match the one in Title.
  const noTitle = options.title === undefined || options.title === "";
  showVeltoAlertDialog(
    nav,
    () => ({
      actions: makeActions(
        labels,
        options.styles === undefined
          ? [0, 1].map(() => ({ ...TextStyles.titleMedium, color: ColorStyles.systemNeutralBrand.css }))
          : stylesOf(options.styles),
        false,
        options.clickAction,
      ),
      backgroundColor: options.backgroundColor ?? ColorStyles.systemBackgroundPositive,
      content: (
        <div>
          <Title title={options.title} style={options.titleStyle} />
          <div
            style={{
              ...TextStyles.bodyMedium,
              color: ColorStyles.systemNeutral80.css,
              textAlign: "center",
              padding: `${w(noTitle ? 16 : 2)}px ${w(16)}px 0`,
              whiteSpace: "pre-line",
              ...options.contentStyle,
            }}
          >
            {content}
          </div>
          {gap15()}
        </div>
      ),
    }),
    { id: `${alertIdPrefix}${options.title ?? ""}${content}` },
  );
}

export interface CustomizeDialogOptions {
  title?: string;
  titleStyle?: CSSProperties;
  /** A function is called at each drawing, so what it makes takes the theme of now. */
  content?: ReactNode | (() => ReactNode);
  subContent?: string;
  /**
   * Used for a row of buttons; a column keeps its fixed height.
   */
  actionHeight?: number;
  showActionColumn?: boolean;
  /**
   * Applies to all the buttons. When true, a tap runs clickAction and leaves the alert open.
   */
  isCustomizeBack?: boolean;
  styles?: DialogStyles;
  backgroundColor?: Color;
  clickAction?: (label: string) => void;
  /** What tells this alert from another one of the same title; defaults to subContent. */
  text?: string;
}

/**
 * Like normalDialog, but with a free content node, stacked buttons and the choice to stay open
 * after a tap.
 */
export function customizeDialog(nav: Nav, labels: readonly string[], options: CustomizeDialogOptions = {}): void {
  const column = options.showActionColumn ?? false;
  // A function, so the default colours are looked up inside build at each drawing. By default the
  // second button of a column is a neutral tone, while both buttons of a row share the primary
  // colour.
  const styles = (): readonly CSSProperties[] =>
    options.styles !== undefined
      ? stylesOf(options.styles)
      : (column
          ? [ColorStyles.systemButtonPrimaryNormal, ColorStyles.systemNeutral60]
          : [ColorStyles.systemButtonPrimaryNormal, ColorStyles.systemButtonPrimaryNormal]
        ).map((c) => ({ ...TextStyles.titleMedium, color: c.css }));
  // The id takes text, then subContent, then nothing. The content node is no part of it, so two
  // alerts with the same title that differ just in content need their own text to get different
  // ids. An empty text counts as given and does not fall back to subContent.
  showVeltoAlertDialog(
    nav,
    () => ({
      actions: makeActions(labels, styles(), options.isCustomizeBack ?? false, options.clickAction),
      backgroundColor: options.backgroundColor ?? ColorStyles.systemBackgroundPositive,
      content: (
        <div>
          <Title title={options.title} style={options.titleStyle} />
          {typeof options.content === "function" ? options.content() : options.content}
          {options.subContent !== undefined && (
            <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css, padding: `0 ${w(16)}px` }}>
              {options.subContent}
            </div>
          )}
          {gap15()}
        </div>
      ),
    }),
    {
      actionHeight: options.actionHeight,
      showActionColumn: column,
      id: `${alertIdPrefix}${options.title ?? ""}${options.text ?? options.subContent ?? ""}`,
    },
  );
}
