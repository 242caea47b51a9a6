// The weather page: the location city from the phone's position and up to 4 other cities, each with the watch item
// built from the cloud's weather. The items are kept beside the cities (the item at a position belongs to the city
// at that position; a city the cloud could not place has none) and sent location first, then the others in order.
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import type { Clock } from "platform";
import type { protocol_weather_detail_data_item } from "velto_blue_manage/gen/index.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S, VeltoController } from "veltobase";
import { CityBaseData, type CityWeatherModel, type WeatherCollectModel, WeatherRecodeModel } from "veltohttp";
import type { SerialQueue } from "veltotool/serial_queue.ts";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import {
  type AnswerCallBack,
  type FailureCallBack,
  localCityName,
  type SuccessCallBack,
  type WeatherPlace,
} from "../../../../synchronization_utils/weather_synchronization.ts";
import { RowIds } from "../../widget/edit_list/row_ids.ts";

/**
 * Finds the phone's place, reads the cities stored for the watch, has their weather fetched and
 * keeps rows, items and cached weather in step while cities are added, deleted or moved. onInit
 * starts initData, which goes through getLocation to getWeatherForDB; from there fetchStored
 * handles stored cities and getCurrentWeather a location city that stands alone. An added city
 * also goes through getCurrentWeather, while Done and swipe deletes go through setWeather.
 * cityList, itemList and weatherCache are matched by position, so a change to one needs the same
 * change to the others. The city list is written through the queue in the parts.
 */
type Item = protocol_weather_detail_data_item;

/**
 * The location city is not counted: with it, up to 5 items go to the watch.
 */
export const maxOtherCities = 4;
/**
 * A failed fetch of the stored cities with this code shows the no_network toast; another code
 * shows the general one.
 */
const noNetworkCode = -500;

/** What the page needs of the weather push: the fetch that builds the items, and its send. */
export interface WeatherFetch {
  /**
   * The page counts on the answer callback running before the success callback, because success
   * matches the items to the answer kept from it. With isSetWeather the page makes no send of its
   * own afterwards; without it, the page calls setWeather with the built items.
   */
  getCityListWeather(
    airTempUnit: number,
    cityList: CityBaseData[],
    answerCallBack: AnswerCallBack,
    failure: FailureCallBack,
    success: SuccessCallBack,
    options?: { isSetWeather?: boolean },
  ): Promise<void>;
  /**
   * Failure comes before success here, while sendItems below takes success first; mixing them up
   * would show a failure for a send that worked.
   */
  setWeather(cityList: CityBaseData[], items: Item[], failure: FailureCallBack, success: SuccessCallBack): void;
}

export type PermissionAnswer = "cancel" | "settings";

