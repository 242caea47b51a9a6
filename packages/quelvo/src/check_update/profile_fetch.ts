// The profile fetch after a sign-in: the worn medal, the verified flag of the e-mail address and the profile itself
// merged into the local user model, with the avatar downloaded into the avatar folder; a note to fetch again later
// when the cloud could not be asked. The caller's callback runs last, whatever happened.
import { appLog, platform } from "platform";
import { UserModel } from "velto_blue_manage/model/user_model.ts";
import { VeltoLoading } from "veltobase/ui.ts";
import { type UserInfoResultModel, WearMedalModel } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { type AppEvent, downloadImage, type FileManage } from "veltotool";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";

export interface PersonInfoParts {
  getUserInfo(): Promise<UserInfoResultModel | undefined>;
  /** The health tab's e-mail banner re-reads the flag, when it exists. */
  verifyEmailChanged(): void;
  dismissLoading(): Promise<void>;
  /** Stores the medal the user wears; the medal pages reload. */
  storeWornMedal?(userId: string, medalId: string): Promise<void>;
  storedUser?(): Promise<UserModel | null>;
  insertUser?(user: UserModel): Promise<void>;
  updateUser?(user: UserModel): Promise<void>;
  /** Where the avatar comes from and goes; without it the user keeps no avatar. */
  avatar?: AvatarDownload;
}

export interface AvatarDownload {
  /** The avatar's bytes, null when the cloud gave none. */
  download(url: string): Promise<Uint8Array | null>;
  /** The avatar folder and the file name of a download address. */
  folder: Pick<FileManage, "getHeadPhotoFile" | "getFileName">;
}

/** The cloud's profile, told on `emailVerifyChanged` (the health tab's e-mail banner listens while it is shown). */
export const defaultPersonInfoParts = (
  emailVerifyChanged: AppEvent,
  wornMedalChanged: AppEvent | undefined,
  n: Pick<ServiceNeighbours, "objectDb" | "profile" | "appFolder">,
): PersonInfoParts => ({
  getUserInfo: () => UserDao.getUserInfo(),
  verifyEmailChanged: () => {
    if (emailVerifyChanged.listenerCount === 0) appLog.info("VerifyEmailLogic is not registered");
    else emailVerifyChanged.emit();
  },
  dismissLoading: () => VeltoLoading.dismiss(),
  storeWornMedal: async (userId, medalId) => {
    await n.objectDb.insertWearMedal(new WearMedalModel({ userId, medalId }));
    wornMedalChanged?.emit();
  },
  storedUser: () => n.profile().getUserModelForDB(),
  insertUser: (user) => n.profile().insertUserModelToDB(user),
  updateUser: (user) => n.profile().updateUserModelToDB(user),
  avatar: { download: (url) => downloadImage(url), folder: n.appFolder() },
});

export async function fetchPersonInfo(callback: () => void, parts: PersonInfoParts): Promise<void> {
  const prefs = platform().prefs;
  try {
    const info = await parts.getUserInfo();
    if (info === undefined) appLog.info("fetchPersonInfo: the cloud has no profile");
    else await mergeProfile(info, parts);
    await prefs.remove("isNeedFlushUserInfo");
  } catch (error) {
    void parts.dismissLoading();
    appLog.info(`fetchPersonInfo failed: ${error}`);
    await prefs.setBool("isNeedFlushUserInfo", true);
  }
  callback();
}

async function mergeProfile(info: UserInfoResultModel, parts: PersonInfoParts): Promise<void> {
  const prefs = platform().prefs;
  if (info.medalId !== undefined && parts.storeWornMedal) {
    const id = SessionStore.of(prefs).userId;
    await parts.storeWornMedal(id === "" ? "1" : id, info.medalId).catch((error) => {
      appLog.info(`fetchPersonInfo: worn medal not stored: ${String(error)}`);
    });
  }
  await SessionStore.of(prefs).setVerifyEmail((info.emailVerify ?? 0) !== 0);
  parts.verifyEmailChanged();
  if (!parts.storedUser) return;
  const stored = await parts.storedUser();
  const user = stored ?? new UserModel();
  await setUserModel(user, info, parts.avatar);
  if (stored === null) await parts.insertUser?.(user);
  else await parts.updateUser?.(user);
}

const whole = (text: string | undefined) => {
  if (text === undefined || text === "") return undefined;
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? n : undefined;
};

/** Copies the cloud profile into the user model; the avatar becomes the written file's path, "" when none. */
export async function setUserModel(
  user: UserModel,
  info: UserInfoResultModel,
  avatar: AvatarDownload | undefined,
): Promise<void> {
  const m = user.userInfoModel;
  m.avatar = avatar ? await avatarFile(info.avatarPreview ?? "", avatar) : "";
  const nickname = info.nickname ?? "";
  if (nickname !== "") {
    const parts = nickname.split("-");
    m.firstName = nickname.includes("-") ? parts[0] : nickname;
    m.lastName = nickname.includes("-") ? parts[parts.length - 1] : nickname;
  }
  if (info.gender !== undefined) m.sex = info.gender - 1;
  const weight = whole(info.weight);
  const height = whole(info.height);
  if (weight !== undefined) m.weight = weight;
  if (height !== undefined) m.height = height;
  if (info.heightUnit !== undefined) user.userUnitModel.heightUnit = info.heightUnit;
  if (info.weightUnit !== undefined) user.userUnitModel.weightUnit = info.weightUnit;
  const birthday = info.birthday ?? "";
  if (birthday !== "") {
    const [year, month, day] = birthday.split("-").map((p) => Number.parseInt(p, 10));
    m.year = year;
    m.month = month;
    m.day = day === undefined || Number.isNaN(day) ? 1 : day;
  }
}

/** The downloaded avatar in the avatar folder; a name that is not a plain file name writes nothing. */
async function avatarFile(url: string, { download, folder }: AvatarDownload): Promise<string> {
  if (url === "") return "";
  try {
    const path = await folder.getHeadPhotoFile(folder.getFileName(url));
    if (path === undefined) return "";
    const bytes = await download(url);
    if (bytes === null) return "";
    await platform().files.write(path, bytes);
    return path;
  } catch (error) {
    appLog.info(`fetchPersonInfo: avatar not saved: ${String(error)}`);
    return "";
  }
}
