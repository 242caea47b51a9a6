// The personal-data rule lives with the link, whose log lines it governs; the commands and notices use it from here.
export {
  logPersonalDataKey,
  payloadLoggable,
  personalDataIds,
  personalDataLogged,
  personalText,
} from "../link/personal_data.ts";
