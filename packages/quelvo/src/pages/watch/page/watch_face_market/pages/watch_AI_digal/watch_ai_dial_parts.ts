// The AI face page's neighbours in the running app: connectivity and the watch link, the cloud's AI access
// object, the style thumbnails among the app's assets, the overlay, toasts and the photo face route.
import { appLog, loadAssetBytes, platform } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { type Nav, P } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { AiDao } from "veltohttp";
import { NetworkConnectState } from "veltotool";
import { type AiDialParts, aiDialTexts } from "./watch_ai_dial_logic.ts";

export const PHOTO_DETAIL_ROUTE =
  "/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_page";

export const AI_STYLE_PICTURES = [
  P.watchAIDefalut,
  P.watchAI2D,
  P.watchAI3D,
  P.watchAIPortray,
  P.watchAIFlat,
  P.watchAIOil,
  P.watchAISketch,
  P.watchAIWaterColor,
];

export function defaultAiDialParts(nav: () => Nav, focusDescription: () => void): AiDialParts {
  return {
    online: () => NetworkConnectState.getInstance().isOnline,
    watchConnected: () => VeltoDeviceManger._getInstance().connectionStatus === ConnectionStatus.connect,
    translate: (model) => AiDao.translateText(model),
    generate: (model) => AiDao.generateImage(model),
    styleImages: () => Promise.all(AI_STYLE_PICTURES.map((path) => loadAssetBytes(platform().assets, path))),
    showLoading: () => VeltoLoading.show(""),
    dismissLoading: () => void VeltoLoading.dismiss(),
    toast: (text) => VeltoToast.showToast(text),
    texts: aiDialTexts,
    openPhotoPage: (dial) => nav().toNamed(PHOTO_DETAIL_ROUTE, { arguments: dial }),
    focusDescription,
    log: (line) => appLog.info(line),
  };
}
