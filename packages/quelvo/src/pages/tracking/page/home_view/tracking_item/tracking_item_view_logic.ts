// Today's values of every health card: one home model read from the local store, and what each card kind shows of
// it and opens on a tap. Loads are not serialised, but only the newest one may store its answer: a slow read that
// began before a sync must never put the values of before the sync back.
import { action, makeObservable, observable, observableRef, when } from "mobx";
import { foundationCommand, type VeltoCommandProtocol } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { VeltoHomeModel } from "velto_blue_manage/db/index.ts";
import type { protocol_menstruation_inquire_reply } from "velto_blue_manage/gen/index.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { textForm } from "velto_blue_manage/protocol/index.ts";
import { type ColorToken, S, VeltoController } from "veltobase";
import { AppReportUtils } from "../../../../../base/common/app_report_utils.ts";
import { DbHelper } from "../../../../../base/db/db_helper.ts";
import type { RouteName } from "../../../../../base/routing/route_table.ts";
import {
  addCalendarDays,
  type CalendarDay,
  calendarDayText,
  readCalendarDay,
} from "../../../../../base/utils/calendar_day.ts";
import { MathUtils } from "../../../../../base/utils/math_utils.ts";
import type { IsarManager } from "../../../../../object_db/isar_manager.ts";
import {
  type MenstrualPeriodModel,
  MenstrualPeriodSettingModel,
} from "../../../../../object_db/model/menstrual_period_model.ts";
import { HealthType } from "../../../../tracking/new/base_chart/chart_types.ts";
import { decideCycleCard } from "../../physical_health/cycle_card.ts";
import {
  cycleLogText,
  daysFromWatch,
  daysLogText,
  periodSetOf,
  watchRecordsLogText,
  watchRecordsOf,
} from "../../physical_health/cycle_watch_form.ts";
import { phoneToday } from "../../physical_health/menstrual_period_manger.ts";
import { HighlightWidgetLogic } from "../highlight/highlight_widget_logic.ts";
import type { HomeShell } from "../home_shell.ts";
import { drawnCardsOwner } from "../tracking_list/drawn_cards_owner.ts";
import { CardType, type CardValue, cardLabel, cardTimeColor, type SleepTimeTexts } from "./card_kinds.ts";

export const trackingItemUpdateId = "TrackingItemViewLogic";

export const cardRoutes = {
  activity: "/pages/tracking/page/ActivityPage",
  steps: "/pages/tracking/page/steps/StepsPage",
  sleep: "/pages/tracking/page/SleepPage",
  workouts: "/pages/tracking/page/allWorkoutsPage",
  heartRate: "/pages/tracking/page/heart_rate/HeartRatePage",
  stress: "/pages/tracking/page/stress/StressPage",
  bloodOxygen: "/pages/tracking/page/blood_oxygen/BloodOxygenPage",
  hrv: "/pages/watch/page/HrvPage",
  menstrualTracking: "/pages/watch/page/MenstrualPeriodPage",
  menstrualSetting: "/pages/watch/page/menstrual_cycle_setting/menstrualPeriodSettingPage",
} as const;

export interface PageOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export interface TrackingItemParts {
  /** The user's stored hour format; undefined when the setting is absent. */
  hourFormat(): Promise<number | undefined>;
  homeValue(hourFormat: number): Promise<VeltoHomeModel>;
  cycle: CycleCardParts;
  /** The highlights controller when it is registered. */
  highlights(): { getHighlightState(): Promise<void> } | undefined;
  /** Opens a named route; resolves when that page closes. */
  toNamed(route: string, options: PageOptions): Promise<unknown>;
  report(code: number, info: string, tag: string): Promise<void>;
  log(line: string): void;
  /** Whose figures a load reads: the signed-in user's id, or "guest". */
  owner?(): string;
}

