// The account-security pages with their bindings, by page name, for the app's route table and the account-pages
// check.
import type { ComponentType } from "react";
import type { Binding } from "veltobase";
import type { AccountShell } from "../../logon_register/account_shell.ts";
import { AccountSecurityBinding, SecurityRoutes } from "./account_security_logic.ts";
import { appSecurityNeighbours } from "./account_security_neighbours.ts";
import { AccountSecurityPage } from "./account_security_page.tsx";
import { ChangeDataManagementPage } from "./change_data_management/change_data_management_page.tsx";
import { ChangeEmailPellPage } from "./change_email/change_email_pell_page.tsx";
import { ChangePasswordPellPage } from "./change_password/change_password_pell_page.tsx";
import { CloseAccountBinding, WithdrawBinding } from "./close_account/close_account_logic.ts";
import { CloseAccountPage, WithdrawPage } from "./close_account/close_account_pages.tsx";
import { ConfrimDeleteCloudPage } from "./confirm_delete/confrim_delete_cloud_page.tsx";

/**
 * One entry of the table that `accountSecurityPages` builds: the path, the component shown there
 * and what to register for it. The view is rendered from the table and so must work without props.
 */
export interface SecurityPage {
  route: string;
  view: ComponentType;
  /**
   * Left out where the page needs no registration from this table.
   */
  bindings?: readonly Binding[];
}

/**
 * These names are the keys of the record below, so a name added here without an entry, or an entry
 * spelled otherwise, does not compile.
 */
export type SecurityPageName =
  | "AccountSecurityPage"
  | "ChangePasswordPellPage"
  | "ChangeEmailPellPage"
  | "ChangeDataManagementPage"
  | "ConfrimDeleteCloudPage"
  | "CloseAccountPage"
  | "WithdrawPage";

/**
 * `shell` is passed as a function and not called while the table is built, so the table can exist
 * before the shell does. Each call makes a new record with new binding objects.
 */
export function accountSecurityPages(shell: () => AccountShell): Record<SecurityPageName, SecurityPage> {
  // Shared by the three entries with bindings; every call asks for the shell again and derives the
  // neighbours from it, so nothing is kept from an earlier shell here.
  const parts = () => appSecurityNeighbours(shell());
  return {
    AccountSecurityPage: {
      route: SecurityRoutes.accountSecurity,
      view: AccountSecurityPage,
      bindings: [new AccountSecurityBinding(parts)],
    },
    ChangePasswordPellPage: { route: SecurityRoutes.changePassword, view: ChangePasswordPellPage },
    ChangeEmailPellPage: { route: SecurityRoutes.changeEmail, view: ChangeEmailPellPage },
    ChangeDataManagementPage: { route: SecurityRoutes.dataManagement, view: ChangeDataManagementPage },
    ConfrimDeleteCloudPage: { route: SecurityRoutes.confirmDeleteCloud, view: ConfrimDeleteCloudPage },
    CloseAccountPage: {
      route: SecurityRoutes.closeAccount,
      view: CloseAccountPage,
      bindings: [new CloseAccountBinding(parts)],
    },
    WithdrawPage: { route: SecurityRoutes.withdraw, view: WithdrawPage, bindings: [new WithdrawBinding(parts)] },
  };
}
