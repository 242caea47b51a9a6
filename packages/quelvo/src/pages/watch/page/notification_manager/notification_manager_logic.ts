// The notification page's controller: the master switch, the access-details-directly switch, the SMS, e-mail,
// calendar and other-apps switches and one switch per supported phone app, all sent to the watch as one switch set
// and stored for the watch once it took them. The forwarding reads that stored record.
//
// Invariants: the page shows the stored record (completed with defaults), never the watch's own item list; every
// flip within 500 ms of the last one joins one write carrying the state after the last flip; a refused write stores
// nothing and turns no switch back; the watch gets one item per remind type; after a write the record's `defaultSupport` holds exactly the app rows shown, in
// their order; a load or write answered after the page closed changes nothing.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock, InstalledApps } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  message_remind_type,
  notify_type,
  type protocol_message_notify_switch_inquire_reply,
  type protocol_message_notify_switch_item,
  protocol_message_notify_switch_itemSchema,
} from "velto_blue_manage/gen/index.ts";
import { MessageTable } from "velto_blue_manage/model/func_table.ts";
import { P, S, VeltoController } from "veltobase";
import { type AppRow, CommonAppPackName } from "../../../../base/common/common_app_pack_name.ts";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import { AppPackNameModel } from "../../../../base/db/app_pack_name_model.ts";
import { CommonMonitorModel, MessageNoticeAppModel, NoticeModel } from "../../../../base/db/notice_model.ts";
import { RLFormModel, RLItemType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { applySwitchBits, type FunctionTableModel } from "../../../../object_db/model/function_table_model.ts";

export const quickReplyPellRoute = "/pages/watch/page/quick_reply/quickReplyPellPage";

export interface NotificationManagerParts {
  clock: Clock;
  connected(): boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  /** The current watch's address; "" without one. */
  macAddress(): Promise<string>;
  functionTable(mac: string): Promise<FunctionTableModel | undefined>;
  saveFunctionTable(model: FunctionTableModel): Promise<void>;
  getMessageOnOff(
    success: (reply: protocol_message_notify_switch_inquire_reply) => void,
    failure: FailureCallBack,
  ): void;
  setMessageOnOff(
    success: () => void,
    accessDetailsDirectSwitch: boolean,
    failure: FailureCallBack,
    items: readonly protocol_message_notify_switch_item[],
    notifySwitch: boolean,
  ): void;
  notice: {
    get(mac: string): Promise<NoticeModel | null>;
    insert(mac: string, model: NoticeModel): Promise<void>;
    update(mac: string, model: NoticeModel): Promise<void>;
  };
  listener: {
    hasPermission(): Promise<boolean | null | undefined>;
    setNoticeListener(): Promise<void>;
    showNoticeListenerPermissionTip(): void;
  };
  installedApps(): InstalledApps;
  isAndroid(): boolean;
  appPackNames(): CommonAppPackName;
  /** The app's display name, for the texts' first "%". */
  appName: string;
  /** The "NoDataNotice.svg" picture of the app's images. */
  otherAppsIcon: string;
  ui: { dismissLoading(): void; unConnectToast(): void; settingFailToast(): void };
  openHelp(): void;
  toNamed(route: string, argument: unknown): void;
  log(line: string): void;
}

const T = message_remind_type;
const divider = () => new RLFormModel({ type: RLItemType.RLDivider });
const item = (remindType: message_remind_type, notifyFlag: notify_type) =>
  create(protocol_message_notify_switch_itemSchema, { remindType, notifyFlag });
const noticeTypeOf = (on: boolean) => (on ? 0 : 2);

export class NotificationManagerLogic extends VeltoController {
  list2: RLFormModel[] = [];
  list3: RLFormModel[] = [];
  list4: RLFormModel[] = [];
  /** The supported apps the phone has installed, in the order the lookup found them. */
  installedApplicationList: { row: AppRow; name: string }[] = [];
  commonAppPackName: CommonAppPackName | undefined;
  syncSwitch = false;
  isShowDetails = false;
  isLoading = true;
  hideLoadingPending: boolean | undefined;
  noticeModel: NoticeModel | undefined;
  hasNoticePermission = false;
  detailsOffered = false;
  otherAppsOffered = false;
  quickReplyOffered = false;
  switchItems: protocol_message_notify_switch_item[] = [];
  /** The master switch's row and the access-details-directly row; their values follow the two fields. */
  readonly masterRow = new RLFormModel({ type: RLItemType.RLItemRightSwitchAndBottomLabel, serviceValue: false });
  readonly detailsRow = new RLFormModel({ type: RLItemType.RLItemRightSwitchAndBottomLabel, serviceValue: false });
  /** Bumped when a flip of the master switch is refused: the switch, which moved itself, is drawn anew. */
  masterRedraw = 0;
  /** The permission prompt was shown; the next return to the foreground checks again. */
  awaitingPermission = false;
  private _debouncer: DeBouncerUtil | undefined;
  private loadStarted = false;
  private kindsBuilt = false;
  private closed = false;
  private stopRereads: (() => void) | undefined;

  get isAndroid(): boolean {
    return this.parts.isAndroid();
  }

  constructor(private readonly parts: NotificationManagerParts) {
    super();
    makeObservable(this, {
      list3: observableRef,
      syncSwitch: observable,
      isShowDetails: observable,
      isLoading: observable,
      hideLoadingPending: observable,
      detailsOffered: observable,
      otherAppsOffered: observable,
      quickReplyOffered: observable,
      masterRedraw: observable,
      setShow: action,
      detailsSwitched: action,
      takeHideLoading: action,
    });
  }

  override onInit(): void {
    this.commonAppPackName = this.parts.appPackNames();
    this._debouncer = new DeBouncerUtil(this.parts.clock);
    this.stopRereads = this.parts.onLinkUp(() => {
      if (this.loadStarted) return;
      this.getFunCommonTab().catch((error: unknown) => this.parts.log(`NotificationManagerLogic not loaded: ${error}`));
    });
  }

  override onReady(): void {
    this.parts.log("NotificationManagerLogic onReady");
  }

  override onClose(): void {
    this.closed = true;
    this.stopRereads?.();
    this.parts.log("NotificationManagerLogic onClose");
  }

  override onResumed(): void {
    this.setNotice().catch((error: unknown) => this.parts.log(`NotificationManagerLogic.setNotice: ${String(error)}`));
  }

  private get table(): readonly AppRow[] {
    this.commonAppPackName ??= this.parts.appPackNames();
    return this.commonAppPackName.listMode;
  }

  /** The first load; a second call does nothing, unless the first found no watch. */
  async getFunCommonTab(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    if (!this.parts.connected()) {
      // the link coming up while the page is open loads it then
      this.loadStarted = false;
      this.parts.ui.dismissLoading();
      this.parts.ui.unConnectToast();
      return;
    }
    const mac = await this.parts.macAddress();
    const flags = (await this.parts.functionTable(mac))?.localFunctionTableModel;
    if (flags?.isShowMessageDetails !== undefined && flags.isShowOtherAPP !== undefined) {
      this.set(() => {
        this.detailsOffered = flags.isShowMessageDetails === true;
        this.otherAppsOffered = flags.isShowOtherAPP === true;
        this.quickReplyOffered = flags.quickReply === true;
      });
      const reply = await this.readSwitches();
      await this.getNoticeDB(reply === undefined ? {} : { isShowDetails: reply.accessDetailsDirectSwitch });
      return;
    }
    const reply = await this.readSwitches();
    if (reply === undefined) {
      this.set(() => (this.detailsOffered = false));
      await this.getNoticeDB();
      return;
    }
    const bits = MessageTable.fromTable(reply.funcTable ?? 0);
    this.set(() => {
      this.detailsOffered = bits.showMessageDetails;
      this.otherAppsOffered = bits.showOtherApp;
    });
    const stored = await this.parts.functionTable(mac);
    if (stored?.localFunctionTableModel !== undefined) {
      applySwitchBits(stored.localFunctionTableModel, reply.funcTable ?? 0);
      await this.parts
        .saveFunctionTable(stored)
        .catch((error: unknown) => this.parts.log(`NotificationManagerLogic function table not saved: ${error}`));
    }
    await this.getNoticeDB({ isShowDetails: reply.accessDetailsDirectSwitch });
  }

  private readSwitches(): Promise<protocol_message_notify_switch_inquire_reply | undefined> {
    return new Promise((resolve) =>
      this.parts.getMessageOnOff(resolve, (text) => {
        this.parts.log(`NotificationManagerLogic switches not read: ${text}`);
        resolve(undefined);
      }),
    );
  }

  /** Loads and completes the stored record, checks the permission and builds the rows. */
  async getNoticeDB(options: { isShowDetails?: boolean } = {}): Promise<void> {
    const mac = await this.parts.macAddress();
    const stored = mac === "" ? null : await this.parts.notice.get(mac);
    if (this.closed) return;
    const model = stored ?? this.noticeModel ?? new NoticeModel({});
    this.noticeModel = model;
    model.messageNoticeAppModel ??= new MessageNoticeAppModel({});
    model.commonMonitorModel ??= new CommonMonitorModel();
    const messages = model.messageNoticeAppModel;
    const monitor = model.commonMonitorModel;
    messages.smsNoticeType ??= 0;
    messages.emailNoticeType ??= 0;
    messages.calendarNoticeType ??= 0;
    messages.missedCallNoticeType ??= 0;
    messages.otherAPPNoticeType ??= 2;
    let syncSwitch = monitor.phoneNoticeState ?? false;
    let details = monitor.isShowDetails ?? false;
    if (options.isShowDetails !== undefined) {
      details = options.isShowDetails;
      monitor.isShowDetails = details;
    }
    const permission = (await this.parts.listener.hasPermission().catch(() => false)) === true;
    if (!permission) syncSwitch = false;
    this.set(() => {
      this.hasNoticePermission = permission;
      this.syncSwitch = syncSwitch;
      this.isShowDetails = details;
      this.masterRow.serviceValue = syncSwitch;
      this.detailsRow.serviceValue = details;
      const master = this.parts.isAndroid()
        ? S.current.watch_detail_notification_android_switch_title
        : S.current.sync_phone_notifications;
      this.masterRow.title = master.trim().replace("%", this.parts.appName);
      this.detailsRow.title = S.current.notification_direct_show_details;
      this.list3 = [];
    });
    await this.initThirdPartAppData();
    this.initDataView();
    this.parts.clock.setTimeout(
      () =>
        this.set(() => {
          this.isLoading = false;
          this.hideLoadingPending = true;
        }),
      200,
    );
  }

  /** The app rows: the supported apps the phone has, else the whole table. */
  async initThirdPartAppData(): Promise<void> {
    const messages = this.noticeModel?.messageNoticeAppModel ?? new MessageNoticeAppModel({});
    const table = this.table;
    const found: { row: AppRow; name: string }[] = [];
    for (const row of table) {
      const app = await this.parts
        .installedApps()
        .find(row.packageName)
        .catch(() => undefined);
      if (app !== undefined) found.push({ row, name: app.name });
    }
    this.installedApplicationList = found;
    const stored = messages.defaultSupport ?? [];
    const storedType = (packageName: string) =>
      stored.find((entry) => entry.packageName === packageName)?.noticeType ?? 0;
    const rows: RLFormModel[] = [];
    const push = (packageName: string, title: string, icon: string | undefined, on: boolean) => {
      rows.push(this.switchRow(title, icon, packageName, on), divider());
    };
    if (found.length > 0) {
      for (const entry of table)
        for (const app of found.filter((a) => a.row.packageName === entry.packageName))
          push(entry.packageName, app.name, entry.icon, stored.length === 0 || storedType(entry.packageName) !== 2);
    } else if (stored.length > 0) {
      for (const entry of table)
        push(entry.packageName, entry.appName ?? "", entry.icon, storedType(entry.packageName) !== 2);
    } else {
      messages.defaultSupport = [];
      for (const entry of table) {
        messages.defaultSupport.push(AppPackNameModel.fromLocalJson({ ...entry }));
        push(entry.packageName, entry.appName ?? "", entry.icon, entry.noticeType !== 2);
      }
    }
    if (rows.length > 1) rows.pop();
    if (this.closed) return;
    this.set(() => (this.list3 = rows));
  }

  /** The kinds rows and, when the watch offers it, the Other Apps row; built once per controller. */
  initDataView(): void {
    if (this.kindsBuilt) return;
    this.kindsBuilt = true;
    const m = this.noticeModel?.messageNoticeAppModel;
    this.list2.push(
      this.switchRow(S.current.Sms, P.iconSms, 0, m?.smsNoticeType !== 2),
      divider(),
      this.switchRow(S.current.E_mail_title, P.iconEmail, 1, m?.emailNoticeType !== 2),
      divider(),
      this.switchRow(S.current.Calendar, P.iconCalendarApp, 2, m?.calendarNoticeType !== 2),
    );
    if (this.otherAppsOffered)
      this.list4.push(
        this.switchRow(
          S.current.watch_detail_notification_other_app,
          this.parts.otherAppsIcon,
          0,
          (m?.otherAPPNoticeType ?? 2) !== 2,
        ),
        divider(),
      );
  }

  private switchRow(title: string, icon: string | undefined, key: unknown, on: boolean): RLFormModel {
    return new RLFormModel({
      type: RLItemType.RLILeftIconRightSwicth,
      title,
      svgPicName: icon,
      isEdit: true,
      routeName: "",
      serviceValue: on,
      checkValue: key,
      switchActionCallBack: () => this.setUpNotifications(),
    });
  }

  /** The rows of the apps card. */
  getListMessage(): RLFormModel[] {
    return [...this.list4, ...this.list3];
  }

  /** The user flipped the master switch; without listener access the prompt shows and the switch stays. */
  masterSwitched(value: boolean): void {
    if (this.hasNoticePermission) {
      this.setShow(value);
      return;
    }
    this.awaitingPermission = true;
    this.set(() => {
      this.masterRow.serviceValue = this.syncSwitch;
      this.masterRedraw++;
    });
    this.parts.listener.showNoticeListenerPermissionTip();
  }

  setShow(value: boolean): void {
    this.syncSwitch = value;
    this.masterRow.serviceValue = value;
    this.setUpNotifications();
  }

  detailsSwitched(value: boolean): void {
    this.isShowDetails = value;
    this.detailsRow.serviceValue = value;
    this.setUpNotifications();
  }

  /** Back from the permission prompt's settings: access granted turns forwarding on and starts the service. */
  async setNotice(): Promise<void> {
    if (!this.awaitingPermission) return;
    this.awaitingPermission = false;
    const granted = (await this.parts.listener.hasPermission().catch(() => false)) === true;
    this.parts.log(`NotificationManagerLogic back from the permission prompt: access ${granted}`);
    this.hasNoticePermission = granted;
    if (!granted || this.closed) return;
    this.setShow(true);
    await this.parts.listener.setNoticeListener();
  }

  /** The next build closes the loading overlay once. */
  takeHideLoading(): boolean {
    if (this.hideLoadingPending !== true) return false;
    this.hideLoadingPending = undefined;
    return true;
  }

  setUpNotifications(): void {
    if (!this.parts.connected()) {
      this.parts.log("NotificationManagerLogic switches not sent: the watch is not connected");
      this.set(() => (this.hideLoadingPending = true));
      this.parts.ui.unConnectToast();
      return;
    }
    const debouncer = this._debouncer;
    debouncer?.run(() => {
      debouncer.timer = undefined;
      this.doBaseMessageModel();
      this.doThirdPartAppMessageModel();
      const syncSwitch = this.syncSwitch;
      const details = this.isShowDetails;
      this.parts.setMessageOnOff(
        () => void this.stored(syncSwitch, details),
        this.detailsOffered ? details : false,
        (text) => {
          this.parts.log(`NotificationManagerLogic switches not set: ${text}`);
          this.set(() => (this.hideLoadingPending = true));
          if (this.parts.connected()) this.parts.ui.settingFailToast();
          else this.parts.ui.unConnectToast();
        },
        this.switchItems,
        syncSwitch,
      );
    });
  }

  /** The watch took the switches: they are stored for it, both columns. */
  private async stored(syncSwitch: boolean, details: boolean): Promise<void> {
    this.set(() => (this.hideLoadingPending = true));
    const model = this.noticeModel;
    if (model === undefined) return;
    model.commonMonitorModel ??= new CommonMonitorModel();
    const monitor = model.commonMonitorModel;
    monitor.phoneNoticeState = syncSwitch;
    monitor.isShowDetails = details;
    try {
      const mac = await this.parts.macAddress();
      if (mac === "") return;
      if ((await this.parts.notice.get(mac)) !== null) await this.parts.notice.update(mac, model);
      else await this.parts.notice.insert(mac, model);
    } catch (error) {
      this.parts.log(`NotificationManagerLogic switches not stored: ${String(error)}`);
    }
  }

  /** The kinds rows and the Other Apps row into the record: on 0, off 2. */
  doBaseMessageModel(): void {
    const m = this.noticeModel?.messageNoticeAppModel;
    if (m === undefined) return;
    for (const row of this.list2) {
      if (typeof row.serviceValue !== "boolean") continue;
      const type = noticeTypeOf(row.serviceValue);
      if (row.checkValue === 0) m.smsNoticeType = type;
      else if (row.checkValue === 1) m.emailNoticeType = type;
      else if (row.checkValue === 2) m.calendarNoticeType = type;
      else if (row.checkValue === 3) m.missedCallNoticeType = type;
    }
    const other = this.list4.find((row) => row.checkValue === 0 && typeof row.serviceValue === "boolean");
    if (other !== undefined) m.otherAPPNoticeType = noticeTypeOf(other.serviceValue === true);
  }

  /** The record's per-app entries from the rows shown, and the items of the write. */
  doThirdPartAppMessageModel(): void {
    const m = this.noticeModel?.messageNoticeAppModel;
    if (m === undefined) return;
    this.switchItems = [];
    if (this.list3.length > 0) {
      m.defaultSupport = [];
      for (const row of this.list3) {
        if (typeof row.serviceValue !== "boolean") continue;
        const on = row.serviceValue;
        for (const entry of this.table.filter((e) => e.packageName === row.checkValue)) {
          m.defaultSupport.push(AppPackNameModel.fromLocalJson({ ...entry, noticeType: noticeTypeOf(on) }));
          const remindType = CommonAppPackName.getRemindType(entry.remindType);
          // two packages of one watch icon (the two TikTok builds) make one item, allowed while either row is on
          const same = this.switchItems.find((i) => i.remindType === remindType);
          if (same === undefined) this.switchItems.push(item(remindType, on ? notify_type.ALLOW : notify_type.CLOSE));
          else if (on) same.notifyFlag = notify_type.ALLOW;
        }
      }
    }
    const flag = CommonAppPackName.getNotifyType;
    this.switchItems.push(
      item(T.SMS, flag(m.smsNoticeType ?? 0)),
      item(T.Email, flag(m.emailNoticeType ?? 0)),
      item(T.Calendar, flag(m.calendarNoticeType ?? 0)),
      item(T.Missed_Call, flag(m.missedCallNoticeType ?? 0)),
    );
    if (this.otherAppsOffered) this.switchItems.push(item(T.OHTER, flag(m.otherAPPNoticeType ?? 2)));
  }

  toQuickReply(): void {
    this.parts.toNamed(quickReplyPellRoute, false);
  }

  openHelp(): void {
    this.parts.openHelp();
  }

  private set(work: () => void): void {
    if (!this.closed) action(work)();
  }
}
