// One phone app's notification setting for a watch: whether its notifications reach the watch and under which
// of the watch's icons. Kept inside the watch's notice row of the app tables.
import { Json, JsonReader, type JsonValue } from "veltohttp";
import { fieldTable, json } from "veltohttp/core/json_fields.ts";

const table = fieldTable("AppPackNameModel", {
  packageName: json("packageName", Json.text),
  /** 0 forwards; other values map to the watch's notify flags. */
  noticeType: json("noticeType", Json.int),
  appName: json("appName", Json.text),
  appType: json("appType", Json.int),
  /** The watch's icon and category for the app (`message_remind_type`). */
  remindType: json("remindType", Json.int, { init: 0 }),
  /** Asset path of the app's icon. */
  icon: json("icon", Json.text),
});

export class AppPackNameModel extends table.JsonRecord {
  /** A row of the built-in app table; its icon is left out, its remind type must be there. */
  static fromLocalJson(row: JsonValue): AppPackNameModel {
    const { icon: _icon, ...fields } = table.read(row);
    return new AppPackNameModel({ ...fields, remindType: JsonReader.of(row).need("remindType", Json.int) });
  }
}
