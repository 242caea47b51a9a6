// Turkish: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * The case ending sits on "uygulamasının", not on "{app}", so an app's name needs no suffix
 * matched to its last vowel. The questions open with the name, leaving nothing before the bold
 * part of the title. They need the dative that "izin verilsin mi" governs, while the items are
 * bare verbal nouns: "erişmesine" in the location question is "erişme" in its list item, so
 * neither text can be pasted into the other. In `deny` the same ending "-me" is a negative
 * instead: "İzin ver" allows and "İzin verme" refuses, one short suffix apart, so take care not to
 * swap or trim them.
 */
const texts: SystemTexts = {
  question: {
    location: "{app} uygulamasının bu cihazın konumuna erişmesine izin verilsin mi?",
    nearbyDevices:
      "{app} uygulamasının yakındaki cihazları bulmasına, bunlara bağlanmasına ve göreli konumlarını belirlemesine izin verilsin mi?",
    camera: "{app} uygulamasının fotoğraf çekmesine ve video kaydetmesine izin verilsin mi?",
    contacts: "{app} uygulamasının kişilerinize erişmesine izin verilsin mi?",
    photos: "{app} uygulamasının bu cihazdaki fotoğraflara ve medyaya erişmesine izin verilsin mi?",
    notifications: "{app} uygulamasının size bildirim göndermesine izin verilsin mi?",
    physicalActivity: "{app} uygulamasının fiziksel aktivitenize erişmesine izin verilsin mi?",
  },
  listQuestion: "{app} uygulamasının aşağıdakileri yapmasına izin verilsin mi?",
  listItem: {
    location: "bu cihazın konumuna erişme",
    nearbyDevices: "yakındaki cihazları bulma, bunlara bağlanma ve göreli konumlarını belirleme",
    camera: "fotoğraf çekme ve video kaydetme",
    contacts: "kişilerinize erişme",
    photos: "bu cihazdaki fotoğraflara ve medyaya erişme",
    notifications: "size bildirim gönderme",
    physicalActivity: "fiziksel aktivitenize erişme",
  },
  backgroundQuestion: "{app} uygulamasının her zaman arka planda çalışmasına izin verilsin mi?",
  backgroundNote: "Pil kullanımı artabilir. Bu ayarı daha sonra telefonun ayarlarından değiştirebilirsiniz.",
  allow: "İzin ver",
  deny: "İzin verme",
  phoneSettings: "Telefon ayarları",
  done: "Bitti",
  settingsTitle: "{app} · Ayarlar",
  phoneHeading: "Telefon",
  appHeading: "Uygulama izinleri",
  switches: {
    locationService: "Konumu kullan",
    bluetooth: "Bluetooth",
    location: "Konum",
    nearbyDevices: "Yakındaki cihazlar",
    camera: "Kamera",
    contacts: "Kişiler",
    photos: "Fotoğraflar ve videolar",
    notifications: "Bildirimler",
    physicalActivity: "Fiziksel aktivite",
    battery: "Sınırsız pil kullanımı",
  },
};

export default texts;
