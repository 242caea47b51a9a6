// The country search: the app's country table by index letter, filtered by the typed text against each country's
// `country` name, with the phone region's country as a quick pick. A tap ticks a country; Done hands the ticked one
// to the opener. The country objects are the app-wide table's, so a tick shows wherever they are shown.
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { appLog, type Clock, platform } from "platform";
import { VeltoController } from "veltobase";
import type { CountryModel } from "../../base/country/country_model.ts";
import { type CountryHolder, countryLanguage, countryTable } from "./country_table.ts";

/** The phone-side neighbours of the region's quick pick. */
export interface CountryRegionParts {
  clock: Clock;
  locationServiceOn(): Promise<boolean>;
  locationGranted(): Promise<boolean>;
  locationPermanentlyDenied(): Promise<boolean>;
  /** Shows why the location is asked for, then asks; whether it was granted. */
  requestLocation(): Promise<boolean>;
  permissionDialog(kind: "locationService" | "location"): void;
  /** The region code of the phone's locale, undefined when it has none. */
  regionCode(): string | undefined;
  log(line: string): void;
}

export const regionDelayMs = 1000;
const fallbackRegion = "DE";

/** Index letters in text order, "#" last; the order within a letter is kept. */
export function byIndexLetter(a: CountryModel, b: CountryModel): number {
  const x = a.tagIndex ?? "#";
  const y = b.tagIndex ?? "#";
  if (x === y) return 0;
  if (x === "#") return 1;
  if (y === "#") return -1;
  return x < y ? -1 : 1;
}

export class CountrySearchLogic extends VeltoController {
  query = "";
  countryList: CountryModel[] = [];
  shownCountries: CountryModel[] = [];
  selectedCountry: CountryModel | undefined;
  locationCountry: CountryModel | undefined = undefined;
  /** Moves when a tick changes on the shared country objects. */
  version = 0;
  private regionTimer: ReturnType<Clock["setTimeout"]> | undefined;
  /** Set once the sheet is gone: a lookup still waiting for the phone opens no dialog over the page below. */
  private closed = false;
  /** The lookup found the permission but no table yet. */
  private regionPending = false;

  constructor(
    private readonly countries: () => readonly CountryModel[],
    private readonly languageCode: string,
    currentCountry?: CountryModel,
    private readonly region?: CountryRegionParts,
  ) {
    super();
    this.selectedCountry = currentCountry;
    makeObservable(this, {
      query: observable,
      shownCountries: observableRef,
      selectedCountry: observableRef,
      locationCountry: observableRef,
      version: observable,
      setQuery: action,
      initData: action,
      handleList: action,
      childItem: action,
      pickLocation: action,
      clear: action,
      shown: computed,
    });
    this.initData();
  }

  /** The sheet is shown: the region's country is looked up a second later. */
  scheduleRegion(): void {
    const r = this.region;
    if (r === undefined) return;
    r.clock.clearTimeout(this.regionTimer);
    this.closed = false;
    this.regionTimer = r.clock.setTimeout(() => void this.getLocationService(), regionDelayMs);
  }

  override onClose(): void {
    this.region?.clock.clearTimeout(this.regionTimer);
    this.regionTimer = undefined;
    this.closed = true;
  }

  /** The table as it stands: ticks set from the current country. */
  initData(): void {
    this.countryList = [...this.countries()];
    const code = this.selectedCountry?.code;
    for (const country of this.countryList) {
      const same = code !== undefined && code !== null && country.code === code;
      country.isSelect = same;
      if (same) this.selectedCountry = country;
    }
    this.handleList(this.filtered());
    if (this.regionPending && this.countryList.length > 0) {
      this.regionPending = false;
      this.getLocation();
    }
  }

  /** Shows `list` by index letter, the first of each letter marked for its header. */
  handleList(list: readonly CountryModel[]): void {
    const sorted = [...list].sort(byIndexLetter);
    sorted.forEach((country, i) => {
      country.isShowHeader = i === 0 || sorted[i - 1].tagIndex !== country.tagIndex;
    });
    this.shownCountries = sorted;
    this.version++;
  }

