// The account pages' view of the running app: the shell's and the health tab's controllers while they are registered.
import type { ControllerClass, Nav } from "veltobase";
import type { GlobalModel } from "veltotool";
import type { AccountShell } from "../logon_register/account_shell.ts";
import { AccountSecurityLogic } from "../setting/account_security/account_security_logic.ts";
import { VerifyEmailLogic } from "../tracking/page/home_view/home_cards_logic.ts";
import { VeltoTabBarLogic } from "./velto_tabbar_logic.ts";

/**
 * Gives the account pages access to controllers that may or may not exist at the moment. Each
 * accessor looks its controller up when called and yields undefined if it is not registered, so
 * callers must handle that and should not keep the result.
 */
export function appAccountShell(nav: Nav, global: () => Pick<GlobalModel, "loginEntry">): AccountShell {
  const registered = <T>(as: ControllerClass<T>): T | undefined =>
    nav.registry.isRegistered(as) ? nav.registry.find(as) : undefined;
  return {
    nav,
    tabBar: () => registered(VeltoTabBarLogic),
    verifyEmail: () => {
      // One lookup serves both the check and `init`, whose promise is not awaited.
      const logic = registered(VerifyEmailLogic);
      return logic && { init: () => void logic.init() };
    },
    accountSecurity: () => registered(AccountSecurityLogic),
    global,
  };
}
