// The one text field of the account forms: a single line in a 50-high rounded box with the given outline, its
// text and focus held by the owner's controller, an optional eye button at the end. Length limits refuse the
// character past the limit rather than cutting the text afterwards.
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { type Color, ColorStyles, TextStyles, w } from "veltobase";
import type { FocusNode, TextEditingController } from "./text_field_state.ts";

/**
 * Draws one controlled input in a bordered box. The text lives in the owner's
 * TextEditingController, so typing writes there first and the observer redraws from it. An
 * optional FocusNode is tied to the DOM element by an effect: the owner moves the focus through
 * it, and focus and blur events report back to it. The hint colour travels in a CSS variable
 * because an inline style cannot reach the placeholder pseudo-element.
 */
const hintCss = ".outlined-text-field input::placeholder { color: var(--hint-color); }";

export interface OutlinedTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  hint: string;
  maxLength: number;
  obscured?: boolean;
  readOnly?: boolean;
  /** The phone keyboard to offer. */
  keyboard: "email" | "visiblePassword";
  borderWidth: number;
  borderColor: Color;
  trailing?: ReactNode;
  testId?: string;
}

export const OutlinedTextField = observer(function OutlinedTextField(props: OutlinedTextFieldProps) {
  const { controller, focusNode, obscured = false, readOnly = false } = props;
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const element = input.current;
    if (focusNode === undefined || element === null) return;
    // attach returns its own undo, which React runs on unmount or when another node is passed. The
    // undo clears the target only if it is still this element, so a newer attachment survives.
    return focusNode.attach(element);
  }, [focusNode]);
  // border-box counts the outline within the height of 50, so changing its width does not move the
  // rows below.
  const box: CSSProperties = {
    height: w(50),
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    background: ColorStyles.systemNeutralPositive.css,
    borderRadius: w(8),
    border: `${props.borderWidth}px solid ${props.borderColor.css}`,
    ["--hint-color" as string]: ColorStyles.systemNeutral40.css,
  };
  // Any keyboard other than "email" is treated as a password field, which also selects the
  // "current-password" autofill hint.
  const email = props.keyboard === "email";
  return (
    <div className="outlined-text-field" style={box} data-outlined={props.borderWidth > 0 ? "yes" : "no"}>
      <style>{hintCss}</style>
      <input
        ref={input}
        data-testid={props.testId}
        type={obscured ? "password" : "text"}
        inputMode={email ? "email" : "text"}
        autoCapitalize="off"
        autoCorrect={email || !obscured ? "on" : "off"}
        spellCheck={email}
        autoComplete={email ? "email" : "current-password"}
        placeholder={props.hint}
        maxLength={props.maxLength}
        readOnly={readOnly}
        tabIndex={readOnly ? -1 : undefined}
        value={controller.text}
        onChange={(e) => {
          // The controller is updated before the callback, so a handler that reads controller.text
          // sees the new value. Without this write React would put the old text back.
          controller.setText(e.target.value);
          props.onChanged?.(e.target.value);
        }}
        onFocus={() => focusNode?.noteFocus(true)}
        onBlur={() => focusNode?.noteFocus(false)}
        style={{
          ...TextStyles.bodyLarge,
          color: ColorStyles.systemNeutral100.css,
          flex: 1,
          minWidth: 0,
          height: "100%",
          boxSizing: "border-box",
          padding: `${w(12)}px ${w(8)}px ${w(8)}px ${w(8)}px`,
          border: "none",
          outline: "none",
          background: "transparent",
        }}
      />
      {props.trailing}
    </div>
  );
});

/** The show/hide button at the end of a password field. */
export function EyeButton({ obscured, icon, onPressed }: { obscured: boolean; icon: string; onPressed: () => void }) {
  // The width is the icon plus its padding on both sides, 20 + 2 × 8 = 36 units. data-icon keeps
  // only the last path segment, so "a/b/eye.svg" gives "eye.svg".
  return (
    <button
      type="button"
      className="eye-button"
      aria-label={obscured ? "show password" : "hide password"}
      aria-pressed={!obscured}
      onClick={onPressed}
      style={{
        width: w(20) + 2 * w(8),
        height: "100%",
        padding: `0 ${w(8)}px`,
        border: "none",
        background: "transparent",
        WebkitTapHighlightColor: "transparent",
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <img src={icon} alt="" data-icon={icon.split("/").at(-1)} style={{ width: w(20), height: w(20) }} />
    </button>
  );
}
