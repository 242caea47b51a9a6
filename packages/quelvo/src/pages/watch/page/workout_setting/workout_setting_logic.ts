// The workout settings page's controller: its one row appears once the watch has answered the query of its
// workout recognition, so the zone page is reached only with a watch that answers.
import { makeObservable, observableRef, runInAction } from "mobx";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import type { protocol_exercise_intelligent_recognition_inquire_reply } from "velto_blue_manage/gen/index.ts";
import { VeltoController } from "veltobase";

export const heartRateZoneRoute = "/pages/watch/page/workout_setting/pages/heart_rate_zone/heart_rate_zone_page";

export interface WorkoutSettingParts {
  getSportIdentification(
    success: (reply: protocol_exercise_intelligent_recognition_inquire_reply) => void,
    failure: FailureCallBack,
  ): void;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  open(route: string): void;
}

export class WorkoutSettingLogic extends VeltoController {
  reply: protocol_exercise_intelligent_recognition_inquire_reply | undefined = undefined;
  private stopRereads: (() => void) | undefined;

  constructor(private readonly parts: WorkoutSettingParts) {
    super();
    makeObservable(this, { reply: observableRef });
  }

  override onInit(): void {
    this.getSportIdentification();
    this.stopRereads = this.parts.onLinkUp(() => {
      if (this.reply === undefined) this.getSportIdentification();
    });
  }

  override onClose(): void {
    this.stopRereads?.();
  }

  getSportIdentification(): void {
    this.parts.getSportIdentification(
      (reply) => runInAction(() => (this.reply = reply)),
      () => {},
    );
  }

  openHeartRateZone(): void {
    this.parts.open(heartRateZoneRoute);
  }
}
