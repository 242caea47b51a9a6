// The profile: the update body, which carries only the fields given, and the profile reply.
import { Json, JsonReader, type JsonValue } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

const given = { omitWhenEmpty: true } as const;

const userInfoRequestFields = fieldTable("UserInfoRequestModel", {
  avatar: json("avatar", Json.text, given),
  nickname: json("nickname", Json.text, given),
  /** "yyyy-MM-dd". */
  birthday: json("birthday", Json.text, given),
  /** The profile's sex index plus 1. */
  gender: json("gender", Json.int, given),
  height: json("height", Json.int, given),
  heightUnit: json("heightUnit", Json.int, given),
  weight: json("weight", Json.int, given),
  weightUnit: json("weightUnit", Json.int, given),
  /** The worn medal's id, decimal text. */
  medalId: json("medalId", Json.bigInt, given),
  alexaCode: json("alexaCode", Json.text, given),
});

export class UserInfoRequestModel extends userInfoRequestFields.JsonRecord {}

const userInfoResultFields = fieldTable("UserInfoResultModel", {
  nickname: json("nickname", Json.text, { init: "" }),
  avatarPreview: json("avatarPreview", Json.text, { init: "" }),
  birthday: json("birthday", Json.text, { init: "" }),
  gender: json("gender", Json.int),
  /** Height and weight come as texts here, while the update sends integers. */
  height: json("height", Json.text),
  heightUnit: json("heightUnit", Json.int),
  weight: json("weight", Json.text),
  weightUnit: json("weightUnit", Json.int),
  emailVerify: json("emailVerify", Json.int),
  medalId: json("medalId", Json.bigInt),
});

export class UserInfoResultModel extends userInfoResultFields.JsonRecord {
  static override fromJson<C extends new (init?: object) => unknown>(this: C, value: JsonValue | JsonReader) {
    const reader = JsonReader.of(value);
    // not kept, but a value of another kind is still a bad reply
    reader.text("avatar");
    reader.text("logoffTime");
    return new this(userInfoResultFields.read(reader)) as InstanceType<C>;
  }
}
