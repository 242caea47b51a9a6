// The city search of the world-clock and weather pages: what the user types is queried 500 ms after the last
// keystroke, as a time-zone search (type 1) or a weather-city search (any other type). Only the reply to the last
// key sent may fill the list, so a slow reply for "lon" cannot overwrite the results of "london".
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import type { Clock, TimerId } from "platform";
import { VeltoController } from "veltobase";
import { type CityBaseData, TimezoneData } from "veltohttp";

export type CitySearchItem = TimezoneData | CityBaseData;

export interface CitySearchParts {
  clock: Clock;
  /** The time-zone entries for `key`; undefined when the reply carries no list. */
  searchTimezone(key: string): Promise<readonly TimezoneData[] | undefined>;
  /** The places for `key` in the language `lang`; undefined when the reply carries no list. */
  searchCity(key: string, lang: string): Promise<readonly CityBaseData[] | undefined>;
  /** The `lang` text of the current language. */
  lang(): string;
  log(line: string): void;
}

export const searchDelayMs = 500;
export const timeZoneSearch = 1;
export const weatherCitySearch = 2;

/** The field's text as the search takes it: trimmed, without the six-per-em spaces some keyboards insert. */
export const typedText = (text: string): string => text.trim().replaceAll("\u2006", "");

/** The key sent: every blank removed, so "New York" is sent as "NewYork". */
export const searchKeyOf = (text: string): string => text.trim().replace(/\s/gu, "");

const isZone = (item: CitySearchItem): item is TimezoneData => item instanceof TimezoneData;

/** A result row's label: "Tokyo （Japan）" for a zone, the address (with its country) for a place. */
export function getLabelName(item: CitySearchItem): string {
  if (isZone(item)) {
    if (item.countryEn !== undefined && item.countryEn !== null) return `${item.cityEn ?? ""} （${item.countryEn}）`;
    return item.cityEn ?? "";
  }
  const country = item.countryName;
  if (country !== undefined && country !== null && country !== "") return `${item.address ?? ""}（${country}）`;
  return item.address ?? "";
}

export class CitySearchLogic extends VeltoController {
  searchType = timeZoneSearch;
  resultList: CitySearchItem[] = [];
  selectedItem: CitySearchItem | undefined = undefined;
  text = "";
  private searchTimer: TimerId | undefined;
  /** Numbers the queries; a reply counts only while its number is the last one sent. */
  private sent = 0;

  constructor(private readonly parts: CitySearchParts) {
    super();
    makeObservable<CitySearchLogic, "fill">(this, {
      searchType: observable,
      resultList: observableShallow,
      selectedItem: observableRef,
      text: observable,
      setText: action,
      clearText: action,
      childItem: action,
      fill: action,
    });
  }

  override onInit(): void {
    this.resultList = [];
  }

  override onClose(): void {
    this.parts.clock.clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  /** A change of the search field. */
  setText(text: string): void {
    this.text = text;
    this.searchDelay(typedText(text));
  }

  /** The clear button: the field only; the results stay. */
  clearText(): void {
    this.text = "";
  }

  searchDelay(text: string): void {
    this.parts.clock.clearTimeout(this.searchTimer);
    this.searchTimer = this.parts.clock.setTimeout(() => {
      this.searchTimer = undefined;
      if (text === "") return;
      const key = searchKeyOf(text);
      if (key === "") return;
      if (this.searchType === timeZoneSearch) void this.searcherCityTimezone(key);
      else void this.searcherCity(key);
    }, searchDelayMs);
  }

  searcherCityTimezone(key: string): Promise<void> {
    return this.query(key, () => this.parts.searchTimezone(key));
  }

  searcherCity(key: string): Promise<void> {
    return this.query(key, () => this.parts.searchCity(key, this.parts.lang()));
  }

  private async query(key: string, ask: () => Promise<readonly CitySearchItem[] | undefined>): Promise<void> {
    const number = ++this.sent;
    let list: readonly CitySearchItem[] | undefined;
    try {
      list = await ask();
    } catch (error) {
      this.parts.log(`city search ${JSON.stringify(key)} failed, results kept: ${String(error)}`);
      return;
    }
    if (number !== this.sent) {
      this.parts.log(`city search ${JSON.stringify(key)} answered after a newer key, dropped`);
      return;
    }
    if (list !== undefined) this.fill(list);
  }

  private fill(list: readonly CitySearchItem[]): void {
    this.resultList = [...list];
  }

  /** A tap on a result: single choice; the ticked row stays ticked. */
  childItem(item: CitySearchItem): void {
    if (item === this.selectedItem) return;
    if (this.selectedItem !== undefined) this.selectedItem.isSelect = false;
    item.isSelect = !item.isSelect;
    this.selectedItem = item;
  }

  isSelected(item: CitySearchItem): boolean {
    return item === this.selectedItem;
  }
}
