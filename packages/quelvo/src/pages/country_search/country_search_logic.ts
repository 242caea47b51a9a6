// The country search: the app's country table filtered by what the user types, matched against every shown name
// and the two-letter code, case and accents ignored. Mode 2 comes from the sign-up page and answers the chosen
// country to its opener.
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { appLog } from "platform";
import { VeltoController } from "veltobase";
import type { CountryModel } from "../../base/country/country_model.ts";
import { countryLanguage, countryTable } from "./country_table.ts";

const folded = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase();

export class CountrySearchLogic extends VeltoController {
  query = "";

  constructor(
    private readonly countries: () => readonly CountryModel[],
    private readonly languageCode: string,
    readonly selected?: CountryModel,
  ) {
    super();
    makeObservable(this, { query: observable, setQuery: action, shown: computed });
  }

  nameOf(country: CountryModel): string {
    const local = country.localNames === undefined ? "" : country.localName(this.languageCode);
    return local !== "" ? local : (country.country ?? country.name ?? "");
  }

  setQuery(text: string): void {
    this.query = text;
  }

  get shown(): readonly CountryModel[] {
    const all = this.countries();
    const q = folded(this.query.trim());
    if (q === "") return all;
    return all.filter(
      (c) =>
        [this.nameOf(c), c.country ?? "", c.name ?? ""].some((name) => folded(name).includes(q)) ||
        folded(c.code ?? "") === q,
    );
  }

  isSelected(country: CountryModel): boolean {
    return this.selected !== undefined && this.selected.code === country.code;
  }
}

/** The route's controller: the search stands at once; the list follows when the table is read. */
export function newCountrySearchLogic(): CountrySearchLogic {
  const table = observable.box<readonly CountryModel[]>([], { deep: false });
  countryTable().then(
    (list) => runInAction(() => table.set(list)),
    (error: unknown) => appLog.info(`country table not read: ${error}`),
  );
  return new CountrySearchLogic(() => table.get(), countryLanguage());
}
