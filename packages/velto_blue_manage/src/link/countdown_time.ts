// A countdown of n ticks of s seconds on the injectable clock; every time-out of the link and of the file
// transfer is one of these.
import { appLog, type Clock, type TimerId } from "platform";
import { LogWords } from "./link_log.ts";
import { linkServices } from "./link_services.ts";

const stopped = new LogWords("停止倒计时");

export class CountdownTime {
  count: number;
  seconds: number;
  timer: TimerId | undefined;
  name: string;
  showLog: boolean;
  private readonly clock: Clock;

  constructor(
    count: number,
    seconds: number,
    { name = "", showLog = false, clock }: { name?: string; showLog?: boolean; clock?: Clock } = {},
  ) {
    this.count = count;
    this.seconds = seconds;
    this.name = name;
    this.showLog = showLog;
    this.clock = clock ?? linkServices().clock;
  }

  /** (Re)starts the countdown; the first tick comes one interval after the start. */
  start(end: () => void, { callBack }: { callBack?: () => void } = {}): void {
    this.stopTimer();
    this.timer = this.clock.setInterval(
      () => {
        this.count -= 1;
        if (this.showLog) appLog.info(`${this.name}倒计时${this.count}`);
        callBack?.();
        if (this.count < 1) {
          this.cancelTimer();
          end();
        }
      },
      Math.max(1, this.seconds * 1000),
    );
  }

  get isActive(): boolean {
    return this.timer !== undefined;
  }

  cancelTimer(): void {
    this.stopTimer();
    if (this.showLog) appLog.info(stopped);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) {
      this.clock.clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
