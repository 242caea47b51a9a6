// Japanese: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Defines Japanese wording whose list items are noun phrases. A single question wraps the item:
 * 「{app}」に, then 通知の送信, then を許可しますか？. The corner brackets set the app name off from the sentence
 * and are left out of the settings title. listQuestion is a full question by itself, so items
 * follow it as separate entries.
 */
const texts: SystemTexts = {
  question: {
    location: "「{app}」にこのデバイスの位置情報へのアクセスを許可しますか？",
    nearbyDevices: "「{app}」に付近のデバイスの検出、接続、相対位置の特定を許可しますか？",
    camera: "「{app}」に写真と動画の撮影を許可しますか？",
    contacts: "「{app}」に連絡先へのアクセスを許可しますか？",
    photos: "「{app}」にこのデバイス上の写真とメディアへのアクセスを許可しますか？",
    notifications: "「{app}」に通知の送信を許可しますか？",
    physicalActivity: "「{app}」に身体活動データへのアクセスを許可しますか？",
  },
  listQuestion: "「{app}」に次の操作を許可しますか？",
  listItem: {
    location: "このデバイスの位置情報へのアクセス",
    nearbyDevices: "付近のデバイスの検出、接続、相対位置の特定",
    camera: "写真と動画の撮影",
    contacts: "連絡先へのアクセス",
    photos: "このデバイス上の写真とメディアへのアクセス",
    notifications: "通知の送信",
    physicalActivity: "身体活動データへのアクセス",
  },
  backgroundQuestion: "「{app}」にバックグラウンドでの常時実行を許可しますか？",
  backgroundNote: "バッテリーの消費量が増える可能性があります。この設定は後でスマートフォンの設定から変更できます。",
  allow: "許可",
  deny: "許可しない",
  phoneSettings: "スマートフォンの設定",
  done: "完了",
  settingsTitle: "{app} · 設定",
  phoneHeading: "スマートフォン",
  appHeading: "アプリの権限",
  switches: {
    locationService: "位置情報を使用",
    bluetooth: "Bluetooth",
    location: "位置情報",
    nearbyDevices: "付近のデバイス",
    camera: "カメラ",
    contacts: "連絡先",
    photos: "写真と動画",
    notifications: "通知",
    physicalActivity: "身体活動",
    battery: "バッテリー使用を制限しない",
  },
};

/**
 * The brackets belong to the strings, so code that fills in "{app}" should pass the bare name, or
 * it would be quoted twice.
 */
export default texts;
