// Which phone apps the watch shows notifications for: the text-message, calendar and mail apps by package name,
// the named apps with their default notice type and the watch's icon for each, and the same apps with display name
// and icon for the settings pages. Each user makes its own object; the lists it builds live as long as it does.
import { message_remind_type, notify_type } from "velto_blue_manage/gen/index.ts";
import { P, type PTokens } from "veltobase";
import type { AppVersionInfo } from "veltotool";
import { CommonUtil, fallbackPackageName } from "./common_util.ts";

/** One app of the built-in table, in the form the settings store and `AppPackNameModel.fromLocalJson` read. */
export interface AppRow {
  readonly packageName: string;
  readonly noticeType: number;
  readonly appType: number;
  readonly remindType: number;
  /** Only in the rows of the settings pages' lists. */
  readonly appName?: string;
  readonly icon?: string;
}

/** What the phone and the build tell the table. */
export interface AppFacts {
  readonly isAndroid: boolean;
  readonly versionInfo: Pick<AppVersionInfo, "packageName"> | undefined;
}

/** Which rules of the notification forwarding a package name meets; each is tested on its own. */
export interface PackageKinds {
  readonly textMessage: boolean;
  readonly calendar: boolean;
  readonly mail: boolean;
  /** The app has a remind type of its own; otherwise it counts as an other app. */
  readonly namedApp: boolean;
}

const own = Symbol("the app's own package");

interface AppEntry {
  readonly packageName: string | typeof own;
  readonly remindType: message_remind_type;
  readonly appName: string | (() => string);
  readonly icon: keyof PTokens;
  /** The icon on iOS when it differs. */
  readonly iosIcon?: keyof PTokens;
  readonly androidOnly?: true;
}

const T = message_remind_type;

function app(
  packageName: AppEntry["packageName"],
  remindType: message_remind_type,
  appName: AppEntry["appName"],
  icon: keyof PTokens,
  more: Pick<AppEntry, "iosIcon" | "androidOnly"> = {},
): AppEntry {
  return { packageName, remindType, appName, icon, ...more };
}

// The order of the rows is the order of both platforms' lists.
const appTable: readonly AppEntry[] = [
  app("com.facebook.katana", T.Facebook, "facebook", "iconFacebookApp"),
  app("com.twitter.android", T.Twitter, "Twitter", "iconTwitter", { iosIcon: "iconTwitterSVG" }),
  app("com.instagram.android", T.Instagram, "Instagram", "iconInstagram"),
  app("com.snapchat.android", T.Snapchat, "Snapchat", "iconSnapchat"),
  app("com.whatsapp", T.Whatsapp, "WhatsApp", "iconWhatsapp"),
  app("jp.naver.line.android", T.Line, "LINE", "iconLine"),
  app("com.zhiliaoapp.musically", T.Tiktok, "Tiktok", "iconTiktok"),
  app("com.ss.android.ugc.trill", T.Tiktok, "Tiktok", "iconTiktok", { androidOnly: true }),
  app("com.skype.raider", T.Skype, "Skype", "iconSkype"),
  app("com.tencent.mm", T.Wechat, () => CommonUtil.wechatName, "iconWechat"),
  app(own, T.Holvio, CommonUtil.appName, "iconLauncher"),
  app("com.microsoft.teams", T.Microsoft_Teams, "Microsoft Teams", "iconMicrosoftTeams"),
  app("org.telegram.messenger", T.Telegram_Messenger, "Telegram", "iconTelegramMessenger"),
  app("com.facebook.orca", T.Messenger, "Messenger", "iconMessenger"),
  app("com.linkedin.android", T.LinkedIn, "Linkedin", "iconLinkedIn"),
  app("com.google.android.gm", T.Gmail, "GMail", "iconGmail"),
  app("com.microsoft.office.outlook", T.Microsoft_Outlook, "OUTLOOK", "iconMicrosoftOutlook"),
  app("com.google.android.apps.dynamite", T.Google_Chat, "Google Chat", "iconGoogleChat"),
  app("com.tencent.mobileqq", T.QQ, "QQ", "iconQQ"),
  app("com.whatsapp.w4b", T.WhatsApp_Business, "WhatsApp Business", "iconWhatsapp"),
  app("com.google.android.youtube", T.Youtube, "Youtube", "iconYoutube"),
  app("com.ubercab", T.Uber, "Uber", "iconUber"),
  app("com.ubercab.eats", T.Uber_eats, "Uber Eats", "iconUberEats"),
  app("com.dd.doordash", T.Door_Dash_missing, "DoorDash", "iconDoorDash"),
  app("com.BancoGeneral", T.Banco_General, "Banco General", "iconBancoGeneral"),
  app("com.infonow.bofa", T.BAC_Bank, "BAC Bank", "iconBACBank"),
  app("com.google.android.apps.maps", T.Google_Maps, "Google Maps", "iconGoogleMaps"),
  app("com.amazon.mShop.android.shopping", T.Amazon_shopping, "Amazon", "iconAmazonShopping"),
  app("cn.amazon.mShop.android", T.Amazon_shopping, "Amazon", "iconAmazonShopping", { androidOnly: true }),
  app("com.spotify.music", T.Spotify, "Spotify", "iconSpotify"),
  app("com.discord", T.Discord, "Discord", "iconDiscord"),
];

