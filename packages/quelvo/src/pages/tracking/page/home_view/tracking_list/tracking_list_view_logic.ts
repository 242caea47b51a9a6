// The health cards shown and hidden, in the user's order.
import { StandInController } from "../../../../../base/stand_in.ts";
import type { HomeShell } from "../home_shell.ts";

export class TrackingListViewLogic extends StandInController {}

export function newTrackingListViewLogic(shell: HomeShell): TrackingListViewLogic {
  return new TrackingListViewLogic(shell.services().log);
}
