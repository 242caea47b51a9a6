// Malay: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Presents Malay wording whose verbs stay the same in question and list item, so "mengakses
 * kenalan anda" serves both, with "Benarkan {app}" and a question mark added for the single
 * question. The list heading also has "untuk" before the colon. In nearbyDevices the object
 * "peranti berdekatan" comes last and belongs to all three verbs. backgroundNote says "Apl ini" in
 * place of the name, so it holds no token. The pronoun "anda" is lower case except at the start of
 * a sentence.
 */
const texts: SystemTexts = {
  question: {
    location: "Benarkan {app} mengakses lokasi peranti ini?",
    nearbyDevices: "Benarkan {app} mencari, menyambung kepada dan menentukan kedudukan relatif peranti berdekatan?",
    camera: "Benarkan {app} mengambil gambar dan merakam video?",
    contacts: "Benarkan {app} mengakses kenalan anda?",
    photos: "Benarkan {app} mengakses foto dan media pada peranti ini?",
    notifications: "Benarkan {app} menghantar pemberitahuan kepada anda?",
    physicalActivity: "Benarkan {app} mengakses aktiviti fizikal anda?",
  },
  listQuestion: "Benarkan {app} untuk:",
  listItem: {
    location: "mengakses lokasi peranti ini",
    nearbyDevices: "mencari, menyambung kepada dan menentukan kedudukan relatif peranti berdekatan",
    camera: "mengambil gambar dan merakam video",
    contacts: "mengakses kenalan anda",
    photos: "mengakses foto dan media pada peranti ini",
    notifications: "menghantar pemberitahuan kepada anda",
    physicalActivity: "mengakses aktiviti fizikal anda",
  },
  backgroundQuestion: "Biarkan {app} sentiasa berjalan di latar belakang?",
  backgroundNote:
    "Apl ini mungkin menggunakan lebih banyak bateri. Anda boleh mengubahnya kemudian dalam tetapan telefon.",
  allow: "Benarkan",
  deny: "Jangan benarkan",
  phoneSettings: "Tetapan telefon",
  done: "Selesai",
  settingsTitle: "{app} · Tetapan",
  phoneHeading: "Telefon",
  appHeading: "Kebenaran apl",
  switches: {
    locationService: "Gunakan lokasi",
    bluetooth: "Bluetooth",
    location: "Lokasi",
    nearbyDevices: "Peranti berdekatan",
    camera: "Kamera",
    contacts: "Kenalan",
    photos: "Foto dan video",
    notifications: "Pemberitahuan",
    physicalActivity: "Aktiviti fizikal",
    battery: "Penggunaan bateri tanpa had",
  },
};

/**
 * Every value in the exported tree is a string or a group of strings, with no functions, so the
 * name has to be inserted by whoever reads it.
 */
export default texts;
