// The phone-notification listener and the disconnect alarm. Moving the task to the background is recorded: a
// browser tab has no task to move.
import { StandInService } from "../base/stand_in.ts";

export class VeltoNotificationListener extends StandInService {
  /** The listener permission a test or the platform grants. */
  permissionGranted = false;
  moveTaskBackCalls = 0;

  async hasPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  setNoticeListener(): void {
    this.did("setNoticeListener");
  }

  cancelNotification(): void {
    this.did("cancelNotification");
  }

  async moveTaskBack(): Promise<void> {
    this.moveTaskBackCalls++;
    this.did("moveTaskBack");
  }
}

export class VeltoAndroidAlarmManager extends StandInService {
  async periodic(): Promise<void> {
    this.did("periodic");
  }
}
