// The voice service's alarms, reminders and timers kept as the watch's own Alexa alarms, reminders and timer slots:
// each SetAlert becomes one whole-list write of its type (or one timer slot), answered to the service; the lists
// are kept in memory by token and in preferences per type, and compared with the watch when the client reports its
// state. A SetAlert that arrives while a write of its type is on its way waits for that write, so two alerts in one
// tick both reach the watch. Alarm and reminder times are the phone's wall clock at the scheduled instant.
import { create } from "@bufbuild/protobuf";
import type { Clock, Prefs } from "platform";
import {
  type alexa_alarm_item,
  alexa_alarm_itemSchema,
  type alexa_reminder_item,
  alexa_reminder_itemSchema,
  type alexa_timer_item,
  alexa_timer_itemSchema,
  alexa_timer_operate,
  protocol_alexa_alarm_operateSchema,
  protocol_alexa_reminder_operateSchema,
  protocol_alexa_timer_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { textBytes } from "../byte_text.ts";
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";
import type { AlexaWatch, EventCallback } from "./directive_handler.ts";
import { EventType } from "./event_type.ts";

/**
 * These strings are also the keys of the limits and writing records and go into the preference key
 * through listKey, so renaming one loses track of the list stored under the old name.
 */
export type AlertType = "ALARM" | "REMINDER" | "TIMER";
type AlertItem = alexa_alarm_item | alexa_reminder_item | alexa_timer_item;
export type AlertEntry = Record<string, string>;

/**
 * One alert as the service knows it (token, type, time text) together with the watch message that
 * carries it. For a timer, index and item stay undefined until setOneTimer has found a free slot;
 * for alarms and reminders setAlert fills item at once and leaves index unset.
 */
export class AlertDataModel {
  index: number | undefined;
  item: AlertItem | undefined;
  token = "";
  type: AlertType | string = "";
  /**
   * The service's own time text, kept unparsed: it is echoed in reports and compared as a string
   * in isRepeat.
   */
  scheduledTime = "";

  constructor(init: Partial<AlertDataModel> = {}) {
    // Field initialisers run before this body, so the values passed in replace the defaults rather
    // than the other way round.
    Object.assign(this, init);
  }

  entry(): AlertEntry {
    return { token: this.token, type: this.type, scheduledTime: this.scheduledTime };
  }

  /**
   * The record written to preferences. The item is stored as JSON text inside the outer JSON, so
   * reading it back takes a second parse in itemOf; a missing index becomes null because JSON
   * would drop an undefined one.
   */
  toStored(): Record<string, unknown> {
    return {
      index: this.index ?? null,
      item: itemText(this.type, this.item),
      token: this.token,
      type: this.type,
      scheduledTime: this.scheduledTime,
    };
  }
}

/**
 * Picks the fields by hand, so only these reach the stored text. Anything added to the item must
 * be added both here and in itemOf, or it is lost after a reload.
 */
function itemText(type: string, item: AlertItem | undefined): string {
  if (item === undefined) return "";
  if (type === "ALARM") {
    const a = item as alexa_alarm_item;
    const { year, month, day, hour, minute } = a;
    return JSON.stringify({ year, month, day, hour, minute, switchFlag: a.switchFlag, repeat: [...a.repeat] });
  }
  if (type === "REMINDER") {
    const r = item as alexa_reminder_item;
    const { year, month, day, hour, minute } = r;
    // The bytes are spread into a plain array because JSON.stringify turns a Uint8Array into an
    // object with index keys, which itemOf would not accept as an array.
    return JSON.stringify({ year, month, day, hour, minute, content: [...r.content] });
  }
  if (type === "TIMER") {
    const t = item as alexa_timer_item;
    return JSON.stringify({ index: t.index, timerSec: t.timerSec });
  }
  return "";
}

/**
 * Inverse of itemText. Absent or mistyped fields fall back to 0, false or empty, but text that is
 * not JSON throws; getAlertLocalData catches that and gives up the whole list.
 */
function itemOf(type: string, text: unknown): AlertItem | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  const j = JSON.parse(text) as Record<string, unknown>;
  const n = (k: string) => (typeof j[k] === "number" ? (j[k] as number) : 0);
  const time = { year: n("year"), month: n("month"), day: n("day"), hour: n("hour"), minute: n("minute") };
  if (type === "ALARM") {
    const repeat = Array.isArray(j.repeat) ? j.repeat.map((r) => r === true) : [];
    return create(alexa_alarm_itemSchema, { ...time, switchFlag: j.switchFlag === true, repeat });
  }
  if (type === "REMINDER") {
    const content = Array.isArray(j.content) ? Uint8Array.from(j.content as number[]) : new Uint8Array();
    return create(alexa_reminder_itemSchema, { ...time, content });
  }
  if (type === "TIMER") return create(alexa_timer_itemSchema, { index: n("index"), timerSec: n("timerSec") });
  return undefined;
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The wall clock of `zone` at an instant. */
export function wallTimeAt(ms: number, zone: string): WallTime {
  // The en-US locale gives plain digits that Number can read, and h23 makes midnight hour 0
  // instead of 24, which would otherwise spoil both the watch item and the comparisons.
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
  }).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { year: get("year"), month: get("month"), day: get("day"), hour: get("hour"), minute: get("minute") };
}

