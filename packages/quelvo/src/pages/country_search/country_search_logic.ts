// The country search: the app's country table filtered by what the user types, matched against every shown name
// and the two-letter code, case and accents ignored. Mode 2 comes from the sign-up page and answers the chosen
// country to its opener.
import { makeAutoObservable } from "mobx";
import type { CountryModel } from "../../base/country/country_model.ts";

const folded = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase();

export class CountrySearchLogic {
  query = "";

  constructor(
    private readonly countries: () => readonly CountryModel[],
    private readonly languageCode: string,
    readonly selected: CountryModel | undefined,
  ) {
    makeAutoObservable(this);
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