export interface WeatherSettingParts {
  clock: Clock;
  /**
   * The writes of the watch's city and weather records, one after the other and across openings: an add may come
   * while the opening still stores, and a reopened page reads what the last one stored.
   */
  writes: SerialQueue;
  weather: WeatherFetch;
  connected(): boolean;
  device(): Promise<DeviceModel | null>;
  locationServiceOn(): Promise<boolean>;
  /** Asks for the location permission; whether it is granted. */
  requestLocation(): Promise<boolean>;
  /**
   * Null leaves the page without a new location city, and the load goes on with the stored ones.
   */
  location(): Promise<WeatherPlace | null>;
  /** The permission dialog of the location service or of the location permission. */
  permissionDialog(kind: "locationService" | "location"): Promise<PermissionAnswer>;
  openLocationSettings(): void;
  openAppSettings(): void;
  getWeatherAllModel(mac: string): Promise<CityWeatherModel | undefined>;
  insertWeatherModel(mac: string, cities: CityBaseData[]): Promise<void>;
  insertWeatherModelAndTime(mac: string, cities: CityBaseData[]): Promise<void>;
  updateWeatherTime(mac: string): Promise<void>;
  getWeatherCollectModel(mac: string): Promise<WeatherRecodeModel | undefined>;
  insertWeatherCollectModel(model: WeatherRecodeModel): Promise<void>;
  /**
   * Undefined is read as 1, which the page shows as ℃.
   */
  airTempUnit(): Promise<number | undefined>;
  /** The watch's weather message with these items and switch flag. */
  sendItems(items: readonly Item[], switchFlag: boolean, success: () => void, failure: (text: string) => void): void;
  /** The city search in weather-city mode; the picked place, or undefined on Cancel. */
  openSearch(): Promise<CityBaseData | undefined>;
  toast(text: string): void;
  unConnectToast(): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  log(line: string): void;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" of a local time. */
export function syncTimeText(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, so month 2 is written as "03". The parts are padded to two digits, so
  // 7 minutes read "07".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The built items laid beside the cities: a city whose answer was empty has no item. */
function besideCities(cities: readonly CityBaseData[], answer: readonly unknown[], items: readonly Item[]) {
  const built = [...items];
  // Takes the next item only for a city that has an answer, so the items must come in the order of
  // the cities. Cities [Nowhere, Berlin] with answer [null, w] and items [b] give [undefined, b];
  // matching by index would hand b to Nowhere. The shift eats up a copy, so the caller's items
  // stay whole.
  return cities.map((_, i) => (answer[i] ? built.shift() : undefined));
}

/**
 * Drops the gaps for a send; the page's own list keeps them, as they hold the positions.
 */
const present = (items: readonly (Item | undefined)[]): Item[] => items.filter((i): i is Item => i !== undefined);

export class WeatherSettingLogic extends VeltoController {
  isEdit = false;
  /**
   * Cleared once the watch has a stored record or a city is being added, and set again when the
   * location city is the only one left.
   */
  hideEdit = true;
  weatherSwitch = false;
  cityList: CityBaseData[] = [];
  cityListBackup: CityBaseData[] = [];
  locationCity: CityBaseData | undefined = undefined;
  isLocationGranted = false;
  airTempUnit = 1;
  /**
   * Matched to cityList by index, so a city without an item has undefined here and is not left
   * out.
   */
  itemList: (Item | undefined)[] = [];
  itemListBackup: (Item | undefined)[] = [];
  locationWeatherItem: Item | undefined = undefined;
  lastSyncTime = "";
  weatherCache: WeatherRecodeModel | undefined = undefined;
  deviceModel: DeviceModel | null = null;
  /** Moves when a city's display values change in place. */
  version = 0;
  /**
   * Made in onInit, which therefore has to run before a delete outside edit mode.
   */
  private debouncerUtil!: DeBouncerUtil;
  private readonly rowIds = new RowIds<CityBaseData>();

  constructor(private readonly parts: WeatherSettingParts) {
    super();
    // itemList, locationWeatherItem, weatherSwitch and weatherCache are plain fields, so changing
    // them alone wakes no observer; `version` moves with them in set, deleteAt and moveCity. The
    // city list and the location city are observed as list and reference, not down into the
    // cities.
    makeObservable<WeatherSettingLogic, "set">(this, {
      isEdit: observable,
      hideEdit: observable,
      cityList: observableShallow,
      locationCity: observableRef,
      isLocationGranted: observable,
      airTempUnit: observable,
      lastSyncTime: observable,
      version: observable,
      set: action,
      deleteAt: action,
      moveCity: action,
      startEdit: action,
    });
  }

  /**
   * Queues one store step and turns its failure into a log line, so the returned promise does not
   * reject. Callers can await it or resolve from it without a failed store stopping the page.
   */
  private write(what: string, step: () => Promise<void>): Promise<void> {
    return this.parts.writes
      .run(step)
      .catch((error) => this.parts.log(`weather page: ${what} not stored: ${String(error)}`));
  }

  /**
   * One mobx action for the whole change, so observers do not see a half-made state, such as a
   * location city that is still among the rows. Code after an await or in a callback needs a call
   * of its own, since the earlier action is over by then.
   */
  private set(change: () => void): void {
    change();
    this.version++;
  }

  /** Two rows of one city stay two rows. */
  rowId(city: CityBaseData): number {
    return this.rowIds.of(city);
  }

  /**
   * Empty without a device: getWeatherForDB then gives up with the failure toast, and storeCities
   * and the cache write do nothing.
   */
  private get mac(): string {
    return this.deviceModel?.macAddress ?? "";
  }

  private now(): number {
    return this.parts.clock.now();
  }

  /**
   * Changes an observable without being an action itself, so it is called from inside `set`.
   */
  private stamp(): void {
    this.lastSyncTime = syncTimeText(this.now());
  }

  /** The opening's load, from the watch's record to the first send. */
  opened: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.debouncerUtil = new DeBouncerUtil(this.parts.clock);
    // A failed load ends as a log line, so `opened` resolves either way.
    this.opened = this.initData().catch((error) => this.parts.log(`weather page: not loaded: ${String(error)}`));
  }

  async initData(): Promise<void> {
    // what an earlier opening still stores is read back
    await this.parts.writes.idle();
    const device = await this.parts.device();
    const mac = device?.macAddress ?? "";
    // Without an address there is no record to ask for; without a stored time the text shows the
    // current time.
    const time = mac === "" ? undefined : (await this.parts.getWeatherAllModel(mac))?.dateTime;
    this.set(() => {
      this.deviceModel = device;
      this.lastSyncTime = syncTimeText(time?.getTime() ?? this.now());
    });
    await this.getLocation();
  }

  /**
   * "settings" opens the matching settings and ends the load there; "cancel" goes on to the stored
   * cities.
   */
  private async afterRefusal(kind: "locationService" | "location"): Promise<void> {
    const answer = await this.parts.permissionDialog(kind);
    if (answer === "settings") {
      if (kind === "locationService") this.parts.openLocationSettings();
      else this.parts.openAppSettings();
      return;
    }
    this.parts.showLoading("");
    await this.getWeatherForDB();
  }

  /**
   * Asks for the phone's location service first and for the app's permission second; a refusal of
   * either goes to afterRefusal and no position is read.
   */
  async getLocation(): Promise<void> {
    if (!(await this.parts.locationServiceOn())) return this.afterRefusal("locationService");
    const granted = await this.parts.requestLocation();
    this.set(() => {
      this.isLocationGranted = granted;
    });
    if (!granted) return this.afterRefusal("location");
    // Runs on the page's clock, so with a test clock the load stands still until that clock is
    // moved on.
    await new Promise<void>((resolve) => this.parts.clock.setTimeout(resolve, 200));
    this.parts.showLoading("");
    let place: WeatherPlace | null = null;
    try {
      place = await this.parts.location();
    } catch (error) {
      // A missing position does not end the load: `place` stays null and the stored cities are
      // still fetched.
      this.parts.log(`weather page: no position: ${String(error)}`);
    }
    // A latitude of exactly 0 counts as no position, just like null.
    if (place && place.latitude !== 0) {
      // isLocalWeather is the mark by which fetchStored and sendLocation later find the location
      // city in a list.
      const city = new CityBaseData({
        cityName: await localCityName(place),
        lat: place.latitude,
        lon: place.longitude,
        countryName: place.country,
        positioning: 0,
        isSelect: false,
        isLocalWeather: true,
      });
      this.set(() => {
        this.locationCity = city;
      });
    }
    await this.getWeatherForDB();
  }

  private failed(): void {
    this.parts.dismissLoading();
    this.parts.toast(S.current.oops_something_went_wrong);
  }

  /** The sync icon. */
  syncNow(): Promise<void> {
    this.parts.showLoading("");
    // Works with the location city already found; the position is not read again.
    return this.getWeatherForDB();
  }

  /** Reads the watch's cities, fetches their weather and sends it. */
  async getWeatherForDB(): Promise<void> {
    this.set(() => {
      this.cityList = [];
    });
    const mac = this.mac;
    if (mac === "") return this.failed();
    const record = await this.parts.getWeatherAllModel(mac);
    const unit = (await this.parts.airTempUnit()) ?? 1;
    // A copy, because fetchStored takes the old location city out of it in place.
    const stored = [...(record?.listCityBaseModel ?? [])];
    this.set(() => {
      // Without a record the switch counts as on; setWeather sends this flag with the items.
      this.weatherSwitch = record?.isOpen ?? true;
      this.airTempUnit = unit;
      if (record !== undefined) this.hideEdit = false;
    });
    // Stored cities go first, and fetchStored puts the location city in front of them. Only when
    // none is stored is the location city fetched alone, and with neither there is nothing to show
    // but the failure toast.
    if (stored.length > 0) return this.fetchStored(mac, stored, unit);
    if (this.locationCity !== undefined) return this.getCurrentWeather(this.locationCity, true);
    this.failed();
  }

  /**
   * Stores the merged list, then fetches all its weather in one call that also sends it. The
   * promise resolves in the failure callback as well as in the success callback, so the opening
   * and the sync icon end in both cases.
   */
  private async fetchStored(mac: string, stored: CityBaseData[], unit: number): Promise<void> {
    let cities = stored;
    const location = this.locationCity;
    if (location !== undefined) {
      // The stored location city gives way to the one just found, so the list has one and not two:
      // [old location, Berlin] becomes [new location, Berlin].
      const at = cities.findIndex((c) => c.isLocalWeather === true);
      if (at >= 0) cities.splice(at, 1);
      location.isLocalWeather = true;
      cities = [location, ...cities];
      const kept = cities;
      // Awaited before the fetch, so the new location city is stored even if the fetch then fails.
      await this.write("location city", () => this.parts.insertWeatherModel(mac, kept));
      // The location city is no row among the others, so alone it leaves nothing to edit.
      if (cities.length === 1) this.set(() => (this.hideEdit = true));
    }
    // During the fetch the location city is in this list too; both the failure and the success
    // callback take it out again.
    this.set(() => {
      this.cityList = cities;
    });
    let answer: readonly (WeatherCollectModel | null)[] = [];
    await new Promise<void>((resolve) => {
      void this.parts.weather.getCityListWeather(
        unit,
        cities,
        (got, time) => {
          answer = got;
          const cache = new WeatherRecodeModel({ weatherCollectModelList: got, downloadTime: time, mac });
          this.weatherCache = cache;
          this.parts
            .insertWeatherCollectModel(cache)
            .catch((error) => this.parts.log(`weather page: cache not stored: ${String(error)}`));
        },
        (code, text) => {
          this.parts.log(`weather page: fetch failed ${code}: ${text}`);
          this.parts.dismissLoading();
          this.set(() => {
            const at = this.cityList.findIndex((c) => c.isLocalWeather === true);
            if (at >= 0) {
              this.locationCity = this.cityList[at];
              this.cityList = this.cityList.filter((_, i) => i !== at);
            }
            // With a different count the old items can no longer be matched to the rows, so each
            // row gets an empty place.
            if (this.itemList.length !== this.cityList.length) this.itemList = this.cityList.map(() => undefined);
          });
          this.parts.toast(code === noNetworkCode ? S.current.no_network : S.current.oops_something_went_wrong);
          resolve();
        },
        (done, items) => {
          void this.parts
            .updateWeatherTime(mac)
            .catch((error) => this.parts.log(`weather page: time not stored: ${String(error)}`));
          const beside = besideCities(done, answer, items);
          const at = done.findIndex((c) => c.isLocalWeather === true);
          this.set(() => {
            // Cities and items are split at the same index: [Haidian, Berlin] beside [h, b] leaves
            // h as the location item, and [Berlin] beside [b] as the lists.
            if (at >= 0) {
              this.locationCity = done[at];
              this.locationWeatherItem = beside[at];
            } else this.locationWeatherItem = undefined;
            // Without a location city `at` is -1, which equals no index, so both filters keep
            // everything.
            this.cityList = done.filter((_, i) => i !== at);
            this.itemList = beside.filter((_, i) => i !== at);
            this.stamp();
          });
          this.parts.dismissLoading();
          resolve();
        },
        { isSetWeather: true },
      );
    });
  }

  /** Fetches one city's weather (the location city, or an added one) and sends it with the held items. */
  async getCurrentWeather(city: CityBaseData, isLocation: boolean): Promise<void> {
    const mac = this.mac;
    let answer: readonly (WeatherCollectModel | null)[] = [];
    // Held outside the callbacks so that the method can wait for the cache write at its end.
    let cacheWritten: Promise<void> = Promise.resolve();
    await new Promise<void>((resolve) => {
      void this.parts.weather.getCityListWeather(
        this.airTempUnit,
        [city],
        (got, time) => {
          answer = got;
          if (mac === "") return;
          // in the page's write queue: the location city's store that follows sees what this write brought
          cacheWritten = this.write("weather cache", () => this.appendToCache(mac, got, time));
        },
        (code, text) => {
          this.parts.log(`weather page: fetch of one city failed ${code}: ${text}`);
          this.failed();
          resolve();
        },
        (_cities, items) => {
          // There is one city, so its item is at 0, or undefined when the cloud had no answer; the
          // city is passed on either way.
          const item = besideCities([city], answer, items)[0];
          if (isLocation) this.sendLocation(mac, city, item, resolve);
          else this.sendAdded(mac, city, item, resolve);
        },
      );
    });
    await cacheWritten;
  }

  /**
   * Appends at the end, where sendAdded also puts its city, so cacheIndex still fits. Reading and
   * writing in one queued step keeps two adds from extending the same old list and losing one
   * entry.
   */
  private async appendToCache(mac: string, got: (WeatherCollectModel | null)[], time: Date): Promise<void> {
    try {
      const stored = (await this.parts.getWeatherCollectModel(mac)) ?? new WeatherRecodeModel({ mac });
      const cache = new WeatherRecodeModel({
        ...stored,
        weatherCollectModelList: [...(stored.weatherCollectModelList ?? []), ...got],
        downloadTime: time,
        mac,
      });
      await this.parts.insertWeatherCollectModel(cache);
      // Taken over only once it is stored; after a failure the page keeps the cache it had.
      this.weatherCache = cache;
    } catch (error) {
      this.parts.log(`weather page: cache not extended: ${String(error)}`);
    }
  }

  /**
   * The lists and the store change only after the watch has taken the items; a refusal leaves them
   * alone and shows the failure toast.
   */
  private sendLocation(mac: string, city: CityBaseData, item: Item | undefined, resolve: () => void): void {
    const held = present(this.itemList);
    const sent = item === undefined ? held : [...held, item];
    this.parts.weather.setWeather(
      [city],
      sent,
      () => {
        this.failed();
        resolve();
      },
      () => {
        this.parts.dismissLoading();
        city.isLocalWeather = true;
        this.set(() => {
          this.locationCity = city;
          this.locationWeatherItem = sent[0];
          this.itemList = sent.slice(1);
          this.stamp();
        });
        void this.write("location city", async () => {
          // Read inside the queued step, so it holds what earlier steps stored: [Berlin] becomes
          // [Haidian, Berlin]. A list that already has a location city is not written again.
          const stored = (await this.parts.getWeatherAllModel(mac))?.listCityBaseModel ?? [];
          // cities added while the location was being found stay behind it
          if (!stored.some((c) => c.isLocalWeather === true))
            await this.parts.insertWeatherModel(mac, [city, ...stored]);
        }).finally(resolve);
      },
    );
  }

  /**
   * Sends the whole list and not just the new city: with Haidian as location, Berlin held and
   * Paris picked, the watch gets Haidian, Berlin, Paris. The row appears only once the watch has
   * taken it, so a refusal leaves the rows as they were.
   */
  private sendAdded(mac: string, city: CityBaseData, item: Item | undefined, resolve: () => void): void {
    const own = this.locationWeatherItem;
    const sent = [...(own ? [own] : []), ...present(this.itemList), ...(item ? [item] : [])];
    this.parts.weather.setWeather(
      [city],
      sent,
      () => {
        this.failed();
        resolve();
      },
      () => {
        this.parts.dismissLoading();
        this.set(() => {
          // Added even when undefined, so the new row has its place at the same index.
          this.itemList = [...this.itemList, item];
          this.cityList = [...this.cityList, city];
          this.stamp();
        });
        // Has to follow the change above, because storeCities reads cityList.
        this.storeCities(mac).finally(resolve);
      },
    );
  }

  /**
   * The list is put together at the call and not when the queued step runs, so what is stored is
   * the page as it stood at this moment, however long the queue is.
   */
  private storeCities(mac: string): Promise<void> {
    if (mac === "") return Promise.resolve();
    const location = this.locationCity;
    const cities = [...(location ? [location] : []), ...this.cityList];
    return this.write("cities", () => this.parts.insertWeatherModelAndTime(mac, cities));
  }

  get canAdd(): boolean {
    return this.cityList.length < maxOtherCities;
  }

  async addCity(): Promise<void> {
    // Checked before the search opens, so nobody picks a city that would then be turned down.
    if (!this.canAdd) {
      this.parts.toast(S.current.Reached_the_maximum_number_of_items_that_can_be_added);
      return;
    }
    const picked = await this.parts.openSearch();
    if (picked === undefined) return;
    picked.isSelect = false;
    this.set(() => {
      this.isEdit = false;
      this.hideEdit = false;
    });
    this.parts.showLoading("");
    await this.getCurrentWeather(picked, false);
  }

  /** Sends the location item and the held items with the watch's switch (Done, and after a swipe delete). */
  setWeather(): Promise<void> {
    // Done has a loading up at this point, so it is taken down before the toast.
    if (!this.parts.connected()) {
      this.parts.dismissLoading();
      this.parts.unConnectToast();
      return Promise.resolve();
    }
    const own = this.locationWeatherItem;
    const items = [...(own ? [own] : []), ...present(this.itemList)];
    const mac = this.mac;
    return new Promise<void>((resolve) =>
      this.parts.sendItems(
        items,
        this.weatherSwitch,
        () => {
          this.parts.dismissLoading();
          this.set(() => {
            if (this.locationCity !== undefined && this.cityList.length === 0) this.hideEdit = true;
            this.stamp();
          });
          // Cities and cache are stored only after the watch has accepted the items, and the
          // promise waits for both stores, failed ones included.
          const cache = this.weatherCache;
          void Promise.all([
            this.storeCities(mac),
            cache
              ? this.parts
                  .insertWeatherCollectModel(cache)
                  .catch((error) => this.parts.log(`weather page: cache not stored: ${String(error)}`))
              : undefined,
          ]).finally(resolve);
        },
        (text) => {
          this.parts.log(`weather page: the watch refused the weather: ${text}`);
          this.failed();
          resolve();
        },
      ),
    );
  }

  /** The cache's entry of the city at `index` of the other cities. */
  private cacheIndex(index: number): number {
    // The cache has the location city first: in [Haidian, Berlin, Paris] row 0, Berlin, is entry
    // 1. Without a location city, row and entry have the same index.
    return this.locationCity !== undefined ? index + 1 : index;
  }

  /** A swipe delete sends 500 ms after the last one; edit mode's delete waits for Done. */
  deleteAt(index: number): void {
    if (index < 0 || index >= this.cityList.length) return;
    // City, item and cache entry go together; if one stayed, the rows after it would be matched
    // with their neighbour's weather.
    this.cityList = this.cityList.filter((_, i) => i !== index);
    this.itemList = this.itemList.filter((_, i) => i !== index);
    const list = this.weatherCache?.weatherCollectModelList;
    const at = this.cacheIndex(index);
    // The cache can be shorter than the rows, and then there is no entry to remove.
    if (list !== undefined && at < list.length) list.splice(at, 1);
    this.version++;
    if (!this.isEdit) this.debouncerUtil.run(() => void this.setWeather());
  }

  /** Moves a city, its item and its cached weather; `to` is the city's index once moved. */
  moveCity(from: number, to: number): void {
    // Takes the entry out first and then puts it in at `to`: [A, B, C] from 0 to 2 becomes [B, C],
    // then [B, C, A]. The offset skips the location city in the cache, so [L, A, B, C] becomes [L,
    // B, C, A]. A list too short to hold the entry comes back unchanged.
    const move = <T>(list: T[], offset = 0): T[] => {
      const copy = [...list];
      if (from + offset >= copy.length) return copy;
      const [entry] = copy.splice(from + offset, 1);
      copy.splice(Math.min(to + offset, copy.length), 0, entry);
      return copy;
    };
    if (from < 0 || from >= this.cityList.length) return;
    this.cityList = move(this.cityList);
    this.itemList = move(this.itemList);
    const cache = this.weatherCache;
    if (cache?.weatherCollectModelList)
      cache.weatherCollectModelList = move(cache.weatherCollectModelList, this.cacheIndex(0));
    // Nothing is sent here; the new order reaches the watch with the next send, such as the one on
    // Done.
    this.version++;
  }

  startEdit(): void {
    if (this.cityList.length > 0) {
      // Both lists are copied at the same moment, so the restored items still match the restored
      // cities.
      this.cityListBackup = [...this.cityList];
      this.itemListBackup = [...this.itemList];
    }
    this.isEdit = true;
  }

  onEditDonePressed(): Promise<void> {
    this.parts.showLoading(S.current.title_Loading_setting_up);
    // The items are collected before this call returns, so a row changed afterwards does not alter
    // this send.
    const sent = this.setWeather();
    this.set(() => {
      this.isEdit = false;
    });
    return sent;
  }

  /**
   * Needs no send: deletes and moves in edit mode have not reached the watch, so bringing back the
   * page's own state is enough.
   */
  async onEditCancelPressed(): Promise<void> {
    this.set(() => {
      this.isEdit = false;
      if (this.cityListBackup.length > 0) {
        this.cityList = this.cityListBackup;
        this.cityListBackup = [];
      }
      if (this.itemListBackup.length > 0) {
        this.itemList = this.itemListBackup;
        this.itemListBackup = [];
      }
    });
    const mac = this.mac;
    // Deletes and moves change the cache without a backup, so the stored record takes its place.
    this.weatherCache = mac === "" ? undefined : await this.parts.getWeatherCollectModel(mac);
  }

  private unit(): string {
    return this.airTempUnit === 2 ? "℉" : "℃";
  }

  /** "21 ℃", or the unit alone without a temperature. */
  temperatureOf(city: CityBaseData): string {
    const t = city.currentTemperature;
    // Compared with undefined and null and not by truth, so that zero degrees reads "0 ℃" and not
    // the unit alone.
    return t === undefined || t === null ? this.unit() : `${t} ${this.unit()}`;
  }

  /** The location card's temperature: "-" without a location city or a temperature. */
  get locationTemperature(): string {
    const t = this.locationCity?.currentTemperature;
    return t === undefined || t === null ? "-" : `${t} ${this.unit()}`;
  }

  getTemperature(city: CityBaseData | undefined): string {
    const min = city?.minTemperature;
    if (min === undefined || min === null) return "-";
    // A minimum of 12 and a maximum of 21 in unit 1 read "12 ℃ - 21 ℃".
    return `${min} ${this.unit()} - ${city?.maxTemperature ?? 0} ${this.unit()}`;
  }
}
