// Silent notifications through the browser's Notification API, once the user allowed them; a click brings the
// app's window forward and tells the tap listeners.
import {
  type LocalNotificationKind,
  type LocalNotifications,
  type LocalNotificationTap,
  TapListeners,
} from "./local_notifications.ts";

/** Shown only when the user allowed notifications; otherwise nothing is shown. */
export class WebLocalNotifications implements LocalNotifications {
  private readonly taps = new TapListeners();
  private current: Notification | undefined;
  /** What was posted last, shown or not, with its tap: what a browser test reads and taps. */
  lastPosted: { title: string; text: string; kind: LocalNotificationKind; tap: () => void } | undefined;

  async showSilent(title: string, text: string, kind: LocalNotificationKind = "message"): Promise<void> {
    // one notification at a time, as on the phone: a new one replaces the one shown
    this.current?.close();
    this.current = undefined;
    const tap = () => {
      window.focus();
      this.current?.close();
      this.current = undefined;
      this.taps.tapped(kind);
    };
    this.lastPosted = { title, text, kind, tap };
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const shown = new Notification(title, { body: text, silent: true, tag: "888" });
    shown.onclick = tap;
    this.current = shown;
  }

  async cancel(): Promise<void> {
    this.current?.close();
    this.current = undefined;
    this.lastPosted = undefined;
  }

  onTap(listener: LocalNotificationTap): () => void {
    return this.taps.add(listener);
  }
}
