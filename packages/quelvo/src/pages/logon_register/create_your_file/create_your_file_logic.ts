// The profile after sign-up: two names on top of the personal-information form. "Next" checks the age and the
// form, sends the profile (unless the user keeps personal information off the cloud), keeps the names locally and
// moves on; a cloud failure leaves the profile unsent but does not hold the user here.
import { appLog, platform } from "platform";
import type { UserModel } from "velto_blue_manage/model/index.ts";
import { type Binding, type LoadingOverlay, S } from "veltobase";
import { VeltoNetError } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { UserInfoRequestModel } from "veltohttp/data/model/user/user_info_models.ts";
import { LoginEntry } from "veltotool";
import { failureMessage } from "../../../base/common/app_error_code.ts";
import { AccountRoutes, type AccountShell } from "../account_shell.ts";
import {
  BasicPersonalInformationLogic,
  type PersonalInformationParts,
  profileRequest,
} from "../person_info/basic_personal_information_logic.ts";
import { TextEditingController } from "../widget/text_field_state.ts";

export interface CreateYourFileParts extends PersonalInformationParts {
  shell: AccountShell;
  /** Stores the form's model as the local user (insert or update). */
  putUserModel(user: UserModel): Promise<void>;
  /** The user's cloud-sync choice for personal information; undefined when none is stored. */
  isSelectedInfo(userId: string): Promise<boolean | undefined>;
  putUserInfo(model: UserInfoRequestModel): Promise<unknown>;
  loading: LoadingOverlay;
}

/** The update body: the names alone when there is no local model, absent fields left out. */
export function userInfoRequest(nickname: string, user: UserModel | null): UserInfoRequestModel {
  return profileRequest(nickname, "", user);
}

export class CreateYourFileLogic extends BasicPersonalInformationLogic {
  readonly firstNameTextEditingController = new TextEditingController();
  readonly lastNameTextEditingController = new TextEditingController();
  override nickname = "";

  constructor(private readonly parts: CreateYourFileParts) {
    super(parts);
  }

  override onInit(): void {
    void this.initUserInfo();
  }

  override onClose(): void {
    this.firstNameTextEditingController.dispose();
    this.lastNameTextEditingController.dispose();
  }

  nextEvent = (): void => {
    if (!this.checkBirthday(this.age)) return;
    const first = this.firstNameTextEditingController.text;
    const last = this.lastNameTextEditingController.text;
    const info = this.user?.userInfoModel;
    const complete =
      info !== undefined &&
      info.sex !== undefined &&
      info.weight !== undefined &&
      info.height !== undefined &&
      info.year !== undefined;
    if (first !== "" && last !== "" && complete) {
      this.nickname = `${first}-${last}`;
      void this.saveUserInformation();
    } else {
      this.parts.toast(S.current.please_complete_the_information);
    }
  };

  override async saveUserInformation(): Promise<void> {
    const { parts } = this;
    const first = this.firstNameTextEditingController.text;
    const last = this.lastNameTextEditingController.text;
    parts.loading.show("");
    // the pickers' choices live in the form: the store gets them first, so the body is built from what is kept
    if (this.user !== undefined) await parts.putUserModel(this.user);
    const stored = await parts.getUserModel();
    const userId = new SessionStore().userId;
    let sendInfo: boolean | undefined;
    try {
      sendInfo = await parts.isSelectedInfo(userId === "" ? "1" : userId);
    } catch (error) {
      appLog.info(`sync choices not read: ${error}`);
    }
    if (sendInfo === false) {
      appLog.info("personal information stays on the phone");
      await parts.loading.dismiss();
      await this.keepNames(stored, first, last);
      return;
    }
    try {
      await parts.putUserInfo(userInfoRequest(this.nickname, stored));
    } catch (error) {
      await parts.loading.dismiss();
      appLog.info(`putUserInfo failed: ${error instanceof Error ? error.message : "no message"}`);
      if (!(error instanceof VeltoNetError && error.code === 503)) {
        parts.toast(failureMessage(error));
      }
      this.moveOn();
      return;
    }
    await parts.loading.dismiss();
    await this.keepNames(stored, first, last);
  }

  private async keepNames(stored: UserModel | null, first: string, last: string): Promise<void> {
    if (stored !== null) {
      stored.userInfoModel.firstName = first;
      stored.userInfoModel.lastName = last;
      await this.parts.putUserModel(stored);
    }
    // stored before the result page opens, which reads it to greet the user
    await platform().prefs.setString("firstName", first);
    this.moveOn();
  }

  private moveOn(): void {
    const { nav } = this.parts.shell;
    if (this.parts.shell.global().loginEntry === LoginEntry.welcome) {
      void nav.toNamed(AccountRoutes.bluToothPermission, { arguments: 1 });
    } else {
      void nav.toNamed(AccountRoutes.registerSuccess);
    }
  }
}

export class CreateYourFileBinding implements Binding {
  constructor(private readonly parts: () => CreateYourFileParts) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(CreateYourFileLogic, () => new CreateYourFileLogic(this.parts()));
  };
}
