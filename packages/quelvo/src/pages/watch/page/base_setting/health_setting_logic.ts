// The setup's health step: access to the phone's health store, its answer kept as "GoogleFit" on every phone.
// Refused, the step stays with a toast; granted, the step after the units opens.
import type { Prefs } from "platform";
import { S, VeltoController } from "veltobase";

export interface HealthSettingParts {
  authorize(): Promise<boolean>;
  prefs(): Prefs;
  appName(): string;
  /** Android's store is Google Fit, an iPhone's Apple Health. */
  isAndroid(): boolean;
  toast(text: string): void;
  /** The step after the units (nothing without a stored watch). */
  nextStep(): Promise<void>;
  log(line: string): void;
}

export class HealthSettingLogic extends VeltoController {
  constructor(private readonly parts: HealthSettingParts) {
    super();
  }

  async onPressed(): Promise<void> {
    const p = this.parts;
    let granted = false;
    try {
      granted = await p.authorize();
    } catch (error) {
      p.log(`HealthSettingLogic authorize failed: ${String(error)}`);
    }
    await p.prefs().setBool("GoogleFit", granted);
    if (!granted) {
      p.toast(S.current.authorize_thirdparty_health_toast.replaceAll("%", p.appName()));
      return;
    }
    await p.nextStep();
  }

  get isAndroid(): boolean {
    return this.parts.isAndroid();
  }

  /** "Later": on without asking. */
  later(): Promise<void> {
    return this.parts.nextStep();
  }
}
