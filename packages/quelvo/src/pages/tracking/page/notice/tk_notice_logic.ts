// The message centre's controller.
import { action, makeObservable, observable } from "mobx";
import { StandInController, type StandInLog } from "../../../../base/stand_in.ts";

export class TKNoticeLogic extends StandInController {
  /** The current user's unread notices, for the bell's badge. */
  unreadCount = 0;

  constructor(log: StandInLog) {
    super(log);
    makeObservable(this, { unreadCount: observable, setUnreadCount: action });
  }

  async getNoticeData(): Promise<void> {
    this.did("getNoticeData");
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }
}
