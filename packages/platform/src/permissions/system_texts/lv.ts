// Latvian: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Sets out Latvian wording in which "Vai" opens the sentence as a yes-or-no question and the
 * infinitive phrase after the app name is the same as the list item. The camera question, for
 * instance, is "Vai atļaut lietotnei {app}" plus "uzņemt fotoattēlus un ierakstīt video" and a
 * question mark. Because "lietotnei" carries the dative, the inserted name needs no ending. List
 * items start in lower case as they continue the heading's sentence, while switch labels start
 * with a capital because they stand alone.
 */
const texts: SystemTexts = {
  question: {
    location: "Vai atļaut lietotnei {app} piekļūt šīs ierīces atrašanās vietai?",
    nearbyDevices:
      "Vai atļaut lietotnei {app} atrast tuvumā esošas ierīces, izveidot ar tām savienojumu un noteikt to relatīvo atrašanās vietu?",
    camera: "Vai atļaut lietotnei {app} uzņemt fotoattēlus un ierakstīt video?",
    contacts: "Vai atļaut lietotnei {app} piekļūt jūsu kontaktpersonām?",
    photos: "Vai atļaut lietotnei {app} piekļūt šajā ierīcē esošajiem fotoattēliem un multivides failiem?",
    notifications: "Vai atļaut lietotnei {app} sūtīt jums paziņojumus?",
    physicalActivity: "Vai atļaut lietotnei {app} piekļūt datiem par jūsu fiziskajām aktivitātēm?",
  },
  listQuestion: "Vai atļaut lietotnei {app}:",
  listItem: {
    location: "piekļūt šīs ierīces atrašanās vietai",
    nearbyDevices: "atrast tuvumā esošas ierīces, izveidot ar tām savienojumu un noteikt to relatīvo atrašanās vietu",
    camera: "uzņemt fotoattēlus un ierakstīt video",
    contacts: "piekļūt jūsu kontaktpersonām",
    photos: "piekļūt šajā ierīcē esošajiem fotoattēliem un multivides failiem",
    notifications: "sūtīt jums paziņojumus",
    physicalActivity: "piekļūt datiem par jūsu fiziskajām aktivitātēm",
  },
  backgroundQuestion: "Vai atļaut lietotnei {app} vienmēr darboties fonā?",
  backgroundNote: "Tas var palielināt akumulatora enerģijas patēriņu. Vēlāk to varat mainīt tālruņa iestatījumos.",
  allow: "Atļaut",
  deny: "Neatļaut",
  phoneSettings: "Tālruņa iestatījumi",
  done: "Gatavs",
  settingsTitle: "{app} · Iestatījumi",
  phoneHeading: "Tālrunis",
  appHeading: "Lietotnes atļaujas",
  switches: {
    locationService: "Izmantot atrašanās vietu",
    bluetooth: "Bluetooth",
    location: "Atrašanās vieta",
    nearbyDevices: "Tuvumā esošās ierīces",
    camera: "Kamera",
    contacts: "Kontaktpersonas",
    photos: "Fotoattēli un videoklipi",
    notifications: "Paziņojumi",
    physicalActivity: "Fiziskās aktivitātes",
    battery: "Neierobežots akumulatora lietojums",
  },
};

/**
 * Keys, not positions, tie the tables together: "contacts" picks the question, the list item and
 * the switch label for one permission, whatever order the entries are written in.
 */
export default texts;
