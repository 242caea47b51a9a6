// Czech: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Has the same keys as the English table. "{app}" stands once in the `question` texts,
 * `listQuestion`, `backgroundQuestion` and `settingsTitle`, and nowhere else; `aroundApp` splits
 * at the first one only, so a second would stay as literal text. The `listItem` texts continue the
 * sentence begun by `listQuestion`, which is why they start in lower case and have no question
 * mark: "Povolit aplikaci {app}:" followed by "posílat vám oznámení".
 */
const texts: SystemTexts = {
  question: {
    location: "Povolit aplikaci {app} přístup k poloze tohoto zařízení?",
    nearbyDevices:
      "Povolit aplikaci {app} vyhledávat zařízení v okolí, připojovat se k nim a určovat jejich relativní polohu?",
    camera: "Povolit aplikaci {app} pořizovat fotky a nahrávat videa?",
    contacts: "Povolit aplikaci {app} přístup ke kontaktům?",
    photos: "Povolit aplikaci {app} přístup k fotkám a médiím v tomto zařízení?",
    notifications: "Povolit aplikaci {app} posílat vám oznámení?",
    physicalActivity: "Povolit aplikaci {app} přístup k vaší fyzické aktivitě?",
  },
  listQuestion: "Povolit aplikaci {app}:",
  listItem: {
    location: "přistupovat k poloze tohoto zařízení",
    nearbyDevices: "vyhledávat zařízení v okolí, připojovat se k nim a určovat jejich relativní polohu",
    camera: "pořizovat fotky a nahrávat videa",
    contacts: "přistupovat ke kontaktům",
    photos: "přistupovat k fotkám a médiím v tomto zařízení",
    notifications: "posílat vám oznámení",
    physicalActivity: "přistupovat k vaší fyzické aktivitě",
  },
  backgroundQuestion: "Povolit aplikaci {app} trvale běžet na pozadí?",
  backgroundNote: "Může to zvýšit spotřebu baterie. Později to můžete změnit v nastavení telefonu.",
  allow: "Povolit",
  deny: "Nepovolovat",
  phoneSettings: "Nastavení telefonu",
  done: "Hotovo",
  settingsTitle: "{app} · Nastavení",
  phoneHeading: "Telefon",
  appHeading: "Oprávnění aplikace",
  switches: {
    locationService: "Používat polohu",
    bluetooth: "Bluetooth",
    location: "Poloha",
    nearbyDevices: "Zařízení v okolí",
    camera: "Fotoaparát",
    contacts: "Kontakty",
    photos: "Fotky a videa",
    notifications: "Oznámení",
    physicalActivity: "Fyzická aktivita",
    battery: "Neomezené využití baterie",
  },
};

/**
 * Has to be the default export: `systemTexts` imports the module when Czech is first needed and
 * takes its `default`.
 */
export default texts;
