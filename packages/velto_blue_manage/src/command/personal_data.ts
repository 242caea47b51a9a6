// Personal data in watch messages (notification texts, contact names and numbers, the phone's position) stays out
// of the app log and the GPS record file unless the developer switch below is on.
import { hasPlatform, platform } from "platform";
import { CmdId } from "../link/index.ts";

/** Preference key of the developer switch: true lets personal data into the log and the GPS record file. */
export const logPersonalDataKey = "developerLogPersonalData";

/** Frames whose payload carries personal data, whichever side sends them. */
export const personalDataIds: ReadonlySet<CmdId> = new Set([
  CmdId.messageApp,
  CmdId.contacts,
  CmdId.contactsSOS,
  CmdId.sportGps,
]);

/** The developer switch; off when the preference store is not open. */
export function personalDataLogged(): boolean {
  return hasPlatform() && platform().prefs.getBool(logPersonalDataKey);
}

/** Whether frames of this command id may show their payload in the log now. */
export function payloadLoggable(id: CmdId): boolean {
  return !personalDataIds.has(id) || personalDataLogged();
}

/** `text` when it may be logged, else a placeholder that says only how much was held back. */
export function personalText(text: string): string {
  return personalDataLogged() ? text : `<${text.length} chars hidden>`;
}
