/*
 * Checks how cloud replies turn into notice records, which texts such a record is pushed with, and
 * how an app record is written back. Input is raw JSON text run through parseCloudJson, so long
 * ids take the same path as in a real reply. The tests share only constant texts and one small
 * helper, so their order does not matter.
 */
import { describe, expect, test } from "vitest";
import { parseCloudJson, writeCloudJson } from "../../../core/cloud_json.ts";
import { NoticeResultModel, noticePushText } from "./notice_result_model.ts";
import { ThirdPartyInfoModel } from "./third_party_info_model.ts";

const texts = {
  push_reply_suggestion_title: "We have responded to your question or feedback.",
  push_new_watchface_title: "New watch faces are available! Download and use them now!",
  push_new_watchface_des: "Every day is a fresh start. Begin with the all-new watch faces.",
};

/**
 * The type is passed beside the JSON because fromJson sets it from its argument; the field is
 * local and is not read from the notice object.
 */
function notice(json: string, type?: number): NoticeResultModel {
  return NoticeResultModel.fromJson(parseCloudJson(json), type, "1");
}

describe("notices", () => {
  test.each([
    { name: "texts absent", json: '{"id":5}' },
    { name: "texts null", json: '{"id":5,"title":null,"content":null,"contentReply":null}' },
  ])("$name give empty texts", ({ json }) => {
    // The init of the three texts covers a null key as well as an absent one, and the integer 5 is
    // held as the text "5".
    expect(notice(json, 1)).toMatchObject({ title: "", content: "", contentReply: "", noticeId: "5" });
  });

  test("a whole notice keeps its 19-digit ids and starts unread and unpushed", () => {
    // Both ids lie above 2^53, where a plain JavaScript number would round the last digits.
    const read = notice(
      '{"id":1736990233342308353,"title":"T","content":"C","contentReply":"R","newDialClassifyId":1737050578192797697,' +
        '"name":"n","updateTime":"2024-03-01 08:00:00"}',
      3,
    );
    expect(read).toMatchObject({
      userId: "1",
      noticeId: "1736990233342308353",
      newDialClassifyId: "1737050578192797697",
      type: 3,
      isRead: false,
      isSyncToFirmware: false,
    });
    // The cloud's "id" fills noticeId, so the local id stays null. The debug text follows the
    // table's text list, which leaves out name and newDialClassifyId although both were read.
    expect(String(read)).toBe(
      "NoticeResultModel{id: null, userId: 1, noticeId: 1736990233342308353, type: 3, title: T, content: C, " +
        "contentReply: R, isRead: false, isSyncToFirmware: false, updateTime: 2024-03-01 08:00:00}",
    );
  });

  // The path joins the array index with the "data" added by within. In the fourth row item 0 is
  // good, yet the fault in item 1 throws and no partial list comes back.
  test.each([
    { json: '[{"type":1,"data":{"id":"5"}}]', message: '"[0].data.id": expected a 64-bit integer' },
    { json: '[{"type":1,"data":{"id":5,"title":3}}]', message: '"[0].data.title"' },
    { json: '[{"type":1,"data":{"newDialClassifyId":2.5}}]', message: '"[0].data.newDialClassifyId"' },
    { json: '[{"type":1,"data":{}},{"data":{}}]', message: '"[1].type": expected an integer, got nothing' },
    { json: '[{"type":"1","data":{}}]', message: '"[0].type": expected an integer' },
    { json: '[{"type":1,"data":null}]', message: '"[0].data": expected an object, got null' },
    { json: '{"type":1}', message: "expected an array, got an object" },
  ])("a bad reply fails whole: $json", ({ json, message }) => {
    expect(() => NoticeResultModel.listFromReply(parseCloudJson(json), "1")).toThrow(message);
  });

  test("reply items take the item's type and the caller's user", () => {
    const list = NoticeResultModel.listFromReply(
      parseCloudJson('[{"type":2,"data":{"id":1,"contentReply":"ok"}},{"type":3,"data":{"id":2}}]'),
      "u-7",
    );
    expect(list.map((n) => [n.noticeId, n.type, n.userId])).toEqual([
      ["1", 2, "u-7"],
      ["2", 3, "u-7"],
    ]);
  });

  // Type 3 ignores the notice's own texts; 5 and undefined both reach the default branch.
  test.each([
    { type: 1, title: "T", text: "C" },
    { type: 2, title: texts.push_reply_suggestion_title, text: "R" },
    { type: 3, title: texts.push_new_watchface_title, text: texts.push_new_watchface_des },
    { type: 5, title: "", text: "" },
    { type: undefined, title: "", text: "" },
  ])("a notice of type $type is pushed as '$title'", ({ type, title, text }) => {
    expect(noticePushText(notice('{"title":"T","content":"C","contentReply":"R"}', type), texts)).toEqual({
      title,
      text,
    });
  });
});

test("an app record writes its four keys in order, without the logo path", () => {
  const app = new ThirdPartyInfoModel({ appPackageName: "com.chat", appName: "Chat", logoPath: "/l.png" });
  // Key order comes from the table's json list, not from the field order, and unset fields are
  // written as null.
  expect(writeCloudJson(app.toJson())).toBe(
    '{"appName":"Chat","logo":null,"appPackageName":"com.chat","uploadState":null}',
  );
});