/** The cycle store operations the card reads and the watch exchange writes. */
export type CycleStore = Pick<
  typeof IsarManager,
  | "getLatestMenstrualPeriod"
  | "getMenstrualPeriodSetting"
  | "getMenstrualPeriods"
  | "insertMenstrualPeriods"
  | "insertMenstrualPeriodSetting"
>;

export interface CycleCardParts {
  /** The preference "userId", "1" when empty. */
  userId(): string;
  /** Today on the phone's calendar. */
  today(): CalendarDay;
  store: CycleStore;
  /** The stored device information of the current watch. */
  deviceInfo(): Promise<Pick<DeviceModel, "deviceId" | "macAddress"> | null | undefined>;
  /** The watch's `femaleHealth` flag of its stored function table. */
  femaleHealth(macAddress: string): Promise<boolean | undefined>;
  connected(): boolean;
  command(): Pick<VeltoCommandProtocol, "getMenstrual" | "setMenstrual">;
}

/** Days back from today of the records the card controller sends to the watch. */
const cycleSendDaysBack = 90;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const latest = (v: number | undefined) => (v === undefined || v === 0 ? "--" : String(v));
const decimal = (v: number | undefined) => String(v ?? 0);

/** The home values a log line shows: each kind's latest value and time, without the day's samples. */
function homeSummary(h: VeltoHomeModel): string {
  const a = h.activityModel;
  return [
    `steps ${a?.totalStep} kcal ${a?.totalCalories} exercise ${a?.totalExercise} stand ${a?.totalStand} distance ${a?.totalDistances}`,
    `heart rate ${h.heartRateModel?.lastHeartRate} at ${h.heartRateModel?.offsetLastTime}`,
    `stress ${h.stressModel?.lastStress} at ${h.stressModel?.offsetLastTime}`,
    `oxygen ${h.oxygenModel?.lastSpo} at ${h.oxygenModel?.offsetLastTime}`,
    `hrv ${h.hrvModel?.lastHeartRate} at ${h.hrvModel?.offsetLastTime}`,
    `sleep ${h.sleepTotalModel?.totalSleepTimeMin} min score ${h.sleepTotalModel?.sleepScore}`,
    `workout days ${h.sportWorkDayModel?.sportDays} of ${h.goalsModel?.sportDay}`,
  ].join(", ");
}

export class TrackingItemViewLogic extends VeltoController {
  homeModel = new VeltoHomeModel();
  hourFormat = 1;
  menstrualPeriod: MenstrualPeriodModel | undefined = undefined;
  menstrualDes = "";
  menstrualValue = "";
  menstrualUnit = "";
  menstrualStatus = "1";
  readonly dateFormat = "yyyy-MM-dd";
  /** Bumped on each signal of the update id; the card views read it. */
  version = 0;
  /** A load has ended: the cards show the store's figures (or their no-data form), no longer the drawn record. */
  figuresShown = false;
  /** Whose figures the home model holds: the owner of the newest load that stored its answer. */
  figuresOf: string | undefined = undefined;
  private newestLoad = 0;
  /** The card tapped while the drawn record still stood, opened once the store's figures are read. */
  private tappedEarly: string | undefined;

  constructor(private readonly parts: TrackingItemParts) {
    super();
    this.menstrualDes = S.current.menstrual_des_start;
    makeObservable<TrackingItemViewLogic, "signal">(this, {
      homeModel: observableRef,
      hourFormat: observable,
      menstrualPeriod: observableRef,
      menstrualDes: observable,
      menstrualValue: observable,
      menstrualUnit: observable,
      menstrualStatus: observable,
      version: observable,
      figuresShown: observable,
      figuresOf: observable,
      signal: action,
    });
  }

  override onInit(): void {
    void this.requestHomeData();
  }

  /** Signals the update id "TrackingItemViewLogic"; the cycle card calls it after changing its texts. */
  signal(): void {
    this.version++;
  }

