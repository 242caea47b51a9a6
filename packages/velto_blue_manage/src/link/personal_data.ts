// Which frames may show their payload in the app log. Binding frames carry authorisation and pairing codes and
// never do; notification texts, contact names and numbers and the phone's position do only with the developer
// switch on. The switch also decides whether the workout GPS record file is kept.
import { personalDataLogged } from "veltotool";
import { CmdId } from "./cmd_id.ts";

export { logPersonalDataKey, personalDataLogged, personalText } from "veltotool";

/** Frames whose payload carries personal data, whichever side sends them. */
export const personalDataIds: ReadonlySet<CmdId> = new Set([
  CmdId.messageApp,
  CmdId.contacts,
  CmdId.contactsSOS,
  CmdId.sportGps,
]);

/** Whether frames of this command id may show their payload in the log now. */
export function payloadLoggable(id: CmdId): boolean {
  if (id === CmdId.binding) return false;
  return !personalDataIds.has(id) || personalDataLogged();
}
