// The keep-active help page's controller: the battery exemption is read once on opening; until its answer the
// app counts as not exempt, so the battery row shows at once and leaves when the phone says exempt.
import { action, makeObservable, observable } from "mobx";
import { S, VeltoController } from "veltobase";

export interface SurvivalGuideParts {
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<unknown>;
  selfStartingSetting(): Promise<unknown>;
  /** The phone's brand; "" when unknown. */
  brand(): string;
  /** Opens the web guide; resolves when it closes. */
  openGuide(): Promise<unknown>;
  log(line: string): void;
}

export type SurvivalRowKey = "battery" | "autoStart" | "guide";

export interface SurvivalRow {
  readonly key: SurvivalRowKey;
  readonly title: string;
  tap(): void;
}

/** Brands whose phones have a per-app auto-start setting. */
const autoStartBrands = ["xiaomi", "oppo", "vivo"];

export class SurvivalGuideLogic extends VeltoController {
  isIgnoringBatteryOptimizations = false;

  constructor(private readonly parts: SurvivalGuideParts) {
    super();
    makeObservable(this, { isIgnoringBatteryOptimizations: observable, setExempt: action });
  }

  override onInit(): void {
    void this.getIgnoringBatteryOptimizationsState();
  }

  setExempt(exempt: boolean): void {
    this.isIgnoringBatteryOptimizations = exempt;
  }

  async getIgnoringBatteryOptimizationsState(): Promise<void> {
    try {
      this.setExempt(await this.parts.isIgnoringBatteryOptimizations());
    } catch (error) {
      // an unanswered question leaves the row to lift the restriction
      this.parts.log(`isIgnoringBatteryOptimizations failed: ${String(error)}`);
    }
  }

  setIgnoringBatteryOptimizationsState(): void {
    this.run("requestIgnoreBatteryOptimizations", () => this.parts.requestIgnoreBatteryOptimizations());
  }

  private run(what: string, work: () => Promise<unknown>): void {
    work().catch((error: unknown) => this.parts.log(`${what} failed: ${String(error)}`));
  }

  /** The card's rows in display order. */
  getCardItemWidget(): SurvivalRow[] {
    const s = S.current;
    const brand = this.parts.brand().toLowerCase();
    const rows: (SurvivalRow | false)[] = [
      !this.isIgnoringBatteryOptimizations && {
        key: "battery",
        title: s.my_app_keeps_active_disable_battery_restriction,
        tap: () => this.setIgnoringBatteryOptimizationsState(),
      },
      autoStartBrands.some((b) => brand.includes(b)) && {
        key: "autoStart",
        title: s.my_app_keeps_active_auto_start,
        tap: () => this.run("selfStartingSetting", () => this.parts.selfStartingSetting()),
      },
      { key: "guide", title: s.my_app_keeps_active_guide, tap: () => this.run("survivalList", this.parts.openGuide) },
    ];
    return rows.filter((r): r is SurvivalRow => r !== false);
  }
}
