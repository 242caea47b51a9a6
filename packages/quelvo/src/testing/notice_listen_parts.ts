// What the app's root hands a watch-event listener, read at each use from the installed pieces, for a listener made
// without a root (tests, benches, development pages).
import { VeltoSyncBusiness } from "veltobusiness";
import { VeltoHealthHandler } from "veltohealth";
import { UpServerManager } from "../health_cloud/up_server_manager.ts";
import { NoticeSynUtil } from "../synchronization_utils/notice_syn_util.ts";
import type { UpdateNoticeParts } from "../update_notice/update_notice_listen.ts";
import { BluListenUtils } from "../watch_link/blu_listen_utils.ts";

export type RootNoticeParts = Pick<
  UpdateNoticeParts,
  "syncTimeTask" | "startNoticePull" | "queue" | "sync" | "exportHealth"
>;

export function installedNoticeParts(): RootNoticeParts {
  return {
    syncTimeTask: () => BluListenUtils._getInstance().syncTimeTask(),
    startNoticePull: () => NoticeSynUtil._getInstance().startNoticeDingTaskTime(),
    queue: () => UpServerManager._getInstance(),
    sync: () => VeltoSyncBusiness._getInstance(),
    exportHealth: (kind) => void VeltoHealthHandler.uploadData(kind),
  };
}
