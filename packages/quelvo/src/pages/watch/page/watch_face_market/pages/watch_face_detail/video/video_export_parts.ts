// The video face export's neighbours in the running app: the app's files, ffmpeg.wasm (loaded at the first
// export only), the face template among the assets, the face manager's watch, the overlay and the detail route.
import { appLog, type FFmpegKit, loadAssetBytes, platform } from "platform";
import { type Nav, S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import type { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import type { VideoExportParts } from "./ffmpeg_commend_util.ts";

export const VIDEO_DETAIL_ROUTE =
  "/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_video_detail_page";
export const VIDEO_TEMPLATE = "assets/zip/video.zip";

/** ffmpeg.wasm's module (32 MB of core) is fetched when the first run starts, never with the app. */
function lazyWasmFFmpeg(): FFmpegKit {
  let kit: Promise<FFmpegKit> | undefined;
  return {
    execute: async (args, files, options) => {
      kit ??= import("platform/web.ts").then(({ WasmFFmpeg }) => new WasmFFmpeg(platform().files));
      return (await kit).execute(args, files, options);
    },
  };
}

export function defaultVideoExportParts(nav: () => Nav, manager: () => DialManagerLogic): VideoExportParts {
  return {
    files: platform().files,
    ffmpeg: lazyWasmFFmpeg(),
    template: () => loadAssetBytes(platform().assets, VIDEO_TEMPLATE),
    mac: () => manager().mac,
    now: () => platform().clock.now(),
    showLoading: () => VeltoLoading.show(S.current.Dial_loading_please_wait),
    dismissLoading: () => void VeltoLoading.dismiss(),
    failed: () => VeltoToast.showToast(S.current.oops_something_went_wrong),
    openDetail: (dial) => void nav().toNamed(VIDEO_DETAIL_ROUTE, { arguments: dial }),
    log: (line) => appLog.info(line),
  };
}
