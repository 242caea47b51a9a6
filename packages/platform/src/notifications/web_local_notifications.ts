// Silent notifications through the browser's Notification API, once the user allowed them.
import type { LocalNotifications } from "./local_notifications.ts";

/** Shown only when the user allowed notifications; otherwise nothing is shown. */
export class WebLocalNotifications implements LocalNotifications {
  async showSilent(title: string, text: string): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    new Notification(title, { body: text, silent: true });
  }
}
