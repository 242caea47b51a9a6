// The profile fetch after a sign-in: the verified flag of the e-mail address and the worn medal from the cloud, and a
// note to fetch again later when the cloud could not be asked. The caller's callback runs last, whatever happened.
import { appLog, platform } from "platform";
import { VeltoLoading } from "veltobase/ui.ts";
import { type UserInfoResultModel, WearMedalModel } from "veltohttp";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import type { AppEvent } from "veltotool";
import { IsarManager } from "../object_db/isar_manager.ts";

export interface PersonInfoParts {
  getUserInfo(): Promise<UserInfoResultModel | undefined>;
  /** The health tab's e-mail banner re-reads the flag, when it exists. */
  verifyEmailChanged(): void;
  dismissLoading(): Promise<void>;
  /** Stores the cloud's worn medal as the signed-in user's and tells the medal holder. */
  wearMedal?(medalId: string): Promise<void>;
}

/** The cloud's profile, told on `emailVerifyChanged` (the health tab's e-mail banner listens while it is shown). */
export const defaultPersonInfoParts = (emailVerifyChanged: AppEvent, wornMedalChanged?: AppEvent): PersonInfoParts => ({
  getUserInfo: () => UserDao.getUserInfo(),
  verifyEmailChanged: () => {
    if (emailVerifyChanged.listenerCount === 0) appLog.info("VerifyEmailLogic is not registered");
    else emailVerifyChanged.emit();
  },
  dismissLoading: () => VeltoLoading.dismiss(),
  wearMedal: async (medalId) => {
    const userId = platform().prefs.getString("userId");
    await IsarManager.insertWearMedal(new WearMedalModel({ userId: userId === "" ? "1" : userId, medalId }));
    wornMedalChanged?.emit();
  },
});

export async function fetchPersonInfo(callback: () => void, parts: PersonInfoParts): Promise<void> {
  const prefs = platform().prefs;
  try {
    const info = await parts.getUserInfo();
    if (info !== undefined) {
      await prefs.setBool("isVerifyEmail", (info.emailVerify ?? 0) !== 0);
      parts.verifyEmailChanged();
      if (info.medalId !== undefined && info.medalId !== "") await parts.wearMedal?.(info.medalId);
    }
    await prefs.remove("isNeedFlushUserInfo");
  } catch (error) {
    void parts.dismissLoading();
    appLog.info(`fetchPersonInfo failed: ${error}`);
    await prefs.setBool("isNeedFlushUserInfo", true);
  }
  callback();
}
