// The city search's neighbours (the cloud's two searches) and its opening as a full-height sheet, from the
// world-clock and weather pages and from its own route.
import { type Clock, platform } from "platform";
import { S } from "veltobase";
import { DeviceDao, PageRequestModel, TimezoneRequestModel } from "veltohttp";
import type { CitySearchParts } from "./city_searh_logic.ts";

export function defaultCitySearchParts(clock: Clock = platform().clock, log: (line: string) => void): CitySearchParts {
  return {
    clock,
    searchTimezone: async (key) => (await DeviceDao.getTimezoneList(new TimezoneRequestModel(key))).list,
    searchCity: async (key, lang) =>
      (await DeviceDao.getNewCityList(new PageRequestModel({ searchKey: key, lang }))).list,
    lang: () => S.current.lang,
    log,
  };
}
