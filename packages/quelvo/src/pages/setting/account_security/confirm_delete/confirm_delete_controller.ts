// The deletion of the account's cloud data, in two steps on one route: the warning, then the password the cloud
// checks before it deletes. Only the cloud's copy goes: nothing on the phone changes, and the user stays signed in.
import { action, makeObservable, observable } from "mobx";
import { appLog } from "platform";
import { P, S, VeltoController } from "veltobase";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { VeltoNetError } from "veltohttp";
import { failureText } from "../../../logon_register/code_neighbours.ts";
import { FormErrors } from "../../../logon_register/forgot_password/forgot_password_logic.ts";
import { passwordPasses } from "../../../logon_register/login_new/login_new_logic.ts";
import { FocusNode, TextEditingController } from "../../../logon_register/widget/text_field_state.ts";
import type { SecurityNeighbours } from "../account_security_neighbours.ts";

export const closeDelayMs = 1500;

export class ConfirmDeleteController extends VeltoController {
  currentStep = 1;
  readonly lastStep = 2;
  readonly passwordController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly errors = new FormErrors(["pwd"] as const);
  isObscure = true;
  /** Only dims the button: true while the field is empty. */
  isBtnDim = true;
  private inFlight = false;
  private readonly offs: (() => void)[] = [];

  constructor(private readonly parts: SecurityNeighbours) {
    super();
    makeObservable<ConfirmDeleteController, "returnToReset">(this, {
      currentStep: observable,
      isObscure: observable,
      isBtnDim: observable,
      getValue: action,
      continueFn: action,
      backFn: action,
      flip: action,
      returnToReset: action,
    });
  }

  override onInit(): void {
    this.offs.push(this.passwordController.addListener(this.getValue));
    const nav = this.parts.shell.nav;
    // the phone's back key steps back as the app bar's does
    this.offs.push(
      nav.addBackGuard(100, () => {
        if (nav.top?.id !== this.route.id || this.currentStep === 1) return false;
        this.backFn();
        return true;
      }),
    );
  }

  override onClose(): void {
    for (const off of this.offs.splice(0)) off();
    this.focusNode.dispose();
  }

  getValue = (): void => {
    this.isBtnDim = this.passwordController.text === "";
  };

  continueFn = (): void => {
    if (this.currentStep < this.lastStep) this.currentStep++;
  };

  /** The app bar's back: out of the page from the first step, otherwise one step back with the field emptied. */
  backFn = (): void => {
    if (this.currentStep === 1) {
      this.leave();
      return;
    }
    this.returnToReset();
    this.currentStep--;
  };

  private returnToReset(): void {
    this.errors.hide("pwd");
    this.passwordController.setText("");
    this.isObscure = true;
  }

  flip = (): void => {
    this.isObscure = !this.isObscure;
  };

  onChangePwd = (_text: string): void => this.errors.hide("pwd");

  deleteFn = (): void => {
    const password = this.passwordController.text;
    if (password === "") {
      this.errors.show(S.current.input_can_not_be_empty, "pwd");
      this.focusNode.requestFocus();
      return;
    }
    if (!passwordPasses(password)) {
      this.errors.show(S.current.Invalid_password_format, "pwd");
      return;
    }
    void this.verifyPwdInterface();
  };

  async verifyPwdInterface(): Promise<void> {
    const { cloud, loading, toast } = this.parts;
    if (!this.parts.isOnline()) {
      toast(S.current.no_network);
      return;
    }
    if (this.inFlight) return;
    this.inFlight = true;
    loading.show(`${S.current.Deleting}...`);
    try {
      await cloud.deletePersonData(await EncryptUtil.encryptPassword(this.passwordController.text));
    } catch (error) {
      appLog.info(`deletePersonDataFromCloudFn failed: ${error instanceof Error ? error.message : "no message"}`);
      await loading.dismiss();
      if (error instanceof VeltoNetError && error.code === 511) this.errors.show(S.current.code_511_error, "pwd");
      else toast(failureText(error));
      return;
    } finally {
      this.inFlight = false;
    }
    appLog.info("cloud data cleared");
    await loading.dismiss();
    this.parts.pictureToast(S.current.account_security_clear_cloud_data_success_des, P.successful);
    this.parts.clock().setTimeout(() => this.leave(), closeDelayMs);
  }

  /** Leaves this page wherever it sits on the stack; nothing when it is gone already. */
  private leave(): void {
    this.parts.shell.nav.remove(this.route.id);
  }
}
