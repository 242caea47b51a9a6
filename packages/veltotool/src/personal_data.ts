// The developer switch over personal data in logs and diagnostic archives: off, a contact, a position, an e-mail
// address shows only its length. One rule for the watch side, the network log and the archive.
import { hasPlatform, platform } from "platform";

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
