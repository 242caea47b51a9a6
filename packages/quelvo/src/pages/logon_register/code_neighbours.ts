// What the code, sign-up, reset and profile pages need of the app: the cloud's account calls, the loading overlay,
// the toast and the resend countdowns. Tests hand in their own.
import { appLog } from "platform";
import type { LoadingOverlay } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { VeltoNetError } from "veltohttp";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import type {
  EmailSendRequestModel,
  EmailUpdateRequestModel,
  EmailVerifyRequestModel,
  PasswordForgetRequestModel,
} from "veltohttp/data/model/user/account_request_models.ts";
import { failureMessage } from "../../base/common/app_error_code.ts";
import type { TimeCountDown } from "../common/time_count_down/time_count_down.ts";
import type { AccountShell } from "./account_shell.ts";

export interface CodeCloud {
  emailSend(model: EmailSendRequestModel): Promise<unknown>;
  emailVerify(model: EmailVerifyRequestModel): Promise<unknown>;
  emailUpdate(model: EmailUpdateRequestModel): Promise<unknown>;
  passwordForget(model: PasswordForgetRequestModel): Promise<unknown>;
}

export interface CodeNeighbours {
  shell: AccountShell;
  cloud: CodeCloud;
  loading: LoadingOverlay;
  toast(text: string): void;
  countDown: TimeCountDown;
}

export const appCodeCloud: CodeCloud = {
  emailSend: (model) => UserDao.emailSend(model),
  emailVerify: (model) => UserDao.emailVerify(model),
  emailUpdate: (model) => UserDao.emailUpdate(model),
  passwordForget: (model) => UserDao.passwordForget(model),
};

export function appCodeNeighbours(shell: AccountShell, countDown: TimeCountDown): CodeNeighbours {
  return {
    shell,
    cloud: appCodeCloud,
    loading: VeltoLoading,
    toast: (text) => VeltoToast.showToast(text),
    countDown,
  };
}

/** The error table's text for a failed request's code; the network's text when the cloud was not reached. */
export const failureText = (error: unknown): string => failureMessage(error);

/** Logs a failed request and, unless the cloud client is renewing its token (503), shows the table's text. */
export function reportFailure(what: string, error: unknown, toast: (text: string) => void): void {
  appLog.info(`${what} failed: ${error instanceof Error ? error.message : "no message"}`);
  if (error instanceof VeltoNetError && error.code === 503) return;
  toast(failureText(error));
}

/** The send button's label and look while its countdown runs. */
export function countdownLabel(label: string, enabled: boolean, seconds: number): { text: string; opacity: number } {
  if (enabled) return { text: label, opacity: 1 };
  return { text: seconds === 0 ? label : `${label} (${seconds}s)`, opacity: 0.6 };
}