/** Named apps without a row of their own; only membership counts. */
const namedWithoutRow = ["com.tencent.mtt"];

const textMessagePackNames: readonly string[] = [
  "com.oneplus.mms",
  "com.samsung.android.messaging",
  "com.motorola.messaging",
  "com.google.android.apps.messaging",
  "com.verizon.messaging.vzmsgs",
  "com.android.mms",
  "cn.nubia.mms",
  "com.hihonor.mms",
  "com.android.mms.service",
  "com.sonyericsson.conversations",
];

const mailPackNames: readonly string[] = [
  "me.bluemail.mail",
  "com.motorola.email",
  "com.mail.emails",
  "com.nhn.android.mail",
  "com.corp21cn.mail189",
  "com.email.email",
  "com.motorola.blur.email",
  "com.zoho.mail",
  "com.htc.android.mail",
  "com.tencent.androidqqmail",
  "com.netease.mobimail",
  "com.netease.mail",
  "jp.co.yahoo.android.ymail",
  "com.fuzixx.dokidokipostbox",
  "ru.mail.mailapp",
  "air.kukulive.mailnow",
  "com.google.android.apps.inbox",
  "com.asus.email",
  "com.syntomo.email",
  "com.microsoft.office.outlook",
  "com.trtf.blue",
  "com.jdex.gmail",
  "com.google.android.gm",
  "com.my.mail",
];

const textMessageEndings = [".sms", ".mms", ".mms.service"];
const mailEndings = [".mail", ".email", ".emails", ".mobimail"];

export class CommonAppPackName {
  readonly textMessagePackNames: readonly string[] = textMessagePackNames;
  readonly calendarPackNames: readonly string[] = ["com.android.calendar", "com.htc.calendar"];
  readonly iosDefaultSupport: readonly AppRow[];
  readonly androidDefaultSupport: readonly AppRow[];
  private mailPackNames: readonly string[] | undefined;
  private thirdAppPackNames: readonly string[] | undefined;
  private iosAppList: readonly AppRow[] | undefined;
  private androidAppList: readonly AppRow[] | undefined;

  constructor(private readonly facts: AppFacts) {
    this.iosDefaultSupport = this.rows(false, false);
    this.androidDefaultSupport = this.rows(true, false);
  }

  /** The default per-app rows of the phone's platform. */
  get listModes(): readonly AppRow[] {
    return this.facts.isAndroid ? this.androidDefaultSupport : this.iosDefaultSupport;
  }

  /** The settings pages' app list of the phone's platform. */
  get listMode(): readonly AppRow[] {
    return this.facts.isAndroid ? this.getListAndroidMode() : this.getListIosMode();
  }

  getListAndroidMode(): readonly AppRow[] {
    this.androidAppList ??= this.rows(true, true);
    return this.androidAppList;
  }

  getListIosMode(): readonly AppRow[] {
    this.iosAppList ??= this.rows(false, true);
    return this.iosAppList;
  }

  _getMailList(): readonly string[] {
    this.mailPackNames ??= mailPackNames;
    return this.mailPackNames;
  }

  _getThirdAppList(): readonly string[] {
    this.thirdAppPackNames ??= [...appTable.map((entry) => this.packageOf(entry)), ...namedWithoutRow];
    return this.thirdAppPackNames;
  }

  /** The rules of the notification forwarding that a package name meets. */
  kindsOf(packageName: string): PackageKinds {
    const lower = packageName.toLowerCase();
    return {
      textMessage:
        this.textMessagePackNames.includes(packageName) || textMessageEndings.some((end) => packageName.endsWith(end)),
      calendar:
        this.calendarPackNames.includes(packageName) || packageName.includes("calendar") || lower.endsWith("calendar"),
      mail: this._getMailList().includes(packageName) || mailEndings.some((end) => lower.endsWith(end)),
      namedApp: this._getThirdAppList().includes(packageName),
    };
  }

  /** A stored notice type as the watch's notify flag: 0 allow, 1 silent, anything else close. */
  static getNotifyType(noticeType: number): notify_type {
    if (noticeType === 0) return notify_type.ALLOW;
    if (noticeType === 1) return notify_type.SILENT;
    return notify_type.CLOSE;
  }

  /** A row's remind type as the watch's enum; numbers past the named apps are "other". */
  static getRemindType(remindType: number): message_remind_type {
    return Number.isInteger(remindType) && remindType >= T.NULL && remindType <= T.Discord ? remindType : T.OHTER;
  }

  /** The app's own package id, read when a list is built. */
  private packageOf(entry: AppEntry): string {
    if (entry.packageName !== own) return entry.packageName;
    return this.facts.versionInfo?.packageName || fallbackPackageName;
  }

  private rows(android: boolean, shown: boolean): readonly AppRow[] {
    return appTable
      .filter((entry) => android || !entry.androidOnly)
      .map((entry): AppRow => {
        const row = { packageName: this.packageOf(entry), noticeType: 0, appType: 1, remindType: entry.remindType };
        if (!shown) return row;
        const appName = typeof entry.appName === "string" ? entry.appName : entry.appName();
        return { ...row, appName, icon: P[android ? entry.icon : (entry.iosIcon ?? entry.icon)] };
      });
  }
}
