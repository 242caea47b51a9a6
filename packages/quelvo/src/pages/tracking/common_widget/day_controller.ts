// The selected day of a day page or a cycle calendar: one date-time that tells its watchers when it changes.
import { action, makeObservable, observableRef, reaction } from "mobx";

export class DayController {
  value: Date;

  constructor(value: Date) {
    this.value = value;
    makeObservable(this, { value: observableRef, setValue: action });
  }

  /** A date of the same instant changes nothing. */
  setValue(value: Date): void {
    if (value.getTime() !== this.value.getTime()) this.value = value;
  }

  /** Calls `listener` with each new value; answers its removal. */
  addListener(listener: (value: Date) => void): () => void {
    return reaction(() => this.value, listener);
  }
}
