// The app's services as the root builds them: the cloud client, the watch-link listener, the syncs, the pairing
// guards, the notification listener, the Alexa and assistant clients. Their code loads in a chunk of its own once
// the first frame is drawn, so the first page's code does not wait for theirs.

export { VeltoBackGroundTask } from "velto_blue_manage/backgroundTask/velto_back_ground_task.ts";
export { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
export { VeltoScanBind } from "velto_blue_manage/connection/velto_scan_bind.ts";
export { VeltoUpload } from "velto_blue_manage/upload/velto_upload.ts";
export { VeltoSyncBusiness } from "veltobusiness";
export { startHealthTargets } from "veltohealth/health/health_targets.ts";
export { OpenAppReportDao } from "veltohttp/data/http/dao/report/open_app_report_dao.ts";
export { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
export { VeltoHttp } from "veltohttp/velto_http.ts";
export { GlobalModel } from "veltotool";
export { createAppServices } from "./app_services.ts";
export { createDialogPriorityUtil } from "./check_update/dialog_priority_parts.tsx";
export {
  defaultAlarmParts,
  NotificationListen,
  VeltoAndroidAlarmManager,
} from "./notification_listener/velto_android_alarm_manager.ts";
export { VoiceAssistantUtil } from "./pages/common/voice_assistant_util.ts";
export { VeltoAlexaUtil } from "./pages/watch/page/alexa_management/velto_alexa_util.ts";
export { RuxoClient } from "./synchronization_utils/ruxo_client.ts";
export { defaultVeltoAlexaParts } from "./synchronization_utils/velto_alexa_util.ts";
export { createTabPageRoot } from "./tab_page_root.ts";
export { defaultTKRoutesParts, TKRoutesName } from "./watch_link/pairing_guards.ts";
export { defaultFinderParts, SearchWatchDeviceTool } from "./watch_link/search_watch_device_tool.ts";
export { WebDao } from "./web/dao/web_dao.ts";
