// Italian: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Contains Italian wording in which "di" links the lead-in to the action. listQuestion ends with
 * "di:", and list items begin with the infinitive, so "Consentire a {app} di:" followed by
 * "inviarti notifiche" reads as one sentence. Pronouns are attached to the verbs ("inviarti",
 * "determinarne"), which makes the items complete without further words. Questions use the
 * infinitive "Consentire", whereas the button uses the imperative "Consenti". The user is
 * addressed as tu, and backgroundNote keeps to that with "Puoi".
 */
const texts: SystemTexts = {
  question: {
    location: "Consentire a {app} di accedere alla posizione di questo dispositivo?",
    nearbyDevices:
      "Consentire a {app} di trovare i dispositivi nelle vicinanze, connettersi a essi e determinarne la posizione relativa?",
    camera: "Consentire a {app} di scattare foto e registrare video?",
    contacts: "Consentire a {app} di accedere ai tuoi contatti?",
    photos: "Consentire a {app} di accedere a foto e contenuti multimediali su questo dispositivo?",
    notifications: "Consentire a {app} di inviarti notifiche?",
    physicalActivity: "Consentire a {app} di accedere alla tua attività fisica?",
  },
  listQuestion: "Consentire a {app} di:",
  listItem: {
    location: "accedere alla posizione di questo dispositivo",
    nearbyDevices: "trovare i dispositivi nelle vicinanze, connettersi a essi e determinarne la posizione relativa",
    camera: "scattare foto e registrare video",
    contacts: "accedere ai tuoi contatti",
    photos: "accedere a foto e contenuti multimediali su questo dispositivo",
    notifications: "inviarti notifiche",
    physicalActivity: "accedere alla tua attività fisica",
  },
  backgroundQuestion: "Consentire a {app} di funzionare sempre in background?",
  backgroundNote:
    "Potrebbe consumare più batteria. Puoi modificare questa scelta in seguito nelle impostazioni del telefono.",
  allow: "Consenti",
  deny: "Non consentire",
  phoneSettings: "Impostazioni del telefono",
  done: "Fine",
  settingsTitle: "{app} · Impostazioni",
  phoneHeading: "Telefono",
  appHeading: "Autorizzazioni app",
  switches: {
    locationService: "Usa posizione",
    bluetooth: "Bluetooth",
    location: "Posizione",
    nearbyDevices: "Dispositivi nelle vicinanze",
    camera: "Fotocamera",
    contacts: "Contatti",
    photos: "Foto e video",
    notifications: "Notifiche",
    physicalActivity: "Attività fisica",
    battery: "Utilizzo della batteria senza restrizioni",
  },
};

/**
 * Since the whole table is exported as one value, an importer gets the dialog texts and the
 * settings page labels together and can't load one without the other.
 */
export default texts;
