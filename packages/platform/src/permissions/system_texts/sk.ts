// Slovak: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * The items are infinitives that complete "Povoliť aplikácii {app}:", while four of the questions
 * use a noun: location asks for "prístup k polohe", its item says "pristupovať k polohe". An item
 * can't simply be cut out of its question, so both are written out. The name stands after
 * "aplikácii", which carries the dative, so an app's name fits uninflected. The settings page
 * draws `locationService` and `bluetooth` under `phoneHeading` and the other switches under
 * `appHeading`, so "Používať polohu" is the phone's own location switch and "Poloha" the app's
 * permission.
 */
const texts: SystemTexts = {
  question: {
    location: "Povoliť aplikácii {app} prístup k polohe tohto zariadenia?",
    nearbyDevices:
      "Povoliť aplikácii {app} vyhľadávať zariadenia v okolí, pripájať sa k nim a určovať ich relatívnu polohu?",
    camera: "Povoliť aplikácii {app} fotiť a nahrávať videá?",
    contacts: "Povoliť aplikácii {app} prístup ku kontaktom?",
    photos: "Povoliť aplikácii {app} prístup k fotkám a médiám v tomto zariadení?",
    notifications: "Povoliť aplikácii {app} posielať vám upozornenia?",
    physicalActivity: "Povoliť aplikácii {app} prístup k vašej fyzickej aktivite?",
  },
  listQuestion: "Povoliť aplikácii {app}:",
  listItem: {
    location: "pristupovať k polohe tohto zariadenia",
    nearbyDevices: "vyhľadávať zariadenia v okolí, pripájať sa k nim a určovať ich relatívnu polohu",
    camera: "fotiť a nahrávať videá",
    contacts: "pristupovať ku kontaktom",
    photos: "pristupovať k fotkám a médiám v tomto zariadení",
    notifications: "posielať vám upozornenia",
    physicalActivity: "pristupovať k vašej fyzickej aktivite",
  },
  backgroundQuestion: "Povoliť aplikácii {app} trvale bežať na pozadí?",
  backgroundNote: "Môže to zvýšiť spotrebu batérie. Neskôr to môžete zmeniť v nastaveniach telefónu.",
  allow: "Povoliť",
  deny: "Nepovoliť",
  phoneSettings: "Nastavenia telefónu",
  done: "Hotovo",
  settingsTitle: "{app} · Nastavenia",
  phoneHeading: "Telefón",
  appHeading: "Povolenia aplikácie",
  switches: {
    locationService: "Používať polohu",
    bluetooth: "Bluetooth",
    location: "Poloha",
    nearbyDevices: "Zariadenia v okolí",
    camera: "Fotoaparát",
    contacts: "Kontakty",
    photos: "Fotky a videá",
    notifications: "Upozornenia",
    physicalActivity: "Fyzická aktivita",
    battery: "Neobmedzené používanie batérie",
  },
};

export default texts;
