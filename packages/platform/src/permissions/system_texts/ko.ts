// Korean: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Keeps Korean wording independent of how the app name ends. "에서" has one form after vowels and
 * consonants alike, and backgroundQuestion puts "앱" after the name so that "을" attaches to a known
 * word. List items are noun-like phrases ("알림 보내기"), while questions use "하도록", so the two aren't
 * interchangeable.
 */
const texts: SystemTexts = {
  question: {
    location: "{app}에서 이 기기의 위치 정보에 액세스하도록 허용하시겠습니까?",
    nearbyDevices: "{app}에서 주변 기기를 찾아 연결하고 상대적 위치를 파악하도록 허용하시겠습니까?",
    camera: "{app}에서 사진을 촬영하고 동영상을 녹화하도록 허용하시겠습니까?",
    contacts: "{app}에서 연락처에 액세스하도록 허용하시겠습니까?",
    photos: "{app}에서 이 기기의 사진 및 미디어에 액세스하도록 허용하시겠습니까?",
    notifications: "{app}에서 알림을 보내도록 허용하시겠습니까?",
    physicalActivity: "{app}에서 신체 활동 정보에 액세스하도록 허용하시겠습니까?",
  },
  listQuestion: "{app}에서 다음 작업을 하도록 허용하시겠습니까?",
  listItem: {
    location: "이 기기의 위치 정보 액세스",
    nearbyDevices: "주변 기기 검색, 연결 및 상대적 위치 파악",
    camera: "사진 촬영 및 동영상 녹화",
    contacts: "연락처 액세스",
    photos: "이 기기의 사진 및 미디어 액세스",
    notifications: "알림 보내기",
    physicalActivity: "신체 활동 정보 액세스",
  },
  backgroundQuestion: "{app} 앱을 항상 백그라운드에서 실행하시겠습니까?",
  backgroundNote: "배터리 사용량이 늘어날 수 있습니다. 나중에 휴대전화 설정에서 변경할 수 있습니다.",
  allow: "허용",
  deny: "허용 안 함",
  phoneSettings: "휴대전화 설정",
  done: "완료",
  settingsTitle: "{app} · 설정",
  phoneHeading: "휴대전화",
  appHeading: "앱 권한",
  switches: {
    locationService: "위치 사용",
    bluetooth: "블루투스",
    location: "위치",
    nearbyDevices: "주변 기기",
    camera: "카메라",
    contacts: "연락처",
    photos: "사진 및 동영상",
    notifications: "알림",
    physicalActivity: "신체 활동",
    battery: "배터리 사용 제한 없음",
  },
};

/**
 * Particles follow "{app}" directly, without a space, so adding one after the token would break
 * the sentence.
 */
export default texts;
