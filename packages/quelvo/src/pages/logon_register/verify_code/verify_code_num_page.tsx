// The shared body of the code pages: a message, four read-only boxes fed only by the on-screen keypad, the error
// under them, and the keypad. The boxes' state outlives the owner's rebuilds, so the digits survive an error.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { useState } from "react";
import { ColorStyles, ltrValue, P, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { ErrorTipsWidget } from "../widget/login_widgets.tsx";
import { type CodeViewToken, FourDigitCodeState } from "./four_digit_code_state.ts";

export interface VerifyCodeNumPageProps {
  /**
   * Called with the four digits joined, handOverDelayMs after the digit that filled the boxes, and
   * at most once for each token.
   */
  onCompleted: (code: string) => void;
  message: string;
  /**
   * An empty text means no error, and then neither the tip nor its gap is drawn.
   */
  errorText: string;
  /** The owner's view token: a new one lets the next full code through. */
  token: CodeViewToken;
}

/**
 * A fixed vertical space; flex none keeps the column from squeezing it when the page is short.
 */
const gap = (height: number) => <div style={{ height: w(height), flex: "none" }} />;

/**
 * Joins the owner, the boxes' state and the keypad. The tap handler uses the token and callback of
 * the latest render, so after a refused code the owner has to render this again with its new token
 * before the next full code can pass. The boxes are not cleared on an error: the user backspaces,
 * or types over the fourth digit.
 */
export const VerifyCodeNumPage = observer(function VerifyCodeNumPage(props: VerifyCodeNumPageProps) {
  // The initializer runs once per mount, so the same boxes are kept while props change, and a page
  // mounted anew starts with four empty ones.
  const [state] = useState(() => new FourDigitCodeState(platform().clock));
  return (
    <div className="verify-code-num-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {gap(24)}
      <div
        className="code-message"
        style={{
          ...TextStyles.bodyLarge,
          color: ColorStyles.systemNeutral80.css,
          padding: `0 ${w(32)}px`,
          whiteSpace: "pre-line",
        }}
      >
        {props.message}
      </div>
      {gap(24)}
      <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
        <div className="code-boxes" {...ltrValue} style={{ display: "flex", justifyContent: "center", gap: w(16) }}>
          {state.boxes.map((digit, index) => (
            <CodeBox key={index.toString()} digit={digit} />
          ))}
        </div>
        {props.errorText !== "" && (
          <>
            {gap(24)}
            <ErrorTipsWidget text={props.errorText} />
          </>
        )}
      </div>
      {gap(24)}
      <NumericKeyboard
        onTapNumber={(digit) => state.onTapNumber(digit, props.token, props.onCompleted)}
        onTapBackspace={() => state.onTapBackspace()}
      />
      <div
        style={{
          height: `calc(${w(45)}px + env(safe-area-inset-bottom))`,
          background: ColorStyles.systemBackgroundKeyboard.css,
          flex: "none",
        }}
      />
    </div>
  );
});

/**
 * Shows one digit. Being read-only and out of the tab order, the input takes no typing, so its
 * value changes only through the digit prop; the border turns to the brand colour once the box is
 * filled.
 */
function CodeBox({ digit }: { digit: string }) {
  // This component is not an observer, so a change of theme colours has to reach it through this
  // hook.
  useThemeRepaint();
  return (
    <input
      className="code-box"
      readOnly
      tabIndex={-1}
      maxLength={1}
      value={digit}
      data-filled={digit !== ""}
      style={{
        width: w(60),
        height: w(72),
        boxSizing: "border-box",
        borderRadius: w(12),
        border: `1px solid ${(digit === "" ? ColorStyles.systemLineGray : ColorStyles.systemNeutralBrand).css}`,
        background: ColorStyles.systemBackgroundPositive.css,
        textAlign: "center",
        caretColor: "transparent",
        outline: "none",
        ...TextStyles.headlineH1,
        color: ColorStyles.systemNeutral100.css,
      }}
    />
  );
}

/**
 * Laid out row by row in three columns: the blank at index 9 holds the left cell of the last row,
 * which puts 0 in the middle and backspace on the right. "4 " and "0 " carry a trailing space that
 * is shown but must not reach the boxes.
 */
const keyLabels = ["1", "2", "3", "4 ", "5", "6", "7", "8", "9", "", "0 ", "back"] as const;

export interface NumericKeyboardProps {
  onTapNumber: (digit: string) => void;
  onTapBackspace: () => void;
}

/**
 * Keeps no digits itself: it only reports taps, and the owner decides what they do.
 */
export function NumericKeyboard({ onTapNumber, onTapBackspace }: NumericKeyboardProps) {
  useThemeRepaint();
  return (
    <div
      className="numeric-keyboard"
      // a phone's keypad reads 1 2 3 from the left in every language
      {...ltrValue}
      style={{
        padding: w(6),
        background: ColorStyles.systemBackgroundKeyboard.css,
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        columnGap: w(5),
        rowGap: w(7),
        flex: "none",
      }}
    >
      {keyLabels.map((label, index) => {
        // The list of labels never changes order, so the index is a stable key.
        const key = index.toString();
        // An empty cell still has to be rendered, or 0 and backspace would each move one column to
        // the left.
        if (label === "") return <div key={key} />;
        const cell = { aspectRatio: "3.2", border: "none", padding: w(3), cursor: "pointer" };
        if (label === "back") {
          return (
            <button
              key={key}
              type="button"
              className="key-backspace"
              aria-label="backspace"
              onClick={onTapBackspace}
              style={{
                ...cell,
                background: "transparent",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <img src={P.iconBackSpace} alt="" style={{ width: w(23), height: w(18) }} />
            </button>
          );
        }
        // Without the trim, tapping 1, 2, 3, 4 would join to "1234 ", five characters long, and
        // the state's check for length 4 would never hand the code over.
        const digit = label.trim();
        return (
          <button
            key={key}
            type="button"
            className="key-digit"
            data-digit={digit}
            onClick={() => onTapNumber(digit)}
            style={{
              ...cell,
              background: ColorStyles.systemBackgroundPositive.css,
              borderRadius: w(5),
              boxShadow: "0 2px 5px rgba(0,0,0,0.2)",
              transition: "background-color 200ms",
              ...TextStyles.headlineMedium,
              color: ColorStyles.systemNeutralAnit.css,
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
