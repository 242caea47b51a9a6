// The AI face page's neighbours in the running app: connectivity and the watch link, the cloud's AI access
// object, the style thumbnails among the app's assets, the overlay, toasts and the photo face route; and the
// route's binding, which makes the page's controller when the route opens.
import { appLog, loadAssetBytes, platform } from "platform";
import { type Binding, ControllerBinding, type Nav, P } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { AiDao } from "veltohttp";
import { type WatchPages, watchConnectedOf } from "../../../../../common/watch_page_services.ts";
import { DialManagerLogic } from "../../../watch_home/dial_manager_logic.ts";
import { type AiDialParts, aiDialTexts, WatchAiDialController } from "./watch_ai_dial_logic.ts";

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

export function defaultAiDialParts(nav: () => Nav, services: WatchPages, focusDescription: () => void): AiDialParts {
  return {
    online: () => services().network().start().isOnline,
    watchConnected: watchConnectedOf(services),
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

/** The page's controller over the shell's face manager; a page opened again gets its own. */
export function watchAiDialBinding(nav: () => Nav, services: WatchPages): Binding {
  return new ControllerBinding(
    WatchAiDialController,
    () => {
      // the page mounted when the focus is asked for takes it: a page drawn anew attaches a field of its own
      const made: WatchAiDialController = new WatchAiDialController(
        nav().registry.find(DialManagerLogic),
        defaultAiDialParts(nav, services, () => made.requestFocus()),
      );
      return made;
    },
    true,
  );
}
