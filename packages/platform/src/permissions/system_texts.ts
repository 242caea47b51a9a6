// The phone system's own texts of its permission questions and the app's settings page, in the phone's language
// (a system speaks its own, whatever language the app was set to). English is built in; another language's table
// loads when the system first speaks it. A language without a table speaks English.
import { currentLanguageCode } from "../locale/phone_languages.ts";
import type { SystemTexts } from "./system_texts/shape.ts";

export type { SystemTexts };

export const englishSystemTexts: SystemTexts = {
  question: {
    location: "Allow {app} to access this device's location?",
    nearbyDevices: "Allow {app} to find, connect to, and determine the relative position of nearby devices?",
    camera: "Allow {app} to take pictures and record video?",
    contacts: "Allow {app} to access your contacts?",
    photos: "Allow {app} to access photos and media on this device?",
    notifications: "Allow {app} to send you notifications?",
    physicalActivity: "Allow {app} to access your physical activity?",
  },
  listQuestion: "Allow {app} to:",
  listItem: {
    location: "access this device's location",
    nearbyDevices: "find, connect to, and determine the relative position of nearby devices",
    camera: "take pictures and record video",
    contacts: "access your contacts",
    photos: "access photos and media on this device",
    notifications: "send you notifications",
    physicalActivity: "access your physical activity",
  },
  backgroundQuestion: "Let {app} always run in the background?",
  backgroundNote: "It may use more battery. You can change this later in the phone's settings.",
  allow: "Allow",
  deny: "Don't Allow",
  phoneSettings: "Phone settings",
  done: "Done",
  settingsTitle: "{app} · Settings",
  phoneHeading: "Phone",
  appHeading: "App permissions",
  switches: {
    locationService: "Use location",
    bluetooth: "Bluetooth",
    location: "Location",
    nearbyDevices: "Nearby devices",
    camera: "Camera",
    contacts: "Contacts",
    photos: "Photos and videos",
    notifications: "Notifications",
    physicalActivity: "Physical activity",
    battery: "Unrestricted battery use",
  },
};

type Table = () => Promise<{ default: SystemTexts }>;

const tables: Readonly<Record<string, Table>> = {
  bg: () => import("./system_texts/bg.ts"),
  cs: () => import("./system_texts/cs.ts"),
  de: () => import("./system_texts/de.ts"),
  el: () => import("./system_texts/el.ts"),
  es: () => import("./system_texts/es.ts"),
  et: () => import("./system_texts/et.ts"),
  fa: () => import("./system_texts/fa.ts"),
  fr: () => import("./system_texts/fr.ts"),
  he: () => import("./system_texts/he.ts"),
  hi: () => import("./system_texts/hi.ts"),
  hu: () => import("./system_texts/hu.ts"),
  id: () => import("./system_texts/id.ts"),
  it: () => import("./system_texts/it.ts"),
  ja: () => import("./system_texts/ja.ts"),
  ko: () => import("./system_texts/ko.ts"),
  lt: () => import("./system_texts/lt.ts"),
  lv: () => import("./system_texts/lv.ts"),
  ms: () => import("./system_texts/ms.ts"),
  pl: () => import("./system_texts/pl.ts"),
  pt: () => import("./system_texts/pt.ts"),
  ru: () => import("./system_texts/ru.ts"),
  sk: () => import("./system_texts/sk.ts"),
  th: () => import("./system_texts/th.ts"),
  tr: () => import("./system_texts/tr.ts"),
  vi: () => import("./system_texts/vi.ts"),
  zh: () => import("./system_texts/zh.ts"),
};

/** The languages with a table of their own (English is built in). */
export const systemLanguages: readonly string[] = Object.keys(tables);

/** The language of the system's texts for the phone's language list: its first language's, English without one. */
export function systemLanguage(languages: readonly string[]): string {
  const code = currentLanguageCode((languages[0] ?? "en").split(/[-_]/)[0].toLowerCase());
  return code in tables ? code : "en";
}

/** The system's texts in `language` (a code `systemLanguage` answered). */
export async function systemTexts(language: string): Promise<SystemTexts> {
  const table = tables[language];
  return table ? (await table()).default : englishSystemTexts;
}

/** The text split around its "{app}", so the name can be drawn in its own element. */
export function aroundApp(text: string): [before: string, after: string] {
  const at = text.indexOf("{app}");
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + "{app}".length)];
}
