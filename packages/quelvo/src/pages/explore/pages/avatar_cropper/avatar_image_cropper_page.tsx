// The avatar cropper: the photo under a round square frame the user moves and zooms (up to 5 times), over a bar
// with Cancel and Confirm.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import Cropper from "react-easy-crop";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { useBytesUrl } from "../../../watch/page/watch_face_market/widget/dial_item.tsx";
import { AvatarImageCropeLogic } from "./avatar_image_crope_logic.ts";

const CropArea = observer(function CropArea({ c }: { c: AvatarImageCropeLogic }) {
  const url = useBytesUrl(c.imageBytes);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const mask = ColorStyles.systemBackgroundGray.withOpacity(0.4).css;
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
  const button = (className: string, text: string, color: string, tap: () => void) => (
    <button
      type="button"
      className={className}
      onClick={tap}
      style={{ padding: w(16), border: "none", background: "none", cursor: "pointer", ...TextStyles.bodyLarge, color }}
    >
      {text}
    </button>
  );
  return (
    <VeltoScaffold showTitleEmpty cancelBlock={() => c.onCancelPressed()}>
      <div className="avatar-cropper" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <CropArea c={c} />
        <div
          style={{
            height: w(64),
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: `0 ${w(16)}px`,
            background: ColorStyles.systemBackgroundGray.css,
          }}
        >
          {button("avatar-crop-cancel", S.current.cancel, ColorStyles.systemNeutral100.css, () => c.onCancelPressed())}
          {button(
            "avatar-crop-confirm",
            S.current.confirm,
            ColorStyles.systemNeutralBrand.css,
            () => void c.onConfirmPressed(),
          )}
        </div>
      </div>
    </VeltoScaffold>
  );
});
