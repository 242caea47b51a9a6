// The face manager of the current watch, and the watch pictures by colour that the pairing pages draw.
import { appLog } from "platform";
import { DeviceDao, WatchColorModel } from "veltohttp";
import { StandInController } from "../../../../base/stand_in.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";

export class DialManagerLogic extends StandInController {
  async queryDial(): Promise<void> {
    this.did("queryDial");
  }
}

/** The pictures of a watch model in a colour: the stored copy, else the cloud's (then stored); none on a failure. */
export async function watchColorImage(letter: string, firmwareId: number): Promise<WatchColorModel | undefined> {
  try {
    const stored = await IsarManager.getWatchColor(firmwareId, letter);
    if (stored !== undefined) return stored;
    const fetched = await DeviceDao.getWatchColor(new WatchColorModel({ firmwareId, colorCode: letter }));
    await IsarManager.insertWatchColor(fetched);
    return fetched;
  } catch (error) {
    appLog.info(`watch colour ${letter}${firmwareId} not read: ${String(error)}`);
    return undefined;
  }
}
