// A contact of the call-settings pages; the app tables keep a watch's list of them without the selection.
import { Json } from "veltohttp";
import { fieldTable, json, local } from "veltohttp/core/json_fields.ts";

const table = fieldTable("Contact", {
  fullName: json("fullName", Json.text),
  phoneNumber: json("phoneNumber", Json.text),
  isSelect: local(Json.bool, false),
});

export class Contact extends table.JsonRecord {}
