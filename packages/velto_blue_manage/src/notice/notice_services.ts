// What the watch-initiated notices need of their neighbours, as the watch root builds them: the ephemeris
// manager, the voice-audio upload's record of the watch's last microphone or speaker operation, and the GPS
// record writer.
import type { alexa_operate_type } from "../gen/index.ts";
import { watchPart } from "../link/index.ts";

export interface NoticeServices {
  /** Fetches the ephemeris manager singleton, which registers for connection changes when it is first made. */
  ephemerisManager(): void;
  /** Records the watch's last microphone or speaker operation for the voice-audio upload. */
  setAlexaWatchOperation(operation: alexa_operate_type): void;
  /** Appends one line to the GPS record file of that name. */
  writeGpsRecord(fileName: string, line: string): void;
}

/** The notices' neighbours while no watch root is installed (and the parts a root keeps of them). */
export const unconnectedNotice: NoticeServices = {
  ephemerisManager: () => {},
  setAlexaWatchOperation: () => {},
  // the root hands the app folder's writer; without a root no record is kept
  writeGpsRecord: () => {},
};

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    notice: NoticeServices;
  }
}

export function noticeServices(): NoticeServices {
  return watchPart("notice") ?? unconnectedNotice;
}
