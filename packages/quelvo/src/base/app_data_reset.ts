// Clearing the app's data on this phone. The preference store and the secure store are cleared together, since the
// Alexa tokens left the preferences for the secure store. A full clear also empties velto.db (every table), the
// object database and the app's files, and closes the watch link; the cloud account and its data stay.
// Each step runs even when an earlier one failed, so one broken store never leaves the others holding data.
import { type Files, joinPath, type Prefs, type SecureStore } from "platform";
import { tokenKeys } from "velto_alexa_plugin/alexa/authorization_manager.ts";
import { appFolderName, objectDbFolderName } from "veltotool";

/** Clears every preference, and the secret values the secure store holds for them. */
export async function clearPreferenceStore(prefs: Prefs, secureStore: SecureStore): Promise<void> {
  await prefs.clear();
  for (const key of Object.values(tokenKeys)) await secureStore.delete(key);
}

export interface AppDataParts {
  prefs: Prefs;
  secureStore: SecureStore;
  files: Files;
  /** Empties every table of velto.db. */
  emptyDatabase(): Promise<void>;
  /** Empties every collection of the object database. */
  clearObjectDb(): Promise<void>;
  /** Ends the watch connection and its retries. */
  closeWatchLink(): Promise<void>;
  /** Closes the day's log file, so its folder can go. */
  closeLog(): Promise<void>;
  log(line: string): void;
}

/** Every step of a full clear; answers the names of the steps that failed. */
export async function clearAppData(parts: AppDataParts): Promise<string[]> {
  const failed: string[] = [];
  const step = async (name: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      failed.push(name);
      parts.log(`clearAppData ${name} failed: ${String(error)}`);
    }
  };
  const { files } = parts;
  const removeFolder = async (name: string) => {
    const path = joinPath(files.documentsDir, name);
    if (await files.exists(path)) await files.delete(path, true);
  };
  await step("watchLink", () => parts.closeWatchLink());
  await step("database", () => parts.emptyDatabase());
  await step("objectDb", () => parts.clearObjectDb());
  await step("log", () => parts.closeLog());
  // the avatar, the logs and the watch's files live in the app folder; the object database's dump beside it
  await step("appFolder", () => removeFolder(appFolderName));
  await step("objectDbFolder", () => removeFolder(objectDbFolderName));
  await step("preferences", () => clearPreferenceStore(parts.prefs, parts.secureStore));
  return failed;
}
