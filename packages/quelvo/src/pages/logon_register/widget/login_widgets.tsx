// The building blocks the sign-in, sign-up, profile, code and result pages share. Only the password field keeps a
// state of its own (its show/hide choice); the owner's controller passes everything else in.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { type Color, ColorStyles, P, S, TextStyles, w } from "veltobase";
import { ClickType, ClickWidget, useThemeRepaint } from "veltobase/ui.ts";
import { EyeButton, OutlinedTextField } from "./outlined_text_field.tsx";
import type { FocusNode, TextEditingController } from "./text_field_state.ts";

/**
 * Supplies the title, error strip, password rows and filled buttons of the account pages. A
 * labelled password row goes through PassWordInputItem, which holds the show/hide flag, to
 * PasswordField, which draws OutlinedTextField with an eye button; typed text goes back through
 * the controller and onChanged. An owner that keeps the flag itself uses PasswordField directly.
 * The two button widgets wrap one shared face in a debounced ClickWidget, which then calls the
 * owner.
 */
export { ClickType };

/**
 * A function and not a constant, so w() is evaluated at each render instead of once when the
 * module loads.
 */
const boxWidth = () => w(311);

/**
 * With content-box the 311 belongs to the text alone and the side padding is added outside it: 311
 * + 2 × 32 = 375 units before scaling.
 */
export const MainTitleWidget = observer(function MainTitleWidget({ text }: { text: string }) {
  return (
    <div
      className="main-title"
      style={{
        width: boxWidth(),
        maxWidth: "100%",
        boxSizing: "content-box",
        padding: `${w(16)}px ${w(32)}px`,
        ...TextStyles.headlineH1,
        color: ColorStyles.systemNeutral100.css,
      }}
    >
      {text}
    </div>
  );
});

/**
 * Margins lie outside the box, so the maximum width gives up both of them: in a 360 px parent with
 * w(32) at 32, the strip is at most 296 px wide. minWidth 0 and overflowWrap let a long unbroken
 * message wrap inside the strip. An empty text still draws the strip, so the caller decides
 * whether to render it.
 */
export const ErrorTipsWidget = observer(function ErrorTipsWidget({ text }: { text: string }) {
  return (
    <div
      className="error-tips"
      role="alert"
      style={{
        width: boxWidth(),
        maxWidth: `calc(100% - ${2 * w(32)}px)`,
        boxSizing: "border-box",
        margin: `0 ${w(32)}px`,
        padding: `${w(12)}px ${w(16)}px`,
        background: ColorStyles.systemStatusError.withOpacity(0.2).css,
        borderRadius: w(8),
        display: "flex",
        alignItems: "center",
      }}
    >
      <img src={P.error} alt="" style={{ flex: "none" }} />
      <span style={{ width: w(12), flex: "none" }} />
      <span
        className="error-text"
        style={{
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemStatusError.css,
          flex: 1,
          minWidth: 0,
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </span>
    </div>
  );
});

export interface PassWordInputItemProps {
  /** The starting show/hide choice; the item flips its own copy. */
  isObscure: boolean;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  focusNode?: FocusNode;
  borderWidth: number;
  borderColor: Color;
  testId?: string;
}

/** Each rebuild by the owner that creates it afresh (a new key) starts again from the owner's flag. */
export const PassWordInputItem = observer(function PassWordInputItem(props: PassWordInputItemProps) {
  // useState takes the prop at mount only; a later change of isObscure by the owner does not reach
  // a field that is already mounted.
  const [obscured, setObscured] = useState(props.isObscure);
  // isObscure has to follow the spread, or the owner's starting flag would override the local one
  // and the eye would change nothing. The updater form makes two quick taps flip twice and end
  // where they began.
  return <PasswordField {...props} isObscure={obscured} onToggle={() => setObscured((o) => !o)} />;
});

export interface PasswordFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  onChanged: (text: string) => void;
  onToggle: () => void;
  /**
   * Works as a pair with onToggle: the field keeps no copy, so the text stays hidden or shown
   * until the owner passes a new value.
   */
  isObscure: boolean;
  borderWidth: number;
  borderColor: Color;
  testId?: string;
}

/** A password field whose eye runs `onToggle`; whoever holds the flag decides the look. */
export const PasswordField = observer(function PasswordField(props: PasswordFieldProps) {
  // The icon shows the present state, a closed eye while the text is hidden, whereas the button's
  // aria-label names what a tap will do.
  return (
    <OutlinedTextField
      controller={props.controller}
      focusNode={props.focusNode}
      onChanged={props.onChanged}
      hint={S.current.EnterYourPassword}
      maxLength={passwordMaxLength}
      obscured={props.isObscure}
      keyboard="visiblePassword"
      borderWidth={props.borderWidth}
      borderColor={props.borderColor}
      testId={props.testId}
      trailing={
        <EyeButton
          obscured={props.isObscure}
          icon={props.isObscure ? P.eyeClosed : P.eyeOpen}
          onPressed={props.onToggle}
        />
      }
    />
  );
});

/**
 * PasswordField reads this only when it renders, after the module has been evaluated, so the later
 * declaration is harmless. A use at module level above this line would throw.
 */
export const passwordMaxLength = 16;
export const emailMaxLength = 60;

/** A label with a silent second text at the far end, above a password field. */
export function LabelRow({ label, second = "" }: { label: string; second?: string }) {
  // Components here that are not wrapped in observer call this hook instead. Like any hook it must
  // run on each render, before any early return.
  useThemeRepaint();
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css }}>{label}</span>
      <span style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>{second}</span>
    </div>
  );
}