/** The instant a wall-clock time of `zone` stands for (the earlier one in a repeated hour). */
function instantOf(t: WallTime, zone: string): number {
  const asUtc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
  let guess = asUtc;
  // One pass is not enough near a clock change, since the first offset is taken at the wrong
  // instant. For 03:30 in New York on 10 March 2024 the first pass uses -5 h and gives 08:30Z; the
  // second sees -4 h there and gives 07:30Z, which the third confirms.
  for (let i = 0; i < 3; i++) {
    const w = wallTimeAt(guess, zone);
    guess = asUtc - (Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) - guess);
  }
  return guess;
}

/**
 * Packs a wall time into one number that sorts in time order: 2024-03-05 07:09 becomes
 * 202403050709. It is good for comparing only; differences between two keys are not minutes.
 */
const wallKey = (t: WallTime) => (((t.year * 100 + t.month) * 100 + t.day) * 100 + t.hour) * 100 + t.minute;

export interface AlertEvents {
  processEvent(type: EventType, callback: EventCallback, options?: { reqData?: Record<string, unknown> }): void;
}

/**
 * What the manager needs from outside. Clock and zone are passed in and read at the moment of use,
 * so a zone change takes effect on the next call without rebuilding the manager.
 */
export interface AlertManagerParts {
  watch: Pick<
    AlexaWatch,
    "setAlexaAlarm" | "getAlexaAlarm" | "setAlexaReminder" | "getAlexaReminder" | "setAlexaTime" | "getAlexaTime"
  >;
  prefs: Prefs;
  clock: Clock;
  log: PluginLog;
  events: AlertEvents;
  /** The phone's time-zone name. */
  timeZone: () => string;
}

/**
 * The most alerts of each type the manager will store; setOne and setOneTimer check it before
 * adding one.
 */
const limits: Record<AlertType, number> = { ALARM: 5, REMINDER: 5, TIMER: 3 };
const listKey = (type: string) => `Alexa${type}List`;

export class AlertManager {
  /** Stored alerts by token, every type. */
  readonly alerts = new Map<string, AlertDataModel>();
  /** SetAlert directives not yet written, by token. */
  readonly pending = new Map<string, AlertDataModel>();
  /**
   * The last queued write of each type, undefined when none is under way. Types queue separately,
   * so a slow alarm write does not hold up a timer.
   */
  private readonly writing: Record<AlertType, Promise<void> | undefined> = {
    ALARM: undefined,
    REMINDER: undefined,
    TIMER: undefined,
  };

