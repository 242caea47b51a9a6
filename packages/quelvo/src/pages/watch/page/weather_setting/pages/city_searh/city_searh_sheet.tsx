// Opens the city search as a full-height sheet and answers the picked entry, or undefined on Cancel.
import { BottomSheets } from "../../../../../../base/dialog/bottom_sheets.tsx";
import type { CitySearchItem } from "./city_searh_logic.ts";
import { CitySearchPage } from "./city_searh_page.tsx";

export function showCitySearch<T extends CitySearchItem>(searchType: number): Promise<T | undefined> {
  return BottomSheets.showSheet<T>(undefined, (close) => (
    <CitySearchPage searchType={searchType} close={(item) => close(item as T | undefined)} />
  ));
}
