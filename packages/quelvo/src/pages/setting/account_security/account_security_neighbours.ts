// What the account-security pages need of the app: the navigator, the preference store, the cloud's account calls,
// the loading overlay, toasts, the confirmation dialog, the sync choices in the object database, the health store's
// user and the clock. Tests hand in their own.

import { type Clock, type Prefs, platform } from "platform";
import type { LoadingOverlay } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import type {
  EmailSendRequestModel,
  PasswordUpdateRequestModel,
} from "veltohttp/data/model/user/account_request_models.ts";
import type { DialogStyles } from "../../../base/dialog/alert_dialog.tsx";
import { DialogManager } from "../../../base/dialog/dialog_manager.tsx";
import type { SyncManagementData } from "../../../object_db/model/sync_management_data.ts";
import type { TimeCountDown } from "../../common/time_count_down/time_count_down.ts";
import type { AccountApp, AccountShell } from "../../logon_register/account_shell.ts";

export interface SecurityCloud {
  passwordUpdate(model: PasswordUpdateRequestModel): Promise<unknown>;
  emailSend(model: EmailSendRequestModel): Promise<unknown>;
  /** Closes the account; the password is the encrypted one. */
  logoff(password: string): Promise<unknown>;
  /** Removes the account's cloud data; the password is the encrypted one. */
  deletePersonData(password: string): Promise<unknown>;
}

export interface SyncChoiceStore {
  get(userId: string): Promise<SyncManagementData | undefined>;
  put(record: SyncManagementData): Promise<void>;
}

export interface ConfirmDialog {
  title: string;
  text: string;
  labels: readonly string[];
  styles: DialogStyles;
}

export interface SecurityNeighbours {
  shell: AccountShell;
  prefs: () => Prefs;
  clock: () => Clock;
  cloud: SecurityCloud;
  loading: LoadingOverlay;
  toast(text: string): void;
  /** A toast with the picture (an asset path) above the text. */
  pictureToast(text: string, picture: string): void;
  /** Resolves with the label the user chose. */
  confirm(dialog: ConfirmDialog): Promise<string>;
  isOnline(): boolean;
  closeKeyboard(): void;
  countDown: TimeCountDown;
  syncChoices: SyncChoiceStore;
  /** The health store's current user; none is the guest. */
  setHealthUser(userId: string | null): Promise<void>;
}

export const appSecurityCloud: SecurityCloud = {
  passwordUpdate: (model) => UserDao.passwordUpdate(model),
  emailSend: (model) => UserDao.emailSend(model),
  logoff: (password) => UserDao.logoff(password),
  deletePersonData: (password) => UserDao.deletePersonDataFromCloudFn(password),
};

export function appSecurityNeighbours(shell: AccountShell, { tabPages }: AccountApp): SecurityNeighbours {
  // its first check runs now, so the first tap already knows whether the phone is online
  tabPages.network().start();
  return {
    shell,
    prefs: () => platform().prefs,
    clock: () => platform().clock,
    cloud: appSecurityCloud,
    loading: VeltoLoading,
    toast: (text) => VeltoToast.showToast(text),
    pictureToast: (text, picture) => VeltoToast.showToastCol(text, picture),
    confirm: ({ title, text, labels, styles }) =>
      new Promise((resolve) =>
        DialogManager.normalDialog(shell.nav, labels, text, { title, styles, clickAction: resolve }),
      ),
    isOnline: () => tabPages.network().start().isOnline,
    closeKeyboard: () => {
      const focused = globalThis.document?.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
    countDown: tabPages.countDown,
    syncChoices: {
      get: (userId) => tabPages.objectDb.getSyncManagementData(userId),
      put: (record) => tabPages.objectDb.insertSyncManagementData(record),
    },
    setHealthUser: (userId) => tabPages.cloudSync().setUserID(userId),
  };
}
