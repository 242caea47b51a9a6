// Hindi: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Stores Hindi wording where the verb form depends on the table. Single questions need the oblique
 * infinitive before "की अनुमति दें" ("भेजने"), while list items stand alone in the direct form
 * ("भेजना"), so text can't be copied between them unchanged. The postposition "को" is a separate
 * word after "{app}", which means the name itself needs no ending. Sentences in backgroundNote
 * close with a danda, not a full stop. The user is addressed with the polite आप.
 */
const texts: SystemTexts = {
  question: {
    location: "{app} को इस डिवाइस की जगह की जानकारी ऐक्सेस करने की अनुमति दें?",
    nearbyDevices: "{app} को आस-पास के डिवाइस ढूंढने, उनसे कनेक्ट करने और उनकी सापेक्ष स्थिति का पता लगाने की अनुमति दें?",
    camera: "{app} को फ़ोटो खींचने और वीडियो रिकॉर्ड करने की अनुमति दें?",
    contacts: "{app} को आपके संपर्क ऐक्सेस करने की अनुमति दें?",
    photos: "{app} को इस डिवाइस पर मौजूद फ़ोटो और मीडिया ऐक्सेस करने की अनुमति दें?",
    notifications: "{app} को आपको सूचनाएं भेजने की अनुमति दें?",
    physicalActivity: "{app} को आपकी शारीरिक गतिविधि की जानकारी ऐक्सेस करने की अनुमति दें?",
  },
  listQuestion: "{app} को इनकी अनुमति दें:",
  listItem: {
    location: "इस डिवाइस की जगह की जानकारी ऐक्सेस करना",
    nearbyDevices: "आस-पास के डिवाइस ढूंढना, उनसे कनेक्ट करना और उनकी सापेक्ष स्थिति का पता लगाना",
    camera: "फ़ोटो खींचना और वीडियो रिकॉर्ड करना",
    contacts: "आपके संपर्क ऐक्सेस करना",
    photos: "इस डिवाइस पर मौजूद फ़ोटो और मीडिया ऐक्सेस करना",
    notifications: "आपको सूचनाएं भेजना",
    physicalActivity: "आपकी शारीरिक गतिविधि की जानकारी ऐक्सेस करना",
  },
  backgroundQuestion: "{app} को हमेशा बैकग्राउंड में चलने दें?",
  backgroundNote: "इससे बैटरी ज़्यादा खर्च हो सकती है। आप बाद में फ़ोन की सेटिंग में जाकर इसे बदल सकते हैं।",
  allow: "अनुमति दें",
  deny: "अनुमति न दें",
  phoneSettings: "फ़ोन की सेटिंग",
  done: "हो गया",
  settingsTitle: "{app} · सेटिंग",
  phoneHeading: "फ़ोन",
  appHeading: "ऐप की अनुमतियां",
  switches: {
    locationService: "जगह की जानकारी इस्तेमाल करें",
    bluetooth: "ब्लूटूथ",
    location: "जगह की जानकारी",
    nearbyDevices: "आस-पास के डिवाइस",
    camera: "कैमरा",
    contacts: "संपर्क",
    photos: "फ़ोटो और वीडियो",
    notifications: "सूचनाएं",
    physicalActivity: "शारीरिक गतिविधि",
    battery: "बैटरी का असीमित इस्तेमाल",
  },
};

/**
 * Three switches (locationService, bluetooth, battery) have no entry under question or listItem,
 * so code that walks the switch keys can't use them to index those two tables.
 */
export default texts;
