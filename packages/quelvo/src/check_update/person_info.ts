// The profile fetch after a sign-in: the verified flag of the e-mail address from the cloud, and a note to fetch
// again later when the cloud could not be asked. The caller's callback runs last, whatever happened.
import { appLog, platform } from "platform";
import { VeltoLoading, VeltoOverlays } from "veltobase/ui.ts";
import type { UserInfoResultModel } from "veltohttp";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { VerifyEmailLogic } from "../pages/tracking/page/home_view/verify_email/verify_email_logic.ts";

export interface PersonInfoParts {
  getUserInfo(): Promise<UserInfoResultModel | undefined>;
  /** The health tab's e-mail banner re-reads the flag, when it exists. */
  verifyEmailChanged(): void;
  dismissLoading(): Promise<void>;
}

export const defaultPersonInfoParts: PersonInfoParts = {
  getUserInfo: () => UserDao.getUserInfo(),
  verifyEmailChanged: () => {
    const registry = VeltoOverlays.hub?.nav.registry;
    if (registry?.isRegistered(VerifyEmailLogic) === true) void registry.find(VerifyEmailLogic).init();
    else appLog.info("VerifyEmailLogic is not registered");
  },
  dismissLoading: () => VeltoLoading.dismiss(),
};

export async function fetchPersonInfo(callback: () => void, parts: PersonInfoParts): Promise<void> {
  const prefs = platform().prefs;
  try {
    const info = await parts.getUserInfo();
    if (info !== undefined) {
      await prefs.setBool("isVerifyEmail", (info.emailVerify ?? 0) !== 0);
      parts.verifyEmailChanged();
    }
    await prefs.remove("isNeedFlushUserInfo");
  } catch (error) {
    void parts.dismissLoading();
    appLog.info(`fetchPersonInfo failed: ${error}`);
    await prefs.setBool("isNeedFlushUserInfo", true);
  }
  callback();
}