  constructor(private readonly parts: AlertManagerParts) {}

  private get log(): PluginLog {
    return this.parts.log;
  }

  /**
   * Sends one event to the service and logs the first element of the answer as its status; nothing
   * waits for that answer.
   */
  private event(type: EventType, reqData: Record<string, unknown>, line: string): void {
    this.parts.events.processEvent(type, ([status]) => this.log.log(LogType.info, `${line} 上报 ${status}`), {
      reqData,
    });
  }

  // --- SetAlert ---

  /** A SetAlert directive's payload. */
  setAlert(payload: Record<string, unknown>): Promise<void> {
    const type = String(payload.type ?? "");
    const scheduledTime = String(payload.scheduledTime ?? "");
    const token = String(payload.token ?? "");
    const label = typeof payload.label === "string" ? payload.label : "";
    this.log.log(LogType.info, `开始设置 ${type}`);
    if (type !== "ALARM" && type !== "REMINDER" && type !== "TIMER") {
      this.log.log(LogType.error, `设置错误 类型有误 ${type}`);
      return Promise.resolve();
    }
    const at = Date.parse(scheduledTime);
    // Date.parse also takes looser forms, such as a bare "2024", so the pattern additionally
    // demands a full date followed by T.
    if (!Number.isFinite(at) || !/^\d{4}-\d{2}-\d{2}T/.test(scheduledTime)) {
      this.log.log(LogType.error, `设置错误 时间有误 ${scheduledTime}`);
      return Promise.resolve();
    }
    const model = new AlertDataModel({ token, type, scheduledTime });
    if (type !== "TIMER") {
      // The zone is applied here, once: the item holds wall-clock fields from now on, and only
      // scheduledTime still names the exact instant.
      const t = wallTimeAt(at, this.parts.timeZone());
      model.item =
        type === "ALARM"
          ? create(alexa_alarm_itemSchema, { ...t, switchFlag: true, repeat: Array(7).fill(false) })
          : create(alexa_reminder_itemSchema, { ...t, ...(label !== "" ? { content: textBytes(label) } : {}) });
    }
    if (this.isRepeat(model)) {
      this.log.log(LogType.info, `${type} Token 重复了 不需要处理这个指令`);
      return Promise.resolve();
    }
    this.pending.set(token, model);
    // one write of a type at a time: this one starts once the write before it answered
    const before = this.writing[type] ?? Promise.resolve();
    // The callback runs after the earlier write has stored its result, so setOne builds its list
    // from up-to-date alerts. With alarms A and B in one tick, B then writes A and B; reading the
    // list any earlier would write B alone and wipe A from the watch. The clock is also read here,
    // so time spent queueing is not added to a timer.
    const run = before.then(() =>
      type === "TIMER" ? this.setOneTimer(model, this.parts.clock.now(), at) : this.setOne(model),
    );
    const tail = run.finally(() => {
      // Only the last write in the queue clears the slot. If another was queued meanwhile, writing
      // already holds that one's tail, and clearing it would let a third write start too early.
      if (this.writing[type] === tail) this.writing[type] = undefined;
    });
    this.writing[type] = tail;
    return tail;
  }

  private isRepeat(model: AlertDataModel): boolean {
    // the same token with the same time, or one already waiting, is the service repeating itself
    const stored = this.alerts.get(model.token);
    if (this.pending.has(model.token)) return true;
    if (stored === undefined) return false;
    // A known alarm token with a different time counts as a change and goes on to setOne; for
    // reminders and timers a known token is a repeat whatever its time.
    return model.type !== "ALARM" || stored.scheduledTime === model.scheduledTime;
  }

  private ofType(type: string): AlertDataModel[] {
    return [...this.alerts.values()].filter((m) => m.type === type);
  }

