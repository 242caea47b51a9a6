// Persian: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Supplies Persian wording stored in logical order; an editor that lays lines out right to left
 * may show "{app}" and the punctuation in a different place from where they are stored. Some words
 * contain a zero-width non-joiner, as in the plural for devices, and losing that invisible
 * character changes how the letters join. List items repeat the single questions without the
 * lead-in and the Persian question mark. The settings title is a phrase with the name last, not
 * name, dot, word.
 */
const texts: SystemTexts = {
  question: {
    location: "به {app} اجازه داده شود به مکان این دستگاه دسترسی داشته باشد؟",
    nearbyDevices:
      "به {app} اجازه داده شود دستگاه‌های اطراف را پیدا کند، به آن‌ها متصل شود و موقعیت نسبی آن‌ها را مشخص کند؟",
    camera: "به {app} اجازه داده شود عکس بگیرد و ویدیو ضبط کند؟",
    contacts: "به {app} اجازه داده شود به مخاطبین شما دسترسی داشته باشد؟",
    photos: "به {app} اجازه داده شود به عکس‌ها و رسانه‌های این دستگاه دسترسی داشته باشد؟",
    notifications: "به {app} اجازه داده شود برای شما اعلان بفرستد؟",
    physicalActivity: "به {app} اجازه داده شود به فعالیت بدنی شما دسترسی داشته باشد؟",
  },
  listQuestion: "به {app} اجازه داده شود:",
  listItem: {
    location: "به مکان این دستگاه دسترسی داشته باشد",
    nearbyDevices: "دستگاه‌های اطراف را پیدا کند، به آن‌ها متصل شود و موقعیت نسبی آن‌ها را مشخص کند",
    camera: "عکس بگیرد و ویدیو ضبط کند",
    contacts: "به مخاطبین شما دسترسی داشته باشد",
    photos: "به عکس‌ها و رسانه‌های این دستگاه دسترسی داشته باشد",
    notifications: "برای شما اعلان بفرستد",
    physicalActivity: "به فعالیت بدنی شما دسترسی داشته باشد",
  },
  backgroundQuestion: "به {app} اجازه داده شود همیشه در پس‌زمینه اجرا شود؟",
  backgroundNote: "ممکن است باتری بیشتری مصرف کند. می‌توانید بعداً آن را در تنظیمات تلفن تغییر دهید.",
  allow: "اجازه دادن",
  deny: "اجازه ندادن",
  phoneSettings: "تنظیمات تلفن",
  done: "تمام",
  settingsTitle: "تنظیمات {app}",
  phoneHeading: "تلفن",
  appHeading: "مجوزهای برنامه",
  switches: {
    locationService: "استفاده از مکان",
    bluetooth: "بلوتوث",
    location: "مکان",
    nearbyDevices: "دستگاه‌های اطراف",
    camera: "دوربین",
    contacts: "مخاطبین",
    photos: "عکس‌ها و ویدیوها",
    notifications: "اعلان‌ها",
    physicalActivity: "فعالیت بدنی",
    battery: "مصرف باتری بدون محدودیت",
  },
};

/**
 * Importers receive the strings with "{app}" still in place, in the questions, the list heading
 * and the settings title; list items and switch labels have none.
 */
export default texts;
