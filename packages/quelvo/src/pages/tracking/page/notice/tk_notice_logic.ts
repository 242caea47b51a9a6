// The message centre's controller: the current user's stored notices, the unread count of the health tab's bell,
// the fetch from the cloud and what a tap on a notice does. Fetching, storing and forwarding to the watch are the
// announcements pull's own steps, on the same object, so a fetch here and the 600-s pull share one write queue.
import { action, makeObservable, observable, runInAction } from "mobx";
import { appLog, type Clock, type Prefs, platform } from "platform";
import { appCatalogue, fillEvery, type Nav, normalizedLanguageCode, parseLocale, S, VeltoController } from "veltobase";
import type { H5RequestModel } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { NoticeResultModel } from "veltohttp/data/model/notice/notice_result_model.ts";
import type { GlobalModel } from "veltotool";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import { RefreshController } from "../../../../base/refresh/refresh_controller.ts";
import { defaultH5Sources, getH5RequestModel } from "../../../../check_update/device_update_h5.ts";
import type { NoticeSynUtil } from "../../../../synchronization_utils/notice_syn_util.ts";
import { WebDao } from "../../../../web/dao/web_dao.ts";
import { refreshResultMs, refreshTriggerOffset } from "../home_view/tk_tracking_home_logic.ts";
import { formatDayDate } from "./format_day_date.ts";

/** The update id the bell's badge follows. */
export const unreadNoticeStateId = "UnreadNoticeState";

export type RefreshOutcome = "idle" | "completed" | "failed";

/** The three-tab shell, as far as a new-faces notice switches it. */
export interface NoticeTabBar {
  onItemNewSelected(index: number): void;
}

export interface TKNoticeParts {
  clock: () => Clock;
  prefs: () => Prefs;
  syn: () => NoticeSynUtil;
  nav: () => Nav | undefined;
  tabBar: () => NoticeTabBar | undefined;
  h5RequestModel: () => Promise<H5RequestModel>;
  /** The app name of the package information; "" when it cannot be read. */
  packageAppName: () => Promise<string>;
  /** The app locale's language code, retired codes replaced. */
  language: () => string;
  /** The settings' clock: 1 the 24-hour one, 2 the 12-hour one. */
  hourFormat: () => number;
}

/** The app locale's language code for web pages, retired codes replaced; "en" without one. */
export function appLanguage(): string {
  const code = normalizedLanguageCode(parseLocale(appCatalogue.localeName));
  return code === "" ? "en" : code;
}

async function packageAppName(global: GlobalModel): Promise<string> {
  try {
    global.versionInfo ??= await platform().deviceInfo.packageInfo();
    return global.versionInfo.appName ?? "";
  } catch (error) {
    appLog.info(`notice page: no package information: ${error}`);
    return "";
  }
}

export interface NoticePageDeps {
  nav(): Nav | undefined;
  /** The settings and the package information the app keeps. */
  global(): GlobalModel;
  /** The shell, when the list is the shell's. */
  tabBar?(): NoticeTabBar | undefined;
  /** The announcements pull the root built. */
  noticePull(): NoticeSynUtil;
}

export function appNoticeParts(deps: NoticePageDeps): TKNoticeParts {
  return {
    clock: () => platform().clock,
    prefs: () => platform().prefs,
    syn: () => deps.noticePull(),
    nav: deps.nav,
    tabBar: () => deps.tabBar?.(),
    h5RequestModel: () => getH5RequestModel({ ...defaultH5Sources, global: deps.global }),
    packageAppName: () => packageAppName(deps.global()),
    language: appLanguage,
    hourFormat: () => deps.global().hourFormat,
  };
}

export class TKNoticeLogic extends VeltoController {
  notices: NoticeResultModel[] = [];
  unreadCount = 0;
  /** Bumped with every change of the badge ("UnreadNoticeState"). */
  unreadNoticeState = 0;
  /** How the last fetch ended for the pull-down area. */
  refreshOutcome: RefreshOutcome = "idle";
  readonly refreshController: RefreshController;
  /** Closed by the registry: its route left, or a newer registration took its place. */
  closed = false;

  constructor(private readonly parts: TKNoticeParts) {
    super();
    this.refreshController = new RefreshController(parts.clock(), {
      triggerOffset: refreshTriggerOffset,
      completeDurationMs: refreshResultMs,
    });
    this.refreshController.setOnRefresh(() => void this.onRefresh());
    makeObservable<TKNoticeLogic, "setNotices" | "setUnread" | "endRefresh">(this, {
      closed: observable,
      notices: observable,
      unreadCount: observable,
      unreadNoticeState: observable,
      refreshOutcome: observable,
      setNotices: action,
      setUnread: action,
      endRefresh: action,
    });
  }

