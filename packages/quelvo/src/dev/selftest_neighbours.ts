// The services' neighbours a self-check page's root hands the services it builds: the page's own connection
// manager, profile, location manager and navigator, and the app-wide pieces the page's start installed.
import { platform } from "platform";
import { veltoRuntime } from "velto_blue_manage/runtime/installed_runtime.ts";
import { AppFiles, GlobalModel, NetworkConnectState } from "veltotool";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import { IsarManager } from "../object_db/isar_manager.ts";

export function selftestNeighbours(
  own: Pick<ServiceNeighbours, "link" | "profile" | "location" | "nav">,
): ServiceNeighbours {
  const files = AppFiles.current();
  return {
    platform,
    watch: veltoRuntime,
    objectDb: IsarManager,
    global: () => GlobalModel.instance,
    logFiles: () => files.appLog,
    receivedFiles: () => files.gpsRecords,
    appFolder: () => files.folder,
    network: () => NetworkConnectState.current,
    ...own,
  };
}
