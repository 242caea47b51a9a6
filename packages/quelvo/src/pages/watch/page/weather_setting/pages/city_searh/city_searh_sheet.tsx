// Opens the city search as a full-height sheet and answers the picked entry, or undefined on Cancel.
import type { Nav } from "veltobase";
import { BottomSheets } from "../../../../../../base/dialog/bottom_sheets.tsx";
import type { CitySearchItem } from "./city_searh_logic.ts";
import { CitySearchPage } from "./city_searh_page.tsx";

export function showCitySearch<T extends CitySearchItem>(nav: Nav, searchType: number): Promise<T | undefined> {
  return BottomSheets.showSheet<T>(nav, (close) => (
    <CitySearchPage searchType={searchType} close={(item) => close(item as T | undefined)} />
  ));
}
