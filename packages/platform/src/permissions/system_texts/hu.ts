// Hungarian: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Offers Hungarian wording built around an app name that isn't known in advance. The article is
 * "a" before a consonant and "az" before a vowel, so "a(z)" is written in front of "{app}" to suit
 * either. After "hogy" the verbs are in the third person subjunctive ("hozzáférjen", "küldjön"),
 * and list items keep that form because they finish the sentence opened by listQuestion. An item
 * is therefore its question without the lead-in and question mark. The address is formal (Önnek).
 */
const texts: SystemTexts = {
  question: {
    location: "Engedélyezi, hogy a(z) {app} hozzáférjen az eszköz helyadataihoz?",
    nearbyDevices:
      "Engedélyezi, hogy a(z) {app} megtalálja a közeli eszközöket, csatlakozzon hozzájuk és meghatározza a relatív helyzetüket?",
    camera: "Engedélyezi, hogy a(z) {app} fényképeket készítsen és videót rögzítsen?",
    contacts: "Engedélyezi, hogy a(z) {app} hozzáférjen a névjegyeihez?",
    photos: "Engedélyezi, hogy a(z) {app} hozzáférjen az eszközön lévő fotókhoz és médiatartalmakhoz?",
    notifications: "Engedélyezi, hogy a(z) {app} értesítéseket küldjön Önnek?",
    physicalActivity: "Engedélyezi, hogy a(z) {app} hozzáférjen a fizikai aktivitásával kapcsolatos adatokhoz?",
  },
  listQuestion: "Engedélyezi, hogy a(z) {app}:",
  listItem: {
    location: "hozzáférjen az eszköz helyadataihoz",
    nearbyDevices: "megtalálja a közeli eszközöket, csatlakozzon hozzájuk és meghatározza a relatív helyzetüket",
    camera: "fényképeket készítsen és videót rögzítsen",
    contacts: "hozzáférjen a névjegyeihez",
    photos: "hozzáférjen az eszközön lévő fotókhoz és médiatartalmakhoz",
    notifications: "értesítéseket küldjön Önnek",
    physicalActivity: "hozzáférjen a fizikai aktivitásával kapcsolatos adatokhoz",
  },
  backgroundQuestion: "Engedélyezi, hogy a(z) {app} mindig fusson a háttérben?",
  backgroundNote: "Ez növelheti az akkumulátorhasználatot. Ezt később módosíthatja a telefon beállításaiban.",
  allow: "Engedélyezés",
  deny: "Tiltás",
  phoneSettings: "Telefonbeállítások",
  done: "Kész",
  settingsTitle: "{app} · Beállítások",
  phoneHeading: "Telefon",
  appHeading: "Alkalmazásengedélyek",
  switches: {
    locationService: "Helymeghatározás használata",
    bluetooth: "Bluetooth",
    location: "Helyadatok",
    nearbyDevices: "Közeli eszközök",
    camera: "Kamera",
    contacts: "Névjegyek",
    photos: "Fotók és videók",
    notifications: "Értesítések",
    physicalActivity: "Fizikai aktivitás",
    battery: "Korlátlan akkumulátorhasználat",
  },
};

/**
 * The object passes out as it was written, with no merging or fallback to another language here,
 * so an entry left empty would reach the importer empty.
 */
export default texts;
