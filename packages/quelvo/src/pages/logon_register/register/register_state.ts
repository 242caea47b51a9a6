// What the sign-up page shows: the region text, the button's look, the error banner, the three outlines and the
// agreement box with its bubble.
import { makeAutoObservable } from "mobx";
import { S } from "veltobase";
import { errorOutline, noOutline, type Outline } from "../login_new/login_new_state.ts";

export type RegisterField = "region" | "email" | "pwd";

export class RegisterState {
  regionText = S.current.Select;
  btnOpacity = 0.6;
  isBtnEnable = false;
  isShowError = false;
  errorText = "";
  outlines: Record<RegisterField, Outline> = { region: noOutline(), email: noOutline(), pwd: noOutline() };
  isAgree = false;
  isShowAgreeTip = false;

  constructor() {
    makeAutoObservable(this);
  }

  showError(text: string, field?: RegisterField): void {
    this.errorText = text;
    this.isShowError = true;
    if (field !== undefined) this.outlines[field] = errorOutline();
  }

  clearOutline(field: RegisterField): void {
    this.outlines[field] = noOutline();
  }

  setButton(enabled: boolean): void {
    this.isBtnEnable = enabled;
    this.btnOpacity = enabled ? 1 : 0.6;
  }
}