  private async setOne(model: AlertDataModel): Promise<void> {
    const type = model.type as "ALARM" | "REMINDER";
    // a re-scheduled token replaces its own record
    const list = this.ofType(type).filter((m) => m.token !== model.token);
    // The model's own old record is already filtered out, so moving one of five stored alarms
    // still passes: four others remain and the new version makes five.
    if (list.length >= limits[type]) {
      this.pending.delete(model.token);
      this.log.log(LogType.info, `${type} 个数满了 不需要处理这个指令`);
      return;
    }
    list.push(model);
    await (type === "ALARM" ? this.setAlarmList(model, list) : this.setReminderList(model, list));
  }

  /**
   * Adds one timer to the first idle slot on the watch. Unlike alarms and reminders, timers are
   * not sent as a list, so the slots must be read first, and the chosen index is kept on the model
   * because deletion and the state report find the timer by it.
   */
  async setOneTimer(model: AlertDataModel, nowMs: number, atMs: number): Promise<void> {
    // Both instants are cut to whole seconds before subtracting, so the result is a whole number:
    // from 100.9 s to 160.0 s gives 160 - 100 = 60, not 59.1.
    const seconds = Math.trunc(atMs / 1000) - Math.trunc(nowMs / 1000);
    this.log.log(LogType.info, `设置时间 ${Math.trunc(atMs / 1000)} 现在时间 ${Math.trunc(nowMs / 1000)}`);
    this.log.log(LogType.info, "TIMER轮询获取空闲状态的箱子");
    // Each way out of this method must call this; a token left in pending would make isRepeat
    // reject that token from then on.
    const drop = () => this.pending.delete(model.token);
    let items: alexa_timer_item[];
    try {
      items = (await this.parts.watch.getAlexaTime()).items;
      this.log.log(LogType.info, "TIMER 获取到固件的计时器");
    } catch (error) {
      this.log.log(LogType.error, `获取固件alexa计时器失败 ${String(error)}`);
      drop();
      return;
    }
    // A slot with zero seconds left is an idle one.
    const free = items.find((t) => t.timerSec === 0);
    if (free === undefined) {
      this.log.log(LogType.info, "手表计时器满了 无法添加");
      drop();
      return;
    }
    model.index = free.index;
    model.item = create(alexa_timer_itemSchema, { index: free.index, timerSec: seconds });
    this.log.log(LogType.info, `固件计时器index  ${free.index}`);
    // Taken after the await above, so it reflects the alerts as they stand now.
    const list = this.ofType("TIMER");
    if (list.length >= limits.TIMER) {
      this.log.log(LogType.info, "TIMER 个数满了 不需要处理这个指令");
      drop();
      return;
    }
    list.push(model);
    this.log.log(LogType.info, "TIMER调用固件接口");
    try {
      await this.parts.watch.setAlexaTime(
        create(protocol_alexa_timer_operateSchema, {
          timerOperate: alexa_timer_operate.TIMER_INSERT,
          index: free.index,
          timerSec: seconds,
        }),
      );
    } catch (error) {
      drop();
      this.log.log(LogType.error, `固件设置计时器失败 ${String(error)}`);
      this.event(EventType.setAlertFailed, { token: model.token }, "setAlertFailed");
      return;
    }
    // From here the token passes from pending to alerts with no await between, so a repeated
    // directive finds it in one of the two.
    drop();
    this.alertsMapDataConfig(list, "TIMER");
    this.log.log(LogType.info, "固件设置计时器成功");
    this.event(EventType.setAlertSucceeded, { token: model.token }, "setAlertSucceeded");
  }

  private nowKey(): number {
    return wallKey(wallTimeAt(this.parts.clock.now(), this.parts.timeZone()));
  }

