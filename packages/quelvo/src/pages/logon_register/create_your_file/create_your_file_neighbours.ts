// The profile page's neighbours in the running app.
import { platform } from "platform";
import { S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { DbHelper } from "../../../base/db/db_helper.ts";
import { normalDialog } from "../../../base/dialog/alert_dialog.tsx";
import type { AccountApp, AccountShell } from "../account_shell.ts";
import type { CreateYourFileParts } from "./create_your_file_logic.ts";

/**
 * Takes the first two-letter part after a dash or underscore in the phone's first language:
 * "de-DE" gives "DE", and "zh-Hans-CN" gives "CN" because the word boundary rejects the
 * four-letter script. A bare "en" or an empty language list gives "".
 */
function phoneRegion(): string {
  const tag = platform().phoneLanguages.languages()[0] ?? "";
  return /[-_]([A-Za-z]{2})\b/.exec(tag)?.[1]?.toUpperCase() ?? "";
}

export function appCreateYourFileParts(shell: AccountShell, app: AccountApp): CreateYourFileParts {
  return {
    shell,
    clock: platform().clock,
    getUserModel: () => DbHelper.getUserModel(),
    putUserModel: (user) => DbHelper.insertUserModel(user),
    // `||` rather than `??`, so an empty stored country also falls back to the phone's region.
    countryCode: () => platform().prefs.getString("country") || phoneRegion(),
    toast: (text) => VeltoToast.showToast(text),
    ageNotice: (text) => normalDialog(shell.nav, [S.current.Ok], text, { title: S.current.tips }),
    // Resolves to undefined when the user has no sync data yet.
    isSelectedInfo: async (userId) => (await app.tabPages.objectDb.getSyncManagementData(userId))?.isSelectedInfo,
    putUserInfo: (model) => UserDao.putUserInfo(model),
    loading: VeltoLoading,
  };
}