  override onClose(): void {
    this.refreshController.dispose();
    runInAction(() => {
      this.closed = true;
    });
  }

  private get userId(): string {
    return this.parts.syn().currentUserId();
  }

  /** Loads and fetches, but only once a cloud address is known. */
  async getNoticeData(): Promise<void> {
    if (SessionStore.of(this.parts.prefs()).domainUrl === "") return;
    await this.onRefresh();
  }

  /** The pull-down: the stored list at once, then the cloud's newer notices. */
  async onRefresh(): Promise<void> {
    await this.queryAllNotices();
    await this.requestNoticeData(this.notices[0]?.updateTime ?? "");
  }

  async requestNoticeData(updateTime: string): Promise<void> {
    const syn = this.parts.syn();
    const userId = this.userId;
    let answer: NoticeResultModel[];
    try {
      answer = await syn.fetchNotices(updateTime, userId);
    } catch (error) {
      appLog.info(`getNotice--error:${error instanceof Error ? error.message : String(error)}`);
      this.endRefresh(false);
      return;
    }
    if (answer.length > 0) {
      await syn.storeNotices(answer, userId);
      await this.queryAllNotices();
      this.endRefresh(true);
    } else {
      this.endRefresh(false);
    }
    await this.queryUnReadNotices();
  }

  async queryAllNotices(): Promise<NoticeResultModel[]> {
    const notices = await this.parts.syn().getNotices(this.userId);
    this.setNotices(notices);
    return notices;
  }

  async queryUnReadNotices(): Promise<void> {
    const unread = await this.parts.syn().getUnreadNotices(this.userId);
    this.setUnread(unread.length);
    await this.sendMessageToFirmware(unread);
  }

  sendMessageToFirmware(notices: readonly NoticeResultModel[]): Promise<void> {
    return this.parts.syn().sendMessageToFirmware(notices);
  }

  /** Stores the notice as read, then reloads the list and the badge. */
  async updateNoticeData(notice: NoticeResultModel): Promise<void> {
    await this.parts.syn().markRead(notice);
    await this.queryAllNotices();
    await this.queryUnReadNotices();
  }

  formatDayDate(updateTime: string | undefined): string {
    return formatDayDate(
      updateTime ?? "",
      { hourFormat: this.parts.hourFormat(), am: S.current.AM, pm: S.current.PM },
      (why) => appLog.info(why),
    );
  }

  /** A tap on a notice of the page. */
  async onTapNotice(notice: NoticeResultModel): Promise<void> {
    if (notice.type === undefined) return;
    if (notice.type === 2) {
      await this.openFeedback(notice);
      await this.updateNoticeData(notice);
    } else if (notice.type === 3) {
      try {
        void this.updateNoticeData(notice).catch((error: unknown) => appLog.info(`notice read: ${error}`));
        this.parts.tabBar()?.onItemNewSelected(1);
        this.parts.nav()?.untilFirst();
      } catch (error) {
        appLog.info(`notice to the face gallery: ${error}`);
      }
    } else {
      await this.updateNoticeData(notice);
    }
  }

  /** Opens the notice's feedback dialogue and waits until it is closed. */
  private async openFeedback(notice: NoticeResultModel): Promise<void> {
    const nav = this.parts.nav();
    if (nav === undefined) return;
    const view = WebDao.feedbackDlsialogue(
      SessionStore.of(this.parts.prefs()).domainUrl,
      await this.parts.packageAppName(),
      notice.noticeId ?? "",
      this.parts.language(),
      await this.parts.h5RequestModel(),
      S.current.feedback,
      notice.isRead === true ? "1" : "0",
    );
    await view.open(nav);
  }

  private endRefresh(completed: boolean): void {
    this.refreshOutcome = completed ? "completed" : "failed";
    if (completed) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  private setNotices(notices: NoticeResultModel[]): void {
    this.notices = notices;
  }

  private setUnread(count: number): void {
    this.unreadCount = count;
    this.unreadNoticeState++;
  }
}

/** A card's two lines: for a feedback answer the user's question and the team's answer, each after its prefix. */
export function noticeLines(notice: NoticeResultModel): { prefix: string; text: string }[] {
  const s = S.current;
  if (notice.type === 2) {
    return [
      { prefix: `${s.sys_notification_You}: `, text: notice.content ?? "" },
      { prefix: `${fillEvery(s.sys_notification_holvio_team, CommonUtil.appName)}: `, text: notice.contentReply ?? "" },
    ];
  }
  if (notice.type === 3) {
    return [
      { prefix: "", text: s.push_new_watchface_title },
      { prefix: "", text: s.push_new_watchface_des },
    ];
  }
  return [
    { prefix: "", text: notice.title ?? "" },
    { prefix: "", text: notice.content ?? "" },
  ];
}