  /** Writes the whole alarm list; a past alarm goes switched off. */
  async setAlarmList(alert: AlertDataModel | undefined, models: AlertDataModel[]): Promise<boolean> {
    const now = this.nowKey();
    const items = models.map((m) => {
      const item = (m.item as alexa_alarm_item | undefined) ?? create(alexa_alarm_itemSchema);
      // Keys have minute precision, so at 07:00:20 an alarm for 07:00 already counts as past. The
      // flag is changed on the model's own item and is therefore also what gets stored. A model
      // without an item gets an all-zero one, whose low key switches it off too.
      if (wallKey(item) <= now) item.switchFlag = false;
      return item;
    });
    this.log.log(LogType.info, "ALARM调用固件接口");
    try {
      await this.parts.watch.setAlexaAlarm(create(protocol_alexa_alarm_operateSchema, { alarmItem: items }));
    } catch (error) {
      if (alert) this.pending.delete(alert.token);
      this.log.log(LogType.error, `固件设置闹钟失败 ${String(error)}`);
      if (alert) this.event(EventType.setAlertFailed, { token: alert.token }, "setAlertFailed");
      return false;
    }
    if (alert) this.pending.delete(alert.token);
    this.alertsMapDataConfig(models, "ALARM");
    this.log.log(LogType.info, "固件设置闹钟成功");
    if (alert) this.event(EventType.setAlertSucceeded, { token: alert.token }, "setAlertSucceeded");
    return true;
  }

  /** Writes the reminders still to come; past ones stay stored but are not sent. */
  async setReminderList(alert: AlertDataModel | undefined, models: AlertDataModel[]): Promise<boolean> {
    const now = this.nowKey();
    const items = models
      .map((m) => (m.item as alexa_reminder_item | undefined) ?? create(alexa_reminder_itemSchema))
      .filter((item) => wallKey(item) > now);
    this.log.log(LogType.info, "REMINDER调用固件接口");
    try {
      await this.parts.watch.setAlexaReminder(create(protocol_alexa_reminder_operateSchema, { reminderItem: items }));
    } catch (error) {
      if (alert) this.pending.delete(alert.token);
      this.log.log(LogType.error, `固件设置提醒失败 ${String(error)}`);
      if (alert) this.event(EventType.setAlertFailed, { token: alert.token }, "setAlertFailed");
      return false;
    }
    if (alert) this.pending.delete(alert.token);
    this.alertsMapDataConfig(models, "REMINDER");
    this.log.log(LogType.info, "固件设置提醒成功");
    if (alert) this.event(EventType.setAlertSucceeded, { token: alert.token }, "setAlertSucceeded");
    return true;
  }

  // --- DeleteAlert(s) ---

  async deleteAlert(tokens: string[]): Promise<void> {
    if (tokens.length === 0) return;
    this.log.log(LogType.info, "开始删除alert");
    // Unknown tokens vanish here, since flatMap flattens the empty array away.
    const found = tokens.flatMap((t) => this.alerts.get(t) ?? []);
    this.log.log(LogType.info, `开始删除, ${JSON.stringify(found.map((m) => m.entry()))}`);
    const ok = found.length === 0 ? this.noneFound() : await this.deleteFound(found, tokens.length > 1);
    // The kind of answer follows the number of tokens asked for, not the number found, so the
    // service gets the reply matching its directive.
    if (tokens.length === 1) {
      this.event(
        ok ? EventType.deleteAlertSucceeded : EventType.deleteAlertFailed,
        { token: tokens[0] },
        "deleteAlert",
      );
    } else {
      this.event(ok ? EventType.deleteAlertsSucceeded : EventType.deleteAlertsFailed, { tokens }, "deleteAlerts");
    }
  }

  private noneFound(): boolean {
    this.log.log(LogType.info, "删除失败 没有对应的闹钟");
    return false;
  }

