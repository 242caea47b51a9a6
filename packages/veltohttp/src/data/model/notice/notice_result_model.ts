// A message the cloud addresses to a user (a plain notice, the answer to the user's feedback, news of new faces),
// with whether the user has read it and whether it has been pushed to the watch and the phone.
import { Json, JsonReader, type JsonValue, readJsonArray, within } from "../../../core/cloud_json.ts";
import { fieldTable, json, local } from "../../../core/json_fields.ts";

const table = fieldTable(
  "NoticeResultModel",
  {
    id: local(Json.int),
    /** The user the notice was fetched for; "1" for nobody signed in. */
    userId: local(Json.text),
    /** The cloud's id of the notice, decimal text. */
    noticeId: json("id", Json.bigInt),
    /** The kind of message (`noticePushText`); from the reply item, beside the notice object. */
    type: local(Json.int),
    title: json("title", Json.text, { init: "" }),
    content: json("content", Json.text, { init: "" }),
    /** The cloud's answer to the user's feedback. */
    contentReply: json("contentReply", Json.text, { init: "" }),
    newDialClassifyId: json("newDialClassifyId", Json.bigInt),
    name: json("name", Json.text),
    isRead: local(Json.bool, false),
    isSyncToFirmware: local(Json.bool, false),
    /** UTC "yyyy-MM-dd HH:mm…"; its text order is its time order. */
    updateTime: json("updateTime", Json.text),
  },
  {
    text: [
      "id",
      "userId",
      "noticeId",
      "type",
      "title",
      "content",
      "contentReply",
      "isRead",
      "isSyncToFirmware",
      "updateTime",
    ],
  },
);

export class NoticeResultModel extends table.Record {
  /** A notice object of a reply item, of the item's type, fetched for `userId`; unread and unpushed. */
  static fromJson(value: JsonValue, type: number | undefined, userId: string | undefined): NoticeResultModel {
    return new NoticeResultModel({ ...table.read(value), type, userId });
  }

  /** The notice endpoint's data: items of a required integer "type" and a required notice object "data". */
  static listFromReply(data: JsonValue, userId: string): NoticeResultModel[] {
    return readJsonArray(data, (element) => {
      const item = JsonReader.of(element);
      const type = item.need("type", Json.int);
      const notice = item.need("data", Json.object);
      return within("data", () => NoticeResultModel.fromJson(notice, type, userId));
    });
  }
}

/** The localised texts of the pushes of feedback answers and new faces. */
export interface NoticePushTexts {
  readonly push_reply_suggestion_title: string;
  readonly push_new_watchface_title: string;
  readonly push_new_watchface_des: string;
}

/** Title and text a notice is pushed with to the watch and the phone, by its type. */
export function noticePushText(notice: NoticeResultModel, texts: NoticePushTexts): { title: string; text: string } {
  switch (notice.type) {
    case 1:
      return { title: notice.title, text: notice.content };
    case 2:
      return { title: texts.push_reply_suggestion_title, text: notice.contentReply };
    case 3:
      return { title: texts.push_new_watchface_title, text: texts.push_new_watchface_des };
    default:
      return { title: "", text: "" };
  }
}
