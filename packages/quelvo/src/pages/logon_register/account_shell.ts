// What the account pages need of the app around them: the navigator, and the controllers of the shell, the health
// tab's e-mail banner and the account-security page, each present only while its view exists.
import { appLog } from "platform";
import type { Nav } from "veltobase";
import type { GlobalModel } from "veltotool";
import type { TabBarServices } from "../common/tab_bar_services.ts";

export const AccountRoutes = {
  logon: "/pages/watch/page/logonPage",
  register: "/pages/watch/page/registerPage",
  passwordEmail: "/pages/watch/page/passwordEmailPage",
  success: "/pages/watch/page/successPage",
  registerSuccess: "/pages/watch/page/RegisterSuccessPage",
  accountSecurity: "/pages/watch/page/accountSecurityPage",
  main: "/pages/tkMainHomePage",
  bluToothPermission: "/pages/watch/page/bluToothPermissionPage",
  personInfoSetting: "/pages/watch/page/personInfoSettingPage",
  conditionsInstructions: "/pages/conditionsInstructionsPage",
} as const;

/** What the account pages' neighbours use of the shell's services. */
export type AccountApp = Pick<TabBarServices, "deviceUpdate" | "tabPages">;

export interface TabSelector {
  onItemNewSelected(index: number): void;
}

export interface Reloadable {
  init(): void;
}

export interface AccountShell {
  nav: Nav;
  /** The three-tab shell's controller while the shell exists. */
  tabBar(): TabSelector | undefined;
  /** The health tab's e-mail-verification banner controller while the banner exists. */
  verifyEmail(): Reloadable | undefined;
  accountSecurity(): Reloadable | undefined;
  /** Holds where the sign-in flow was entered, which decides where the account pages return. */
  global(): Pick<GlobalModel, "loginEntry">;
}

/** Pops pages until the top one passes; false when the first page is reached without a match. */
export function popUntil(nav: Nav, matches: (name: string | undefined) => boolean): boolean {
  for (;;) {
    const top = nav.top;
    // an overlay has no name and counts as a match
    const name = top?.kind === "page" ? top.name : undefined;
    if (top === undefined || matches(name)) return true;
    if (nav.pages.length <= 1) return false;
    nav.back();
  }
}

/** Leads to the given shell tab: through the shell's controller when it exists, else a fresh shell as the only page. */
export function toMainHomePage(shell: AccountShell, tab: number): void {
  const { nav } = shell;
  try {
    const tabBar = shell.tabBar();
    if (tabBar === undefined) {
      void nav.offAllNamed(AccountRoutes.main);
      return;
    }
    tabBar.onItemNewSelected(tab);
    popUntil(nav, (name) => name === undefined || name.startsWith(AccountRoutes.main));
  } catch (error) {
    appLog.info(`toMainHomePage failed: ${error}`);
    nav.untilFirst();
  }
}

/** Runs the controller's `init` when it is registered; a failure there only reaches the log. */
export function reload(what: string, controller: () => Reloadable | undefined): void {
  try {
    const found = controller();
    if (found === undefined) appLog.info(`${what} is not registered`);
    else found.init();
  } catch (error) {
    appLog.info(`${what}.init failed: ${error}`);
  }
}
