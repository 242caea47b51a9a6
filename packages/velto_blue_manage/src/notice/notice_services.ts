// What the watch-initiated notices need of their neighbours, filled in at start-up: the ephemeris manager, the
// voice-audio upload's record of the watch's last microphone or speaker operation, and the GPS record writer.
import { FileManage5 } from "veltotool";
import type { alexa_operate_type } from "../gen/index.ts";

export interface NoticeServices {
  /** Fetches the ephemeris manager singleton, which registers for connection changes when it is first made. */
  ephemerisManager(): void;
  /** Records the watch's last microphone or speaker operation for the voice-audio upload. */
  setAlexaWatchOperation(operation: alexa_operate_type): void;
  /** Appends one line to the GPS record file of that name. */
  writeGpsRecord(fileName: string, line: string): void;
}

function defaults(): NoticeServices {
  return {
    ephemerisManager: () => {},
    setAlexaWatchOperation: () => {},
    writeGpsRecord: (fileName, line) => {
      void FileManage5._getInstance().writeReceivedData(fileName, line);
    },
  };
}

let services: NoticeServices = defaults();

export function noticeServices(): NoticeServices {
  return services;
}

/** Fills in some of the neighbours; the rest keep what they had. */
export function configureNotice(parts: Partial<NoticeServices>): void {
  services = { ...services, ...parts };
}

/** Tests only. */
export function resetNoticeServices(): void {
  services = defaults();
}
