// The app, phone and watch facts an in-app web page asks for with "getDataNotice". The page reads the keys in the
// JSON order below, which differs from the declaration order in where "address" stands.
import { Json } from "../../core/cloud_json.ts";
import { fieldTable, json } from "../../core/json_fields.ts";

const h5Fields = fieldTable(
  "H5RequestModel",
  {
    appName: json("appName", Json.text),
    appVersion: json("appVersion", Json.text),
    /** Never filled. */
    bluetoothName: json("bluetoothName", Json.text),
    brandName: json("brandName", Json.text),
    firmwareId: json("firmwareId", Json.int),
    address: json("address", Json.text),
    firmwareVersion: json("firmwareVersion", Json.text),
    macId: json("macId", Json.text),
    phoneModel: json("phoneModel", Json.text),
    phoneSystem: json("phoneSystem", Json.text),
    phoneSystemVersion: json("phoneSystemVersion", Json.text),
    countryCode: json("countryCode", Json.text),
    langId: json("langId", Json.text),
    customerCode: json("customerCode", Json.text),
    snCode: json("snCode", Json.text),
  },
  {
    json: [
      "appName",
      "appVersion",
      "bluetoothName",
      "brandName",
      "firmwareId",
      "firmwareVersion",
      "macId",
      "phoneModel",
      "phoneSystem",
      "phoneSystemVersion",
      "countryCode",
      "langId",
      "address",
      "customerCode",
      "snCode",
    ],
  },
);

export class H5RequestModel extends h5Fields.JsonRecord {}
