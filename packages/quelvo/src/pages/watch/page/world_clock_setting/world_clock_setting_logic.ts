// The world-clock page: up to 10 cities whose time the watch shows, in watch order. Each change is sent as the whole
// list, 500 ms after the last one; only a list the watch accepted is stored, with its send time. The minutes sent
// are those of the daily push, so page and push never disagree.
import { action, makeObservable, observable, observableShallow } from "mobx";
import { type Clock, type TimerId, zoneOffsetMinutes } from "platform";
import type { protocol_world_time_item } from "velto_blue_manage/gen/wordtime_pb.ts";
import { S, trArgs, VeltoController } from "veltobase";
import type { TimezoneData } from "veltohttp";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import { formatHoursMinutes, unitParts } from "../../../../base/utils/locale_format.ts";
import { SyncTime } from "../../../../object_db/model/sync_time.ts";
import { offsetMinutesOf, worldTimeItemOf } from "../../../../synchronization_utils/world_clock_sync.ts";
import { RowIds } from "../../widget/edit_list/row_ids.ts";

export const maxWorldClocks = 10;
export const refreshMs = 3000;

export interface WorldClockSettingParts {
  clock: Clock;
  /** A watch is the current one of the link. */
  hasDevice(): boolean;
  connected(): boolean;
  /** The current watch's MAC, empty without one. */
  mac(): Promise<string>;
  readList(mac: string): Promise<TimezoneData[] | null>;
  /** Inserts the watch's row, or updates it when there is one. */
  storeList(mac: string, list: readonly TimezoneData[]): Promise<void>;
  storeSyncTime(model: SyncTime): Promise<void>;
  send(items: readonly protocol_world_time_item[], success: () => void, failure: (text: string) => void): void;
  /** The unit settings' hour format (1 24-hour, 2 12-hour), 0 or undefined when unset. */
  storedHourFormat(): Promise<number | undefined>;
  is24HourFormat(): Promise<boolean>;
  /** The city search in time-zone mode; the picked entry, or undefined on Cancel. */
  openSearch(): Promise<TimezoneData | undefined>;
  toast(text: string): void;
  unConnectToast(): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  log(line: string): void;
}

const minuteMs = 60_000;
const dayMinutes = 24 * 60;
const two = (n: number) => String(n).padStart(2, "0");

/**
 * The zone's wall clock at `nowMs`, as a time whose UTC fields are the zone's: from the time-zone database for a
 * known identifier (summer time applied), else from the offset text; undefined when neither can be read.
 */
export function utcToDateTime(zone: TimezoneData, nowMs: number): Date | undefined {
  const identifier = zone.identifier ?? "";
  if (identifier !== "") {
    try {
      return new Date(nowMs + zoneOffsetMinutes(identifier, nowMs) * minuteMs);
    } catch {
      // an identifier the database does not know: shown by its offset text, as the push sends it
    }
  }
  try {
    return new Date(nowMs + offsetMinutesOf(zone.utc ?? "") * minuteMs);
  } catch {
    return undefined;
  }
}

