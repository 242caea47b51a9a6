// The keys of the pairing-code entry: digits fill the four fields in order, backspace empties them backwards, and
// the fourth digit hands the code on as the ASCII codes of the digits followed by 0 (1234 → 49, 50, 51, 52, 0),
// 200 ms later. The digits live in the pairing controller, which also owns the timer.
import { action } from "mobx";
import type { ParingWatchLogic } from "./paring_watch_logic.ts";

export const submitWaitMs = 200;

type Keyed = Pick<ParingWatchLogic, "state" | "isBinding" | "digits" | "focusNode" | "refresh" | "schedule">;

/** The focus after `node`, made the controller's focus; none after the fourth field. */
export function getNextFocusNode(logic: Keyed, node: number): number | undefined {
  if (node < 0 || node >= 3) return undefined;
  logic.focusNode = node + 1;
  return logic.focusNode;
}

/** The focus before `node`, made the controller's focus; none before the first field. */
export function getPrevFocusNode(logic: Keyed, node: number): number | undefined {
  if (node <= 0 || node > 3) return undefined;
  logic.focusNode = node - 1;
  return logic.focusNode;
}

/** The five integers handed on for four digits. */
export function codeOf(digits: readonly string[]): number[] {
  return [...digits.map((d) => Number.parseInt(d, 10) + 48), 0];
}

export function onTextChanged(logic: Keyed, submit: (code: number[]) => void): void {
  if (logic.digits.join("").length !== 4) return;
  logic.schedule(submitWaitMs, () => {
    const digits = logic.digits;
    // a fifth key within the wait replaced the last digit: the code goes once, as it stands
    if (digits.join("").length === 4 && logic.state !== 1 && logic.state !== 3) submit(codeOf(digits));
  });
}

export const onTapNumber = action((logic: Keyed, digit: string, submit: (code: number[]) => void): void => {
  // a wrong code on show, or a code being verified
  if (logic.state === 3 || logic.state === 1) return;
  const digits = [...logic.digits];
  digits[logic.focusNode] = digit;
  logic.digits = digits;
  if (digits.join("").length === 4) onTextChanged(logic, submit);
  logic.refresh();
  getNextFocusNode(logic, logic.focusNode);
});

export const onTapBackspace = action((logic: Keyed): void => {
  if (logic.isBinding) return;
  const digits = [...logic.digits];
  if (digits[logic.focusNode] !== "") {
    digits[logic.focusNode] = "";
  } else {
    const previous = getPrevFocusNode(logic, logic.focusNode);
    if (previous !== undefined) digits[previous] = "";
  }
  logic.digits = digits;
  logic.refresh();
});
