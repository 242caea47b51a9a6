// The account success page's controller: the caller's sentence and button label, and where the button leads: back to
// the route named by the parameter `previousRoute`, or by the login-entry code.
import { appLog } from "platform";
import { VeltoController } from "veltobase";
import { LoginEntry } from "veltotool";
import { AccountRoutes, type AccountShell, popUntil, reload, toMainHomePage } from "../account_shell.ts";

/** Item `at` of the route's argument list when it is a text. */
function textArgument(args: unknown, at: number): string | undefined {
  if (!Array.isArray(args)) return undefined;
  const item: unknown = args[at];
  return typeof item === "string" ? item : undefined;
}

export class SuccessLogic extends VeltoController {
  message: string | undefined;
  buttonLabel: string | undefined;

  constructor(private readonly shell: AccountShell) {
    super();
  }

  override onInit(): void {
    this.message = textArgument(this.route.arguments, 0);
    this.buttonLabel = textArgument(this.route.arguments, 2);
  }

  backToPage = (): void => {
    const previousRoute = this.route.parameters.previousRoute;
    if (previousRoute !== undefined && previousRoute !== "") {
      this.popTo(previousRoute);
      reload("VerifyEmailLogic", () => this.shell.verifyEmail());
      return;
    }
    const { nav } = this.shell;
    switch (this.shell.global().loginEntry) {
      case LoginEntry.forgotPassword:
        void nav.toNamed(AccountRoutes.logon);
        break;
      case LoginEntry.accountChanged:
        this.popTo(AccountRoutes.accountSecurity);
        reload("AccountSecurityLogic", () => this.shell.accountSecurity());
        break;
      case LoginEntry.welcome:
        void nav.offAllNamed(AccountRoutes.conditionsInstructions);
        break;
      case LoginEntry.profileTab:
      case LoginEntry.settings:
        this.toMainHomePage();
        break;
      case LoginEntry.personalPhoto:
        void nav.offAllNamed(AccountRoutes.personInfoSetting);
        break;
      default:
        appLog.info(`success page: no way on for entry ${this.shell.global().loginEntry}`);
    }
  };

  toMainHomePage(): void {
    toMainHomePage(this.shell, 0);
  }

  /** A route missing from the stack leads to the shell instead of emptying the stack. */
  private popTo(name: string): void {
    if (!this.shell.nav.pages.some((p) => p.name === name)) {
      appLog.info(`success page: ${name} is not open`);
      this.toMainHomePage();
      return;
    }
    popUntil(this.shell.nav, (top) => top === name);
  }
}
