// The avatar cropper: the photo under a round square frame the user moves and zooms (up to 5 times), over a bar
// with Cancel and Confirm.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import Cropper from "react-easy-crop";
import { ColorStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { CropPageFrame } from "../../../../base/image/crop_page_frame.tsx";
import { useBytesUrl } from "../../../watch/page/watch_face_market/widget/dial_item.tsx";
import { AvatarImageCropeLogic } from "./avatar_image_crope_logic.ts";

/**
 * Holds the photo's offset and zoom, so moving the photo redraws this part and not the frame with
 * its buttons.
 */
const CropArea = observer(function CropArea({ c }: { c: AvatarImageCropeLogic }) {
  const url = useBytesUrl(c.imageBytes);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The cropper draws its shade outside the frame in the crop area's text colour, which is why the
  // mask is passed as color below.
  const mask = ColorStyles.systemBackgroundGray.withOpacity(0.4).css;
  // This return must stay below the hooks, since React needs the same hooks on each render.
  // Without a photo no area is reported, so Confirm logs "no photo framed" and the page stays
  // open.
  if (url === undefined) return <div className="avatar-crop-area" style={{ flex: 1 }} />;
  return (
    <div className="avatar-crop-area" style={{ position: "relative", flex: 1, margin: w(20) }}>
      <Cropper
        image={url}
        crop={crop}
        zoom={zoom}
        maxZoom={5}
        aspect={1}
        cropShape="round"
        objectFit="contain"
        showGrid={false}
        onCropChange={setCrop}
        onZoomChange={setZoom}
        onCropComplete={(_, pixels) => {
          // The second argument is in the photo's pixels, the first in percent. The controller
          // keeps the latest one for Confirm.
          c.area = pixels;
        }}
        style={{
          containerStyle: { background: "transparent" },
          cropAreaStyle: { color: mask, border: `${w(0.01)}px solid ${ColorStyles.systemNeutralAnit.css}` },
        }}
      />
    </div>
  );
});

export const AvatarImageCropperPage = observer(function AvatarImageCropperPage() {
  const c = useController(AvatarImageCropeLogic);
  return (
    <CropPageFrame name="avatar" onCancel={() => c.onCancelPressed()} onConfirm={() => void c.onConfirmPressed()}>
      <CropArea c={c} />
    </CropPageFrame>
  );
});