  /** Reloads the home model; resolves once the answer is stored or dropped. */
  async requestHomeData(): Promise<void> {
    const run = ++this.newestLoad;
    const owner = this.parts.owner?.();
    this.parts.log("TrackingItemViewLogic requestHomeData");
    const cycle = this.loadCycleCard();
    let stored = false;
    try {
      const format = (await this.parts.hourFormat()) ?? 1;
      action(() => {
        this.hourFormat = format;
      })();
      const home = await this.parts.homeValue(format);
      if (run !== this.newestLoad) {
        this.parts.log(`TrackingItemViewLogic dropped home values of load ${run}, load ${this.newestLoad} is newer`);
      } else {
        action(() => {
          this.homeModel = home;
          this.signal();
        })();
        stored = true;
        this.parts.log(`TrackingItemViewLogic home values ${homeSummary(home)}`);
        await this.parts.highlights()?.getHighlightState();
      }
    } catch (e) {
      this.parts.log(`TrackingItemViewLogic home values failed: ${e}`);
      await this.parts
        .report(100, String(e), "首页异常")
        .catch((r) => this.parts.log(`TrackingItemViewLogic error report failed: ${r}`));
    }
    await cycle;
    // shown once the cycle card is read too, so the cards change from the drawn figures to the store's at once
    if (run === this.newestLoad)
      action(() => {
        this.figuresShown = true;
        if (stored) this.figuresOf = owner;
      })();
  }

  private async loadCycleCard(): Promise<void> {
    try {
      await this.getLatestMenstrualPeriod();
    } catch (e) {
      this.parts.log(`TrackingItemViewLogic cycle record failed: ${e}`);
    }
  }

  /** Recomputes the cycle card from the store, then signals the cards. */
  async getLatestMenstrualPeriod(): Promise<void> {
    const { store, userId } = this.parts.cycle;
    let latest = await store.getLatestMenstrualPeriod(userId());
    if (latest === undefined) {
      latest = await this.getLatestMaybeMenstrualPeriod();
      const found = latest;
      this.parts.log(`首页getLatestMenstrualPeriod数据${found ? cycleLogText(1, "day", () => String(found)) : "null"}`);
    }
    await this.initTodayMenstrual(latest);
  }

  getLatestMaybeMenstrualPeriod(): Promise<MenstrualPeriodModel | undefined> {
    const { store, userId } = this.parts.cycle;
    return store.getLatestMenstrualPeriod(userId());
  }

  /** Decides the card's state from the latest start, the settings and today; all texts change at once. */
  async initTodayMenstrual(latest: MenstrualPeriodModel | undefined): Promise<void> {
    const { store, userId, today } = this.parts.cycle;
    const settings = latest && (await store.getMenstrualPeriodSetting(userId()));
    const start = latest && readCalendarDay(latest.dateTime);
    const card = decideCycleCard({
      latest: latest && start && { day: start, status: latest.status, flow: latest.flow },
      settings,
      today: today(),
    });
    for (const line of card?.log ?? []) {
      const personal = line.personal;
      this.parts.log(line.text + (personal ? cycleLogText(1, "span", () => personal) : ""));
    }
    action(() => {
      this.menstrualPeriod = latest;
      if (card) {
        this.menstrualStatus = card.code;
        this.menstrualDes = card.des;
        this.menstrualValue = card.value;
        this.menstrualUnit = card.unit;
      }
      this.signal();
    })();
  }

  getLabel(type: string): string {
    return cardLabel(type);
  }

  getTime(type: string): string {
    const h = this.homeModel;
    const s = S.current;
    let text: string;
    switch (type) {
      case CardType.activity:
      case CardType.steps:
      case CardType.sleep:
        text = s.Today;
        break;
      case CardType.workouts:
        text = s.this_week;
        break;
      case CardType.heartRate:
        text = h.heartRateModel?.offsetLastTime ?? "";
        break;
      case CardType.stress:
        text = h.stressModel?.offsetLastTime ?? "";
        break;
      case CardType.bloodOxygen:
        text = h.oxygenModel?.offsetLastTime ?? "";
        break;
      case CardType.hrv:
        text = h.hrvModel?.offsetLastTime ?? "";
        break;
      case CardType.menstrual:
        text = this.menstrualDes;
        break;
      default:
        text = "";
    }
    if (text.includes("AM")) return text.replaceAll("AM", s.AM);
    if (text.includes("PM")) return text.replaceAll("PM", s.PM);
    return text;
  }

