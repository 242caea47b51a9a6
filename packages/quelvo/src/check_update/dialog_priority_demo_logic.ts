// The dialog-priority demo: on any phone but the developers' test phone the login-replacement dialog opens by
// itself 400 ms after the page; the two texts open the two account dialogs.
import type { Clock, Prefs } from "platform";
import { VeltoController } from "veltobase";

export const mobileIdKey = "mobileId";
export const loginDialogDelayMs = 400;

export interface DialogPriorityDemoParts {
  clock: Clock;
  prefs: Prefs;
  /** The phone's stable device identifier. */
  phoneId(): Promise<string>;
  /** The fixed identifier of the test phone; unset: no phone matches. */
  testPhoneId: string | undefined;
  showLoginReplaceDialog(): void;
  showLogoutReplaceDialog(): void;
  log(line: string): void;
}

export class DialogPriorityDemoController extends VeltoController {
  private timer: number | undefined;
  private closed = false;

  constructor(private readonly parts: DialogPriorityDemoParts) {
    super();
  }

  override onInit(): void {
    void this.checkOutUUid();
  }

  override onClose(): void {
    this.closed = true;
    this.parts.clock.clearTimeout(this.timer);
  }

  async checkOutUUid(): Promise<void> {
    let mobileId = this.parts.prefs.getString(mobileIdKey);
    if (mobileId === "") {
      mobileId = await this.parts.phoneId();
      await this.parts.prefs.setString(mobileIdKey, mobileId);
    }
    if (this.closed) return;
    const testPhone = this.parts.testPhoneId?.trim() ?? "";
    if (testPhone !== "" && mobileId.toLowerCase() === testPhone.toLowerCase()) {
      this.parts.log(`DialogPriorityDemo: the test phone ${mobileId}`);
      return;
    }
    this.timer = this.parts.clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.closed) this.parts.showLoginReplaceDialog();
    }, loginDialogDelayMs);
  }

  showLoginReplaceDialog(): void {
    this.parts.showLoginReplaceDialog();
  }

  showLogoutReplaceDialog(): void {
    this.parts.showLogoutReplaceDialog();
  }
}
