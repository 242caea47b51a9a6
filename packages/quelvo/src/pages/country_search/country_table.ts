// The app's country table as the country search lists it: read from the shipped sheet on first use, then kept.
import { type BaseInfoModel, defaultBaseInfoParts } from "../../base/base_info_model.ts";
import type { CountryModel } from "../../base/country/country_model.ts";

/** Where the table is kept for the app run. */
export type CountryHolder = Pick<BaseInfoModel, "countryList" | "loadCountry">;

export async function countryTable(base: CountryHolder): Promise<readonly CountryModel[]> {
  if (base.countryList.length === 0) await base.loadCountry();
  return base.countryList;
}

/** The phone's language, in which the search shows and matches the names. */
export const countryLanguage = (): string => defaultBaseInfoParts.languageCode();