  private async deleteFound(found: AlertDataModel[], several: boolean): Promise<boolean> {
    const type = found[0].type;
    const gone = new Set(found.map((m) => m.token));
    const remaining = several ? [] : this.ofType(type).filter((m) => !gone.has(m.token));
    if (type === "TIMER") {
      if (several) {
        if (!(await this.deleteAllTimer())) return false;
        this.alertsMapDataConfig([], "TIMER");
        return true;
      }
      const index = found[0].index ?? 0;
      this.log.log(LogType.info, `删除计时器index 为 ${index}`);
      try {
        await this.parts.watch.setAlexaTime(
          create(protocol_alexa_timer_operateSchema, {
            timerOperate: alexa_timer_operate.TIMER_DELETE,
            index,
            timerSec: 0,
          }),
        );
      } catch (error) {
        this.log.log(LogType.error, `删除计时器失败 ${String(error)}`);
        return false;
      }
      this.alertsMapDataConfig(remaining, "TIMER");
      this.log.log(LogType.info, "删除计时器成功");
      return true;
    }
    // Alarms and reminders are deleted by writing the shortened list over the old one. The
    // undefined alert keeps the write from reporting a set; its boolean becomes the delete answer
    // instead.
    if (type === "REMINDER") return this.afterWrite("REMINDER", () => this.setReminderList(undefined, remaining));
    if (type === "ALARM") return this.afterWrite("ALARM", () => this.setAlarmList(undefined, remaining));
    return false;
  }

  /** Runs a list write after any write of its type already on its way. */
  private afterWrite(type: AlertType, write: () => Promise<boolean>): Promise<boolean> {
    const before = this.writing[type] ?? Promise.resolve();
    const run = before.then(write);
    const tail = run.then(() => undefined);
    this.writing[type] = tail;
    void tail.finally(() => {
      if (this.writing[type] === tail) this.writing[type] = undefined;
    });
    return run;
  }

  async deleteAllTimer(): Promise<boolean> {
    try {
      await this.parts.watch.setAlexaTime(
        create(protocol_alexa_timer_operateSchema, { timerOperate: alexa_timer_operate.TIMER_DELETE_ALL, index: 1 }),
      );
    } catch (error) {
      this.log.log(LogType.error, `固件清除所有计时器失败 ${String(error)}`);
      return false;
    }
    this.log.log(LogType.info, "固件清除所有计时器成功");
    return true;
  }

  // --- stored lists ---

  alertsMapDataConfig(models: AlertDataModel[], targetType: string): void {
    this.log.log(LogType.info, `开始 alertsMapDataConfig ${this.alerts.size}`);
    // An empty list has no first model to take the type from; targetType is what lets such a list
    // still clear the right type.
    const type = models[0]?.type ?? targetType;
    for (const [token, m] of [...this.alerts]) if (m.type === type) this.alerts.delete(token);
    for (const m of models) if (m.token !== "") this.alerts.set(m.token, m);
    this.setAlertLocalData(type, models);
    this.log.log(LogType.info, `结束 alertsMapDataConfig ${this.alerts.size}`);
  }

  setAlertLocalData(type: string, models: AlertDataModel[]): void {
    const text = JSON.stringify(models.map((m) => m.toStored()));
    this.log.log(LogType.info, `SET JSONstring ${text}`);
    this.log.log(LogType.info, `${type} List 存本地`);
    // Not awaited: callers go on at once, and a failed save is logged while the list in memory
    // stays as set.
    this.parts.prefs.setString(listKey(type), text).catch((error: unknown) => {
      this.log.log(LogType.error, "List 存本地错误", { error: String(error) });
    });
  }

