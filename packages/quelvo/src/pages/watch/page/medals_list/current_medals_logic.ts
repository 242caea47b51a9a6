// The medal the signed-in user wears, and the newest medal earned today for the health tab's highlight.
import { platform } from "platform";
import type { MedalModel } from "veltohttp";
import type { Unlisten } from "veltotool";
import type { SignedOutEvent } from "../../../../base/signed_out.ts";
import { StandInController, type StandInLog } from "../../../../base/stand_in.ts";
import { calendarDayOf, calendarDayText } from "../../../../base/utils/calendar_day.ts";

const dayText = (d: Date) => calendarDayText(calendarDayOf(d));

export class CurrentMedalsLogic extends StandInController {
  /** The user's medals, one per family; empty until the medal pages read them. */
  medals: MedalModel[] = [];

  private off: Unlisten | undefined;

  constructor(
    log: StandInLog,
    private readonly now: () => number = () => platform().clock.now(),
    private readonly signedOut?: SignedOutEvent,
  ) {
    super(log);
  }

  override onInit(): void {
    this.off = this.signedOut?.(() => void this.getCurrentMedal());
  }

  override onClose(): void {
    this.off?.();
  }

  async getCurrentMedal(): Promise<void> {
    this.did("getCurrentMedal");
  }

  /** Derives the record medals from the stored workouts and activity. */
  async generateMedals(): Promise<void> {
    this.did("generateMedals");
  }

  /** The last medal whose earning falls on today's local date; null when none does. */
  async latestPopMedals(): Promise<MedalModel | null> {
    const today = dayText(new Date(this.now()));
    return (
      this.medals.findLast((m) => m.lastUpdateTime !== undefined && dayText(new Date(m.lastUpdateTime)) === today) ??
      null
    );
  }
}
