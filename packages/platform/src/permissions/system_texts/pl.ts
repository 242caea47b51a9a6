// Polish: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Assembles Polish wording around "na", which is followed by a noun phrase, not a verb: "dostęp do
 * kontaktów", "robienie zdjęć". List items are the same phrases, placed under a heading that ends
 * in "na:", so an item written as an infinitive would not fit. "aplikacji" takes the dative, which
 * leaves the app name undeclined. Questions use the infinitive "Zezwolić", while the buttons speak
 * in the imperative ("Zezwól", "Nie zezwalaj"), so the button text can't be reused to build a
 * question.
 */
const texts: SystemTexts = {
  question: {
    location: "Zezwolić aplikacji {app} na dostęp do lokalizacji tego urządzenia?",
    nearbyDevices:
      "Zezwolić aplikacji {app} na znajdowanie urządzeń w pobliżu, łączenie się z nimi i określanie ich względnego położenia?",
    camera: "Zezwolić aplikacji {app} na robienie zdjęć i nagrywanie filmów?",
    contacts: "Zezwolić aplikacji {app} na dostęp do kontaktów?",
    photos: "Zezwolić aplikacji {app} na dostęp do zdjęć i multimediów na tym urządzeniu?",
    notifications: "Zezwolić aplikacji {app} na wysyłanie powiadomień?",
    physicalActivity: "Zezwolić aplikacji {app} na dostęp do danych o aktywności fizycznej?",
  },
  listQuestion: "Zezwolić aplikacji {app} na:",
  listItem: {
    location: "dostęp do lokalizacji tego urządzenia",
    nearbyDevices: "znajdowanie urządzeń w pobliżu, łączenie się z nimi i określanie ich względnego położenia",
    camera: "robienie zdjęć i nagrywanie filmów",
    contacts: "dostęp do kontaktów",
    photos: "dostęp do zdjęć i multimediów na tym urządzeniu",
    notifications: "wysyłanie powiadomień",
    physicalActivity: "dostęp do danych o aktywności fizycznej",
  },
  backgroundQuestion: "Zezwolić aplikacji {app} na ciągłe działanie w tle?",
  backgroundNote: "Może to zwiększyć zużycie baterii. Możesz to później zmienić w ustawieniach telefonu.",
  allow: "Zezwól",
  deny: "Nie zezwalaj",
  phoneSettings: "Ustawienia telefonu",
  done: "Gotowe",
  settingsTitle: "{app} · Ustawienia",
  phoneHeading: "Telefon",
  appHeading: "Uprawnienia aplikacji",
  switches: {
    locationService: "Używaj lokalizacji",
    bluetooth: "Bluetooth",
    location: "Lokalizacja",
    nearbyDevices: "Urządzenia w pobliżu",
    camera: "Aparat",
    contacts: "Kontakty",
    photos: "Zdjęcia i filmy",
    notifications: "Powiadomienia",
    physicalActivity: "Aktywność fizyczna",
    battery: "Nieograniczone zużycie baterii",
  },
};

/**
 * The export has the same type as the other language tables, so code written against SystemTexts
 * can swap one for another without knowing which language it holds.
 */
export default texts;
