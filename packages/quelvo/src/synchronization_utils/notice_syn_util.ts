// Polls the cloud every 600 s for announcements to this app, keeps them per user and shows each new unread one
// once: on the watch as a notification of this app and on the phone without sound. A notice the cloud sends again
// keeps what the phone knows of it (read, already shown), so it is never shown twice.
import { appLog, type Clock, type Prefs, platform } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { VeltoVersionInfo } from "veltobase/info/velto_version_info.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { NormalRequestModel } from "veltohttp/data/model/notice/normal_request_model.ts";
import type { NoticeResultModel } from "veltohttp/data/model/notice/notice_result_model.ts";
import { GlobalModel } from "veltotool";
import {
  VeltoNotificationListener,
  type VeltoNotificationListenerOps,
} from "../notification_listener/velto_notification_listener.ts";
import { IsarManager } from "../pages/watch/page/watch_face_market/isar_manager.ts";

export const noticePollSeconds = 600;

export interface NoticeStore {
  getNotices(userId: string): Promise<NoticeResultModel[]>;
  getUnreadNotices(userId: string): Promise<NoticeResultModel[]>;
  insertNotices(notices: NoticeResultModel[]): Promise<void>;
}

export interface NoticeSynParts {
  clock: () => Clock;
  prefs: () => Prefs;
  store: NoticeStore;
  fetch: (model: NormalRequestModel, updateTime: string, userId: string) => Promise<NoticeResultModel[]>;
  device: () => Promise<DeviceModel | null>;
  bridge: () => Pick<VeltoNotificationListenerOps, "sendMessageToFirmware" | "showNotificationWithNoSound">;
}

const defaultParts: NoticeSynParts = {
  clock: () => platform().clock,
  prefs: () => platform().prefs,
  store: {
    getNotices: (userId) => IsarManager.getNotices(userId),
    getUnreadNotices: (userId) => IsarManager.getUnreadNoticeCount(userId),
    insertNotices: (notices) => IsarManager.insertNotices(notices),
  },
  fetch: (model, updateTime, userId) => UserDao.getNotice(model, updateTime, userId),
  device: () => interfaceProtocol().getDeviceInfo(),
  bridge: VeltoNotificationListener._getInstance,
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Title and text shown for a notice, by its type. */
export function noticeTexts(notice: NoticeResultModel): { title: string; text: string } {
  const s = S.current;
  switch (notice.type) {
    case 1:
      return { title: notice.title ?? "", text: notice.content ?? "" };
    case 2:
      return { title: s.push_reply_suggestion_title, text: notice.contentReply ?? "" };
    case 3:
      return { title: s.push_new_watchface_title, text: s.push_new_watchface_des };
    default:
      return { title: "", text: "" };
  }
}

export class NoticeSynUtil {
  private static instance: NoticeSynUtil | undefined;
  private timer: number | undefined;

  constructor(private readonly parts: NoticeSynParts = defaultParts) {}

  static _getInstance(): NoticeSynUtil {
    NoticeSynUtil.instance ??= new NoticeSynUtil();
    return NoticeSynUtil.instance;
  }

  /** The poll every 600 s, the first 600 s from now; a second call changes nothing. */
  startNoticeDingTaskTime(): void {
    if (this.timer !== undefined) return;
    this.timer = this.parts.clock().setInterval(() => {
      this.getNoticeData().catch((error: unknown) => appLog.info(`DingTaskTime===fail:${errorText(error)}`));
    }, noticePollSeconds * 1000);
  }

  stopForTest(): void {
    this.parts.clock().clearInterval(this.timer);
    this.timer = undefined;
  }

  async getNoticeData(): Promise<void> {
    const prefs = this.parts.prefs();
    if (prefs.getString("domainUrl") === "") return;
    const userId = prefs.getString("userId") || "1";
    const [newest] = await this.parts.store.getNotices(userId);
    await this.requestNoticeData(newest?.updateTime ?? "", userId);
  }

  async requestNoticeData(updateTime: string, userId: string): Promise<void> {
    const global = GlobalModel.instance;
    global.versionInfo ??= await VeltoVersionInfo.read();
    const device = await this.parts.device().catch(() => null);
    const model = new NormalRequestModel({
      appName: "Nolvek Orb",
      firmwareId: device?.deviceId ?? 1,
      firmwareVersion: [device?.majorVersion, device?.minorVersion, device?.microVersion].map((v) => v ?? 0).join("."),
      langId: S.current.langId,
      phoneSystem: "Android",
      appVersion: global.versionInfo.appVersion,
    });
    let answer: NoticeResultModel[];
    try {
      answer = await this.parts.fetch(model, updateTime, userId);
    } catch (error) {
      appLog.info(`getNotice--error:${errorText(error)}`);
      return;
    }
    const { store } = this.parts;
    if (answer.length > 0) await store.insertNotices(await this.keepFlags(answer, userId));
    for (const notice of await store.getUnreadNotices(userId)) {
      if (notice.isSyncToFirmware) continue;
      notice.isSyncToFirmware = true;
      const { title, text } = noticeTexts(notice);
      const bridge = this.parts.bridge();
      await bridge.sendMessageToFirmware(title, text).catch((e: unknown) => appLog.info(`notice forward: ${e}`));
      await bridge.showNotificationWithNoSound(title, text).catch((e: unknown) => appLog.info(`notice shown: ${e}`));
      await store.insertNotices([notice]);
    }
  }

  /** A notice already stored keeps its read and shown flags. */
  private async keepFlags(answer: NoticeResultModel[], userId: string): Promise<NoticeResultModel[]> {
    const stored = new Map((await this.parts.store.getNotices(userId)).map((n) => [n.noticeId, n]));
    return answer.map((notice) => {
      const known = stored.get(notice.noticeId);
      if (known === undefined) return notice;
      notice.isRead = known.isRead;
      notice.isSyncToFirmware = known.isSyncToFirmware;
      return notice;
    });
  }
}
