// Thai: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * The particle "ไหม" at the end makes each question, so no question mark follows it. Each
 * `question` is "อนุญาตให้ {app} ", the group's `listItem` and "ไหม"; keep the two tables in step
 * when rewording one. `listQuestion` carries its own "ไหม", which is why the items end without it.
 * Thai puts no spaces between words, so the spaces around "{app}" are deliberate: they set the
 * name apart from the text on either side. The space inside `backgroundNote` likewise parts its
 * two sentences, which have no full stop.
 */
const texts: SystemTexts = {
  question: {
    location: "อนุญาตให้ {app} เข้าถึงตำแหน่งของอุปกรณ์นี้ไหม",
    nearbyDevices: "อนุญาตให้ {app} ค้นหา เชื่อมต่อ และระบุตำแหน่งสัมพัทธ์ของอุปกรณ์ที่อยู่ใกล้เคียงไหม",
    camera: "อนุญาตให้ {app} ถ่ายภาพและบันทึกวิดีโอไหม",
    contacts: "อนุญาตให้ {app} เข้าถึงรายชื่อติดต่อของคุณไหม",
    photos: "อนุญาตให้ {app} เข้าถึงรูปภาพและสื่อในอุปกรณ์นี้ไหม",
    notifications: "อนุญาตให้ {app} ส่งการแจ้งเตือนถึงคุณไหม",
    physicalActivity: "อนุญาตให้ {app} เข้าถึงกิจกรรมการเคลื่อนไหวร่างกายของคุณไหม",
  },
  listQuestion: "อนุญาตให้ {app} ทำสิ่งต่อไปนี้ไหม",
  listItem: {
    location: "เข้าถึงตำแหน่งของอุปกรณ์นี้",
    nearbyDevices: "ค้นหา เชื่อมต่อ และระบุตำแหน่งสัมพัทธ์ของอุปกรณ์ที่อยู่ใกล้เคียง",
    camera: "ถ่ายภาพและบันทึกวิดีโอ",
    contacts: "เข้าถึงรายชื่อติดต่อของคุณ",
    photos: "เข้าถึงรูปภาพและสื่อในอุปกรณ์นี้",
    notifications: "ส่งการแจ้งเตือนถึงคุณ",
    physicalActivity: "เข้าถึงกิจกรรมการเคลื่อนไหวร่างกายของคุณ",
  },
  backgroundQuestion: "ให้ {app} ทำงานในเบื้องหลังตลอดเวลาไหม",
  backgroundNote: "อาจใช้แบตเตอรี่มากขึ้น คุณเปลี่ยนการตั้งค่านี้ได้ภายหลังในการตั้งค่าโทรศัพท์",
  allow: "อนุญาต",
  deny: "ไม่อนุญาต",
  phoneSettings: "การตั้งค่าโทรศัพท์",
  done: "เสร็จสิ้น",
  settingsTitle: "{app} · การตั้งค่า",
  phoneHeading: "โทรศัพท์",
  appHeading: "สิทธิ์ของแอป",
  switches: {
    locationService: "ใช้ตำแหน่ง",
    bluetooth: "บลูทูธ",
    location: "ตำแหน่ง",
    nearbyDevices: "อุปกรณ์ที่อยู่ใกล้เคียง",
    camera: "กล้อง",
    contacts: "รายชื่อติดต่อ",
    photos: "รูปภาพและวิดีโอ",
    notifications: "การแจ้งเตือน",
    physicalActivity: "กิจกรรมการเคลื่อนไหวร่างกาย",
    battery: "ใช้แบตเตอรี่ได้ไม่จำกัด",
  },
};

export default texts;
