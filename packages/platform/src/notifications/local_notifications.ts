// Notifications the app posts on the phone itself; the announcements pull posts them without sound. A tap on one
// tells the listeners which kind it was: the message centre opens for a message, the first page for the
// watch-disconnected alarm.
import { Callbacks } from "../callbacks.ts";

export type LocalNotificationKind = "message" | "watchDisconnected";

export type LocalNotificationTap = (kind: LocalNotificationKind) => void;

export interface LocalNotifications {
  /** Shows the app's one notification, replacing the one shown before. */
  showSilent(title: string, text: string, kind?: LocalNotificationKind): Promise<void>;
  /** Removes the app's notification when one is shown. */
  cancel(): Promise<void>;
  /** Answers the listener's removal. */
  onTap(listener: LocalNotificationTap): () => void;
}

/** The listeners of the taps, for the implementations. */
export class TapListeners extends Callbacks<[LocalNotificationKind]> {
  tapped(kind: LocalNotificationKind): void {
    this.call(kind);
  }
}

export class RecordingLocalNotifications implements LocalNotifications {
  readonly shown: { title: string; text: string; silent: true; kind: LocalNotificationKind }[] = [];
  cancelled = 0;
  private readonly taps = new TapListeners();

  async showSilent(title: string, text: string, kind: LocalNotificationKind = "message"): Promise<void> {
    this.shown.push({ title, text, silent: true, kind });
  }

  async cancel(): Promise<void> {
    this.cancelled++;
  }

  onTap(listener: LocalNotificationTap): () => void {
    return this.taps.add(listener);
  }

  /** The user taps the shown notification at `index`. */
  tap(index: number): void {
    const shown = this.shown[index];
    if (shown === undefined) throw new Error(`no notification ${index} was shown`);
    this.taps.tapped(shown.kind);
  }
}
