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

  async showSilent(title: string, text: string, kind: LocalNotificationKind = "message"): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const shown = new Notification(title, { body: text, silent: true });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.taps.tapped(kind);
    };
  }

  onTap(listener: LocalNotificationTap): () => void {
    return this.taps.add(listener);
  }
}
