// The health tab's controllers and the main route's second binding.
import type { Binding } from "veltobase";
import { StandInController, type StandInLog } from "../../../../base/stand_in.ts";

export class TkTrackingHomeLogic extends StandInController {
  constructor(
    log: StandInLog,
    readonly debounceMs = 500,
  ) {
    super(log);
  }

  async requestData(): Promise<void> {
    this.did("requestData");
  }
}

export class TrackingListViewLogic extends StandInController {}
export class HeaderWidgetLogic extends StandInController {}
export class HighlightWidgetLogic extends StandInController {}

export class TkTrackingHomeBinding implements Binding {
  constructor(private readonly log: StandInLog) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(TkTrackingHomeLogic, () => new TkTrackingHomeLogic(this.log, 500));
    registry.lazyPut(TrackingListViewLogic, () => new TrackingListViewLogic(this.log));
    registry.lazyPut(HeaderWidgetLogic, () => new HeaderWidgetLogic(this.log));
    registry.lazyPut(HighlightWidgetLogic, () => new HighlightWidgetLogic(this.log));
  };
}