/** "HH:mm " with the AM or PM text in 12-hour mode (`hourFormat` 2); "--:--" for a zone that cannot be read. */
export function utcToTime(zone: TimezoneData, nowMs: number, hourFormat: number): string {
  const wall = utcToDateTime(zone, nowMs);
  if (wall === undefined) return "--:--";
  const hour = wall.getUTCHours();
  const minute = two(wall.getUTCMinutes());
  if (hourFormat !== 2) return `${two(hour)}:${minute} `;
  const shown = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${two(shown)}:${minute} ${hour < 12 ? S.current.AM : S.current.PM}`;
}

/** The phone's wall clock at `nowMs`, as a time whose UTC fields are the phone's local ones. */
const phoneWall = (nowMs: number) => nowMs - new Date(nowMs).getTimezoneOffset() * minuteMs;

/** The label under the city: the zone's day against the phone's, two blanks, the difference in hours and minutes. */
export function utcToDate(zone: TimezoneData, nowMs: number): string {
  const wall = utcToDateTime(zone, nowMs);
  if (wall === undefined) return "";
  const zoneMinutes = Math.floor(wall.getTime() / minuteMs);
  const phoneMinutes = Math.floor(phoneWall(nowMs) / minuteMs);
  const difference = zoneMinutes - phoneMinutes;
  const hours = Math.trunc(difference / 60);
  const minutes = Math.abs(difference % 60);
  const plus = (zone.identifier ?? "") === "" && hours > 0 ? "+" : "";
  const offset = minutes !== 0 ? formatHoursMinutes(hours, minutes) : unitParts(hours, "hour").text;
  const zoneDay = Math.floor(zoneMinutes / dayMinutes);
  const phoneDay = Math.floor(phoneMinutes / dayMinutes);
  const dayPart =
    zoneDay === phoneDay
      ? S.current.Today
      : zoneDay < phoneDay
        ? S.current.yesterday
        : `${wall.getUTCMonth() + 1}-${wall.getUTCDate()}`;
  return `${dayPart}  ${plus}${offset}`;
}

export class WorldClockSettingLogic extends VeltoController {
  isEdit = false;
  /** The stored list has been read; until then the page body stays empty. */
  loaded = false;
  worldList: TimezoneData[] = [];
  worldListBackup: TimezoneData[] = [];
  hourFormat = 1;
  /** Moves every 3 s, so that the rows' times and labels advance. */
  tick = 0;
  private refreshTimer: TimerId | undefined;
  private debouncer!: DeBouncerUtil;
  private readonly rowIds = new RowIds<TimezoneData>();

  constructor(private readonly parts: WorldClockSettingParts) {
    super();
    makeObservable<WorldClockSettingLogic, "sendSucceeded" | "sendFailed" | "shown">(this, {
      isEdit: observable,
      loaded: observable,
      worldList: observableShallow,
      worldListBackup: observableShallow,
      hourFormat: observable,
      tick: observable,
      shown: action,
      addEntry: action,
      deleteAt: action,
      moveEntry: action,
      startEdit: action,
      onEditCancelPressed: action,
      sendSucceeded: action,
      sendFailed: action,
      setTimingTime: action,
    });
  }

  override onInit(): void {
    this.debouncer = new DeBouncerUtil(this.parts.clock);
    void this.getUserUnitModel();
  }

  override onClose(): void {
    this.parts.clock.clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  async getUserUnitModel(): Promise<void> {
    let format: number | undefined;
    try {
      format = await this.parts.storedHourFormat();
    } catch (error) {
      this.parts.log(`world clock: unit settings not read: ${String(error)}`);
    }
    const chosen = format !== undefined && format !== 0 ? format : (await this.parts.is24HourFormat()) ? 1 : 2;
    action(() => {
      this.hourFormat = chosen;
    })();
  }

  /** Opening: the current watch's stored list, then the 3-s refresh. */
  async getWorldTime(): Promise<void> {
    const mac = await this.parts.mac();
    // a reload opens the page before the link holds its watch again: the stored last-bound watch's list shows
    if (!this.parts.hasDevice() && mac === "") {
      this.parts.unConnectToast();
      return;
    }
    let stored: TimezoneData[] | null = null;
    try {
      stored = await this.parts.readList(mac);
    } catch (error) {
      this.parts.log(`world clock: stored list of ${mac} not read: ${String(error)}`);
    }
    this.shown(stored);
    this.setTimingTime();
  }

  private shown(stored: TimezoneData[] | null): void {
    if (stored !== null) this.worldList = stored;
    this.loaded = true;
  }

  setTimingTime(): void {
    this.parts.clock.clearInterval(this.refreshTimer);
    this.refreshTimer = this.parts.clock.setInterval(
      action(() => {
        this.tick++;
      }),
      refreshMs,
    );
  }

  timeOf(zone: TimezoneData): string {
    return utcToTime(zone, this.parts.clock.now(), this.hourFormat);
  }

  labelOf(zone: TimezoneData): string {
    return utcToDate(zone, this.parts.clock.now());
  }

  /** The row of this clock keeps its key while other rows come and go. */
  rowId(zone: TimezoneData): number {
    return this.rowIds.of(zone);
  }

  get canAdd(): boolean {
    return this.worldList.length < maxWorldClocks;
  }

  async addCity(): Promise<void> {
    if (!this.canAdd) {
      this.parts.toast(trArgs(S.current.Reached_the_maximum_number_of_items_count, [String(maxWorldClocks)]));
      return;
    }
    const picked = await this.parts.openSearch();
    if (picked !== undefined) this.addEntry(picked);
  }

  /** Appends and sends the entry, unless a clock of that city is already listed. */
  addEntry(entry: TimezoneData): void {
    if (this.worldList.some((z) => z.cityEn === entry.cityEn)) return;
    entry.isSelect = false;
    this.worldList = [...this.worldList, entry];
    this.setWorldTime();
  }

  /** A swipe delete sends at once (through the delay); in edit mode nothing is sent before Done. */
  deleteAt(index: number): void {
    if (index < 0 || index >= this.worldList.length) return;
    this.worldList = this.worldList.filter((_, i) => i !== index);
    if (!this.isEdit) this.setWorldTime();
  }

  /** Edit mode's drag: `to` is the entry's index once moved. */
  moveEntry(from: number, to: number): void {
    const list = [...this.worldList];
    const [entry] = list.splice(from, 1);
    if (entry === undefined) return;
    list.splice(Math.max(0, Math.min(to, list.length)), 0, entry);
    this.worldList = list;
  }

  startEdit(): void {
    this.isEdit = true;
    if (this.worldList.length > 0) this.worldListBackup = [...this.worldList];
  }

  onEditDonePressed(): void {
    this.parts.showLoading(S.current.title_Loading_setting_up);
    this.setWorldTime();
  }

  onEditCancelPressed(): void {
    this.isEdit = false;
    if (this.worldListBackup.length > 0) {
      this.worldList = this.worldListBackup;
      this.worldListBackup = [];
    }
  }

  /** Sends the whole list as it stands when the delay ends; a clock the watch item cannot be made of is skipped. */
  setWorldTime(): void {
    if (!this.parts.connected()) {
      this.parts.dismissLoading();
      this.parts.unConnectToast();
      return;
    }
    this.debouncer.run(() => {
      const list = [...this.worldList];
      const now = this.parts.clock.now();
      const items: protocol_world_time_item[] = [];
      for (const zone of list) {
        try {
          items.push(worldTimeItemOf(zone, now));
        } catch (error) {
          this.parts.log(`world clock: ${zone.cityEn ?? "?"} ${zone.utc ?? "?"} not sent: ${String(error)}`);
        }
      }
      this.parts.send(
        items,
        () => void this.sendSucceeded(list),
        (text) => this.sendFailed(text),
      );
    });
  }

  private leaveEdit(): void {
    if (!this.isEdit) return;
    this.worldListBackup = [];
    this.isEdit = false;
  }

  private async sendSucceeded(list: readonly TimezoneData[]): Promise<void> {
    this.leaveEdit();
    this.parts.dismissLoading();
    const mac = await this.parts.mac();
    if (mac === "") return;
    try {
      await this.parts.storeSyncTime(new SyncTime({ mac, worldClockTime: new Date(this.parts.clock.now()) }));
      await this.parts.storeList(mac, list);
    } catch (error) {
      this.parts.log(`world clock: the sent list of ${mac} not stored: ${String(error)}`);
    }
  }

  private sendFailed(text: string): void {
    this.parts.log(`world clock: the watch refused the list: ${text}`);
    this.leaveEdit();
    this.parts.dismissLoading();
    this.parts.toast(S.current.oops_something_went_wrong);
  }
}
