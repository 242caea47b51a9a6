// The hub of the signed-in user's account settings: the stored address, and the ways to the e-mail change, the
// password change, the sync choices and the account closing. The success page runs `init` again on its way back.
import { action, makeObservable, observable } from "mobx";
import { type Binding, VeltoController } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { SecurityNeighbours } from "./account_security_neighbours.ts";

/**
 * Names the account-security routes and holds the controller of the page that leads to them. The
 * binding registers the controller, which copies the stored address into an observable when it
 * starts; each row's tap then pushes a route. The routes are also used by the route table and the
 * tests, so a changed text must stay the same everywhere.
 */
export const SecurityRoutes = {
  accountSecurity: "/pages/watch/page/accountSecurityPage",
  changeEmail: "/pages/watch/page/changeEmailPage",
  changePassword: "/pages/watch/page/changePasswordPellPage",
  dataManagement: "/quelvo/lib/pages/setting/account_securlty/change_data_management",
  confirmDeleteCloud: "/confirmDeleteCloudPage",
  closeAccount: "/pages/watch/page/closeAccountPage",
  withdraw: "/pages/watch/page/withdrawPage",
  verifyEmailCode: "/pages/watch/page/verifyEmailCodePage",
  welcome: "/pages/welcome_interface/welcome_interface_page",
} as const;

export class AccountSecurityLogic extends VeltoController {
  email = "";

  constructor(private readonly parts: SecurityNeighbours) {
    super();
    makeObservable(this, { email: observable, init: action });
  }

  override onInit(): void {
    this.init();
  }

  /**
   * Safe to repeat: it only reads the preferences again and replaces the address, as an action so
   * that observers update once.
   */
  init(): void {
    this.email = SessionStore.of(this.parts.prefs()).userName;
  }

  toChangeEmail = (): void => {
    // Hands over the address held now, which may be empty.
    void this.parts.shell.nav.toNamed(SecurityRoutes.changeEmail, { arguments: this.email });
  };

  toChangePassword = (): void => {
    void this.parts.shell.nav.toNamed(SecurityRoutes.changePassword);
  };

  toChangeDataManagement = (): void => {
    void this.parts.shell.nav.toNamed(SecurityRoutes.dataManagement);
  };

  closeAccount = (): void => {
    void this.parts.shell.nav.toNamed(SecurityRoutes.closeAccount);
  };
}

export class AccountSecurityBinding implements Binding {
  constructor(private readonly parts: () => SecurityNeighbours) {}

  /**
   * Registered lazily, so the neighbours are built when the controller is first looked up.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(AccountSecurityLogic, () => new AccountSecurityLogic(this.parts()));
  };
}