  getColor(type: string, status = this.menstrualStatus): ColorToken {
    return cardTimeColor(type, status);
  }

  getStressState(): string {
    const v = this.homeModel.stressModel?.lastStress ?? 0;
    const s = S.current;
    if (v === 0) return "--";
    if (v >= 1 && v <= 29) return s.Low;
    if (v >= 30 && v <= 59) return s.normal;
    if (v >= 60 && v <= 79) return s.Medium;
    return s.High;
  }

  getSleepTime(minutes: number): SleepTimeTexts {
    const units = { hourUnit: S.current.hour.replace("%", ""), minuteUnit: S.current.min };
    if (minutes === 0) return { hours: "--", minutes: "--", ...units };
    const h = Math.trunc(minutes / 60);
    const r = ((minutes % 60) + 60) % 60;
    const hours = h === 0 ? "" : h >= 1 && h <= 9 ? `0${h}` : String(h);
    return { hours, minutes: pad2(r), ...units };
  }

  /** The value view's texts of a card kind; none for an unknown kind. */
  getValue(type: string): CardValue | undefined {
    const h = this.homeModel;
    const s = S.current;
    switch (type) {
      case CardType.activity:
        return {
          value: MathUtils.getFormatStepCount(h.activityModel?.totalCalories ?? 0),
          unit: s.kcal.replaceAll("%", ""),
        };
      case CardType.steps:
        return { value: MathUtils.getFormatStepCount(h.activityModel?.totalStep ?? 0), unit: s.steps };
      case CardType.sleep:
        return { value: "", unit: "", sleep: this.getSleepTime(h.sleepTotalModel?.totalSleepTimeMin ?? 0) };
      case CardType.workouts:
        return {
          value: `${h.sportWorkDayModel?.sportDays ?? 0}/${h.goalsModel?.sportDay ?? 0}`,
          unit: s.days,
          unitBeside: true,
        };
      case CardType.heartRate:
        return { value: latest(h.heartRateModel?.lastHeartRate), unit: s.bpm_unit };
      case CardType.stress:
        return { value: latest(h.stressModel?.lastStress), unit: this.getStressState() };
      case CardType.bloodOxygen:
        return { value: latest(h.oxygenModel?.lastSpo), unit: "%" };
      case CardType.hrv:
        return { value: latest(h.hrvModel?.lastHeartRate), unit: s.ms };
      case CardType.menstrual:
        return { value: this.menstrualValue, unit: this.menstrualUnit };
      default:
        return undefined;
    }
  }

  /** The route, arguments and parameters a tap on the card opens; none for an unknown kind. */
  detailTarget(type: string): ({ route: string } & PageOptions) | undefined {
    const h = this.homeModel;
    const a = h.activityModel;
    const metric = (route: string, kind: HealthType, date: string | undefined) => ({
      route,
      arguments: kind,
      parameters: { lastTime: date ?? "" },
    });
    switch (type) {
      case CardType.activity:
        return {
          route: cardRoutes.activity,
          arguments: {
            calories: decimal(a?.totalCalories),
            exercise: decimal(a?.totalExercise),
            standHour: decimal(a?.totalStand),
            steps: decimal(a?.totalStep),
          },
          parameters: { lastTime: a?.createTime ?? "" },
        };
      case CardType.steps:
        return metric(cardRoutes.steps, HealthType.steps, a?.createTime);
      case CardType.sleep:
        return metric(cardRoutes.sleep, HealthType.sleep, h.sleepTotalModel?.lastTime);
      case CardType.workouts:
        return { route: cardRoutes.workouts };
      case CardType.heartRate:
        return metric(cardRoutes.heartRate, HealthType.heartRate, h.heartRateModel?.createTime);
      case CardType.stress:
        return metric(cardRoutes.stress, HealthType.stress, h.stressModel?.createTime);
      case CardType.bloodOxygen:
        return metric(cardRoutes.bloodOxygen, HealthType.bloodOxygen, h.oxygenModel?.createTime);
      case CardType.hrv:
        return metric(cardRoutes.hrv, HealthType.hrv, h.hrvModel?.createTime);
      case CardType.menstrual:
        return {
          route: this.menstrualPeriod === undefined ? cardRoutes.menstrualSetting : cardRoutes.menstrualTracking,
        };
      default:
        return undefined;
    }
  }

