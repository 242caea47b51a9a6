// The bodies of the sign-in, sign-up, e-mail code, password and e-mail change requests. Passwords are the
// encrypted form of `EncryptUtil.encryptPassword`; passwords, codes and app keys stay out of debug texts.
import { Json } from "../../../core/cloud_json.ts";
import {
  type FieldTable,
  type FieldValues,
  fieldTable,
  type JsonRecordClass,
  json,
} from "../../../core/json_fields.ts";

const text = (key: string) => json(key, Json.text);
const secretKeys = ["key", "password", "newPassword", "verifyCode", "code"];

/** The table's record class, whose debug text masks the secrets. */
// biome-ignore lint/suspicious/noExplicitAny: any table of text fields
function maskedRecord<S extends Record<string, any>>(table: FieldTable<S>): JsonRecordClass<FieldValues<S>> {
  const Base = table.JsonRecord as unknown as new () => object;
  class Masked extends Base {
    override toString(): string {
      const shown: Record<string, unknown> = { ...(this as object) };
      for (const key of secretKeys) if (shown[key] !== undefined) shown[key] = "***";
      return table.text(shown as FieldValues<S>);
    }
  }
  return Masked as unknown as JsonRecordClass<FieldValues<S>>;
}

const loginFields = fieldTable("LoginRequestModel", {
  email: text("email"),
  key: text("key"),
  password: text("password"),
  customerCode: text("customerCode"),
  mobileId: text("mobileId"),
});

export class LoginRequestModel extends maskedRecord(loginFields) {}

const registerFields = fieldTable("RegisterRequestModel", {
  countryCode: text("countryCode"),
  email: text("email"),
  key: text("key"),
  mobileId: text("mobileId"),
  password: text("password"),
  verifyCode: text("verifyCode"),
  customerCode: text("customerCode"),
});

export class RegisterRequestModel extends maskedRecord(registerFields) {}

/** `type`: "2" password reset, "3" change of address (mailed to the new one), "4" verification of the address. */
const emailSendFields = fieldTable("EmailSendRequestModel", {
  email: text("email"),
  type: text("type"),
  customerCode: text("customerCode"),
  appName: text("appName"),
  key: text("key"),
});

export class EmailSendRequestModel extends maskedRecord(emailSendFields) {}

const emailVerifyFields = fieldTable("EmailVerifyRequestModel", {
  email: text("email"),
  type: text("type"),
  code: text("code"),
  customerCode: text("customerCode"),
});

export class EmailVerifyRequestModel extends maskedRecord(emailVerifyFields) {}

const emailUpdateFields = fieldTable("EmailUpdateRequestModel", {
  email: text("email"),
  newEmail: text("newEmail"),
  password: text("password"),
  verifyCode: text("verifyCode"),
});

export class EmailUpdateRequestModel extends maskedRecord(emailUpdateFields) {}

const passwordForgetFields = fieldTable("PasswordForgetRequestModel", {
  email: text("email"),
  password: text("password"),
  verifyCode: text("verifyCode"),
  customerCode: text("customerCode"),
});

export class PasswordForgetRequestModel extends maskedRecord(passwordForgetFields) {}

const passwordUpdateFields = fieldTable("PasswordUpdateRequestModel", {
  password: text("password"),
  newPassword: text("newPassword"),
});

export class PasswordUpdateRequestModel extends maskedRecord(passwordUpdateFields) {}
