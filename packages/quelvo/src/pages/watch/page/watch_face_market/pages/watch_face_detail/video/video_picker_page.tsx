// The video picker ("/watchVideoDialPage"): a button that opens the phone's video picker, then the editor on the
// chosen clip. Opened with a picked clip as its argument (the profile's video row), it starts in the editor and
// leaves with it.
import { observer } from "mobx-react-lite";
import { appLog, joinPath, type PickedImage, platform } from "platform";
import { useEffect, useState } from "react";
import { ColorStyles, TextStyles, w } from "veltobase";
import { RLPureButton, useNav, usePageRoute, VeltoScaffold } from "veltobase/ui.ts";
import { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import { FfmpegCommendUtil } from "./ffmpeg_commend_util.ts";
import { MarkImageGenerator } from "./mark_image_generator.ts";
import { VideoEditPage } from "./video_edit_page.tsx";
import { defaultVideoExportParts } from "./video_export_parts.ts";

interface OpenClip {
  path: string;
  url: string;
}

/** Keeps the picked clip under the app's files; its name stays (blanks and quotes too) but never names a folder. */
async function keepClip(picked: PickedImage): Promise<OpenClip> {
  const files = platform().files;
  const folder = joinPath(files.documentsDir, "velto", "picked");
  await files.mkdir(folder, true);
  const name = picked.name.replace(/[/\\\0]/g, "_").replace(/^\.+/, "_") || "video.mp4";
  const path = joinPath(folder, name);
  await files.write(path, picked.bytes);
  return { path, url: URL.createObjectURL(new Blob([picked.bytes as BlobPart])) };
}

export const VideoPickerPage = observer(function VideoPickerPage() {
  const nav = useNav();
  const route = usePageRoute();
  const given = route?.arguments as PickedImage | undefined;
  const [clip, setClip] = useState<OpenClip | undefined>(undefined);
  const [util] = useState(
    () =>
      new FfmpegCommendUtil(
        defaultVideoExportParts(
          () => nav,
          () => nav.registry.find(DialManagerLogic),
        ),
      ),
  );
  const manager = nav.registry.find(DialManagerLogic);
  const face = { width: manager.screenWidth, height: manager.screenHeight, radius: manager.screenAngle };
  useEffect(() => {
    if (given?.bytes) void keepClip(given).then(setClip);
  }, [given]);
  useEffect(() => {
    if (!clip) return;
    // each editor writes the mask for the watch it edits for
    void MarkImageGenerator.generateImage(platform().files, face.width, face.height, face.radius).then(
      (path) => {
        util.maskPath = path;
      },
      (error) => appLog.info(`generateImage ${String(error)}`),
    );
  }, [clip, util, face.width, face.height, face.radius]);
  // the player's address goes with its clip only
  useEffect(() => (clip ? () => URL.revokeObjectURL(clip.url) : undefined), [clip]);
  const pick = async () => {
    const picked = await platform().imagePicker.pickVideo();
    if (picked && nav.top?.id === route?.id) setClip(await keepClip(picked));
  };
  const closeEditor = () => {
    util.destroy();
    setClip(undefined);
    if (given) nav.back();
  };
  return (
    <VeltoScaffold title="Video Picker">
      <div
        className="video-picker"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: w(24),
          height: "100%",
          padding: w(16),
        }}
      >
        <div style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, textAlign: "center" }}>
          Click on the button to select video
        </div>
        <RLPureButton text="Pick Video From Gallery" onPressed={() => void pick()} />
      </div>
      {clip && (
        <VideoEditPage
          key={clip.url}
          path={clip.path}
          url={clip.url}
          face={face}
          util={util}
          close={closeEditor}
          log={(line) => appLog.info(line)}
        />
      )}
    </VeltoScaffold>
  );
});
