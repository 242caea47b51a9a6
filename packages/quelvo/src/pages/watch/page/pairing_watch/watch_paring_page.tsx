// The pairing-code entry: four one-digit boxes filled from the page's own keypad (the system keyboard never
// opens), the spinner while the code is verified and the mismatch text in the wrong-code state.
import { observer } from "mobx-react-lite";
import { type Color, ColorStyles, ltrValue, P, S, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import type { ParingWatchLogic } from "./paring_watch_logic.ts";
import { onTapBackspace, onTapNumber } from "./watch_paring_keys.ts";

/**
 * A display-only box: it is read-only and outside the tab order, and its value comes solely from
 * the prop, so a digit can change only through the keypad handlers.
 */
export function DigitTextField({ value, borderColor }: { value: string; borderColor?: Color }) {
  useThemeRepaint();
  // A given borderColor wins over the box's own choice, even when the box is empty; without one,
  // "" gives the gray line and "7" the brand color. The data-border attribute below repeats the
  // same decision, so the two must change together.
  const border = borderColor ?? (value === "" ? ColorStyles.systemLineGray : ColorStyles.systemNeutralBrand);
  return (
    <input
      className="digit-text-field"
      readOnly
      tabIndex={-1}
      inputMode="none"
      maxLength={1}
      value={value}
      data-border={borderColor === undefined ? (value === "" ? "empty" : "filled") : "error"}
      style={{
        width: w(60),
        height: w(72),
        boxSizing: "border-box",
        borderRadius: w(12),
        border: `1px solid ${border.css}`,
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

/** Rows of the keypad; "4 " and "0 " keep their blank, the digit handed on never does. */
const keyRows = [
  ["1", "2", "3"],
  ["4 ", "5", "6"],
  ["7", "8", "9"],
  ["", "0 ", "⌫"],
] as const;

/**
 * Holds no state and does not know the pairing state: the keys stay clickable throughout, and the
 * handlers decide whether a key counts. Digits are trimmed before onDigit because the full-code
 * check counts joined characters: with "4 " untrimmed, the keys 1, 2, 4 would already make four
 * characters, and the code would be scheduled with its last field empty.
 */
export function NumericKeyboard({ onDigit, onBackspace }: { onDigit: (d: string) => void; onBackspace: () => void }) {
  useThemeRepaint();
  return (
    // a phone's keypad reads 1 2 3 from the left in every language
    <div
      className="paring-keyboard"
      {...ltrValue}
      style={{
        background: ColorStyles.systemBackgroundKeyboard.css,
        padding: w(6),
        display: "flex",
        flexDirection: "column",
        gap: w(7),
      }}
    >
      {keyRows.map((row) => (
        <div key={row.join()} style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", columnGap: w(5) }}>
          {row.map((label) => {
            // The empty cell keeps its grid column, so that 0 lands in the middle and the
            // backspace on the right. The fixed key is enough because only one label in the table
            // is empty.
            if (label === "") return <span key="gap" />;
            // The backspace shares the button markup but carries no data-digit, shows an icon on a
            // transparent background and calls onBackspace, so its symbol never reaches onDigit.
            const isBack = label === "⌫";
            return (
              <button
                key={label}
                type="button"
                className={isBack ? "paring-key paring-key-back" : "paring-key"}
                data-digit={isBack ? undefined : label.trim()}
                aria-label={isBack ? "backspace" : label.trim()}
                onClick={() => (isBack ? onBackspace() : onDigit(label.trim()))}
                style={{
                  height: w(46),
                  border: "none",
                  borderRadius: w(5),
                  background: isBack ? "transparent" : ColorStyles.systemBackgroundPositive.css,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  cursor: "pointer",
                  ...TextStyles.headlineSmall,
                  color: ColorStyles.systemNeutral100.css,
                }}
              >
                {isBack ? <img alt="" src={P.iconBackSpace} style={{ width: w(23), height: w(18) }} /> : label}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Closes the loop between keypad and boxes: a key goes to onTapNumber or onTapBackspace, which
 * replace the controller's digits, and the boxes are drawn from those digits again. The page never
 * calls submit itself; it passes it along with each digit, and the key code calls it once the four
 * fields are full and the wait is over. The upper part scrolls by itself, which keeps the keypad
 * at the bottom on a short screen.
 */
export const WatchParingPage = observer(function WatchParingPage({
  logic,
  submit,
}: {
  logic: ParingWatchLogic;
  /**
   * Receives five integers, not the typed text: 0907 arrives as 48, 57, 48, 55, 0.
   */
  submit: (code: number[]) => void;
}) {
  // Read for observer's tracking only, as in the state view.
  void logic.version;
  // Applies to all four boxes at once. Outside state 3 it is undefined, which lets each box choose
  // its border by its own value. Backspace still works in state 3 unless isBinding is set, so a
  // box can be empty and keep the error border.
  const error = logic.state === 3 ? ColorStyles.systemStatusError : undefined;
  return (
    <div
      className="watch-paring"
      data-state={logic.state}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <style>{"@keyframes paring-spin { to { transform: rotate(360deg); } }"}</style>
      <div style={{ flex: 1, overflowY: "auto", textAlign: "center", padding: `${w(24)}px ${w(16)}px` }}>
        <div style={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css }}>
          {S.current.pairing_with_your_watch}
        </div>
        <div
          style={{
            ...TextStyles.bodyMedium,
            color: ColorStyles.systemNeutral60.css,
            whiteSpace: "pre-line",
            marginTop: w(8),
          }}
        >
          {S.current.enter_the_pairing_code_tips}
        </div>
        <div
          className="paring-code"
          {...ltrValue}
          style={{ display: "flex", justifyContent: "center", gap: w(16), marginTop: w(32) }}
        >
          {logic.digits.map((digit, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes are fixed
            <DigitTextField key={index} value={digit} borderColor={error} />
          ))}
        </div>
        {logic.state === 1 && (
          <img
            className="paring-verifying"
            alt=""
            src={P.iconLoadingMoreBlu}
            style={{ width: w(50), height: w(50), marginTop: w(24), animation: "paring-spin 1s linear infinite" }}
          />
        )}
        {logic.state === 3 && (
          <div
            className="paring-mismatch"
            style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemStatusError.css, marginTop: w(16) }}
          >
            {logic.stateText.trim()}
          </div>
        )}
      </div>
      <NumericKeyboard
        onDigit={(digit) => onTapNumber(logic, digit, submit)}
        onBackspace={() => onTapBackspace(logic)}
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
