// What the app's root hands a watch-event listener, for a listener made without a root (tests, benches): the cloud
// sync the test configured, else one of its own. A test that reaches the watch-link listener's pushes, the notice
// poll or the upload queue hands its own: here the pushes fail (the listener logs it), the poll does not start and
// the queue is missing, as where no root installed one.
import { VeltoSyncBusiness } from "veltobusiness";
import { VeltoHealthHandler } from "veltohealth";
import type { UpdateNoticeParts } from "../update_notice/update_notice_listen.ts";
import { testNeighbours } from "./service_neighbours.ts";

export type RootNoticeParts = Pick<
  UpdateNoticeParts,
  "syncTimeTask" | "startNoticePull" | "queue" | "sync" | "exportHealth" | "services"
>;

export function installedNoticeParts(): RootNoticeParts {
  let own: VeltoSyncBusiness | undefined;
  return {
    syncTimeTask: () => {
      throw new Error("no watch-link listener is handed in");
    },
    startNoticePull: () => {},
    queue: () => {
      throw new Error("no upload queue is handed in");
    },
    sync: () => {
      own ??= VeltoSyncBusiness._internal({});
      return VeltoSyncBusiness.existing ?? own;
    },
    exportHealth: (kind) => void VeltoHealthHandler.uploadData(kind),
    services: testNeighbours(),
  };
}
