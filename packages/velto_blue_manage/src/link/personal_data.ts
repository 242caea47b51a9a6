// Which frames may show their payload in the app log. Binding frames carry authorisation and pairing codes and
// never do; notification texts, contact names and numbers and the phone's position do only with the developer
// switch on. The switch also decides whether the workout GPS record file is kept.
import { hasPlatform, platform } from "platform";
import { CmdId } from "./cmd_id.ts";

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
  if (id === CmdId.binding) return false;
  return !personalDataIds.has(id) || personalDataLogged();
}

/** `text` when it may be logged, else a placeholder that says only how much was held back. */
export function personalText(text: string): string {
  return personalDataLogged() ? text : `<${text.length} chars hidden>`;
}
