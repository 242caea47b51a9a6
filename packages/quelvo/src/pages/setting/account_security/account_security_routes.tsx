// The account-security pages with their bindings, by page name, for the app's route table and the account-pages
// check.
import type { ComponentType } from "react";
import { type Binding, ControllerBinding } from "veltobase";
import { lazyView as view } from "../../../base/lazy_view.ts";
import type { AccountApp, AccountShell } from "../../logon_register/account_shell.ts";
import { AccountSecurityBinding, SecurityRoutes } from "./account_security_logic.ts";
import { appSecurityNeighbours } from "./account_security_neighbours.ts";
import { ChangeDataManagementController } from "./change_data_management/change_data_management_controller.ts";
import { ChangeEmailPellController } from "./change_email/change_email_pell_controller.ts";
import { ChangePasswordPellController } from "./change_password/change_password_pell_controller.ts";
import { CloseAccountBinding, WithdrawBinding } from "./close_account/close_account_logic.ts";
import { ConfirmDeleteController } from "./confirm_delete/confirm_delete_controller.ts";
import type { SecurityPageName } from "./security_page_names.ts";

/**
 * Builds the table that joins each account-security page name to its route, its view and the
 * binding that makes its controller. The views are loaded through dynamic imports, so a page's
 * module is fetched when it is needed, while the controllers are imported directly. The shell and
 * the app come in as functions and are asked for only when a controller is made.
 */
const AccountSecurityPage = view(
  () => import("./account_security_page.tsx"),
  (m) => m.AccountSecurityPage,
);
const ChangeDataManagementPage = view(
  () => import("./change_data_management/change_data_management_page.tsx"),
  (m) => m.ChangeDataManagementPage,
);
const ChangeEmailPellPage = view(
  () => import("./change_email/change_email_pell_page.tsx"),
  (m) => m.ChangeEmailPellPage,
);
const ChangePasswordPellPage = view(
  () => import("./change_password/change_password_pell_page.tsx"),
  (m) => m.ChangePasswordPellPage,
);
/**
 * Both closing pages live in one module and share this loader; the module system loads it once,
 * whichever page is opened first.
 */
const closeAccountPages = () => import("./close_account/close_account_pages.tsx");
const CloseAccountPage = view(closeAccountPages, (m) => m.CloseAccountPage);
const WithdrawPage = view(closeAccountPages, (m) => m.WithdrawPage);
const ConfrimDeleteCloudPage = view(
  () => import("./confirm_delete/confrim_delete_cloud_page.tsx"),
  (m) => m.ConfrimDeleteCloudPage,
);

export interface SecurityPage {
  /**
   * Taken from `SecurityRoutes`, the same constants the controllers navigate by, so that both
   * sides agree.
   */
  route: string;
  view: ComponentType;
  /**
   * Optional in the type, though each entry below has one.
   */
  bindings?: readonly Binding[];
}

export function accountSecurityPages(
  shell: () => AccountShell,
  app: () => AccountApp,
): Record<SecurityPageName, SecurityPage> {
  // Not called while the table is built. Each call makes new neighbours and starts the network
  // check, so calling it early would need a shell and an app that may not exist yet.
  const parts = () => appSecurityNeighbours(shell(), app());
  // Three pages bring a binding class of their own: the hub and the two closing pages. The other
  // four wrap their controller in a `ControllerBinding`, whose factory calls `parts` when it runs.
  // A new page needs its route, its view and one of these two kinds of binding, or `useController`
  // has nothing to find.
  return {
    AccountSecurityPage: {
      route: SecurityRoutes.accountSecurity,
      view: AccountSecurityPage,
      bindings: [new AccountSecurityBinding(parts)],
    },
    ChangePasswordPellPage: {
      route: SecurityRoutes.changePassword,
      view: ChangePasswordPellPage,
      bindings: [
        new ControllerBinding(ChangePasswordPellController, () => new ChangePasswordPellController(parts()), true),
      ],
    },
    ChangeEmailPellPage: {
      route: SecurityRoutes.changeEmail,
      view: ChangeEmailPellPage,
      bindings: [new ControllerBinding(ChangeEmailPellController, () => new ChangeEmailPellController(parts()), true)],
    },
    ChangeDataManagementPage: {
      route: SecurityRoutes.dataManagement,
      view: ChangeDataManagementPage,
      bindings: [
        new ControllerBinding(ChangeDataManagementController, () => new ChangeDataManagementController(parts()), true),
      ],
    },
    ConfrimDeleteCloudPage: {
      route: SecurityRoutes.confirmDeleteCloud,
      view: ConfrimDeleteCloudPage,
      bindings: [new ControllerBinding(ConfirmDeleteController, () => new ConfirmDeleteController(parts()), true)],
    },
    CloseAccountPage: {
      route: SecurityRoutes.closeAccount,
      view: CloseAccountPage,
      bindings: [new CloseAccountBinding(parts)],
    },
    WithdrawPage: { route: SecurityRoutes.withdraw, view: WithdrawPage, bindings: [new WithdrawBinding(parts)] },
  };
}
