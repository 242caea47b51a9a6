// Indonesian: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Carries Indonesian wording where verbs keep one form in both tables: the contacts question is
 * "Izinkan {app}" plus "mengakses kontak Anda", the exact list item, plus a question mark. Only
 * the list heading adds "untuk" before its colon. In nearbyDevices three verbs share the object at
 * the end, "perangkat di sekitar", so removing the last part would leave the others without one.
 * "Anda" is capitalised in mid-sentence too, as is usual for this polite form.
 */
const texts: SystemTexts = {
  question: {
    location: "Izinkan {app} mengakses lokasi perangkat ini?",
    nearbyDevices: "Izinkan {app} menemukan, terhubung ke, dan menentukan posisi relatif perangkat di sekitar?",
    camera: "Izinkan {app} mengambil gambar dan merekam video?",
    contacts: "Izinkan {app} mengakses kontak Anda?",
    photos: "Izinkan {app} mengakses foto dan media di perangkat ini?",
    notifications: "Izinkan {app} mengirimi Anda notifikasi?",
    physicalActivity: "Izinkan {app} mengakses aktivitas fisik Anda?",
  },
  listQuestion: "Izinkan {app} untuk:",
  listItem: {
    location: "mengakses lokasi perangkat ini",
    nearbyDevices: "menemukan, terhubung ke, dan menentukan posisi relatif perangkat di sekitar",
    camera: "mengambil gambar dan merekam video",
    contacts: "mengakses kontak Anda",
    photos: "mengakses foto dan media di perangkat ini",
    notifications: "mengirimi Anda notifikasi",
    physicalActivity: "mengakses aktivitas fisik Anda",
  },
  backgroundQuestion: "Biarkan {app} selalu berjalan di latar belakang?",
  backgroundNote:
    "Tindakan ini mungkin menggunakan lebih banyak daya baterai. Anda dapat mengubahnya nanti di setelan ponsel.",
  allow: "Izinkan",
  deny: "Jangan izinkan",
  phoneSettings: "Setelan ponsel",
  done: "Selesai",
  settingsTitle: "{app} · Setelan",
  phoneHeading: "Ponsel",
  appHeading: "Izin aplikasi",
  switches: {
    locationService: "Gunakan lokasi",
    bluetooth: "Bluetooth",
    location: "Lokasi",
    nearbyDevices: "Perangkat di sekitar",
    camera: "Kamera",
    contacts: "Kontak",
    photos: "Foto dan video",
    notifications: "Notifikasi",
    physicalActivity: "Aktivitas fisik",
    battery: "Penggunaan baterai tanpa batasan",
  },
};

/**
 * A default export leaves the local name "texts" private to the module, so renaming the constant
 * affects nothing outside, while renaming a key does.
 */
export default texts;
