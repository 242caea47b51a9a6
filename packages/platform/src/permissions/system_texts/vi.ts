// Vietnamese: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Vietnamese verbs don't inflect, so each `question` is "Cho phép {app} ", the group's `listItem`
 * and a question mark. "{app}" is filled in only where the text becomes a title: in `question`,
 * `listQuestion`, `backgroundQuestion` and `settingsTitle`. The other texts are shown as they
 * stand, and the placeholder would appear literally in them; `backgroundNote` says "Ứng dụng" (the
 * app) instead of the name. In `settingsTitle` only the first "{app}" is replaced, so it must
 * occur once.
 */
const texts: SystemTexts = {
  question: {
    location: "Cho phép {app} truy cập vị trí của thiết bị này?",
    nearbyDevices: "Cho phép {app} tìm, kết nối và xác định vị trí tương đối của các thiết bị ở gần?",
    camera: "Cho phép {app} chụp ảnh và quay video?",
    contacts: "Cho phép {app} truy cập danh bạ của bạn?",
    photos: "Cho phép {app} truy cập ảnh và nội dung nghe nhìn trên thiết bị này?",
    notifications: "Cho phép {app} gửi thông báo cho bạn?",
    physicalActivity: "Cho phép {app} truy cập dữ liệu hoạt động thể chất của bạn?",
  },
  listQuestion: "Cho phép {app}:",
  listItem: {
    location: "truy cập vị trí của thiết bị này",
    nearbyDevices: "tìm, kết nối và xác định vị trí tương đối của các thiết bị ở gần",
    camera: "chụp ảnh và quay video",
    contacts: "truy cập danh bạ của bạn",
    photos: "truy cập ảnh và nội dung nghe nhìn trên thiết bị này",
    notifications: "gửi thông báo cho bạn",
    physicalActivity: "truy cập dữ liệu hoạt động thể chất của bạn",
  },
  backgroundQuestion: "Cho phép {app} luôn chạy trong nền?",
  backgroundNote:
    "Ứng dụng có thể tiêu tốn nhiều pin hơn. Bạn có thể thay đổi tùy chọn này sau trong phần cài đặt của điện thoại.",
  allow: "Cho phép",
  deny: "Không cho phép",
  phoneSettings: "Cài đặt điện thoại",
  done: "Xong",
  settingsTitle: "{app} · Cài đặt",
  phoneHeading: "Điện thoại",
  appHeading: "Quyền của ứng dụng",
  switches: {
    locationService: "Sử dụng vị trí",
    bluetooth: "Bluetooth",
    location: "Vị trí",
    nearbyDevices: "Thiết bị ở gần",
    camera: "Máy ảnh",
    contacts: "Danh bạ",
    photos: "Ảnh và video",
    notifications: "Thông báo",
    physicalActivity: "Hoạt động thể chất",
    battery: "Sử dụng pin không hạn chế",
  },
};

export default texts;
