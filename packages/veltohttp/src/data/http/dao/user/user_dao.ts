// The user service: the token operations (token_dao.ts, through the installed client), the account, the profile,
// reports, notices, medals and feedback.
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { VeltoVersionInfo } from "veltobase/info/velto_version_info.ts";
import { Json, type JsonObject, type JsonValue, readJsonArray, writeCloudJson } from "../../../../core/cloud_json.ts";
import { SessionStore } from "../../../../core/session_store.ts";
import { VeltoNetError } from "../../../../core/velto_net_error.ts";
import type { VeltoBaseRequest } from "../../../../request/velto_base_request.ts";
import { VeltoHttp } from "../../../../velto_http.ts";
import { UpgradeAppDetails, type UpgradeAppDetailsRequestModel } from "../../../model/app/upgrade_app_details.ts";
import type { DialDownloadRecordModel } from "../../../model/device/dial_download_record_model.ts";
import { AllMedalModel } from "../../../model/medal/all_medal_model.ts";
import { RecordMedalModel } from "../../../model/medal/record_medal_model.ts";
import { NormalRequestModel } from "../../../model/notice/normal_request_model.ts";
import { NoticeResultModel } from "../../../model/notice/notice_result_model.ts";
import type {
  EmailSendRequestModel,
  EmailUpdateRequestModel,
  EmailVerifyRequestModel,
  LoginRequestModel,
  PasswordForgetRequestModel,
  PasswordUpdateRequestModel,
  RegisterRequestModel,
} from "../../../model/user/account_request_models.ts";
import { LoginResultModel } from "../../../model/user/login_result_model.ts";
import type { TokenRequestModel } from "../../../model/user/token_request_model.ts";
import type { TokenResultModel } from "../../../model/user/token_result_model.ts";
import type { UpdateAppInfoModel } from "../../../model/user/update_app_info_model.ts";
import { type UserInfoRequestModel, UserInfoResultModel } from "../../../model/user/user_info_models.ts";
import { GetUpgradeAppDetails } from "../../request/app/get_upgrade_app_details.ts";
import { FeedbackLogRequest } from "../../request/feedback/feedback_log_request.ts";
import { GetFeedbackCountRequest } from "../../request/feedback/get_feedback_count_request.ts";
import { GetAllMedalRequest } from "../../request/medal/get_all_medal_request.ts";
import { GetRecordMedalRequest } from "../../request/medal/get_record_medal_request.ts";
import { PostRecordMedalRequest } from "../../request/medal/post_record_medal_request.ts";
import { GetNoticeRequest } from "../../request/notice/get_notice_request.ts";
import { DialDownloadRecordRequest } from "../../request/report/dial_download_record_request.ts";
import { DeletePersonDataRequest } from "../../request/user/delete_person_data_request.ts";
import { EmailSendRequest } from "../../request/user/email_send_request.ts";
import { EmailUpdateRequest } from "../../request/user/email_update_request.ts";
import { EmailVerifyRequest } from "../../request/user/email_verify_request.ts";
import { GetUserInfoRequest } from "../../request/user/get_user_info_request.ts";
import { LoginRequest } from "../../request/user/login_request.ts";
import { LogoffRequest } from "../../request/user/logoff_request.ts";
import { LogoutRequest } from "../../request/user/logout_request.ts";
import { PasswordForgetRequest } from "../../request/user/password_forget_request.ts";
import { PasswordUpdateRequest } from "../../request/user/password_update_request.ts";
import { PutUserInfoRequest } from "../../request/user/put_user_info_request.ts";
import { RegisterRequest } from "../../request/user/register_request.ts";
import { UpdateAppInfoRequest } from "../../request/user/update_app_info_request.ts";
import { BaseDao } from "../base_dao.ts";
import { decodeData } from "../envelope.ts";
import { fetchRefreshedToken, fetchToken } from "./token_dao.ts";

