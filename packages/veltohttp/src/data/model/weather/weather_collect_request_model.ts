// The weather-collect request: the watch's cities in display order, always metric with seven days and two hours.
import type { JsonObject } from "../../../core/cloud_json.ts";
import type { CityBaseData } from "./city_base_data.ts";

export class WeatherCollectRequestModel {
  weatherDataVOList: CityBaseData[];
  /** The message "lang" of the current language. */
  lang?: string;

  constructor(init: { weatherDataVOList?: CityBaseData[]; lang?: string } = {}) {
    this.weatherDataVOList = init.weatherDataVOList ?? [];
    this.lang = init.lang;
  }

  toJson(): JsonObject {
    return {
      weatherDataVOList: this.weatherDataVOList.map((city) => city.toServiceJson()),
      lang: this.lang ?? null,
      units: "METRIC",
      forecastDaily: "7",
      forecastHourly: "2",
    };
  }
}
