// Clearing the app's data on this phone. The preference store and the secure store are cleared together, since the
// Alexa tokens and the Strava token record live in the secure store. A full clear also erases velto.db (its file
// and every copy of it), the object database and the app's files, forgets the sign-ins held in memory and closes
// the watch link; the cloud account and its data stay.
// Each step runs even when an earlier one failed, so one broken store never leaves the others holding data.
import { type Files, joinPath, type Prefs, type SecureStore } from "platform";
import { tokenKeys } from "velto_alexa_plugin/alexa/authorization_manager.ts";
import { STRAVA_DATA_KEY } from "veltohealth/strava/strava_manager.ts";
import { appFolderName, objectDbFolderName } from "veltotool";

/** Every key the app writes to the secure store. */
export const secretStoreKeys: readonly string[] = [...Object.values(tokenKeys), STRAVA_DATA_KEY];

/** Clears every preference, and every secret value of the secure store. */
export async function clearPreferenceStore(prefs: Prefs, secureStore: SecureStore): Promise<void> {
  await prefs.clear();
  for (const key of secretStoreKeys) await secureStore.delete(key);
}

export interface AppDataParts {
  prefs: Prefs;
  secureStore: SecureStore;
  files: Files;
  /** Deletes velto.db and every copy of its rows; the app goes on with a new, empty store. */
  eraseDatabase(): Promise<void>;
  /** Forgets the sign-ins held in memory (Strava's token record), which would otherwise be stored again. */
  forgetSignIns(): Promise<void>;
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
  await step("signIns", () => parts.forgetSignIns());
  await step("database", () => parts.eraseDatabase());
  await step("objectDb", () => parts.clearObjectDb());
  await step("log", () => parts.closeLog());
  // the avatar, the logs and the watch's files live in the app folder; the object database's dump beside it
  await step("appFolder", () => removeFolder(appFolderName));
  await step("objectDbFolder", () => removeFolder(objectDbFolderName));
  await step("preferences", () => clearPreferenceStore(parts.prefs, parts.secureStore));
  return failed;
}
