// The app's country table as the country search lists it: read from the shipped sheet on first use, then kept.
import { BaseInfoModel, defaultBaseInfoParts } from "../../base/base_info_model.ts";
import type { CountryModel } from "../../base/country/country_model.ts";

export async function countryTable(): Promise<readonly CountryModel[]> {
  const base = BaseInfoModel._getInstance();
  if (base.countryList.length === 0) await base.loadCountry();
  return base.countryList;
}

/** The phone's language, in which the search shows and matches the names. */
export const countryLanguage = (): string => defaultBaseInfoParts.languageCode();
