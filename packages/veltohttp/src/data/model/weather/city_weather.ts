// The two stored weather records of a watch: its city list with the last push, and the cloud's last weather for
// that list. Entry k of the weather list is the weather of city k; an entry is null where the cloud sent null.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, local, Shown, shownPlain } from "../../../core/json_fields.ts";
import type { CityBaseData } from "./city_base_data.ts";
import type { WeatherCollectModel } from "./weather_data.ts";

const cityTable = fieldTable("CityWeatherModel", {
  id: local(Json.int),
  /** The watch's MAC address text; the key. */
  mac: local(Json.text),
  /** The watch's weather switch; empty reads as on. */
  isOpen: local(Json.bool),
  /** The last successful weather push to the watch; empty makes the next check fetch. */
  dateTime: local(Shown.date),
  listCityBaseModel: local(Shown.list(shownPlain<CityBaseData>())),
});

export class CityWeatherModel extends cityTable.Record {
  declare listCityBaseModel?: CityBaseData[];
}

const recodeTable = fieldTable("WeatherRecodeModel", {
  id: local(Json.int),
  /** When the reply arrived; only logged. */
  downloadTime: local(Shown.date),
  mac: local(Json.text),
  weatherCollectModelList: local(Shown.list(shownPlain<WeatherCollectModel>())),
});

export class WeatherRecodeModel extends recodeTable.Record {
  declare weatherCollectModelList?: (WeatherCollectModel | null)[];
}
