// The setup's notifications step. Next asks the phone for what the chosen switches need (notification access and
// permission, contacts, the battery exemption) and stops at the first refusal; five flags carry that sequence across
// trips to the phone's settings and dialogs, read again when the app comes back. Once the step has left the screen
// the watch gets, in this order, the call switch, the notification switch with one entry per phone app and the
// weather switch; the local weather city and the weather push follow, and the contact syncs run beside them. A watch
// that refuses the notification switch is stored with forwarding and direct details off.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable } from "mobx";
import { appLog, type Clock, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import {
  message_remind_type,
  notify_type,
  type protocol_message_notify_switch_item,
  protocol_message_notify_switch_itemSchema,
} from "velto_blue_manage/gen/index.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { phoneLanguageCode, VeltoController } from "veltobase";
import { CityBaseData } from "veltohttp";
import type { BaseInfoModel } from "../../../../base/base_info_model.ts";
import { CommonAppPackName } from "../../../../base/common/common_app_pack_name.ts";
import { VeltoPermission } from "../../../../base/common/velto_permission.ts";
import { AppPackNameModel } from "../../../../base/db/app_pack_name_model.ts";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import { CommonMonitorModel, MessageNoticeAppModel, NoticeModel } from "../../../../base/db/notice_model.ts";
import type { FunctionTableModel } from "../../../../object_db/model/function_table_model.ts";
import { localCityName, type WeatherPlace } from "../../../../synchronization_utils/weather_synchronization.ts";
import type { WatchPageServices } from "../../../common/watch_page_services.ts";
import { CommonSendCMDUtil, commonSendCMDParts } from "../../common_send_cmd_util.ts";

export const baseGoalsSettingRoute = "/pages/watch/page/baseGoalsSettingBinding";

/** The notification listener's side the step uses. */
export interface StepListener {
  /**
   * Only a plain true counts as access; the step treats null and a rejected promise like a
   * refusal.
   */
  hasPermission(): Promise<boolean | null>;
  setNoticeListener(): Promise<void>;
  openPermissionSettings(): Promise<unknown>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<unknown>;
}

/**
 * Everything the step touches outside itself, so a test can replace each piece. Clock, listener,
 * record and the like are functions because they are looked up at the moment of use and not when
 * the step is built.
 */
export interface NotificationsSettingParts {
  clock: () => Clock;
  connected: () => boolean;
  macAddress: () => Promise<string>;
  functionTable: (mac: string) => Promise<FunctionTableModel | undefined>;
  /**
   * One of the two callbacks has to come: the step waits for either, and the notification switch
   * is sent only afterwards.
   */
  setCall: (success: () => void, callDelay: number, callSwitch: boolean, failure: FailureCallBack) => void;
  setMessageOnOff: (
    success: () => void,
    accessDetailsDirectSwitch: boolean,
    failure: FailureCallBack,
    items: readonly protocol_message_notify_switch_item[],
    notifySwitch: boolean,
  ) => void;
  setWeather: (success: () => void, failure: FailureCallBack) => void;
  isAndroid: () => boolean;
  appPackNames: () => CommonAppPackName;
  storeNotice: (mac: string, model: NoticeModel) => Promise<void>;
  storedMonitor: (mac: string) => Promise<CommonMonitorModel | null>;
  monitorUtil: () => Pick<CommonSendCMDUtil, "saveCommonMonitorModel">;
  listener: () => StepListener;
  requestNotificationPermission: () => Promise<boolean>;
  /**
   * Asks the user if need be, whereas contactsGranted only reads the present state and is used
   * after a return from the settings.
   */
  requestContacts: () => Promise<boolean>;
  contactsGranted: () => Promise<boolean>;
  openAppSettings: () => Promise<void>;
  baseInfo: () => Pick<BaseInfoModel, "commonMonitor" | "callSwitchReply" | "messageNotifySwitchReply">;
  removeWeatherTime: (mac: string) => Promise<void>;
  /** Location permission granted and the location service on; nothing is asked. */
  locationAllowed: () => Promise<boolean>;
  location: () => Promise<WeatherPlace | null>;
  insertWeatherModel: (mac: string, cities: CityBaseData[]) => Promise<void>;
  weatherPush: () => Promise<void>;
  syncContact: () => Promise<void>;
  favoriteContact: () => Promise<void>;
  /** The notification-access dialog: "Cancel" and "Allow". */
  noticeAccessDialog: (onCancel: () => void, onAllow: () => void) => void;
  /** The contacts permission dialog: "Cancel" and "Settings". */
  contactsDialog: (onCancel: () => void, onSettings: () => void) => void;
  replace: (route: string) => void;
  log: (line: string) => void;
}

export function defaultNotificationsSettingParts(
  services: Pick<
    WatchPageServices,
    "watchLink" | "globalModel" | "baseInfo" | "objectDb" | "location" | "weather" | "contacts"
  >,
  listener: () => StepListener,
  ui: Pick<NotificationsSettingParts, "noticeAccessDialog" | "contactsDialog" | "replace">,
): NotificationsSettingParts {
  const permissions = () => platform().permissions;
  return {
    clock: () => platform().clock,
    connected: () => services.watchLink().connectionStatus === ConnectionStatus.connect,
    // No device information gives an empty string. The step takes that as "no watch known" and
    // neither reads a stored record nor writes a notice row for it.
    macAddress: async () => (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "",
    functionTable: (mac) => services.objectDb.getFunctionTable(mac),
    setCall: (...args) => foundationCommand().setCall(...args),
    setMessageOnOff: (...args) => foundationCommand().setMessageOnOff(...args),
    setWeather: (success, failure) => foundationCommand().setWeather(success, failure, [], true),
    isAndroid: () => services.globalModel.isAndroid,
    appPackNames: () => new CommonAppPackName(services.globalModel),
    storeNotice: (mac, model) => DbHelper.insertNoticeAllData(mac, model),
    storedMonitor: (mac) => DbHelper.getCommonMonitorModel(mac),
    monitorUtil: () => new CommonSendCMDUtil(commonSendCMDParts(services)),
    listener,
    requestNotificationPermission: () => VeltoPermission.isNotification(),
    requestContacts: async () => (await permissions().request("contacts")) === "granted",
    contactsGranted: async () => (await permissions().status("contacts")) === "granted",
    openAppSettings: () => permissions().openAppSettings(),
    baseInfo: () => services.baseInfo,
    removeWeatherTime: (mac) => services.objectDb.removeWeatherTime(mac),
    // The location service is queried only once the permission is there; both must hold.
    locationAllowed: async () =>
      (await VeltoPermission.getLocationStatus()) && (await permissions().locationServiceEnabled()),
    location: () => services.location.getLocation(phoneLanguageCode(platform().phoneLanguages)),
    insertWeatherModel: (mac, cities) => services.objectDb.insertWeatherModel(mac, cities),
    weatherPush: () => services.weather.doTask(),
    syncContact: () => services.contacts.syncContact(),
    // Turns a callback interface into a promise that resolves on success and on a reported failure
    // alike; the failure is only logged, so the caller sees no difference.
    favoriteContact: () =>
      new Promise<void>((done) => {
        void services.contacts.favoriteContact((code, text) => {
          appLog.info(`favoriteContact failed ${code} ${text}`);
          done();
        }, done);
      }),
    ...ui,
    log: (line) => appLog.info(line),
  };
}

const item = (remindType: message_remind_type, notifyFlag: notify_type) =>
  create(protocol_message_notify_switch_itemSchema, { remindType, notifyFlag });

/**
 * Next runs the stages in order and returns at the first one that needs the user. What was
 * interrupted is kept in the flags, and resumed() picks it up from there. The rows show observable
 * copies of two switches, while the record held in baseInfo is what gets sent and stored, so
 * changes have to go through the setters to keep both alike.
 */
export class NotificationsSettingLogic extends VeltoController {
  /**
   * Set while notification access is missing. Cancel, a Next that finds access, or a return
   * without access clears it.
   */
  awaitingNoticeAccess = false;
  /**
   * Set just before a settings page is opened, so that the following resume is told apart from an
   * ordinary one.
   */
  returningFromSettings = false;
  /**
   * Marks an open contacts question; without it getContactsPermission leaves row 2 alone.
   */
  contactsRequestPending = false;
  /**
   * Set when the exemption is requested; the next resume then leaves the step without checking the
   * outcome.
   */
  awaitingBatteryExemption = false;
  /**
   * True while the permission request is open. A resume that arrives meanwhile is ignored, so it
   * cannot act on a half-finished stage.
   */
  notificationRequestRunning = false;
  switchItems: protocol_message_notify_switch_item[] = [];
  keepActive = true;
  batteryExempt = false;
  /**
   * Built on the first send and kept, so that a repeated send fills the same model again.
   */
  noticeModel: NoticeModel | undefined;
  /** The two switches the rows show; the record itself is the app-wide one. */
  phoneNoticeState = false;
  callNoticeState = true;
  /** The step left; a second Next or resume does nothing more. */
  private left = false;

  constructor(private readonly parts: NotificationsSettingParts) {
    super();
    makeObservable(this, {
      keepActive: observable,
      batteryExempt: observable,
      phoneNoticeState: observable,
      callNoticeState: observable,
      refresh: action,
      setKeepActive: action,
    });
  }

  /**
   * Opening does not wait for the read; until it is done the rows show the field defaults.
   */
  override onInit(): void {
    this.getCommonMonitorModel().catch((error: unknown) =>
      this.parts.log(`NotificationsSettingLogic: record not read ${String(error)}`),
    );
  }

  /**
   * Reading this creates the record when none is held. A tap made before the stored record has
   * arrived thus has somewhere to go, and getCommonMonitorModel merges it later.
   */
  private get record(): CommonMonitorModel {
    const base = this.parts.baseInfo();
    base.commonMonitor ??= new CommonMonitorModel();
    return base.commonMonitor;
  }

  /** Redraws the rows from the record. */
  refresh(): void {
    // Unset values show as forwarding off and calls on, the same defaults getCommonMonitorModel
    // writes into the record.
    this.phoneNoticeState = this.record.phoneNoticeState ?? false;
    this.callNoticeState = this.record.callNoticeState ?? true;
  }

  setPhoneNotice(on: boolean): void {
    // The record changes first, since refresh copies the row's state from it.
    this.record.phoneNoticeState = on;
    this.refresh();
  }

  setCallNotice(on: boolean): void {
    this.record.callNoticeState = on;
    this.refresh();
  }

  setKeepActive(on: boolean): void {
    this.keepActive = on;
  }

  /** The app-wide record as the step opens on it: the one stored for the watch when none is held. */
  async getCommonMonitorModel(): Promise<CommonMonitorModel> {
    // A failed query counts as not exempt, so an Android phone still gets row 3 and the question.
    const exempt = await this.parts
      .listener()
      .isIgnoringBatteryOptimizations()
      .catch(() => false);
    // Runs after an await, where the surrounding call is no longer inside a MobX action, so the
    // assignment is wrapped in one of its own.
    action(() => (this.batteryExempt = exempt === true))();
    const base = this.parts.baseInfo();
    // A record already held by the app wins over the stored one, which is then not read at all.
    if (base.commonMonitor === undefined) {
      const mac = await this.parts.macAddress();
      const stored = (mac === "" ? null : await this.parts.storedMonitor(mac)) ?? new CommonMonitorModel();
      // a row tapped while the stored record was being read keeps the tapped position
      const tapped = base.commonMonitor as CommonMonitorModel | undefined;
      // Field by field, the tap goes before the store. With false stored for both rows and only
      // row 1 tapped on, the result is true for row 1 and false for row 2.
      stored.phoneNoticeState = tapped?.phoneNoticeState ?? stored.phoneNoticeState;
      stored.callNoticeState = tapped?.callNoticeState ?? stored.callNoticeState;
      base.commonMonitor = stored;
    }
    const record = base.commonMonitor;
    // Fills only what is null or undefined; a stored false stays false.
    record.phoneNoticeState ??= false;
    record.callNoticeState ??= true;
    record.synchronyOpenState ??= true;
    record.synchronyContact ??= true;
    record.heartRateState ??= true;
    record.stressState ??= true;
    record.bloodOxygenState ??= true;
    record.noiseState ??= true;
    record.sleepMonitoringState ??= true;
    this.refresh();
    return record;
  }

  /** Row 3 shows on an Android phone not yet exempt from battery optimisation. */
  get showsBatteryRow(): boolean {
    return this.parts.isAndroid() && !this.batteryExempt;
  }

  /** Next: each stage that stops leaves the user on the step. */
  async onNextPressed(): Promise<void> {
    if (this.left) return;
    const record = this.record;
    const listener = this.parts.listener();
    if (record.phoneNoticeState === true) {
      // A query that throws is handled as missing access, so the dialog appears instead of an
      // error.
      const access = await listener.hasPermission().catch(() => false);
      if (access !== true) {
        // The dialog does not hold this method up: it returns below, and the callbacks finish the
        // stage later.
        this.awaitingNoticeAccess = true;
        this.parts.noticeAccessDialog(
          () => {
            // Cancel withdraws the whole detour, so a later resume has nothing left to check, and
            // turns row 1 off so that the next Next skips this stage.
            this.returningFromSettings = false;
            this.awaitingNoticeAccess = false;
            this.setPhoneNotice(false);
          },
          () => {
            // Set before the settings open, because the app may be resumed before the chain below
            // has finished.
            this.returningFromSettings = true;
            listener
              .openPermissionSettings()
              .then(() => this.parts.requestNotificationPermission())
              .catch((error: unknown) => this.parts.log(`notification access not opened ${String(error)}`));
          },
        );
        return;
      }
      this.awaitingNoticeAccess = false;
      this.notificationRequestRunning = true;
      // Refusal and failure end alike: row 1 goes off and the step stays, and a second Next then
      // passes on to the contacts.
      const granted = await this.parts.requestNotificationPermission().catch(() => false);
      this.notificationRequestRunning = false;
      if (!granted) {
        this.parts.log("NotificationsSettingLogic: notification permission refused, forwarding off");
        this.setPhoneNotice(false);
        return;
      }
      // A listener that fails to start is logged and does not stop the sequence.
      await listener.setNoticeListener().catch((error: unknown) => this.parts.log(`listener not started ${error}`));
    }
    if (record.callNoticeState === true) {
      // Stands only for the length of the request; the answer is used directly below, not through
      // a resume.
      this.contactsRequestPending = true;
      const granted = await this.parts.requestContacts().catch(() => false);
      this.contactsRequestPending = false;
      if (!granted) {
        this.parts.contactsDialog(
          () => this.setCallNotice(false),
          () => {
            // Raised again for the trip to the settings. Both flags are needed: one makes
            // resumed() look at the contacts, the other lets getContactsPermission write row 2.
            this.contactsRequestPending = true;
            this.returningFromSettings = true;
            this.parts.openAppSettings().catch((error: unknown) => this.parts.log(`settings not opened ${error}`));
          },
        );
        return;
      }
    }
    // Nothing to ask when the user does not want the app kept active, when it is exempt already,
    // or when the phone is no Android; the step leaves at once.
    if (!this.keepActive || this.batteryExempt || !this.parts.isAndroid()) {
      this.toNextNamed();
      return;
    }
    // Set ahead of the request, as the resume that moves the step on can come before the request's
    // promise settles.
    this.awaitingBatteryExemption = true;
    await listener
      .requestIgnoreBatteryOptimizations()
      .catch((error: unknown) => this.parts.log(`battery exemption not asked ${String(error)}`));
  }

  override onResumed(): void {
    this.resumed().catch((error: unknown) => this.parts.log(`NotificationsSettingLogic.onResumed: ${error}`));
  }

  async resumed(): Promise<void> {
    // After leaving, a resume must not change the switches any more, since the pushes read them
    // from the same record.
    if (this.notificationRequestRunning || this.left) return;
    // The contacts are read only when the trip was not for notification access; the flag is still
    // set at this point and is cleared just below.
    if (!this.awaitingNoticeAccess && this.returningFromSettings) await this.getContactsPermission();
    if (this.returningFromSettings) {
      // Cleared before the await, so a second resume during the check does not repeat it.
      this.returningFromSettings = false;
      await this.setNoticeListener();
    }
    if (this.awaitingBatteryExemption) this.toNextNamed();
  }

  async getContactsPermission(): Promise<void> {
    if (!this.contactsRequestPending) return;
    this.contactsRequestPending = false;
    // The row follows what the phone reports now, so contacts allowed in the settings turn it on
    // and a failed query turns it off.
    this.setCallNotice(await this.parts.contactsGranted().catch(() => false));
  }

  async setNoticeListener(): Promise<void> {
    const listener = this.parts.listener();
    const access = await listener.hasPermission().catch(() => false);
    // Access found: the listener starts and row 1 stays on. Without access row 1 goes off only if
    // this trip was made for it, so a return from the contacts settings leaves it alone.
    if (access === true) {
      await listener.setNoticeListener();
      return;
    }
    if (this.awaitingNoticeAccess) {
      this.awaitingNoticeAccess = false;
      this.setPhoneNotice(false);
    }
  }

  /** Leaves the step; the pushes start right after and run on behind the next step. */
  toNextNamed(): void {
    if (this.left) return;
    // Set before the route is replaced, so a press or resume set off by the change finds the step
    // already left.
    this.left = true;
    this.parts.replace(baseGoalsSettingRoute);
    // The timer puts the pushes behind the page change. The two chains are started side by side
    // with their own error handling, so a failure in one does not hold back the other.
    this.parts.clock().setTimeout(() => {
      this.setCall().catch((error: unknown) => this.parts.log(`setCall chain failed: ${String(error)}`));
      this.synchronyContactAndFavoriteContact().catch((error: unknown) =>
        this.parts.log(`contact syncs failed: ${String(error)}`),
      );
    }, 0.5);
  }

  async setCall(): Promise<void> {
    if (!this.parts.connected()) {
      this.parts.log("NotificationsSettingLogic.setCall: the watch is not connected, nothing sent");
      return;
    }
    const base = this.parts.baseInfo();
    // Keeps the delay the watch last reported, as the command carries it along with the switch; 0
    // stands in when no reply is held.
    const callDelay = base.callSwitchReply?.callDelay ?? 0;
    // Resolves on failure too: a refused call switch is logged and the notification switch is
    // still sent.
    await new Promise<void>((done) =>
      this.parts.setCall(done, callDelay, this.record.callNoticeState ?? true, (text) => {
        this.parts.log(`setCall failed: ${text}`);
        done();
      }),
    );
    await this.setMessageOnOff();
  }

  /** Sends the switches; when the watch takes them the record is stored, when not it is stored with both off. */
  async setMessageOnOff(): Promise<void> {
    // Asked again because the link may have dropped while the call switch was being answered.
    if (!this.parts.connected()) {
      this.parts.log("NotificationsSettingLogic.setMessageOnOff: the watch is not connected, nothing sent");
      return;
    }
    const record = this.record;
    const mac = await this.parts.macAddress();
    const table = await this.parts.functionTable(mac);
    // A watch without a stored function table, or a table without this entry, counts as able to
    // show details.
    const details = table?.localFunctionTableModel?.isShowMessageDetails ?? true;
    record.isShowDetails = details;
    this.doThirdPartAppMessageModel(record);
    // Carries the command's callbacks out as a promise, so that the weather switch can start
    // before the answer is awaited.
    let answered!: (ok: boolean) => void;
    const accepted = new Promise<boolean>((resolve) => (answered = resolve));
    this.parts.setMessageOnOff(
      () => answered(true),
      details,
      (error) => {
        this.parts.log(`NotificationsSettingLogic.setMessageOnOff failed: ${String(error)}`);
        answered(false);
      },
      this.switchItems,
      record.phoneNoticeState ?? false,
    );
    // the weather switch follows at once, without waiting for the watch's answer
    const weather = this.setWeather();
    if (!(await accepted)) {
      // The shared record is corrected as well as the stored one; otherwise the app would go on
      // showing forwarding the watch has not taken.
      record.isShowDetails = false;
      record.phoneNoticeState = false;
      await this.parts.monitorUtil().saveCommonMonitorModel(false, false);
    } else {
      // Needs a known watch address, and on Android the app list is not stored here. A failed
      // write is logged and the record below is saved all the same.
      if (!this.parts.isAndroid() && this.noticeModel !== undefined && mac !== "")
        await this.parts.storeNotice(mac, this.noticeModel).catch((error: unknown) => {
          this.parts.log(`NotificationsSettingLogic: notice row not stored ${String(error)}`);
        });
      await this.parts
        .monitorUtil()
        .saveCommonMonitorModel(record.isShowDetails ?? false, record.phoneNoticeState ?? false);
    }
    // Waited for last, so that an error in the weather part reaches the handler that toNextNamed
    // attached to this chain.
    await weather;
  }

  /** One item per app of the platform's table, all allowed, then the four kinds allowed and other apps closed. */
  doThirdPartAppMessageModel(record: CommonMonitorModel): void {
    // Created once with every kind at 0 and other apps at 2; a model that exists already keeps its
    // values.
    this.noticeModel ??= new NoticeModel({
      messageNoticeAppModel: new MessageNoticeAppModel({
        smsNoticeType: 0,
        emailNoticeType: 0,
        calendarNoticeType: 0,
        missedCallNoticeType: 0,
        otherAPPNoticeType: 2,
        defaultSupport: [],
      }),
    });
    const messages = this.noticeModel.messageNoticeAppModel ?? new MessageNoticeAppModel({});
    this.noticeModel.messageNoticeAppModel = messages;
    // the table's rows, once: a second write does not repeat them
    messages.defaultSupport = [];
    this.noticeModel.commonMonitorModel ??= new CommonMonitorModel();
    // Only the forwarding switch is copied; the other switches stay in the shared record.
    this.noticeModel.commonMonitorModel.phoneNoticeState = record.phoneNoticeState;
    // Starts afresh each time, otherwise a second send would list every app twice.
    this.switchItems = [];
    // One pass feeds both lists, so the stored apps and the sent items agree in number and order.
    // A table of 31 apps gives 31 stored rows and, with the five entries added below, 36 items.
    for (const row of this.parts.appPackNames().listMode) {
      messages.defaultSupport.push(AppPackNameModel.fromLocalJson({ ...row, noticeType: 0 }));
      this.switchItems.push(item(CommonAppPackName.getRemindType(row.remindType), notify_type.ALLOW));
    }
    const T = message_remind_type;
    for (const kind of [T.SMS, T.Email, T.Calendar, T.Missed_Call])
      this.switchItems.push(item(kind, notify_type.ALLOW));
    // Goes last and is the only closed entry, so apps outside the table are not let through by
    // this list.
    this.switchItems.push(item(T.OHTER, notify_type.CLOSE));
  }

  async setWeather(): Promise<void> {
    const mac = await this.parts.macAddress();
    // Done even when the watch is away, and a failure is ignored, since the weather switch does
    // not depend on it.
    await this.parts.removeWeatherTime(mac).catch(() => {});
    if (!this.parts.connected()) {
      this.parts.log("NotificationsSettingLogic.setWeather: the watch is not connected, nothing sent");
      return;
    }
    this.record.synchronyOpenState = true;
    // As with the call switch, a failure resolves too, so the city and the push still follow a
    // refused weather switch.
    await new Promise<void>((done) =>
      this.parts.setWeather(done, (text) => {
        this.parts.log(`setWeather failed: ${text}`);
        done();
      }),
    );
    await this.getLocation(mac);
  }

  /** The phone's place as the watch's only weather city, when location is allowed; the weather push always. */
  async getLocation(mac: string): Promise<void> {
    try {
      const place = (await this.parts.locationAllowed()) ? await this.parts.location() : null;
      // A latitude of exactly 0 is taken as no position; no city is stored then.
      if (place !== null && place.latitude !== 0) {
        const city = new CityBaseData({
          cityName: await localCityName(place),
          lat: place.latitude,
          lon: place.longitude,
          countryName: place.country,
          positioning: 0,
          isSelect: false,
          isLocalWeather: true,
        });
        // A list of one, with the phone's own place marked as the local weather city.
        await this.parts.insertWeatherModel(mac, [city]);
      }
    } catch (error) {
      this.parts.log(`NotificationsSettingLogic.getLocation: ${String(error)}`);
    }
    // Outside the try block, so the push runs without a location, after a failed lookup and after
    // a failed insert.
    await this.parts.weatherPush();
  }

  /**
   * One after the other, each with its own handler, so the favourites are synced even when the
   * contact sync failed.
   */
  async synchronyContactAndFavoriteContact(): Promise<void> {
    await this.parts.syncContact().catch((error: unknown) => this.parts.log(`syncContact: ${String(error)}`));
    await this.parts.favoriteContact().catch((error: unknown) => this.parts.log(`favoriteContact: ${String(error)}`));
  }
}
