// Registers the photo face page's controllers when its route opens, with the gallery picker, the compressor and
// the cropper page. A picked file is used only when it decodes within the picture bound (checked on its header
// before decoding); the others get the picker's load-failure toast.
import { compressImage, platform } from "platform";
import { S } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { ImageTool } from "veltodial";
import type { RouteName } from "../../../../../../../base/routing/route_table.ts";
import { WatchAiDialController } from "../../watch_AI_digal/watch_ai_dial_logic.ts";
import { faceDetailBinding } from "../face_detail_binding.ts";
import { defaultLoadParts } from "../watch_face_detail_parts.ts";
import { WatchFacePhotoDetailLogic } from "./watch_face_photo_detail_logic.ts";

export const photoCropperRoute: RouteName =
  "/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/cropper/watch_face_photo_cropper_page";

export const WatchFacePhotoDetailBinding = faceDetailBinding(WatchFacePhotoDetailLogic, (nav, registry, services) => ({
  ...defaultLoadParts(nav),
  isPhotos: () => platform().prefs.getBool("isPhotosKey"),
  getDialInfo: (mac) => services().objectDb.getDialInfo(mac),
  insertDialInfo: (info) => services().objectDb.insertDialInfo(info),
  pickImage: async () => (await platform().imagePicker.pickImage())?.bytes,
  pickImages: async (max) => (await platform().imagePicker.pickImages(max)).map((p) => p.bytes),
  compress: (bytes) => compressImage(bytes, { minWidth: 1920, minHeight: 1080, quality: 50 }),
  isImage: async (bytes) => (await ImageTool.getSize(bytes)).width > 0,
  openCropper: async (bytes) => {
    const result = await nav().toNamed(photoCropperRoute, { arguments: bytes });
    return result instanceof Uint8Array ? result : undefined;
  },
  toast: (text) => VeltoToast.showToast(text),
  pleaseSelectPhotoText: () => S.current.please_select_photo,
  pictureErrorText: () => S.current.phone_pic_limited_load_failed,
  aiImages: () =>
    registry.isRegistered(WatchAiDialController) ? registry.find(WatchAiDialController).generatedImages : undefined,
}));
