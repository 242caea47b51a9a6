// The registration result page's controller: the new user's first name, and the way on by the login-entry code.
import { platform } from "platform";
import { type Binding, VeltoController } from "veltobase";
import { LoginEntry } from "veltotool";
import { AccountRoutes, type AccountShell } from "../account_shell.ts";

/**
 * Reads the first name once when the page opens, and on leaving picks the way by where the login
 * was started.
 */
export class RegisterSuccessLogic extends VeltoController {
  firstName = "";

  constructor(private readonly shell: AccountShell) {
    super();
  }

  override onInit(): void {
    this.firstName = platform().prefs.getString("firstName");
  }

  backToPage = (): void => {
    const { nav } = this.shell;
    switch (this.shell.global().loginEntry) {
      case LoginEntry.profileTab:
        // The tab is selected before the pages above are closed, so the first page appears with
        // tab 0 in place; without a tab bar only the closing happens.
        this.shell.tabBar()?.onItemNewSelected(0);
        nav.untilFirst();
        break;
      case LoginEntry.welcome:
        // Replaces the whole page stack, so the user cannot go back into the sign-up pages.
        void nav.offAllNamed(AccountRoutes.main, { arguments: 0, parameters: { isFirst: "true" } });
        break;
      default:
        nav.untilFirst();
    }
  };
}

export class RegisterSuccessBinding implements Binding {
  constructor(private readonly shell: () => AccountShell) {}

  /**
   * The shell is fetched only when the factory runs.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(RegisterSuccessLogic, () => new RegisterSuccessLogic(this.shell()));
  };
}
