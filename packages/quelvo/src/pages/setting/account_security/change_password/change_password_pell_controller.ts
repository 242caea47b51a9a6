// The password change: old, new and new again, checked on the phone in a fixed order (the old one's format first,
// then sameness, the new one's format, the repetition), then sent encrypted. The sign-in stays as it is.
import { action, makeObservable, observable } from "mobx";
import { appLog } from "platform";
import { S, VeltoController } from "veltobase";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { VeltoNetError } from "veltohttp";
import { PasswordUpdateRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import { LoginEntry } from "veltotool";
import { AccountRoutes } from "../../../logon_register/account_shell.ts";
import { reportFailure } from "../../../logon_register/code_neighbours.ts";
import { FormErrors } from "../../../logon_register/forgot_password/forgot_password_logic.ts";
import { passwordPasses } from "../../../logon_register/login_new/login_new_logic.ts";
import { FocusNode, TextEditingController } from "../../../logon_register/widget/text_field_state.ts";
import type { SecurityNeighbours } from "../account_security_neighbours.ts";

/**
 * Holds the state of the password change form and runs it from the first keystroke to the success
 * page. Field listeners keep isBtnDisabled current, verifyPassword stops at the first check that
 * fails, and changeModifyPasswordData sends what passed. The row names here are shared by the
 * error outlines, the obscured flags and the page, so a renamed or added row must change in all of
 * them.
 */
export type PasswordRow = "oldPwd" | "newPwd" | "rePwd";

export class ChangePasswordPellController extends VeltoController {
  readonly oldPassword = new TextEditingController();
  readonly newPassword = new TextEditingController();
  readonly reenterPassword = new TextEditingController();
  readonly oldFocusNode = new FocusNode();
  readonly errors = new FormErrors(["oldPwd", "newPwd", "rePwd"] as const);
  /** Only dims the button: true while a field is empty. */
  isBtnDisabled = true;
  /**
   * MobX makes the nested object observable too, so flipping one key redraws whatever read that
   * key, without replacing the record.
   */
  obscured: Record<PasswordRow, boolean> = { oldPwd: true, newPwd: true, rePwd: true };
  private readonly offs: (() => void)[] = [];

  constructor(private readonly parts: SecurityNeighbours) {
    super();
    makeObservable<ChangePasswordPellController>(this, {
      isBtnDisabled: observable,
      obscured: observable,
      getInpBoxValue: action,
      flipObscured: action,
    });
  }

  override onInit(): void {
    for (const field of [this.oldPassword, this.newPassword, this.reenterPassword]) {
      this.offs.push(field.addListener(this.getInpBoxValue));
    }
  }

  /**
   * splice(0) empties the list while handing out its entries, so a second close would find no
   * listener left to remove.
   */
  override onClose(): void {
    for (const off of this.offs.splice(0)) off();
    this.oldFocusNode.dispose();
  }

  getInpBoxValue = (): void => {
    this.isBtnDisabled = [this.oldPassword, this.newPassword, this.reenterPassword].some((f) => f.text === "");
  };

  flipObscured = (row: PasswordRow): void => {
    this.obscured[row] = !this.obscured[row];
  };

  onChangeOldPassword = (_text: string): void => this.errors.hide("oldPwd");
  onChangeNewPassword = (_text: string): void => this.errors.hide("newPwd");
  onChangeReenterPassword = (_text: string): void => this.errors.hide("rePwd");

  /**
   * With an empty field this stops before any error is shown, and moves the focus if the old
   * password is the empty one.
   */
  verifyPassword = (): void => {
    if (this.isBtnDisabled) {
      if (this.oldPassword.text === "") this.oldFocusNode.requestFocus();
      return;
    }
    this.parts.closeKeyboard();
    const [old, next, again] = [this.oldPassword.text, this.newPassword.text, this.reenterPassword.text];
    const { errors } = this;
    if (!passwordPasses(old)) {
      errors.show(S.current.Invalid_password_format, "oldPwd");
      return;
    }
    // The old password has passed the format check by now, so an equal new one would pass it as
    // well; this comparison is what catches it.
    if (next === old) {
      errors.show(S.current.new_password_same_caution, "newPwd");
      return;
    }
    errors.hide("oldPwd");
    if (!passwordPasses(next)) {
      errors.show(S.current.Invalid_password_format, "newPwd");
      return;
    }
    errors.hide("newPwd");
    // The repetition needs no format check of its own: next has passed, so an equal text passes
    // too.
    if (again !== next) {
      errors.show(S.current.Make_sure_same_password_twice, "rePwd");
      return;
    }
    errors.hide("rePwd");
    void this.changeModifyPasswordData();
  };

  /**
   * Both encryptions run inside the try, the old password first, so a failure there ends like a
   * failed request: the loading indicator goes and the user is told.
   */
  async changeModifyPasswordData(): Promise<void> {
    const { cloud, loading, shell, toast } = this.parts;
    loading.show("");
    try {
      await cloud.passwordUpdate(
        new PasswordUpdateRequestModel({
          password: await EncryptUtil.encryptPassword(this.oldPassword.text),
          newPassword: await EncryptUtil.encryptPassword(this.newPassword.text),
        }),
      );
    } catch (error) {
      await loading.dismiss();
      // Code 511 is the cloud refusing the current password and gets its own text; other failures
      // go through reportFailure.
      if (error instanceof VeltoNetError && error.code === 511) {
        appLog.info("passwordUpdate failed: wrong current password");
        toast(S.current.code_511_error);
      } else {
        reportFailure("passwordUpdate", error, toast);
      }
      return;
    }
    appLog.info("password changed");
    await loading.dismiss();
    // Set before the navigation, so the value is already in place when the success page opens.
    shell.global().loginEntry = LoginEntry.accountChanged;
    void shell.nav.toNamed(AccountRoutes.success, {
      arguments: [S.current.Your_password_has_been_change_successfully, "", S.current.Ok],
    });
  }
}
