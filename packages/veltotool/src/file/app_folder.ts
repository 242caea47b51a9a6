// The app folder: the documents folder + "/velto". Names handed to it must be single names inside it; a name from
// outside (a watch's file name) that would reach another folder is refused.
import { type Files, joinPath, platform } from "platform";

export const appFolderName = "velto";

/** The object database's folder under the documents folder. */
export const objectDbFolderName = "isar";

export function appFolder(files: Files = platform().files): string {
  return joinPath(files.documentsDir, appFolderName);
}

/** True for a plain entry name: no folder separators, not "." or "..", no control characters. */
export function isPlainName(name: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
  return name.length > 0 && name !== "." && name !== ".." && !/[/\\\u0000-\u001f]/.test(name);
}

/** Path of a name in the app folder, creating the folder when missing; undefined on any error. */
export async function getLocalFile(name: string, files: Files = platform().files): Promise<string | undefined> {
  if (!isPlainName(name)) {
    console.error(`refused file name outside the app folder: ${JSON.stringify(name)}`);
    return undefined;
  }
  try {
    const folder = appFolder(files);
    if (!(await files.isDirectory(folder))) await files.mkdir(folder, true);
    return joinPath(folder, name);
  } catch (error) {
    console.error(`app folder unavailable for ${name}`, error);
    return undefined;
  }
}