export interface PassWordInputWidgetProps {
  controller: TextEditingController;
  label: string;
  /** Not shown. */
  secondText?: string;
  onChanged: (text: string) => void;
  borderWidth: number;
  borderColor: Color;
}

/**
 * Starts hidden through the bare isObscure. No focus node is passed on, so an owner that has to
 * move the focus needs PassWordInputItem or PasswordField instead.
 */
export const PassWordInputWidget = observer(function PassWordInputWidget(props: PassWordInputWidgetProps) {
  return (
    <div style={{ margin: `0 ${w(32)}px`, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <LabelRow label={props.label} />
      <PassWordInputItem
        isObscure
        controller={props.controller}
        onChanged={props.onChanged}
        borderWidth={props.borderWidth}
        borderColor={props.borderColor}
      />
    </div>
  );
});

/** The 311 × 50 filled button face shared by the two buttons below. */
function ButtonFace({ text, opacity = 1 }: { text: string; opacity?: number }) {
  useThemeRepaint();
  // The opacity goes into the background colour only, so the label keeps its full strength at 0.6;
  // CountdownButton, by contrast, fades the whole button.
  return (
    <div
      className="button-face"
      data-opacity={opacity}
      style={{
        width: boxWidth(),
        maxWidth: "100%",
        height: w(50),
        borderRadius: w(8),
        background: ColorStyles.systemNeutralBrand.withOpacity(opacity).css,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...TextStyles.titleLarge,
        color: ColorStyles.systemNeutralPositive.css,
      }}
    >
      {text}
    </div>
  );
}

export interface LogonButtonWidgetProps {
  text: string;
  leadText: string;
  linkText: string;
  onPressed: () => void;
  onLink: () => void;
  /** 0 to 1; only the look changes, the callback runs at any opacity. */
  opacity: number;
}

/**
 * Only the main button is debounced, with a delay of 10; the link calls onLink directly on each
 * click.
 */
export const LogonButtonWidget = observer(function LogonButtonWidget(props: LogonButtonWidgetProps) {
  return (
    <div className="logon-button" style={{ margin: `0 ${w(32)}px`, display: "flex", flexDirection: "column" }}>
      <ClickWidget
        type={ClickType.debounce}
        delay={10}
        onTap={props.onPressed}
        child={<ButtonFace text={props.text} opacity={props.opacity} />}
      />
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
        <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css }}>{props.leadText}</span>
        {/* the question may wrap; the link keeps its label whole */}
        <button
          type="button"
          className="text-link"
          onClick={props.onLink}
          style={{ ...linkStyle(), flex: "none", whiteSpace: "nowrap" }}
        >
          {props.linkText}
        </button>
      </div>
    </div>
  );
});

/**
 * Uses a delay of 200 against the 10 of LogonButtonWidget, and leaves the face at its default
 * opacity of 1.
 */
export const ButtonWidget = observer(function ButtonWidget({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="button-widget">
      <ClickWidget type={ClickType.debounce} delay={200} onTap={onTap} child={<ButtonFace text={text} />} />
    </div>
  );
});

/** A text button in the brand colour. */
export function linkStyle() {
  // Builds a fresh object per call, so the theme colour is read at render time and callers can
  // spread it and add their own properties, as the logon link does.
  return {
    ...TextStyles.bodyLarge,
    color: ColorStyles.systemNeutralBrand.css,
    background: "none",
    border: "none",
    padding: w(8),
    cursor: "pointer",
  };
}
