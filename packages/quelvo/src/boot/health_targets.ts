// The export targets of the app: Strava, with the loading overlay over its code exchange, and the phone's store.
import { VeltoLoading } from "veltobase/ui.ts";
import { StravaManager, startHealthTargets } from "veltohealth";

export function startHealthExport(): void {
  StravaManager.configure({ loading: { show: () => VeltoLoading.show(""), dismiss: () => VeltoLoading.dismiss() } });
  startHealthTargets();
}
