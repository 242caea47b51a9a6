// The account pages' shell with none of the app's controllers registered, on the process's app-wide values.
import type { Nav } from "veltobase";
import { GlobalModel } from "veltotool";
import type { AccountShell } from "../pages/logon_register/account_shell.ts";

export function bareAccountShell(nav: Nav): AccountShell {
  return {
    nav,
    tabBar: () => undefined,
    verifyEmail: () => undefined,
    accountSecurity: () => undefined,
    global: () => GlobalModel.instance,
  };
}
