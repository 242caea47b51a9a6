// Hebrew: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Gives Hebrew wording whose list items are the single questions minus the lead-in and the
 * question mark, so the two tables should change together. The preposition is attached to the word
 * for "app" before "{app}", which leaves the inserted name without a prefix. Strings are stored in
 * logical order, though a right-to-left display may show the token elsewhere. The settings title
 * puts the name after its noun, with no dot between them.
 */
const texts: SystemTexts = {
  question: {
    location: "לאפשר לאפליקציה {app} לגשת למיקום של המכשיר הזה?",
    nearbyDevices: "לאפשר לאפליקציה {app} למצוא מכשירים בקרבת מקום, להתחבר אליהם ולזהות את המיקום היחסי שלהם?",
    camera: "לאפשר לאפליקציה {app} לצלם תמונות ולהקליט סרטונים?",
    contacts: "לאפשר לאפליקציה {app} לגשת לאנשי הקשר שלך?",
    photos: "לאפשר לאפליקציה {app} לגשת לתמונות ולמדיה במכשיר הזה?",
    notifications: "לאפשר לאפליקציה {app} לשלוח לך התראות?",
    physicalActivity: "לאפשר לאפליקציה {app} לגשת לפעילות הגופנית שלך?",
  },
  listQuestion: "לאפשר לאפליקציה {app}:",
  listItem: {
    location: "לגשת למיקום של המכשיר הזה",
    nearbyDevices: "למצוא מכשירים בקרבת מקום, להתחבר אליהם ולזהות את המיקום היחסי שלהם",
    camera: "לצלם תמונות ולהקליט סרטונים",
    contacts: "לגשת לאנשי הקשר שלך",
    photos: "לגשת לתמונות ולמדיה במכשיר הזה",
    notifications: "לשלוח לך התראות",
    physicalActivity: "לגשת לפעילות הגופנית שלך",
  },
  backgroundQuestion: "לאפשר לאפליקציה {app} לפעול תמיד ברקע?",
  backgroundNote: "השימוש בסוללה עשוי לגדול. אפשר לשנות את זה בהמשך בהגדרות הטלפון.",
  allow: "לאפשר",
  deny: "לא לאפשר",
  phoneSettings: "הגדרות הטלפון",
  done: "סיום",
  settingsTitle: "הגדרות {app}",
  phoneHeading: "טלפון",
  appHeading: "הרשאות האפליקציה",
  switches: {
    locationService: "שימוש במיקום",
    bluetooth: "Bluetooth",
    location: "מיקום",
    nearbyDevices: "מכשירים בקרבת מקום",
    camera: "מצלמה",
    contacts: "אנשי קשר",
    photos: "תמונות וסרטונים",
    notifications: "התראות",
    physicalActivity: "פעילות גופנית",
    battery: "שימוש בסוללה ללא הגבלה",
  },
};

/**
 * The annotation on the constant has the compiler check these keys against SystemTexts, but it
 * can't tell whether a sentence still contains its "{app}".
 */
export default texts;
