// The workout detail controller's neighbours from the app: the stored user and units, the last-bound watch's zone
// record, the workout store, the place lookup, the screen and theme, and the page's navigation.
import { appLog, platform } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { ColorTheme, VeltoScreen, w } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { BaseInfoModel } from "../../../../../base/base_info_model.ts";
import { LocationManager } from "../../../../../base/location/location_manager.ts";
import { IsarManager } from "../../../../../object_db/isar_manager.ts";
import type { SportSegmentDetails } from "./exercise_detail_data.ts";
import type { ExerciseDetailParts } from "./exercise_detail_logic.ts";

export interface ExerciseDetailDeps {
  close(result?: boolean): void;
  /** Opens the segments page with the splits. */
  openSegments(details: SportSegmentDetails): void;
}

const phoneLanguage = () => new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).language;

export function exerciseDetailParts(deps: ExerciseDetailDeps): ExerciseDetailParts {
  const user = () => BaseInfoModel._getInstance().userModel;
  return {
    clock: platform().clock,
    units: () => user()?.userUnitModel,
    birth: () => user()?.userInfoModel,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    trackingZone: (mac) => IsarManager.getTrackingZoneModel(mac),
    delSportRecord: (id) => interfaceProtocol().delSportRecord(id),
    locationInfo: (latitude, longitude, languageCode) =>
      LocationManager._getInstance().getLocationInfo(languageCode, { latLng: [latitude, longitude] }),
    languageCode: phoneLanguage,
    screen: () => {
      const s = VeltoScreen.getInstance();
      return { width: s.screenWidth, height: s.screenHeight, pixelRatio: s.pixelRatio || 1 };
    },
    scaled: w,
    darkTheme: () => ColorTheme.isDarkLook(),
    signedInUser: async () => {
      if (!new SessionStore().isLogin) return null;
      const stored = await BaseInfoModel._getInstance().getUserModelForDB();
      return stored === null ? null : stored.userInfoModel;
    },
    fileExists: (path) => platform().files.exists(path),
    close: deps.close,
    openSegments: deps.openSegments,
    log: (line) => appLog.info(line),
  };
}