  /**
   * Returns undefined for nothing stored, an empty list or unreadable text alike. One bad record
   * discards the whole list. The models are not put into alerts here; that happens when a sync
   * passes them to alertsMapDataConfig.
   */
  getAlertLocalData(type: AlertType): AlertDataModel[] | undefined {
    const text = this.parts.prefs.getString(listKey(type));
    if (text === "") {
      this.log.log(LogType.info, `${type} List 读取本地 本地为空`);
      return undefined;
    }
    try {
      const records = JSON.parse(text) as unknown;
      if (!Array.isArray(records)) throw new Error("not a list");
      if (records.length === 0) {
        this.log.log(LogType.info, `${type} List 读取本地 本地为空`);
        return undefined;
      }
      const models = records.map((r: Record<string, unknown>) => {
        if (r === null || typeof r !== "object") throw new Error("not a record");
        return new AlertDataModel({
          type,
          index: typeof r.index === "number" ? r.index : undefined,
          token: String(r.token ?? ""),
          scheduledTime: String(r.scheduledTime ?? ""),
          item: itemOf(type, r.item),
        });
      });
      this.log.log(LogType.info, `${type} List 读取本地成功`);
      return models;
    } catch (error) {
      this.log.log(LogType.info, `${type} List 读取本地失败 ${String(error)}`);
      return undefined;
    }
  }

  // --- state report ---

  /** All and active alerts for the state report, once the watch's alarms, reminders and timers were read. */
  async getAllAlertsList(done: (lists: [AlertEntry[], AlertEntry[]]) => void): Promise<void> {
    this.log.log(LogType.info, "获取本地所有AlertData");
    const all: AlertEntry[] = [];
    const active: AlertEntry[] = [];
    await this.syncType("ALARM", all, active);
    await this.syncTimers(all, active);
    await this.syncType("REMINDER", all, active);
    this.log.log(
      LogType.info,
      `获取本地所有AlertData成功  ${JSON.stringify(all)}  activeAlerts  ${JSON.stringify(active)}`,
    );
    done([all, active]);
  }

  /**
   * Reconciles one type between preferences and the watch. With stored alerts at 07:00 and 08:00
   * and watch items at 08:00 and 09:00, both stored ones are reported, only 08:00 is active, and
   * the list written back holds 08:00 alone.
   */
  private async syncType(type: "ALARM" | "REMINDER", all: AlertEntry[], active: AlertEntry[]): Promise<void> {
    const stored = this.getAlertLocalData(type) ?? [];
    const alarm = type === "ALARM";
    // Nothing stored on the phone means the watch should hold nothing either, so its list is
    // overwritten with an empty one.
    if (stored.length === 0) {
      await (alarm ? this.setAlarmList(undefined, []) : this.setReminderList(undefined, []));
      this.log.log(LogType.info, alarm ? "远端闹钟为空  删除本地闹钟" : "远端提醒为空  删除本地提醒");
      return;
    }
    let items: (alexa_alarm_item | alexa_reminder_item)[];
    try {
      items = alarm
        ? (await this.parts.watch.getAlexaAlarm()).alarmItem
        : (await this.parts.watch.getAlexaReminder()).reminderItem;
    } catch (error) {
      this.log.log(LogType.error, `${alarm ? "获取固件alexa闹钟失败" : "获取固件alexa计时器失败"} ${String(error)}`);
      return;
    }
    // With no items on the watch, the stored alerts are reported but none as active, and neither
    // side is changed.
    if (items.length === 0) {
      all.push(...stored.map((m) => m.entry()));
      this.log.log(LogType.info, alarm ? "本地闹钟为空  删除远端闹钟" : "本地提醒为空  删除远端提醒");
      return;
    }
    const result = this.alertDataCompare(stored, items, type);
    all.push(...result.all);
    active.push(...result.active);
    await (alarm ? this.setAlarmList(undefined, result.matched) : this.setReminderList(undefined, result.matched));
  }

