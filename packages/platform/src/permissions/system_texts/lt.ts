// Lithuanian: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Lists Lithuanian wording where a question is a fixed lead-in plus the list item: "Leisti
 * programai {app}", then "siųsti jums pranešimus", then a question mark. Both tables hold the full
 * text, so an edit to one has to be repeated in the other by hand. The dative falls on
 * "programai", and the app name after it stays as given. listQuestion stops at a colon, leaving
 * the infinitives below to complete it. The allow button repeats the verb that opens the
 * questions.
 */
const texts: SystemTexts = {
  question: {
    location: "Leisti programai {app} pasiekti šio įrenginio vietovę?",
    nearbyDevices:
      "Leisti programai {app} rasti netoliese esančius įrenginius, prie jų prisijungti ir nustatyti jų santykinę padėtį?",
    camera: "Leisti programai {app} fotografuoti ir filmuoti?",
    contacts: "Leisti programai {app} pasiekti jūsų kontaktus?",
    photos: "Leisti programai {app} pasiekti šiame įrenginyje esančias nuotraukas ir medijos failus?",
    notifications: "Leisti programai {app} siųsti jums pranešimus?",
    physicalActivity: "Leisti programai {app} pasiekti jūsų fizinės veiklos duomenis?",
  },
  listQuestion: "Leisti programai {app}:",
  listItem: {
    location: "pasiekti šio įrenginio vietovę",
    nearbyDevices: "rasti netoliese esančius įrenginius, prie jų prisijungti ir nustatyti jų santykinę padėtį",
    camera: "fotografuoti ir filmuoti",
    contacts: "pasiekti jūsų kontaktus",
    photos: "pasiekti šiame įrenginyje esančias nuotraukas ir medijos failus",
    notifications: "siųsti jums pranešimus",
    physicalActivity: "pasiekti jūsų fizinės veiklos duomenis",
  },
  backgroundQuestion: "Leisti programai {app} visada veikti fone?",
  backgroundNote:
    "Gali būti eikvojama daugiau akumuliatoriaus energijos. Vėliau tai galėsite pakeisti telefono nustatymuose.",
  allow: "Leisti",
  deny: "Neleisti",
  phoneSettings: "Telefono nustatymai",
  done: "Atlikta",
  settingsTitle: "{app} · Nustatymai",
  phoneHeading: "Telefonas",
  appHeading: "Programos leidimai",
  switches: {
    locationService: "Naudoti vietovę",
    bluetooth: "Bluetooth",
    location: "Vietovė",
    nearbyDevices: "Netoliese esantys įrenginiai",
    camera: "Fotoaparatas",
    contacts: "Kontaktai",
    photos: "Nuotraukos ir vaizdo įrašai",
    notifications: "Pranešimai",
    physicalActivity: "Fizinė veikla",
    battery: "Neribojamas akumuliatoriaus naudojimas",
  },
};

/**
 * backgroundNote contains no "{app}", unlike backgroundQuestion above it, so the note can be shown
 * as it stands while the question needs the name filled in first.
 */
export default texts;
