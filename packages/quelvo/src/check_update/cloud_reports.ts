// What the app tells the cloud besides the bind record: the app and phone report (sent only when its text form
// changed since the cloud last accepted it), the watch's call-usage counters for the log server, and the profile
// the user entered on the phone. All run in the background; failures are logged and reported, never shown.
import { appLog, type ConnectivityResult, type PackageInfo, type PhoneInfo, type Prefs } from "platform";
import type { protocol_event_tracking_inquire_reply } from "velto_blue_manage/gen/index.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { UserModel } from "velto_blue_manage/model/user_model.ts";
import { UpdateAppInfoModel, UserInfoRequestModel } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { GlobalModel } from "veltotool";
import type { FunctionTableModel } from "../object_db/model/function_table_model.ts";
import type { SyncManagementData } from "../object_db/model/sync_management_data.ts";

export const appInfoReportCode = 100;
export const eventTrackingCode = 200;

/**
 * The outside world as functions, so preferences, network state and versions are looked up on each
 * call instead of being fixed at construction. For the sending parts, a rejection is what marks a
 * failure; the resolved value is not used.
 */
export interface CloudReportParts {
  prefs: () => Prefs;
  connectivity: () => ConnectivityResult;
  packageInfo: () => Promise<PackageInfo>;
  phoneInfo: () => Promise<PhoneInfo>;
  report: (code: number, info: string, tag: string) => Promise<void>;
  sendAppInfo: (model: UpdateAppInfoModel) => Promise<unknown>;
  deviceInfo: () => Promise<DeviceModel | null>;
  functionTable: (mac: string) => Promise<FunctionTableModel | undefined>;
  getTrack: () => Promise<protocol_event_tracking_inquire_reply>;
  syncSwitches: (userId: string) => Promise<SyncManagementData | undefined>;
  storedUser: () => Promise<UserModel | null>;
  putUserInfo: (model: UserInfoRequestModel) => Promise<unknown>;
  /** Where the app's and the phone's versions are read and kept. */
  global: () => GlobalModel;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The profile as the cloud takes it; an empty body for a user with no stored profile. */
export function userInfoRequestOf(user: UserModel | null): UserInfoRequestModel {
  // This differs from a stored user with blank fields, for whom the units and gender would still
  // be filled in below.
  if (user === null) return new UserInfoRequestModel();
  const info = user.userInfoModel;
  const units = user.userUnitModel;
  // Both a missing day and 0 become "01"; other days are padded, so 5 gives "05".
  const day = info.day === undefined || info.day === 0 ? "01" : pad2(info.day);
  // The gender is the stored sex plus one, so 1 is sent as 2 and a missing sex as 1. The units use
  // `||` rather than `??` because a stored 0 must also turn into 1.
  return new UserInfoRequestModel({
    birthday: `${info.year ?? ""}-${pad2(info.month ?? 0)}-${day}`,
    gender: (info.sex ?? 0) + 1,
    height: info.height,
    heightUnit: units.heightUnit || 1,
    weight: info.weight,
    weightUnit: units.weightUnit || 1,
  });
}

/** "[1, 2]", "[]" for none. */
const listText = (values: readonly number[]) => `[${values.join(", ")}]`;

/**
 * The text is put together by hand to keep its exact spacing, which the tests compare literally.
 * Counters [3, 1], [2] and none give `{"phoneFunc":[3, 1],"clickDial":[2], "clickAnswer":[]}`.
 */
export function eventTrackingText(
  reply: Pick<protocol_event_tracking_inquire_reply, "phoneFunc" | "clickDial" | "clickAnswer">,
): string {
  return (
    `{"phoneFunc":${listText(reply.phoneFunc)},"clickDial":${listText(reply.clickDial)}, ` +
    `"clickAnswer":${listText(reply.clickAnswer)}}`
  );
}

export class CloudReports {
  constructor(private readonly parts: CloudReportParts) {}

