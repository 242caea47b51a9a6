// Facts about the app that pages put into texts and addresses.
import { appLog } from "platform";
import { ColorTheme, S } from "veltobase";

/** The app's own package id until the version information says otherwise. */
export const fallbackPackageName = "com.nolvek.orb";

export const CommonUtil = {
  /** The display name that pages put in place of "%" in texts. */
  appName: "Nolvek Orb",

  /** The display name of the messaging app "com.tencent.mm" in the phone's language. */
  get wechatName(): string {
    try {
      return S.current.Wechat;
    } catch (error) {
      appLog.info(`Wechat catch:${error}`);
      return "Wechat";
    }
  },

  /** The display name of the watch's operating system. */
  getFirmwareName(): string {
    return S.current.os_name;
  },

  /** The query part that gives the in-app web pages the app's look. */
  getWebTheme(): string {
    return ColorTheme.isDarkLook() ? "themeColor=dark" : "themeColor=light";
  },
};
