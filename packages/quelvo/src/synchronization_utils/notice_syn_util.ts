// Polls the cloud every 600 s for announcements to this app, keeps them per user and shows each new unread one
// once: on the watch as a notification of this app and on the phone without sound. A notice the cloud sends again
// keeps what the phone knows of it (read, already shown), so it is never shown twice.
// The message centre fetches through the same steps at shell start and on tab selection, so fetches overlap: every
// write to the stored notices (an answer merged, a notice forwarded, a notice read) runs in one queue and re-reads
// the stored flags first. A notice is thus forwarded at most once, and no stale copy undoes a read or a forward.
import { appLog, type Clock, type Prefs } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { VeltoVersionInfo } from "veltobase/info/velto_version_info.ts";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { NormalRequestModel } from "veltohttp/data/model/notice/normal_request_model.ts";
import type { NoticeResultModel } from "veltohttp/data/model/notice/notice_result_model.ts";
import { type GlobalModel, InstalledSlot } from "veltotool";
import { CommonUtil } from "../base/common/common_util.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import type { VeltoNotificationListenerOps } from "../notification_listener/velto_notification_listener.ts";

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
  /** Where the app's version is read and kept. */
  global: () => GlobalModel;
}

/** `bridge`: the notification listener that forwards to the watch and shows on the phone. */
export function defaultNoticeSynParts(n: ServiceNeighbours, bridge: NoticeSynParts["bridge"]): NoticeSynParts {
  return {
    clock: () => n.platform().clock,
    prefs: () => n.platform().prefs,
    store: {
      getNotices: (userId) => n.objectDb.getNotices(userId),
      getUnreadNotices: (userId) => n.objectDb.getUnreadNoticeCount(userId),
      insertNotices: (notices) => n.objectDb.insertNotices(notices),
    },
    fetch: (model, updateTime, userId) => UserDao.getNotice(model, updateTime, userId),
    device: () => interfaceProtocol().getDeviceInfo(),
    bridge,
    global: () => n.global(),
  };
}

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
  private static readonly slot = new InstalledSlot<NoticeSynUtil>("the notice poll");
  private timer: number | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly parts: NoticeSynParts) {}

  /** The app's poll: the one its root built. */
  static _getInstance(): NoticeSynUtil {
    return NoticeSynUtil.slot.get();
  }

  /** The poll every 600 s, the first 600 s from now; a second call changes nothing. */
  startNoticeDingTaskTime(): void {
    if (this.timer !== undefined) return;
    this.timer = this.parts.clock().setInterval(() => {
      this.getNoticeData().catch((error: unknown) => appLog.info(`DingTaskTime===fail:${errorText(error)}`));
    }, noticePollSeconds * 1000);
  }

  /** Makes `util` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(util: NoticeSynUtil): () => void {
    return NoticeSynUtil.slot.install(util);
  }

  /** Ends the poll. */
  stop(): void {
    this.parts.clock().clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The stored user, "1" while nobody is signed in. */
  currentUserId(): string {
    return SessionStore.of(this.parts.prefs()).userId || "1";
  }

  getNotices(userId: string): Promise<NoticeResultModel[]> {
    return this.parts.store.getNotices(userId);
  }

  getUnreadNotices(userId: string): Promise<NoticeResultModel[]> {
    return this.parts.store.getUnreadNotices(userId);
  }

  /** The background pull: nothing while no cloud address is known. */
  async getNoticeData(): Promise<void> {
    if (SessionStore.of(this.parts.prefs()).domainUrl === "") return;
    const userId = this.currentUserId();
    const [newest] = await this.getNotices(userId);
    await this.requestNoticeData(newest?.updateTime ?? "", userId);
  }

  /** Fetch, store and forward; a failed fetch is logged and changes nothing. */
  async requestNoticeData(updateTime: string, userId: string): Promise<void> {
    let answer: NoticeResultModel[];
    try {
      answer = await this.fetchNotices(updateTime, userId);
    } catch (error) {
      appLog.info(`getNotice--error:${errorText(error)}`);
      return;
    }
    await this.storeNotices(answer, userId);
    await this.sendMessageToFirmware(await this.getUnreadNotices(userId));
  }

  /** The cloud's notices newer than `updateTime` ("" for all); fails as the cloud call does. */
  async fetchNotices(updateTime: string, userId: string): Promise<NoticeResultModel[]> {
    const global = this.parts.global();
    global.versionInfo ??= await VeltoVersionInfo.read();
    const device = await this.parts.device().catch(() => null);
    const model = new NormalRequestModel({
      appName: CommonUtil.appName,
      firmwareId: device?.deviceId ?? 1,
      firmwareVersion: [device?.majorVersion, device?.minorVersion, device?.microVersion].map((v) => v ?? 0).join("."),
      langId: S.current.langId,
      phoneSystem: "Android",
      appVersion: global.versionInfo.appVersion,
    });
    return this.parts.fetch(model, updateTime, userId);
  }

  /** Stores an answer; a notice already stored keeps its read and forwarded flags. */
  storeNotices(answer: readonly NoticeResultModel[], userId: string): Promise<void> {
    if (answer.length === 0) return Promise.resolve();
    return this.queued(async () => {
      const stored = await this.storedById(userId);
      for (const notice of answer) {
        const known = stored.get(notice.noticeId);
        if (known === undefined) continue;
        notice.isRead = known.isRead;
        notice.isSyncToFirmware = known.isSyncToFirmware;
      }
      await this.parts.store.insertNotices([...answer]);
    });
  }

  /** Forwards each notice that is, as stored now, neither read nor forwarded yet; one at a time. */
  async sendMessageToFirmware(notices: readonly NoticeResultModel[]): Promise<void> {
    for (const given of notices) await this.queued(() => this.forwardOnce(given));
  }

  /** Marks the notice read as stored now (or stores the given one read when it is not stored). */
  markRead(notice: NoticeResultModel): Promise<void> {
    return this.queued(async () => {
      const stored = (await this.storedById(notice.userId ?? this.currentUserId())).get(notice.noticeId) ?? notice;
      stored.isRead = true;
      notice.isRead = true;
      await this.parts.store.insertNotices([stored]);
    });
  }

  private async forwardOnce(given: NoticeResultModel): Promise<void> {
    const notice = (await this.storedById(given.userId ?? this.currentUserId())).get(given.noticeId);
    if (notice === undefined || notice.isRead || notice.isSyncToFirmware) return;
    notice.isSyncToFirmware = true;
    given.isSyncToFirmware = true;
    const { title, text } = noticeTexts(notice);
    const bridge = this.parts.bridge();
    await bridge.sendMessageToFirmware(title, text).catch((e: unknown) => appLog.info(`notice forward: ${e}`));
    await bridge.showNotificationWithNoSound(title, text).catch((e: unknown) => appLog.info(`notice shown: ${e}`));
    await this.parts.store.insertNotices([notice]);
  }

  private async storedById(userId: string): Promise<Map<string | undefined, NoticeResultModel>> {
    return new Map((await this.parts.store.getNotices(userId)).map((n) => [n.noticeId, n]));
  }

  /** Runs `step` after every write queued before it; a failed step is logged and does not stop the queue. */
  private queued(step: () => Promise<void>): Promise<void> {
    const run = this.writes.then(step);
    this.writes = run.catch((error: unknown) => appLog.info(`notice store failed: ${errorText(error)}`));
    return run;
  }
}
