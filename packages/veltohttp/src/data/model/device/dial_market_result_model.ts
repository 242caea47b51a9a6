// One category of the face market. The market is cached as the JSON text of its categories, so reading takes back
// what writing gives.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";
import { DialModel } from "./dial.ts";

const table = fieldTable("DialMarketResultModel", {
  dialPageDTOList: json("dialPageDTOList", Json.list(Json.record(DialModel)), { init: [] as DialModel[] }),
  /** Sent as `dialClassifyId` by the category page. */
  id: json("id", Json.int),
  /** 1: the title has an arrow to the category's own page. */
  moreEntry: json("moreEntry", Json.int, { init: 0 }),
  name: json("name", Json.text, { init: "" }),
  /** Chooses the market's layout for the category; a category sent without one shows the latest faces. */
  type: json("type", Json.int, { init: 1 }),
  description: json("description", Json.text, { init: "" }),
});

export class DialMarketResultModel extends table.JsonRecord {}
