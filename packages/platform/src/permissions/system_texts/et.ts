// Estonian: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Provides Estonian text in which a single question and its list item share the same words. Taking
 * "Kas lubada rakendusel {app}" and the question mark off the camera question leaves "pildistada
 * ja videoid salvestada", exactly the camera item, so a change to one belongs in the other too.
 * The case ending sits on "rakendusel", which lets the app name stay uninflected after it.
 * listQuestion ends in a colon because the items complete its sentence. The user is addressed
 * formally (teie, Saate).
 */
const texts: SystemTexts = {
  question: {
    location: "Kas lubada rakendusel {app} pääseda juurde selle seadme asukohale?",
    nearbyDevices:
      "Kas lubada rakendusel {app} leida läheduses olevaid seadmeid, nendega ühendust luua ja määrata nende suhtelist asukohta?",
    camera: "Kas lubada rakendusel {app} pildistada ja videoid salvestada?",
    contacts: "Kas lubada rakendusel {app} pääseda juurde teie kontaktidele?",
    photos: "Kas lubada rakendusel {app} pääseda juurde selles seadmes olevatele fotodele ja meediafailidele?",
    notifications: "Kas lubada rakendusel {app} teile märguandeid saata?",
    physicalActivity: "Kas lubada rakendusel {app} pääseda juurde teie kehalise aktiivsuse andmetele?",
  },
  listQuestion: "Kas lubada rakendusel {app}:",
  listItem: {
    location: "pääseda juurde selle seadme asukohale",
    nearbyDevices: "leida läheduses olevaid seadmeid, nendega ühendust luua ja määrata nende suhtelist asukohta",
    camera: "pildistada ja videoid salvestada",
    contacts: "pääseda juurde teie kontaktidele",
    photos: "pääseda juurde selles seadmes olevatele fotodele ja meediafailidele",
    notifications: "teile märguandeid saata",
    physicalActivity: "pääseda juurde teie kehalise aktiivsuse andmetele",
  },
  backgroundQuestion: "Kas lubada rakendusel {app} alati taustal töötada?",
  backgroundNote: "See võib akut rohkem kulutada. Saate seda hiljem telefoni seadetes muuta.",
  allow: "Luba",
  deny: "Keela",
  phoneSettings: "Telefoni seaded",
  done: "Valmis",
  settingsTitle: "{app} · Seaded",
  phoneHeading: "Telefon",
  appHeading: "Rakenduse load",
  switches: {
    locationService: "Kasuta asukohta",
    bluetooth: "Bluetooth",
    location: "Asukoht",
    nearbyDevices: "Läheduses olevad seadmed",
    camera: "Kaamera",
    contacts: "Kontaktid",
    photos: "Fotod ja videod",
    notifications: "Märguanded",
    physicalActivity: "Kehaline aktiivsus",
    battery: "Piiramatu akukasutus",
  },
};

/**
 * const fixes the binding, not the contents: the exported object is not frozen, so a write through
 * one importer would be seen by the others.
 */
export default texts;
