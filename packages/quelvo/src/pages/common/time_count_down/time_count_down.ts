// The four 60-second resend countdowns, one per kind of e-mailed code, in one app-wide object: a countdown keeps
// running while its page is closed, so reopening the page shows what is left. The pages refuse to send while a pair
// counts; a start on a counting pair still restarts it on one timer, never two.
import { action, makeObservable, observable } from "mobx";
import { appLog, type Clock, platform, type TimerId } from "platform";
import { AccessorSlot } from "veltotool";

export const countdownSeconds = 60;

type Purpose = "register" | "forgetPassword" | "verifyEmail" | "changeEmail";

export class TimeCountDown {
  private static readonly slot = new AccessorSlot("the resend countdowns", () => new TimeCountDown(platform().clock));

  registerSeconds = countdownSeconds;
  registerEnabled = true;
  forgetPasswordSeconds = countdownSeconds;
  forgetPasswordEnabled = true;
  verifyEmailSeconds = countdownSeconds;
  verifyEmailEnabled = true;
  changeEmailSeconds = countdownSeconds;
  changeEmailEnabled = true;

  private readonly timers = new Map<Purpose, TimerId>();

  private constructor(private readonly clock: Clock) {
    makeObservable<TimeCountDown, "start" | "tick">(this, {
      registerSeconds: observable,
      registerEnabled: observable,
      forgetPasswordSeconds: observable,
      forgetPasswordEnabled: observable,
      verifyEmailSeconds: observable,
      verifyEmailEnabled: observable,
      changeEmailSeconds: observable,
      changeEmailEnabled: observable,
      start: action,
      tick: action,
    });
  }

  /** A countdown object of its own, on the given clock. */
  static _internal(clock: Clock): TimeCountDown {
    return new TimeCountDown(clock);
  }

  /** The app's one countdown object: the root's, else one on the platform clock. */
  static _getInstance(): TimeCountDown {
    return TimeCountDown.slot.get();
  }

  /** Makes `countDown` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(countDown: TimeCountDown): () => void {
    return TimeCountDown.slot.install(countDown);
  }

  registerStartTimer(): void {
    this.start("register");
  }

  forgetPasswordStartTimer(): void {
    this.start("forgetPassword");
  }

  verifyEmailStartTimer(): void {
    this.start("verifyEmail");
  }

  changeEmailStartTimer(): void {
    this.start("changeEmail");
  }

  private start(purpose: Purpose): void {
    this.clock.clearInterval(this.timers.get(purpose));
    this.set(purpose, countdownSeconds, false);
    this.timers.set(
      purpose,
      this.clock.setInterval(() => this.tick(purpose), 1000),
    );
  }

  private tick(purpose: Purpose): void {
    const seconds = this[`${purpose}Seconds`];
    if (seconds !== 0) {
      this.set(purpose, seconds - 1, false);
      return;
    }
    this.clock.clearInterval(this.timers.get(purpose));
    this.timers.delete(purpose);
    this.set(purpose, 0, true);
    appLog.info(`${purpose} countdown ended`);
  }

  private set(purpose: Purpose, seconds: number, enabled: boolean): void {
    this[`${purpose}Seconds`] = seconds;
    this[`${purpose}Enabled`] = enabled;
  }

  /** Stops every countdown; the root calls it when it is taken down. */
  stopAll(): void {
    for (const id of this.timers.values()) this.clock.clearInterval(id);
    this.timers.clear();
  }
}