  /**
   * Compares the report's text form with the one kept under "updateAppInfoModel" and sends only on
   * a difference. Each early return leaves that preference as it is, so a report that did not get
   * through is tried again on the next call.
   */
  async updateAppInfo({ isImmediately = false }: { isImmediately?: boolean } = {}): Promise<void> {
    const p = this.parts;
    const prefs = p.prefs();
    // Happens before the network check: even if this call stops there, the next one finds no
    // stored text and sends.
    if (isImmediately) await prefs.remove("updateAppInfoModel");
    const network = p.connectivity();
    // Stricter than the profile upload, which asks only that the network is not "none"; on
    // ethernet this report waits.
    if (network !== "wifi" && network !== "mobile") {
      appLog.info(`updateAppInfo: not on wifi or mobile (${network})`);
      return;
    }
    const mobileId = prefs.getString("mobileId");
    const global = p.global();
    try {
      // `??=` keeps the values on the shared global model, so later calls skip the lookup. If the
      // package lookup fails, the phone's values are already kept and only the package is asked
      // for next time.
      global.phoneInfo ??= await p.phoneInfo();
      global.versionInfo ??= await p.packageInfo();
    } catch (error) {
      appLog.info(`updateAppInfo: no version information: ${String(error)}`);
      return;
    }
    const phone = global.phoneInfo;
    const version = global.versionInfo;
    const model = new UpdateAppInfoModel({
      phoneBrand: phone.brand ?? "",
      appName: version.appName,
      appVersion: version.appVersion,
      phoneModel: phone.model,
      phoneSystem: "Android",
      phoneSystemVersion: phone.systemVersion,
      privacyAgreementConsentTime: prefs.getString("privacyAgreeTime"),
      isLogin: SessionStore.of(prefs).isLogin,
      domainUrl: SessionStore.of(prefs).domainUrl,
    });
    // The text covers the sign-in state and the domain as well, so a change in either counts as a
    // new report.
    const text = model.toString();
    const last = prefs.getString("updateAppInfoModel");
    // An empty text means no accepted report is on record, in which case the report is sent.
    if (last !== "" && last === text) {
      appLog.info("updateAppInfo: unchanged since the last report");
      return;
    }
    try {
      await p.sendAppInfo(model);
    } catch (error) {
      appLog.info(`updateAppInfo failed: ${String(error)}`);
      await this.report(
        appInfoReportCode,
        `${String(error)}\n${mobileId}--上报App信息失败==${text}`,
        "上报App信息失败",
      );
      return;
    }
    // Written only after the cloud accepted the report; storing it earlier would make a failed
    // report look unchanged and hold it back.
    await prefs.setString("updateAppInfoModel", text);
    await this.report(appInfoReportCode, `${mobileId}--上报App信息成功==${text}`, "上报App信息成功");
  }

  async getEventTracking(): Promise<void> {
    const p = this.parts;
    const mac = (await p.deviceInfo())?.macAddress ?? "";
    if (mac === "") return;
    // Only an explicit true lets the watch be asked. A missing table or a missing entry counts as
    // no support.
    if ((await p.functionTable(mac))?.localFunctionTableModel?.eventTracking !== true) return;
    let reply: protocol_event_tracking_inquire_reply;
    try {
      reply = await p.getTrack();
    } catch (error) {
      appLog.info(`getEventTracking: ${String(error)}`);
      return;
    }
    // Three empty lists carry no usage, so no log entry is made; a single value in one of them is
    // enough to report all three.
    if (reply.phoneFunc.length + reply.clickDial.length + reply.clickAnswer.length === 0) return;
    await this.report(eventTrackingCode, eventTrackingText(reply), "手表通话");
  }

  async updateUserInformation(): Promise<void> {
    const p = this.parts;
    const id = SessionStore.of(p.prefs()).userId;
    // Without a signed-in user id the switches are looked up under "1".
    const switches = await p.syncSwitches(id === "" ? "1" : id);
    // Only a stored false stops the upload. A user with no switch record gets undefined here and
    // is treated as having the sync on.
    if (switches?.isSelectedInfo === false) {
      appLog.info("updateUserInformation: the profile sync is off");
      return;
    }
    if (p.connectivity() === "none") return;
    try {
      // Reading the stored user sits inside the `try` too, so a failed read ends in the log like a
      // failed upload instead of reaching the caller.
      await p.putUserInfo(userInfoRequestOf(await p.storedUser()));
      appLog.info("updateUserInformation: sent");
    } catch (error) {
      appLog.info(`updateUserInformation failed: ${String(error)}`);
    }
  }

  /**
   * Turns a rejected log upload into a log line. The methods above can await it after their own
   * work without an unreachable log server making them fail.
   */
  private report(code: number, info: string, tag: string): Promise<void> {
    return this.parts.report(code, info, tag).catch((error) => appLog.info(`report ${code} failed: ${String(error)}`));
  }
}