/** The reply's data, which the operation needs, read by `decode`; a reply without data fails it. */
async function sendFor<T>(request: VeltoBaseRequest, decode: (data: JsonValue) => T): Promise<T> {
  // A refusal by the cloud rejects here, so `decode` sees accepted replies only.
  const data = await BaseDao.send(request);
  if (data === undefined) throw new VeltoNetError(undefined, "the reply has no data", request);
  // decodeData is given the request so that a failure inside `decode` is reported as a bad reply
  // of that path.
  return decodeData(request, () => decode(data));
}

/** The reply's data object read by `decode`, or nothing for a reply without data. */
async function sendForObject<T>(request: VeltoBaseRequest, decode: (data: JsonObject) => T): Promise<T | undefined> {
  const data = await BaseDao.send(request);
  // Missing data is an answer here, but data of the wrong shape is not: an empty list fails in
  // Json.object.accept and does not turn into undefined.
  return data === undefined ? undefined : decodeData(request, () => decode(Json.object.accept(data)));
}

/**
 * Operations whose reply has to be understood go through sendFor or sendForObject and return
 * models, lists or a number. The others return what BaseDao.send gives, so their callers get the
 * raw data or undefined and should wait for the promise to learn of a refusal.
 */
export class UserDao {
  static getToken(model: TokenRequestModel): Promise<TokenResultModel> {
    // More than a query: fetchToken also stores the token pair and the domains before it resolves.
    return fetchToken(VeltoHttp, model);
  }

  static refreshToken(token: string): Promise<TokenResultModel> {
    // Subject to the pause in fetchRefreshedToken: a call less than 5 seconds after the last
    // attempt rejects with tokenRefreshRefused and sends nothing.
    return fetchRefreshedToken(VeltoHttp, token);
  }

  /** Signs in; stores the tokens and the region bases only once the reply has been read. */
  static async login(model: LoginRequestModel): Promise<LoginResultModel> {
    const result = await sendFor(new LoginRequest(model), (data) => LoginResultModel.fromJson(data));
    // Awaited before returning, so a caller that continues after login finds the new tokens and
    // bases in the store.
    await new SessionStore().storeReply(result);
    return result;
  }

  /** Signs up; the sign-up page reads the reply's data itself. */
  static register(model: RegisterRequestModel): Promise<JsonValue | undefined> {
    // Unlike login, this writes nothing to the session store; tokens and region are lost unless
    // the caller keeps them.
    return BaseDao.send(new RegisterRequest(model));
  }

  static logout(): Promise<JsonValue | undefined> {
    // Ends the session on the cloud's side and clears nothing here; removing the stored tokens and
    // the signed-in flag is up to the caller.
    return BaseDao.send(new LogoutRequest());
  }

  /** Closes the account; `password` is the encrypted one. */
  static logoff(password: string): Promise<JsonValue | undefined> {
    return BaseDao.send(new LogoffRequest({ password }));
  }

  static passwordForget(model: PasswordForgetRequestModel): Promise<JsonValue | undefined> {
    // Works for a user who is not signed in: the mailed code in the model takes the place of the
    // old password.
    return BaseDao.send(new PasswordForgetRequest(model));
  }

  static passwordUpdate(model: PasswordUpdateRequestModel): Promise<JsonValue | undefined> {
    // Both the old and the new password are expected in the model in encrypted form; nothing here
    // encrypts them.
    return BaseDao.send(new PasswordUpdateRequest(model));
  }

  /** Asks for a mailed code; fills the model's `appName` and a fresh app key in place. */
  static async emailSend(model: EmailSendRequestModel): Promise<JsonValue | undefined> {
    // Overwrites whatever the caller had set, and the caller sees the change. A missing name
    // becomes an empty text, and if reading the version info fails, no mail is requested.
    model.appName = (await VeltoVersionInfo.read()).appName ?? "";
    model.key = EncryptUtil.getAppKey();
    return BaseDao.send(new EmailSendRequest(model));
  }

  static emailVerify(model: EmailVerifyRequestModel): Promise<JsonValue | undefined> {
    // The model carries the same type the code was requested with, for example "4" for both.
    return BaseDao.send(new EmailVerifyRequest(model));
  }