  /**
   * A tap on a card drawn from the last start's record: the page opens once the store's figures are read, since
   * the pages read the user's units and goals that the start-up reads from the store too.
   */
  tapWhenShown(type: string): void {
    // taps while waiting open one page, the last tapped card's
    const waiting = this.tappedEarly !== undefined;
    this.tappedEarly = type;
    if (waiting) return;
    void when(() => this.figuresShown).then(() => {
      const tapped = this.tappedEarly;
      this.tappedEarly = undefined;
      if (tapped !== undefined) return this.toHealthDetailPage(tapped);
    });
  }

  toHealthDetailPage(type: string): Promise<void> {
    const target = this.detailTarget(type);
    if (target === undefined) return Promise.resolve();
    const { route, ...options } = target;
    return this.toPageName(route, options);
  }

  /**
   * Reads the watch's cycle state, merges its days, answers with the newer settings and recomputes the card. The
   * settings read before the inquiry are the ones the reply is weighed against.
   */
  async getMenstrual(): Promise<void> {
    this.parts.log("TrackingItemViewLogic.getMenstrual");
    const c = this.parts.cycle;
    const device = await c.deviceInfo();
    if (device?.deviceId === undefined || String(device.deviceId) === "") return;
    const flag = await c.femaleHealth(device.macAddress ?? "");
    if (flag !== true) {
      this.parts.log(`不支持女性健康--femaleHealth:${flag ?? "null"}`);
      return;
    }
    const userId = c.userId();
    const settings = await c.store.getMenstrualPeriodSetting(userId);
    if (!c.connected()) {
      await this.getLatestMenstrualPeriod();
      return;
    }
    this.parts.log("getMenstrual");
    const answer = await new Promise<{ reply: protocol_menstruation_inquire_reply } | { fail: string }>((resolve) =>
      c.command().getMenstrual(
        (reply) => resolve({ reply }),
        (fail) => resolve({ fail }),
      ),
    );
    if ("fail" in answer) {
      this.parts.log(`getMenstrual__callBack__fail:${answer.fail}`);
    } else {
      await this.mergeMenstrualReply(answer.reply, settings, userId);
    }
    await this.getLatestMenstrualPeriod();
  }

  private async mergeMenstrualReply(
    reply: protocol_menstruation_inquire_reply,
    settings: MenstrualPeriodSettingModel | undefined,
    userId: string,
  ): Promise<void> {
    const { store } = this.parts.cycle;
    this.parts.log(`getMenstrual__callBack:${cycleLogText(reply.record.length, "records", () => textForm(reply))}`);
    const cycle = reply.menstrualPeriodSet?.cycleLength ?? 0;
    const period = reply.menstrualPeriodSet?.periodLength ?? 0;
    const watchTime = reply.setUtcTime;
    // a watch without settings: with none on the phone either, nothing is asked of it; else its days are kept
    // before the phone's answer replaces them on the watch
    if (period === 0 && settings === undefined) return;
    if (reply.record.length > 0) {
      const { days, skipped } = daysFromWatch(reply.record, userId);
      if (skipped > 0) this.parts.log(`getMenstrual skipped ${skipped} records without a calendar date`);
      await store.insertMenstrualPeriods(days);
    }
    if (settings === undefined) {
      const created = new MenstrualPeriodSettingModel({
        userId,
        cycleLength: cycle,
        periodLength: period,
        isOpenPeriod: true,
        isOpenFertile: true,
      });
      await store.insertMenstrualPeriodSetting(created, watchTime);
    } else if (period === 0 || (settings.createUtcTimestamp ?? 0) >= watchTime) {
      await this.setMenstrual(settings, settings.createUtcTimestamp ?? 0);
    } else {
      settings.cycleLength = cycle;
      settings.periodLength = period;
      await store.insertMenstrualPeriodSetting(settings, watchTime);
      await this.setMenstrual(settings, watchTime);
    }
  }