  /** The name shown under the phone's language, else `country`. */
  getCountryName(country: CountryModel): string {
    const local = country.localNames?.[this.languageCode];
    return local !== undefined && local !== "" ? local : (country.country ?? "");
  }

  /** The landed readers of the page. */
  nameOf(country: CountryModel): string {
    return this.getCountryName(country);
  }

  get shown(): readonly CountryModel[] {
    void this.version;
    return this.shownCountries;
  }

  isSelected(country: CountryModel): boolean {
    void this.version;
    return country.isSelect === true;
  }

  private filtered(): CountryModel[] {
    const text = this.query.toLowerCase();
    if (text === "") return this.countryList;
    return this.countryList.filter((c) => (c.country ?? "").toLowerCase().includes(text));
  }

  setQuery(text: string): void {
    // a table still loading when the page opened is taken up at the first keystroke
    if (this.countryList.length === 0) this.initData();
    this.query = text;
    this.handleList(this.filtered());
  }

  private tick(country: CountryModel): void {
    if (this.selectedCountry !== undefined) this.selectedCountry.isSelect = false;
    country.isSelect = true;
    this.selectedCountry = country;
    this.version++;
  }

  /** A tap on a country: the ticked one stays ticked. */
  childItem(country: CountryModel): void {
    if (country === this.selectedCountry) return;
    this.tick(country);
  }

  /** A tap on the location row: asks again while no country was found, else ticks it. */
  pickLocation(): void {
    if (this.locationCountry === undefined) {
      void this.getLocationService();
      return;
    }
    this.tick(this.locationCountry);
  }

  /** Done: the ticked country, or undefined while none is ticked (the button does nothing then). */
  done(): CountryModel | undefined {
    return this.selectedCountry;
  }

  /** Cancel: the lists are let go. */
  clear(): void {
    this.countryList = [];
    this.shownCountries = [];
  }

  async getLocationService(): Promise<void> {
    const r = this.region;
    if (r === undefined) return;
    try {
      if (!(await r.locationServiceOn())) {
        if (!this.closed) r.permissionDialog("locationService");
        return;
      }
      if (await r.locationGranted()) return this.getLocation();
      // the question is shown over whatever is on top: not once the sheet has gone
      if (this.closed) return;
      if (!(await r.locationPermanentlyDenied()) && !this.closed && (await r.requestLocation()))
        return this.getLocation();
      if (!this.closed) r.permissionDialog("location");
    } catch (error) {
      r.log(`country search: region not found: ${String(error)}`);
    }
  }

  /** The region of the phone's locale names the country; no position is read. */
  getLocation(): void {
    if (this.countryList.length === 0) {
      // the table is still being read: the region is looked up again once it is in
      this.regionPending = true;
      return;
    }
    const code = this.region?.regionCode() ?? fallbackRegion;
    const found = this.countryList.find((c) => c.code === code);
    runInAction(() => {
      if (found !== undefined) this.locationCountry = found;
      const location = this.locationCountry;
      if (location !== undefined) location.isSelect = this.selectedCountry?.code === location.code;
      this.version++;
    });
  }
}

/** The region code of the phone's first language, e.g. "DE" of "de-DE". */
export function phoneRegionCode(): string | undefined {
  const first = platform().phoneLanguages.languages()[0];
  try {
    return first === undefined ? undefined : new Intl.Locale(first).region;
  } catch {
    return undefined;
  }
}

/** The route's controller: the search stands at once; the list follows when the table is read. */
export function newCountrySearchLogic(
  base: CountryHolder,
  region?: CountryRegionParts,
  current?: CountryModel,
): CountrySearchLogic {
  const table = observable.box<readonly CountryModel[]>([], { deep: false });
  const logic = new CountrySearchLogic(() => table.get(), countryLanguage(), current, region);
  countryTable(base).then(
    (list) =>
      runInAction(() => {
        table.set(list);
        logic.initData();
      }),
    (error: unknown) => appLog.info(`country table not read: ${error}`),
  );
  return logic;
}
