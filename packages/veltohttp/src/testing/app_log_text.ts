import { platform } from "platform";
import { appFolder } from "veltotool";
import { VeltoLog } from "../log/velto_log.ts";

/** Every app-log day file written so far, in name order, once the queued lines are written. */
export async function appLogText(): Promise<string> {
  await VeltoLog.flush();
  const { files } = platform();
  const folder = appFolder(files);
  if (!(await files.exists(folder))) return "";
  const names = (await files.list(folder)).map((e) => e.name).filter((n) => n.endsWith("_log.txt"));
  const texts = await Promise.all(names.sort().map((n) => files.readText(`${folder}/${n}`)));
  return texts.join("");
}
