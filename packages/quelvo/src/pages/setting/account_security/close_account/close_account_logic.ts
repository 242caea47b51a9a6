// The account closing: a warning page, then the password page that asks the cloud to close the account. On success
// the phone forgets the session and the account's id, makes the guest the health store's user, and starts over at
// the welcome page as the only page. Health rows, the object database and the bound watches stay.
import { action, makeObservable, observable } from "mobx";
import { appLog } from "platform";
import { type Binding, S, VeltoController } from "veltobase";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { SessionStore, VeltoNetError } from "veltohttp";
import { reportFailure } from "../../../logon_register/code_neighbours.ts";
import { errorOutline, noOutline, type Outline } from "../../../logon_register/login_new/login_new_state.ts";
import { TextEditingController } from "../../../logon_register/widget/text_field_state.ts";
import { SecurityRoutes } from "../account_security_logic.ts";
import type { SecurityNeighbours } from "../account_security_neighbours.ts";

/** Removed on success, in this order (the session store's list). */
export { closedAccountKeys } from "veltohttp";

export class CloseAccountLogic extends VeltoController {
  constructor(private readonly parts: SecurityNeighbours) {
    super();
  }

  cancelAccount = (): void => {
    void this.parts.shell.nav.toNamed(SecurityRoutes.withdraw);
  };
}

export class WithdrawLogic extends VeltoController {
  passwordTextEditing = new TextEditingController();
  outline: Outline = noOutline();
  private inFlight = false;

  constructor(private readonly parts: SecurityNeighbours) {
    super();
    makeObservable(this, { outline: observable, onChangedPassword: action });
  }

  override onInit(): void {
    this.passwordTextEditing = new TextEditingController();
  }

  onChangedPassword = (text: string): void => {
    this.outline = text === "" ? errorOutline() : noOutline();
  };

  fetchCloseAccount = async (): Promise<void> => {
    const { cloud, loading, toast } = this.parts;
    if (!this.parts.isOnline()) {
      toast(S.current.no_network);
      return;
    }
    const password = this.passwordTextEditing.text;
    if (password === "") {
      toast(S.current.EnterYourPassword);
      return;
    }
    if (this.inFlight) return;
    this.inFlight = true;
    loading.show("");
    try {
      await cloud.logoff(await EncryptUtil.encryptPassword(password));
    } catch (error) {
      await loading.dismiss();
      if (error instanceof VeltoNetError && error.code === 520) {
        appLog.info(`logoff failed: ${error.message}`);
        toast(S.current.code_511_error);
      } else {
        reportFailure("logoff", error, toast);
      }
      return;
    } finally {
      this.inFlight = false;
    }
    await loading.dismiss();
    appLog.info("account closed");
    await this.forgetAccount();
    void this.parts.shell.nav.offAllNamed(SecurityRoutes.welcome);
  };

  private async forgetAccount(): Promise<void> {
    const prefs = this.parts.prefs();
    await new SessionStore(() => prefs).closeAccount();
    await this.parts.setHealthUser(null).catch((error: unknown) => appLog.info(`setUserID failed: ${error}`));
  }
}

export class CloseAccountBinding implements Binding {
  constructor(private readonly parts: () => SecurityNeighbours) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(CloseAccountLogic, () => new CloseAccountLogic(this.parts()));
  };
}

export class WithdrawBinding implements Binding {
  constructor(private readonly parts: () => SecurityNeighbours) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(WithdrawLogic, () => new WithdrawLogic(this.parts()));
  };
}