  static emailUpdate(model: EmailUpdateRequestModel): Promise<JsonValue | undefined> {
    // The code in the model is the one mailed to the new address, so emailSend must have been
    // called for that address first.
    return BaseDao.send(new EmailUpdateRequest(model));
  }

  static async getUserInfo(): Promise<UserInfoResultModel | undefined> {
    // Resolves to undefined when the reply has no data, so callers need to handle a missing
    // profile apart from a failure.
    return sendForObject(new GetUserInfoRequest(), (data) => UserInfoResultModel.fromJson(data));
  }

  static putUserInfo(model: UserInfoRequestModel): Promise<JsonValue | undefined> {
    return BaseDao.send(new PutUserInfoRequest(model));
  }

  /** Removes the user's cloud data; `password` is the encrypted one. */
  static deletePersonDataFromCloudFn(password?: string): Promise<JsonValue | undefined> {
    // An omitted password is passed on as null, not as undefined.
    return BaseDao.send(new DeletePersonDataRequest({ password: password ?? null }));
  }

  /** The number of feedback replies the user has not read. */
  static async getFeedbackCount(): Promise<number> {
    // The count must arrive as a whole number: 3 is returned, while the text "3" fails the call.
    return sendFor(new GetFeedbackCountRequest(), (data) => Json.int.accept(data));
  }

  static feedbackAddLog(id: string, logUrl: string): Promise<JsonValue | undefined> {
    return BaseDao.send(new FeedbackLogRequest({ id, logUrl }));
  }

  /** The notices newer than `updateTime` (all when empty), each marked with `userId`, in reply order. */
  static async getNotice(model: NormalRequestModel, updateTime: string, userId: string): Promise<NoticeResultModel[]> {
    // With a time given, the fields are copied into a new model and the caller's object stays
    // unchanged. With an empty time the caller's model is sent as it is, including an updateTime
    // it may already hold.
    const body = updateTime === "" ? model : new NormalRequestModel({ ...model, updateTime });
    // `userId` is not part of the request; it is added while the reply is read. One malformed
    // notice fails the whole list.
    return sendFor(new GetNoticeRequest(body), (data) => NoticeResultModel.listFromReply(data, userId));
  }

  static async getAllMedals(): Promise<AllMedalModel[]> {
    // An empty catalogue gives an empty list; a reply without data is an error, and so is an entry
    // that is not a medal.
    return sendFor(new GetAllMedalRequest(), (data) => readJsonArray(data, (e) => AllMedalModel.fromJson(e)));
  }

  static async getRecordMedals(): Promise<RecordMedalModel[]> {
    // Read by the same rules as the catalogue, so a user without medals gets an empty list and not
    // undefined.
    return sendFor(new GetRecordMedalRequest(), (data) => readJsonArray(data, (e) => RecordMedalModel.fromJson(e)));
  }

  static postRecordMedals(records: RecordMedalModel[]): Promise<JsonValue | undefined> {
    // The list is turned into JSON text here, so the request receives a finished body; all records
    // go in one request, and an empty list is sent as an empty array.
    return BaseDao.send(new PostRecordMedalRequest(writeCloudJson(records.map((r) => r.toJson()))));
  }

  static updateAppInfo(model: UpdateAppInfoModel): Promise<JsonValue | undefined> {
    return BaseDao.send(new UpdateAppInfoRequest(model));
  }

  static async getAppUpgradeList(model: UpgradeAppDetailsRequestModel): Promise<UpgradeAppDetails | undefined> {
    // undefined means that the cloud has no upgrade to offer, while a refusal such as 509 rejects.
    return sendForObject(new GetUpgradeAppDetails(model), (data) => UpgradeAppDetails.fromJson(data));
  }

  static postDialDownloadRecord(record: DialDownloadRecordModel): Promise<JsonValue | undefined> {
    // Written to JSON text before the request is built, as for the medal records, but as a single
    // object and not a list.
    return BaseDao.send(new DialDownloadRecordRequest(writeCloudJson(record.toJson())));
  }
}
