// The health-measurements page's controller: reads the watch's four monitor settings and its sleep-monitoring
// switch, shows three switches, and writes the whole set back as one chain of five commands after each change.
//
// Invariants: the two settings without a row (sleep monitoring, the noise mode) go back as they were read, a noise
// mode other than AUTO as MANUAL; each chain step starts only on the confirmation of the one before; the stored
// monitor-switch record is written only after the last step, and only its five monitor entries change.

import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { VeltoCommandProtocol } from "velto_blue_manage/command/foundation_command.ts";
import {
  health_monitor_mode,
  health_type,
  protocol_health_monitor_auto_adjustSchema,
  type protocol_health_monitor_inquire_reply,
  protocol_health_monitor_inquire_replySchema,
  protocol_heart_monitor_notifySchema,
  type protocol_sleep_monitor_inquire_reply,
} from "velto_blue_manage/gen/index.ts";
import { P, S, VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../../../base/common/de_bouncer_util.ts";
import { CommonMonitorModel } from "../../../../../../base/db/notice_model.ts";
import { RLFormModel, RLItemType } from "../../../../../../base/widgets/card/watch_card_item/rl_form_model.ts";

export type MonitorCommands = Pick<
  VeltoCommandProtocol,
  "getMonitor" | "setMonitor" | "getSleepMonitor" | "setSleepMonitor"
>;

/** The stored monitor-switch rows of the app tables, keyed by the watch's address. */
export interface MonitorRecords {
  get(mac: string): Promise<CommonMonitorModel | null>;
  insert(mac: string, model: CommonMonitorModel): Promise<void>;
  update(mac: string, model: CommonMonitorModel): Promise<void>;
}

/** What the app-wide holder keeps of this page's results. */
export interface MonitorHolder {
  commonMonitor: CommonMonitorModel | undefined;
  sleepMonitorReply: protocol_sleep_monitor_inquire_reply | undefined;
}

export interface HealthTrackingParts {
  clock: Clock;
  command: () => MonitorCommands;
  connected: () => boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp: (listener: () => void) => () => void;
  /** The last-bound watch's stored address; empty without one. */
  macAddress: () => Promise<string>;
  records: MonitorRecords;
  holder: MonitorHolder;
  ui: { unConnectToast(): void; settingFailToast(): void; dismissLoading(): void };
  log: (line: string) => void;
}

/** The four kinds in the order they are read. */
const readOrder = [health_type.HEART_RATE, health_type.SPO2, health_type.STRESS, health_type.NOISE] as const;
/** The kinds in the order the chain writes them, after sleep monitoring. */
const writeOrder = [health_type.HEART_RATE, health_type.STRESS, health_type.SPO2, health_type.NOISE] as const;
type Kind = (typeof readOrder)[number];

/** Switch rows: the row's check value names the kind it switches. */
const switchRows: readonly { kind: Kind; key: string; icon: () => string; title: () => string }[] = [
  {
    kind: health_type.HEART_RATE,
    key: "heartRateState",
    icon: () => P.iconTrackingHeartRate,
    title: () => S.current.health_track_hr_and_hrv_title,
  },
  {
    kind: health_type.SPO2,
    key: "bloodOxygenState",
    icon: () => P.iconTrackingBloodOxygen,
    title: () => S.current.blood_oxygen_measure,
  },
  {
    kind: health_type.STRESS,
    key: "stressState",
    icon: () => P.iconTrackingStress,
    title: () => S.current.stress_measure,
  },
];

export class HealthTrackingSettingLogic extends VeltoController {
  isLoading = true;
  infoList: RLFormModel[] = [];
  switchList: RLFormModel[] = [];
  /** The last reply of each kind. */
  readonly replies = new Map<Kind, protocol_health_monitor_inquire_reply>();
  /** True exactly when the watch reported AUTO; absent until read. */
  readonly automatic = new Map<Kind, boolean>();
  sleepMonitoring: boolean | undefined = undefined;
  /** A monitor query failed: the page stays empty for the controller's life. */
  private queryFailed = false;
  private _debouncerUtil: DeBouncerUtil | undefined;
  private closed = false;
  private stopRereads: (() => void) | undefined;

  constructor(private readonly parts: HealthTrackingParts) {
    super();
    makeObservable(this, {
      isLoading: observable,
      infoList: observableRef,
      switchList: observableRef,
      sleepMonitoring: observable,
      initDataView: action,
    });
  }

  override onInit(): void {
    this._debouncerUtil = new DeBouncerUtil(this.parts.clock);
    void this.getRemoteData();
    this.stopRereads = this.parts.onLinkUp(() => {
      if (this.switchList.length === 0) void this.getRemoteData();
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopRereads?.();
    this._debouncerUtil?.dispose();
  }

  async getRemoteData(): Promise<void> {
    const { holder, records } = this.parts;
    try {
      const mac = await this.parts.macAddress();
      if (mac !== "") {
        const stored = await records.get(mac);
        if (stored !== null) holder.commonMonitor = stored;
      }
    } catch (error) {
      this.parts.log(`HealthTrackingSettingLogic stored monitor switches not read: ${String(error)}`);
    }
    holder.commonMonitor ??= new CommonMonitorModel();
    this.getMonitor();
  }

  getMonitor(): void {
    this.queryFailed = false;
    this.queryFrom(0);
    this.parts.command().getSleepMonitor(
      (reply) =>
        this.whileOpen(() => {
          this.parts.holder.sleepMonitorReply = reply;
          this.sleepMonitoring = reply.switchFlag;
          this.isLoading = this.queryFailed;
        }),
      (text) => this.parts.log(`HealthTrackingSettingLogic sleep monitoring not read: ${text}`),
    );
  }

  /** One query of the chain; the next starts on its reply. */
  private queryFrom(step: number): void {
    const kind = readOrder[step];
    if (kind === undefined) {
      this.initDataView();
      return;
    }
    this.parts.command().getMonitor(
      (reply) =>
        this.whileOpen(() => {
          this.replies.set(kind, reply);
          this.automatic.set(kind, reply.defaultMode === health_monitor_mode.AUTO);
          this.queryFrom(step + 1);
        }),
      (text) =>
        this.whileOpen(() => {
          this.parts.log(`HealthTrackingSettingLogic monitor ${health_type[kind]} not read: ${text}`);
          this.queryFailed = true;
          this.isLoading = true;
        }),
      kind,
    );
  }

  initDataView(): void {
    if (!this.replies.has(health_type.HEART_RATE) || this.switchList.length > 0) return;
    this.isLoading = false;
    this.infoList = [new RLFormModel({ type: RLItemType.RLICustomWidget, title: S.current.health_measure_info })];
    const rows: RLFormModel[] = [];
    switchRows.forEach((row, at) => {
      if (at > 0) rows.push(new RLFormModel({ type: RLItemType.RLDivider, dividerIndent: 0 }));
      rows.push(
        new RLFormModel({
          type: RLItemType.RLILeftIconRightSwicth,
          svgPicName: row.icon(),
          title: row.title(),
          serviceValue: this.automatic.get(row.kind) ?? true,
          checkValue: row.key,
          isEdit: true,
          routeName: "",
        }),
      );
    });
    this.switchList = rows;
  }

  /** A switch row changed: its value is the kind's new automatic flag. */
  switchChanged = (row: RLFormModel): void => {
    const kind = switchRows.find((r) => r.key === row.checkValue)?.kind;
    if (kind === undefined) return;
    this.automatic.set(kind, row.serviceValue === true);
    this.setSleepMonitor();
  };

  setSleepMonitor(): void {
    if (!this.parts.connected()) {
      this.parts.ui.dismissLoading();
      this.parts.ui.unConnectToast();
      return;
    }
    this._debouncerUtil?.run(() => {
      const sleep = this.sleepMonitoring;
      // without the watch's own sleep switch the chain would overwrite it
      if (sleep === undefined) {
        this.parts.log("HealthTrackingSettingLogic sleep monitoring unread, nothing sent");
        this.parts.ui.settingFailToast();
        return;
      }
      this.parts.command().setSleepMonitor(
        () =>
          this.whileOpen(() => {
            this.record().sleepMonitoringState = sleep;
            this.setMonitorStep(0);
          }),
        (text) => this.refused("sleep monitoring", text),
        sleep,
      );
    });
  }

  /** Steps 2 to 5: heart rate, stress, blood oxygen, noise. */
  private setMonitorStep(step: number): void {
    const kind = writeOrder[step];
    if (kind === undefined) {
      void this.storeRecord();
      return;
    }
    if (!this.parts.connected()) {
      this.parts.ui.unConnectToast();
      return;
    }
    let reply = this.replies.get(kind);
    if (reply === undefined && kind === health_type.HEART_RATE) {
      reply = create(protocol_health_monitor_inquire_replySchema);
      this.replies.set(kind, reply);
    }
    this.parts.command().setMonitor(
      reply?.modeAutoAdjust ?? create(protocol_health_monitor_auto_adjustSchema),
      () => this.whileOpen(() => this.setMonitorStep(step + 1)),
      (text) => this.refused(health_type[kind], text),
      kind,
      this.modeOf(kind),
      reply?.notifySetting ?? create(protocol_heart_monitor_notifySchema),
    );
  }

  private modeOf(kind: Kind): health_monitor_mode {
    if (kind === health_type.NOISE) {
      return this.replies.get(kind)?.defaultMode === health_monitor_mode.AUTO
        ? health_monitor_mode.AUTO
        : health_monitor_mode.MANUAL;
    }
    return this.automatic.get(kind) === true ? health_monitor_mode.AUTO : health_monitor_mode.MANUAL;
  }

  private async storeRecord(): Promise<void> {
    const { records } = this.parts;
    const record = this.record();
    record.heartRateState = this.automatic.get(health_type.HEART_RATE) === true;
    record.stressState = this.automatic.get(health_type.STRESS) === true;
    record.bloodOxygenState = this.automatic.get(health_type.SPO2) === true;
    record.noiseState = this.automatic.get(health_type.NOISE) === true;
    record.sleepMonitoringState = this.sleepMonitoring === true;
    this.parts.ui.dismissLoading();
    try {
      const mac = await this.parts.macAddress();
      if (mac === "") return;
      const stored = await records.get(mac);
      await (stored !== null ? records.update(mac, record) : records.insert(mac, record));
    } catch (error) {
      this.parts.log(`HealthTrackingSettingLogic monitor switches not stored: ${String(error)}`);
    }
  }

  private record(): CommonMonitorModel {
    this.parts.holder.commonMonitor ??= new CommonMonitorModel();
    return this.parts.holder.commonMonitor;
  }

  private refused(what: string, text: string): void {
    this.parts.log(`HealthTrackingSettingLogic ${what} not set: ${text}`);
    if (!this.closed) this.parts.ui.settingFailToast();
  }

  /** A late answer after the page closed changes nothing. */
  private whileOpen(work: () => void): void {
    if (!this.closed) action(work)();
  }
}
