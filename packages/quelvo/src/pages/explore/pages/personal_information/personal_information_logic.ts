// The personal information pages' controllers: the signed-in user's (avatar, first and last name over the body
// data) and the guest's (body data only). Picks are stored and sent at once; the cloud profile is written when the
// page is left after a change. A new avatar is cropped, compressed to at least 500 × 500, stored in the avatar
// folder and uploaded; its cloud key reaches the profile with that save.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { PickedImage } from "platform";
import type { UserModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { VeltoNetError } from "veltohttp";
import { failureMessage } from "../../../../base/common/app_error_code.ts";
import {
  BasicPersonalInformationLogic,
  type PersonalInformationParts,
  type ProfileCloudParts,
} from "../../../logon_register/person_info/basic_personal_information_logic.ts";
import { TextEditingController } from "../../../logon_register/widget/text_field_state.ts";

/** The sign-in entry that brings a sign-in from the avatar back here. */
const personalPhotoEntry = 3;

export interface AvatarParts {
  /** The file's bytes; undefined when it does not exist. */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** The avatar folder's last ".jpg" in listing order. */
  lastAvatarJpg(): Promise<string | undefined>;
  /** "header.jpg" of the app folder. */
  headerJpg(): string;
  /** Whether the phone lets the app read its photos; nothing is asked. */
  photosGranted(): Promise<boolean>;
  /** Shows the photo-permission explanation; answers what closes it, or undefined where the phone shows none. */
  showPhotoTip(): (() => Promise<void>) | undefined;
  pickImage(): Promise<PickedImage | undefined>;
  /** Whether the bytes decode as a picture. */
  isImage(bytes: Uint8Array): Promise<boolean>;
  /** The cropper page; resolves with the cropped JPEG, or undefined when cancelled. */
  crop(bytes: Uint8Array): Promise<Uint8Array | undefined>;
  compress(bytes: Uint8Array): Promise<Uint8Array>;
  /** A new file "header_<ms>.jpg" in the avatar folder (made when missing); undefined when none could be made. */
  newAvatarFile(): Promise<string | undefined>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file when it exists. */
  deleteFile(path: string): Promise<void>;
  upload(path: string): Promise<{ key: string }>;
  openLogon(): void;
  setLoginEntry(code: number): void;
  /** The cloud profile fetch into the user row; `done` runs after success or failure. */
  fetchPersonInfo(done: () => void): Promise<void>;
  isNeedFlushUserInfo(): boolean;
  hideKeyboard(): void;
}

export interface PersonalInformationPageParts extends PersonalInformationParts {
  cloudSave: ProfileCloudParts;
  avatar: AvatarParts;
}

/** Back button and back gesture of both pages: saves when something changed (the save closes), else closes. */
async function leavePage(logic: BasicPersonalInformationLogic, page: PersonalInformationPageParts): Promise<void> {
  page.avatar.hideKeyboard();
  if (!logic.isChanged) {
    page.cloudSave.closePage();
    return;
  }
  page.cloudSave.loading.show("");
  await logic.saveUserInformation();
}

export class PersonalInformationLogic extends BasicPersonalInformationLogic {
  firstNameTextEditingController = new TextEditingController();
  lastNameTextEditingController = new TextEditingController();
  avatarBytes: Uint8Array | undefined = undefined;
  /** Bumped when the header block must redraw. */
  headerRevision = 0;

  constructor(protected readonly page: PersonalInformationPageParts) {
    super(page);
    makeObservable<PersonalInformationLogic, "refreshHeader">(this, {
      avatarBytes: observableRef,
      headerRevision: observable,
      firstNameTextEditingController: observableRef,
      lastNameTextEditingController: observableRef,
      refreshHeader: action,
    });
  }

  override onInit(): void {
    void this.initUserInfo();
    void this.openHeader();
  }

  private async openHeader(): Promise<void> {
    this.user = (await this.page.getUserModel().catch(() => null)) ?? this.user;
    await this.initHeadUserName();
    await this.isNeedFlushUserInfo();
  }

  private refreshHeader(state: Partial<Pick<PersonalInformationLogic, "avatarBytes">> = {}): void {
    Object.assign(this, state);
    this.headerRevision += 1;
  }

  async initHeadUserName(): Promise<void> {
    const info = this.user?.userInfoModel;
    this.firstName = info?.firstName ?? "";
    this.lastName = info?.lastName ?? "";
    const path = info?.avatar ?? "";
    let bytes: Uint8Array | undefined;
    if (path !== "") {
      const a = this.page.avatar;
      try {
        bytes = await a.readFile(path);
        if (bytes === undefined) {
          const last = await a.lastAvatarJpg();
          if (last !== undefined) bytes = await a.readFile(last);
        }
      } catch (error) {
        this.page.cloudSave.log(`avatar not read: ${String(error)}`);
      }
    }
    action(() => {
      this.firstNameTextEditingController = new TextEditingController(this.firstName);
      this.lastNameTextEditingController = new TextEditingController(this.lastName);
    })();
    this.refreshHeader(bytes === undefined ? {} : { avatarBytes: bytes });
  }

  async isNeedFlushUserInfo(): Promise<void> {
    if (!this.page.avatar.isNeedFlushUserInfo()) return;
    await this.page.avatar.fetchPersonInfo(() => {
      void this.page.getUserModel().then(async (user) => {
        if (user !== null) this.user = user;
        await this.initHeadUserName();
      });
    });
  }

  callBack(): Promise<void> {
    return leavePage(this, this.page);
  }

  onSelectPhotoPressed(): void {
    this.page.avatar.hideKeyboard();
    if (!this.page.cloudSave.isLogin()) {
      this.page.avatar.setLoginEntry(personalPhotoEntry);
      this.page.avatar.openLogon();
      return;
    }
    void this.selectPhoto();
  }

  async selectPhoto(): Promise<void> {
    const { avatar: a, cloudSave: cloud } = this.page;
    a.hideKeyboard();
    // the explanation stands beside the picker while the phone may ask for the access, and goes with the picker
    const closeTip = (await a.photosGranted().catch(() => false)) ? undefined : a.showPhotoTip();
    let picked: PickedImage | undefined;
    try {
      picked = await a.pickImage();
    } finally {
      await closeTip?.();
    }
    if (picked === undefined) return;
    if (!(await a.isImage(picked.bytes))) {
      cloud.log(`selectPhoto: ${picked.name} is not a picture`);
      this.page.toast(S.current.failed_to_load);
      return;
    }
    const cropped = await a.crop(picked.bytes);
    if (cropped === undefined) return;
    let bytes: Uint8Array;
    try {
      bytes = await a.compress(cropped);
    } catch (error) {
      cloud.log(`selectPhoto: not compressed ${String(error)}`);
      this.page.toast(S.current.failed_to_load);
      return;
    }
    this.refreshHeader({ avatarBytes: bytes });
    const path = await a.newAvatarFile();
    if (path === undefined) return;
    await a.writeFile(path, bytes);
    const previous = this.user?.userInfoModel.avatar ?? "";
    for (const old of [previous, a.headerJpg()]) {
      if (old === "" || old === path) continue;
      await a.deleteFile(old).catch((error: unknown) => cloud.log(`existsSync==fail=${String(error)}`));
    }
    const user: UserModel = this.user ?? (await this.page.getUserModel()) ?? this.form;
    user.userInfoModel.avatar = path;
    this.user = user;
    await cloud.storeUser(user).catch((error: unknown) => cloud.log(`avatar path not stored: ${String(error)}`));
    this.isChanged = true;
    cloud.loading.show("");
    const userId = cloud.userId();
    const toCloud = await cloud.isSelectedInfo(userId === "" ? "1" : userId).catch(() => undefined);
    if (toCloud === false) {
      cloud.log("用户关了个人信息开关—PersonalInformationLogic-不同步头像到后台");
      await cloud.loading.dismiss();
    } else {
      await this.uploadAvatar(path);
    }
    this.refreshHeader();
  }

  /** The upload's key reaches the profile with the save on leaving; a failure keeps the page open and the avatar. */
  async uploadAvatar(path: string): Promise<void> {
    const cloud = this.page.cloudSave;
    if (!cloud.online()) {
      await cloud.loading.dismiss();
      this.page.toast(S.current.no_network);
      return;
    }
    try {
      const { key } = await this.page.avatar.upload(path);
      await cloud.loading.dismiss();
      this.avatarKey = key;
    } catch (error) {
      await cloud.loading.dismiss();
      cloud.log(`uploadAvatar failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!(error instanceof VeltoNetError && error.code === 503)) this.page.toast(failureMessage(error));
    }
  }
}

export class PersonalInformationTouristsLogic extends BasicPersonalInformationLogic {
  constructor(protected readonly page: PersonalInformationPageParts) {
    super(page);
  }

  override onInit(): void {
    void this.initUserInfo();
  }

  override async setUserInfo(sendAtOnce: boolean): Promise<void> {
    await super.setUserInfo(sendAtOnce);
    this.isChanged = true;
  }

  callBack(): Promise<void> {
    return leavePage(this, this.page);
  }
}
