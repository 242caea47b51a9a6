// French: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Collects French wording in which the preposition "à" decides where a sentence can be split.
 * listQuestion ends with "à :", so list items start straight at the infinitive. In the
 * nearbyDevices question "à" is repeated before each verb ("à trouver", "à s’y connecter", "à
 * déterminer"), while its list item drops all three. French spacing puts a space before "?" and
 * ":", and the apostrophes are typographic, which keeps them apart from the code's own quotes. The
 * user is addressed as vous.
 */
const texts: SystemTexts = {
  question: {
    location: "Autoriser {app} à accéder à la position de cet appareil ?",
    nearbyDevices:
      "Autoriser {app} à trouver les appareils à proximité, à s’y connecter et à déterminer leur position relative ?",
    camera: "Autoriser {app} à prendre des photos et à enregistrer des vidéos ?",
    contacts: "Autoriser {app} à accéder à vos contacts ?",
    photos: "Autoriser {app} à accéder aux photos et aux contenus multimédias de cet appareil ?",
    notifications: "Autoriser {app} à vous envoyer des notifications ?",
    physicalActivity: "Autoriser {app} à accéder à votre activité physique ?",
  },
  listQuestion: "Autoriser {app} à :",
  listItem: {
    location: "accéder à la position de cet appareil",
    nearbyDevices: "trouver les appareils à proximité, s’y connecter et déterminer leur position relative",
    camera: "prendre des photos et enregistrer des vidéos",
    contacts: "accéder à vos contacts",
    photos: "accéder aux photos et aux contenus multimédias de cet appareil",
    notifications: "vous envoyer des notifications",
    physicalActivity: "accéder à votre activité physique",
  },
  backgroundQuestion: "Laisser {app} s’exécuter en permanence en arrière-plan ?",
  backgroundNote:
    "Cela peut consommer davantage de batterie. Vous pourrez modifier ce choix plus tard dans les paramètres du téléphone.",
  allow: "Autoriser",
  deny: "Ne pas autoriser",
  phoneSettings: "Paramètres du téléphone",
  done: "Terminé",
  settingsTitle: "{app} · Paramètres",
  phoneHeading: "Téléphone",
  appHeading: "Autorisations de l’application",
  switches: {
    locationService: "Utiliser la localisation",
    bluetooth: "Bluetooth",
    location: "Position",
    nearbyDevices: "Appareils à proximité",
    camera: "Appareil photo",
    contacts: "Contacts",
    photos: "Photos et vidéos",
    notifications: "Notifications",
    physicalActivity: "Activité physique",
    battery: "Utilisation de la batterie sans restriction",
  },
};

/**
 * The type import at the top is erased when the code is compiled, so at run time this module is
 * just one object of strings and loads nothing else.
 */
export default texts;
