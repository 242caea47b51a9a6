// Notifications the app posts on the phone itself; the announcements pull posts them without sound.
export interface LocalNotifications {
  showSilent(title: string, text: string): Promise<void>;
}

export class RecordingLocalNotifications implements LocalNotifications {
  readonly shown: { title: string; text: string; silent: true }[] = [];

  async showSilent(title: string, text: string): Promise<void> {
    this.shown.push({ title, text, silent: true });
  }
}
