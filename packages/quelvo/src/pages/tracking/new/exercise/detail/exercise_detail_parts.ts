// The workout detail controller's neighbours from the app's services: the stored user and units, the last-bound
// watch's zone record, the workout store, the place lookup, the screen and theme, and the page's navigation.
import { platform } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { ColorTheme, VeltoScreen, w } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { TabPageServices } from "../../../../common/tab_page_services.ts";
import type { SportSegmentDetails } from "./exercise_detail_data.ts";
import type { ExerciseDetailParts } from "./exercise_detail_logic.ts";

export interface ExerciseDetailDeps {
  close(result?: boolean): void;
  /** Opens the segments page with the splits. */
  openSegments(details: SportSegmentDetails): void;
  log(line: string): void;
}

/** The app's services the detail reads. */
export type ExerciseDetailServices = Pick<TabPageServices, "baseInfo" | "location" | "objectDb">;

const phoneLanguage = () => new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).language;

export function exerciseDetailParts(deps: ExerciseDetailDeps, services: ExerciseDetailServices): ExerciseDetailParts {
  const user = () => services.baseInfo().userModel;
  return {
    clock: platform().clock,
    units: () => user()?.userUnitModel,
    birth: () => user()?.userInfoModel,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    trackingZone: (mac) => services.objectDb.getTrackingZoneModel(mac),
    delSportRecord: (id) => interfaceProtocol().delSportRecord(id),
    locationInfo: (latitude, longitude, languageCode) =>
      services.location().getLocationInfo(languageCode, { latLng: [latitude, longitude] }),
    languageCode: phoneLanguage,
    screen: () => {
      const s = VeltoScreen.getInstance();
      return { width: s.screenWidth, height: s.screenHeight, pixelRatio: s.pixelRatio || 1 };
    },
    scaled: w,
    darkTheme: () => ColorTheme.isDarkLook(),
    signedInUser: async () => {
      if (!new SessionStore().isLogin) return null;
      const stored = await services.baseInfo().getUserModelForDB();
      return stored === null ? null : stored.userInfoModel;
    },
    fileExists: (path) => platform().files.exists(path),
    close: deps.close,
    openSegments: deps.openSegments,
    log: deps.log,
  };
}