  /** Sends the phone's settings and the days from 90 days ago to the period's length ahead; resolves on the answer. */
  async setMenstrual(settings: MenstrualPeriodSettingModel, setUtcTime: number): Promise<void> {
    const c = this.parts.cycle;
    if (!c.connected()) return;
    const userId = c.userId();
    const latest = await c.store.getLatestMenstrualPeriod(userId);
    const today = c.today();
    const first = calendarDayText(addCalendarDays(today, -cycleSendDaysBack));
    const last = calendarDayText(addCalendarDays(today, settings.periodLength ?? 0));
    const days = await c.store.getMenstrualPeriods(last, first, userId);
    const { cycleLength, periodLength } = settings;
    if (cycleLength === undefined || periodLength === undefined || latest === undefined) return;
    const periodSet = periodSetOf(latest, cycleLength, periodLength);
    const records = watchRecordsOf(days);
    this.parts.log(`-setMenstrual-periodModeList-${daysLogText(days)}`);
    this.parts.log(`-setMenstrual-periodModeList-${cycleLogText(1, "period set", () => textForm(periodSet))}`);
    this.parts.log(`-setMenstrual-protocol_menstrual_record-${watchRecordsLogText(records)}`);
    await new Promise<void>((resolve) =>
      c.command().setMenstrual(
        () => resolve(),
        (text) => {
          this.parts.log(`setMenstrual fail:${text}`);
          resolve();
        },
        periodSet,
        records,
        setUtcTime,
      ),
    );
  }

  /** Opens the route; once that page closes the cards are read again. */
  async toPageName(route: string, options: PageOptions = {}): Promise<void> {
    await this.parts.toNamed(route, options);
    await this.requestHomeData();
  }
}

/** The tab's cards controller on the app's store, navigator and reports. */
export function newTrackingItemViewLogic(shell: HomeShell): TrackingItemViewLogic {
  const registry = () => shell.nav().registry;
  return new TrackingItemViewLogic({
    hourFormat: async () => (await DbHelper.getUserUnitModel()).hourFormat ?? undefined,
    homeValue: (format) => interfaceProtocol().getNewHomeValue(format),
    cycle: {
      userId: () => shell.services().tabPages.global().userId,
      today: phoneToday,
      store: shell.services().tabPages.objectDb,
      deviceInfo: () => interfaceProtocol().getDeviceInfo(),
      femaleHealth: async (mac) =>
        (await shell.services().tabPages.objectDb.getFunctionTable(mac))?.localFunctionTableModel?.femaleHealth,
      connected: () => shell.services().link.connectionStatus === ConnectionStatus.connect,
      command: () => foundationCommand(),
    },
    highlights: () =>
      registry().isRegistered(HighlightWidgetLogic) ? registry().find(HighlightWidgetLogic) : undefined,
    toNamed: (route, options) => shell.nav().toNamed(route as RouteName, options),
    report: (code, info, tag) => AppReportUtils.appErrorInfoReport(code, info, tag),
    log: shell.services().log,
    owner: () => drawnCardsOwner(shell.services().prefs),
  });
}