  // Only timers the watch still runs are reported and kept; the others are gone from the watch already.
  private async syncTimers(all: AlertEntry[], active: AlertEntry[]): Promise<void> {
    const stored = this.getAlertLocalData("TIMER") ?? [];
    if (stored.length === 0) return;
    let running: alexa_timer_item[];
    try {
      running = (await this.parts.watch.getAlexaTime()).items.filter((t) => t.timerSec > 0);
    } catch (error) {
      this.log.log(LogType.error, `获取固件alexa计时器失败 ${String(error)}`);
      return;
    }
    // Timers are matched by slot index, as the remaining seconds on the watch change and carry no
    // token.
    const kept = stored.filter((m) => running.some((t) => t.index === m.index));
    for (const m of kept) {
      all.push(m.entry());
      active.push(m.entry());
    }
    this.alertsMapDataConfig(kept, "TIMER");
    this.log.log(LogType.info, "清空远端计时器  删除本地计时器");
  }

  /**
   * Pairs stored alerts with watch items by wall-clock minute, the only thing both sides share,
   * since watch items have no token. Besides returning the lists it changes the matched models and
   * sends alertStopped for those whose minute has come.
   */
  alertDataCompare(
    stored: AlertDataModel[],
    watchItems: (alexa_alarm_item | alexa_reminder_item)[],
    type: string,
  ): { all: AlertEntry[]; active: AlertEntry[]; matched: AlertDataModel[] } {
    const rest = [...watchItems];
    const all: AlertEntry[] = [];
    const active: AlertEntry[] = [];
    const matched: AlertDataModel[] = [];
    const zone = this.parts.timeZone();
    const now = this.parts.clock.now();
    for (const model of stored) {
      const entry = model.entry();
      all.push(entry);
      const mine = model.item as WallTime | undefined;
      const at = rest.findIndex((w) => {
        const same =
          mine !== undefined &&
          w.year === mine.year &&
          w.month === mine.month &&
          w.day === mine.day &&
          w.hour === mine.hour &&
          w.minute === mine.minute;
        if (!same) this.log.log(LogType.info, `比对${type}时间字符串 不匹配`);
        return same;
      });
      if (at < 0) continue;
      const found = rest[at];
      this.log.log(LogType.info, `比对${type}时间字符串 匹配`);
      active.push(entry);
      // The watch's version of the item wins, so its current switch flag or text is what a
      // following list write sends and stores.
      model.item = found;
      matched.push(model);
      // A watch item can serve only one stored alert: two alerts for 07:00 need two watch items at
      // 07:00, otherwise the second stays unmatched.
      rest.splice(at, 1);
      const instant = instantOf(found, zone);
      // Here real instants are compared, because the event needs one for eventTime. The instant is
      // the start of the alarm's minute, so 07:30 counts as reached at 07:30:00.
      if (instant <= now) {
        this.log.log(LogType.info, `stoppedAlert MAP : ${JSON.stringify(entry)}`);
        this.event(
          EventType.alertStopped,
          { token: model.token, scheduledTime: model.scheduledTime, eventTime: new Date(instant).toISOString() },
          "alertStopped",
        );
      }
    }
    return { all, active, matched };
  }

  /**
   * Runs the comparison only for its alertStopped events; the returned lists are ignored and
   * nothing is written to the watch or to preferences. It looks at the alarms in memory, so it
   * does nothing before a set or a sync has filled them.
   */
  async pingActionStoppedAlert(): Promise<void> {
    const stored = this.ofType("ALARM");
    if (stored.length === 0) {
      this.log.log(LogType.info, "pingActionStoppedAlert 手表没有闹钟 无需操作");
      return;
    }
    try {
      const reply = await this.parts.watch.getAlexaAlarm();
      this.alertDataCompare(stored, reply.alarmItem, "ALARM");
    } catch (error) {
      this.log.log(LogType.error, `获取固件alexa闹钟失败 ${String(error)}`);
    }
  }

  deleteAlarmFromNotify(): void {}

  reportTimeZone(): void {
    this.event(EventType.timeZoneReport, { timeZone: this.parts.timeZone() }, "TimeZoneReport");
  }

  changeTimeZone(): void {
    this.event(EventType.timeZoneChanged, { timeZone: this.parts.timeZone() }, "TimeZoneChanged");
  }
}
