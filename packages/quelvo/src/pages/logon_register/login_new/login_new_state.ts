// What the sign-in page shows: the two fields' outlines, the error banner, the button's look and the request flag.
import { makeAutoObservable } from "mobx";
import { Color, ColorStyles, w } from "veltobase";

export interface Outline {
  color: Color;
  width: number;
}

export const noOutline = (): Outline => ({ color: Color.transparent, width: 0 });
export const errorOutline = (): Outline => ({ color: ColorStyles.heartRateRaised, width: w(0.5) });

export class LoginNewState {
  emailOutline: Outline = noOutline();
  pwdOutline: Outline = noOutline();
  isHidePwd = true;
  errorText = "";
  isShowError = false;
  /** Only dims the button: true while a field is empty. */
  isBtnVisible = true;
  isLogining = false;

  constructor() {
    makeAutoObservable(this);
  }

  showError(text: string, field: "email" | "pwd"): void {
    this.errorText = text;
    this.isShowError = true;
    if (field === "email") this.emailOutline = errorOutline();
    else this.pwdOutline = errorOutline();
  }

  clearError(field: "email" | "pwd"): void {
    this.isShowError = false;
    if (field === "email") this.emailOutline = noOutline();
    else this.pwdOutline = noOutline();
  }
}
