// The developer switch over personal data in logs and diagnostic archives: off, a contact, a position, an e-mail
// address shows only its length. One rule for the watch side, the network log and the archive.
import { hasPlatform, platform } from "platform";

/**
 * Fields and preference keys that hold personal data, wherever they appear in a logged body or the archive's
 * preferences: shown by their length only, unless the switch is on.
 */
export const personalKeys: readonly string[] = ["email", "newEmail", "userName", "nickname", "birthday"];

/** Preference key of the developer switch: true lets personal data into the log and the GPS record file. */
export const logPersonalDataKey = "developerLogPersonalData";

/** The developer switch; off when the preference store is not open. */
export function personalDataLogged(): boolean {
  return hasPlatform() && platform().prefs.getBool(logPersonalDataKey);
}

/** `text` when it may be logged, else a placeholder that says only how much was held back. */
export function personalText(text: string): string {
  return personalDataLogged() ? text : `<${text.length} chars hidden>`;
}
