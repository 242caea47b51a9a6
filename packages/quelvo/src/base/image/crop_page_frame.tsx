// A cropper page's frame: the editor over a bar with Cancel and Confirm; the back button cancels as Cancel does.
import type { ReactNode } from "react";
import { ColorStyles, readableOn, S, TextStyles, w } from "veltobase";
import { useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";

// read at each render; the frame draws again on a change of theme
const looks = {
  avatar: () => ({
    text: TextStyles.bodyLarge,
    bar: ColorStyles.systemBackgroundGray.css,
    cancel: ColorStyles.systemNeutral100.css,
    confirm: ColorStyles.systemNeutralBrand.css,
  }),
  photo: () => ({
    text: TextStyles.bodyXL,
    bar: ColorStyles.systemNeutralAnit.css,
    cancel: ColorStyles.systemButtonSecondNormal.css,
    confirm: readableOn(ColorStyles.systemButtonPrimaryNormal, ColorStyles.systemNeutralAnit).css,
  }),
};

export interface CropPageFrameProps {
  /** "avatar" names the page "avatar-cropper" and its buttons "avatar-crop-cancel" and "avatar-crop-confirm" */
  name: keyof typeof looks;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

export function CropPageFrame(p: CropPageFrameProps) {
  useThemeRepaint();
  const look = looks[p.name]();
  const button = (action: string, text: string, color: string, tap: () => void) => (
    <button
      type="button"
      className={`${p.name}-crop-${action}`}
      onClick={tap}
      style={{ padding: w(16), border: "none", background: "none", cursor: "pointer", ...look.text, color }}
    >
      {text}
    </button>
  );
  return (
    <VeltoScaffold showTitleEmpty cancelBlock={p.onCancel}>
      <div className={`${p.name}-cropper`} style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {p.children}
        <div
          style={{
            height: w(64),
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: `0 ${w(16)}px`,
            background: look.bar,
          }}
        >
          {button("cancel", S.current.cancel, look.cancel, p.onCancel)}
          {button("confirm", S.current.confirm, look.confirm, p.onConfirm)}
        </div>
      </div>
    </VeltoScaffold>
  );
}
