// The four code boxes behind the on-screen keypad: digits come only from the keys, the current box moves right after
// each digit and left on a backspace from an empty box. A full code is handed to the owner once per `CodeViewToken`,
// 200 ms after the fourth digit; the owner hands a fresh token whenever it shows a new error, which lets the next
// code through.
import { action, makeObservable, observable } from "mobx";
import type { Clock } from "platform";

export const handOverDelayMs = 200;

/** One view object's completed flag: one code per token. */
export class CodeViewToken {
  completed = false;
}

export class FourDigitCodeState {
  readonly boxes: string[] = ["", "", "", ""];
  /** The current box, 0 to 3. */
  current = 0;

  constructor(private readonly clock: Clock) {
    makeObservable(this, { boxes: observable, current: observable, onTapNumber: action, onTapBackspace: action });
  }

  onTapNumber(digit: string, token: CodeViewToken, onCompleted: (code: string) => void): void {
    this.boxes[this.current] = digit;
    this.onTextChanged(token, onCompleted);
    if (this.current < 3) this.current += 1;
  }

  onTapBackspace(): void {
    if (this.boxes[this.current] !== "") {
      this.boxes[this.current] = "";
      return;
    }
    if (this.current === 0) return;
    this.current -= 1;
    this.boxes[this.current] = "";
  }

  private onTextChanged(token: CodeViewToken, onCompleted: (code: string) => void): void {
    const code = this.boxes.join("");
    if (code.length !== 4 || token.completed) return;
    token.completed = true;
    this.clock.setTimeout(() => onCompleted(code), handOverDelayMs);
  }
}
