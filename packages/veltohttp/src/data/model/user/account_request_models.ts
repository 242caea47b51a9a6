// The bodies of the sign-in, sign-up, e-mail code, password and e-mail change requests. Passwords are the
// encrypted form of `EncryptUtil.encryptPassword`; passwords, codes and app keys stay out of debug texts.
import { Json } from "../../../core/cloud_json.ts";
import { type FieldTable, type FieldValues, fieldTable, json } from "../../../core/json_fields.ts";

const text = (key: string) => json(key, Json.text);
const secretKeys = ["key", "password", "newPassword", "verifyCode", "code"];

// biome-ignore lint/suspicious/noExplicitAny: any table of text fields
function maskedText<S extends Record<string, any>>(table: FieldTable<S>, record: FieldValues<S>): string {
  const shown: Record<string, unknown> = { ...record };
  for (const key of secretKeys) if (shown[key] !== undefined) shown[key] = "***";
  return table.text(shown as FieldValues<S>);
}

const loginFields = fieldTable("LoginRequestModel", {
  email: text("email"),
  key: text("key"),
  password: text("password"),
  customerCode: text("customerCode"),
  mobileId: text("mobileId"),
});

export class LoginRequestModel extends loginFields.JsonRecord {
  override toString(): string {
    return maskedText(loginFields, this);
  }
}

const registerFields = fieldTable("RegisterRequestModel", {
  countryCode: text("countryCode"),
  email: text("email"),
  key: text("key"),
  mobileId: text("mobileId"),
  password: text("password"),
  verifyCode: text("verifyCode"),
  customerCode: text("customerCode"),
});

export class RegisterRequestModel extends registerFields.JsonRecord {
  override toString(): string {
    return maskedText(registerFields, this);
  }
}

/** `type`: "2" password reset, "3" change of address (mailed to the new one), "4" verification of the address. */
const emailSendFields = fieldTable("EmailSendRequestModel", {
  email: text("email"),
  type: text("type"),
  customerCode: text("customerCode"),
  appName: text("appName"),
  key: text("key"),
});

export class EmailSendRequestModel extends emailSendFields.JsonRecord {
  override toString(): string {
    return maskedText(emailSendFields, this);
  }
}

const emailVerifyFields = fieldTable("EmailVerifyRequestModel", {
  email: text("email"),
  type: text("type"),
  code: text("code"),
  customerCode: text("customerCode"),
});

export class EmailVerifyRequestModel extends emailVerifyFields.JsonRecord {
  override toString(): string {
    return maskedText(emailVerifyFields, this);
  }
}

const emailUpdateFields = fieldTable("EmailUpdateRequestModel", {
  email: text("email"),
  newEmail: text("newEmail"),
  password: text("password"),
  verifyCode: text("verifyCode"),
});

export class EmailUpdateRequestModel extends emailUpdateFields.JsonRecord {
  override toString(): string {
    return maskedText(emailUpdateFields, this);
  }
}

const passwordForgetFields = fieldTable("PasswordForgetRequestModel", {
  email: text("email"),
  password: text("password"),
  verifyCode: text("verifyCode"),
  customerCode: text("customerCode"),
});

export class PasswordForgetRequestModel extends passwordForgetFields.JsonRecord {
  override toString(): string {
    return maskedText(passwordForgetFields, this);
  }
}

const passwordUpdateFields = fieldTable("PasswordUpdateRequestModel", {
  password: text("password"),
  newPassword: text("newPassword"),
});

export class PasswordUpdateRequestModel extends passwordUpdateFields.JsonRecord {
  override toString(): string {
    return maskedText(passwordUpdateFields, this);
  }
}
