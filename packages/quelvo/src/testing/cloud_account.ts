// An account made at the local cloud for a test, from the phone's side: the request the sign-up page sends.
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { RegisterRequestModel } from "veltohttp/data/model/user/account_request_models.ts";

/** Registers `email` without a code; answers the account's id. No session is kept. */
export async function registerAccount(email: string, password: string, mobileId: string): Promise<string> {
  const reply = (await UserDao.register(
    new RegisterRequestModel({
      countryCode: "DE",
      email,
      key: EncryptUtil.getAppKey(),
      mobileId,
      password: await EncryptUtil.encryptPassword(password),
      verifyCode: "",
      customerCode: "JOVR",
    }),
  )) as Record<string, unknown>;
  return String(reply.openId);
}
