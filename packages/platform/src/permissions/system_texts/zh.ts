// Chinese (Simplified): the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * The curly quotes around "{app}" belong to the text, so they stay outside the bold name and set
 * it off in a script without word spaces. `settingsTitle` does without them. Each `question` wraps
 * the group's `listItem` between "要允许“{app}”" and "吗？"; the items carry no "吗？" because
 * `listQuestion` already asks.
 */
const texts: SystemTexts = {
  question: {
    location: "要允许“{app}”访问此设备的位置信息吗？",
    nearbyDevices: "要允许“{app}”查找和连接附近的设备，并确定这些设备的相对位置吗？",
    camera: "要允许“{app}”拍摄照片和录制视频吗？",
    contacts: "要允许“{app}”访问您的通讯录吗？",
    photos: "要允许“{app}”访问此设备上的照片和媒体内容吗？",
    notifications: "要允许“{app}”向您发送通知吗？",
    physicalActivity: "要允许“{app}”访问您的身体活动数据吗？",
  },
  listQuestion: "要允许“{app}”进行以下操作吗？",
  listItem: {
    location: "访问此设备的位置信息",
    nearbyDevices: "查找和连接附近的设备，并确定这些设备的相对位置",
    camera: "拍摄照片和录制视频",
    contacts: "访问您的通讯录",
    photos: "访问此设备上的照片和媒体内容",
    notifications: "向您发送通知",
    physicalActivity: "访问您的身体活动数据",
  },
  backgroundQuestion: "要让“{app}”始终在后台运行吗？",
  backgroundNote: "这可能会增加耗电量。您稍后可以在手机设置中更改此项。",
  allow: "允许",
  deny: "不允许",
  phoneSettings: "手机设置",
  done: "完成",
  settingsTitle: "{app} · 设置",
  phoneHeading: "手机",
  appHeading: "应用权限",
  switches: {
    locationService: "使用位置信息",
    bluetooth: "蓝牙",
    location: "位置信息",
    nearbyDevices: "附近的设备",
    camera: "相机",
    contacts: "通讯录",
    photos: "照片和视频",
    notifications: "通知",
    physicalActivity: "身体活动",
    battery: "不限制电池使用",
  },
};

export default texts;
