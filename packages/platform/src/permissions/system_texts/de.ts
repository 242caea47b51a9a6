// German: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Maps permission names to German wording in three parallel tables, which differ in grammar as
 * well as length. A single question needs the zu-infinitive ("zuzugreifen"), while a list item is
 * a bare infinitive phrase ("zugreifen") that stands under listQuestion, so neither can be cut out
 * of the other. "{app}" is plain text in an ordinary string, not a template expression, and has to
 * survive editing unchanged for the app name to be filled in. The wording addresses the user
 * informally (dir, deine, du).
 */
const texts: SystemTexts = {
  question: {
    location: "{app} erlauben, auf den Standort dieses Geräts zuzugreifen?",
    nearbyDevices:
      "{app} erlauben, Geräte in der Nähe zu finden, sich mit ihnen zu verbinden und ihre relative Position zu bestimmen?",
    camera: "{app} erlauben, Fotos aufzunehmen und Videos aufzuzeichnen?",
    contacts: "{app} erlauben, auf deine Kontakte zuzugreifen?",
    photos: "{app} erlauben, auf Fotos und Medien auf diesem Gerät zuzugreifen?",
    notifications: "{app} erlauben, dir Benachrichtigungen zu senden?",
    physicalActivity: "{app} erlauben, auf deine körperlichen Aktivitäten zuzugreifen?",
  },
  listQuestion: "{app} erlauben, Folgendes zu tun:",
  listItem: {
    location: "auf den Standort dieses Geräts zugreifen",
    nearbyDevices: "Geräte in der Nähe finden, sich mit ihnen verbinden und ihre relative Position bestimmen",
    camera: "Fotos aufnehmen und Videos aufzeichnen",
    contacts: "auf deine Kontakte zugreifen",
    photos: "auf Fotos und Medien auf diesem Gerät zugreifen",
    notifications: "dir Benachrichtigungen senden",
    physicalActivity: "auf deine körperlichen Aktivitäten zugreifen",
  },
  backgroundQuestion: "{app} immer im Hintergrund ausführen lassen?",
  backgroundNote:
    "Dadurch wird möglicherweise mehr Akku verbraucht. Du kannst das später in den Telefoneinstellungen ändern.",
  allow: "Zulassen",
  deny: "Nicht zulassen",
  phoneSettings: "Telefoneinstellungen",
  done: "Fertig",
  settingsTitle: "{app} · Einstellungen",
  phoneHeading: "Telefon",
  appHeading: "App-Berechtigungen",
  switches: {
    locationService: "Standort verwenden",
    bluetooth: "Bluetooth",
    location: "Standort",
    nearbyDevices: "Geräte in der Nähe",
    camera: "Kamera",
    contacts: "Kontakte",
    photos: "Fotos und Videos",
    notifications: "Benachrichtigungen",
    physicalActivity: "Körperliche Aktivität",
    battery: "Uneingeschränkte Akkunutzung",
  },
};

/**
 * The default export carries no language name, so an importer knows the language from the module
 * path alone. It hands over the object itself, shared by all importers.
 */
export default texts;
