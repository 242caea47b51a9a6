// Views the face pages share: the face thumbnail in the watch's screen shape, the strip of pictures of which one is
// selected, the section label, and the filled circle. The screen shape comes from the face manager.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { type Color, ColorStyles, P, swipeRow, TextStyles, tintedShape, w } from "veltobase";
import { useNav, useThemeRepaint } from "veltobase/ui.ts";
import { ExtendedImageNetwork } from "../../../../../base/widgets/extended_image_network.tsx";
import { DialManagerLogic } from "../../watch_home/dial_manager_logic.ts";

export const thumbnailRetries = 5;
export const thumbnailRetryMs = 100;

/** Width-to-height ratio r and corner ratio c of the watch's screen; 368 × 448 with corner 60 until known. */
function useScreenShape(): { r: number; c: number } {
  const registry = useNav().registry;
  if (!registry.isRegistered(DialManagerLogic)) return { r: 368 / 448, c: 60 / 448 };
  const manager = registry.find(DialManagerLogic);
  return { r: manager.widthRatio, c: manager.angleRatio };
}

const revokeDelayMs = 2000;

/** An object URL of the bytes while the view shows them. */
export function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  // made and revoked by the same effect run, so a re-run (strict mode) never leaves a revoked URL in use; the
  // revoke waits a little, as a view may still be decoding the old URL while it takes the new one
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(made);
    return () => void setTimeout(() => URL.revokeObjectURL(made), revokeDelayMs);
  }, [bytes]);
  return url;
}

const fill = { width: "100%", height: "100%", display: "block", objectFit: "fill" } as const;

/** The empty-face picture tinted in the brand colour, centred. */
function TintedEmptyFace({ width }: { width: number }) {
  useThemeRepaint();
  return (
    <div
      className="dial-item-placeholder"
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div
        style={{
          width,
          aspectRatio: "1",
          ...tintedShape(P.iconWatchFaceEmpty, ColorStyles.systemNeutralBrand),
        }}
      />
    </div>
  );
}

export const DialItem = observer(function DialItem({
  s,
  previewUrl,
  imageBytes,
}: {
  s: number;
  previewUrl?: string;
  imageBytes?: Uint8Array;
}) {
  const { r, c } = useScreenShape();
  const bytesUrl = useBytesUrl(imageBytes);
  const inset = (7 * s) / 288;
  const border = (5 * s) / 288;
  const width = s * r;
  const source: "bytes" | "url" | "empty" = bytesUrl ? "bytes" : previewUrl ? "url" : "empty";
  let picture: ReactNode;
  if (source === "bytes") picture = <img alt="" src={bytesUrl} style={fill} />;
  else if (source === "url")
    picture = (
      <ExtendedImageNetwork
        url={previewUrl ?? ""}
        retries={thumbnailRetries}
        retryDelayMs={thumbnailRetryMs}
        placeholder={<TintedEmptyFace width={width * 0.74} />}
      />
    );
  else picture = <img alt="" src={P.iconWatchFaceEmpty} style={fill} />;
  return (
    <div
      className="dial-item"
      data-source={source}
      style={{
        boxSizing: "border-box",
        width,
        height: s,
        flex: "none",
        padding: inset,
        border: `${border}px solid ${ColorStyles.systemLineGray.css}`,
        background: ColorStyles.systemBackgroundPositive.css,
        borderRadius: (s + 4 * (border + inset)) * c,
      }}
    >
      <div
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          borderRadius: ((276 * s) / 288) * c,
        }}
      >
        {picture}
      </div>
    </div>
  );
});

/** A picture from memory in the screen's shape; nothing when there are no bytes. */
export const ImageItem = observer(function ImageItem({ s, bytes }: { s: number; bytes?: Uint8Array }) {
  const { r, c } = useScreenShape();
  const url = useBytesUrl(bytes);
  if (!url) return null;
  return <img alt="" src={url} style={{ width: s * r, height: s, objectFit: "fill", borderRadius: s * c }} />;
});

export const ImageListSelectItem = observer(function ImageListSelectItem({
  index,
  h,
  bytes,
  selected,
  onTap,
  onDelete,
}: {
  index: number;
  h: number;
  bytes?: Uint8Array;
  selected: boolean;
  onTap: (index: number) => void;
  onDelete?: (index: number) => void;
}) {
  const { c } = useScreenShape();
  return (
    <div style={{ position: "relative", marginInlineStart: index === 0 ? 0 : w(4), flex: "none" }}>
      <button
        type="button"
        className="image-list-select-item"
        data-selected={selected}
        onClick={() => onTap(index)}
        style={{
          // a flex box: no line box under the picture, which would add to the frame's height
          display: "flex",
          padding: w(4),
          background: "transparent",
          border: `${w(2)}px solid ${selected ? ColorStyles.systemNeutral100.css : "transparent"}`,
          borderRadius: (h + 4 * 6) * c,
        }}
      >
        {/* the frame fits the strip's height, as a strip's items do: its border and margin come off the picture */}
        <ImageItem s={h - w(12)} bytes={bytes} />
      </button>
      {onDelete && (
        <button
          type="button"
          className="image-list-select-delete"
          onClick={() => onDelete(index)}
          style={{ position: "absolute", top: 0, right: 0, padding: 0, border: "none", background: "transparent" }}
        >
          <img alt="" src={P.error} style={{ width: w(24), height: w(24) }} />
        </button>
      )}
    </div>
  );
});

export function ImageListSelectView({
  h,
  pictures,
  selectedIndex,
  onTap,
  onDelete,
  padding,
}: {
  h: number;
  pictures: readonly Uint8Array[];
  selectedIndex: number;
  onTap: (index: number) => void;
  onDelete?: (index: number) => void;
  padding?: { left: number; right: number };
}) {
  return (
    <div
      className="image-list-select"
      style={{
        ...swipeRow,
        height: h,
        // at the reading start and end, whichever side they lie on
        paddingInlineStart: padding?.left ?? w(6),
        paddingInlineEnd: padding?.right ?? w(16),
      }}
    >
      {pictures.map((bytes, i) => (
        <ImageListSelectItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip's pictures are known by their place
          key={i}
          index={i}
          h={h}
          bytes={bytes}
          selected={i === selectedIndex}
          onTap={onTap}
          onDelete={onDelete}
        />
      ))}
    </div>
  );
}

export function FunctionLabel({ text }: { text: string }) {
  useThemeRepaint();
  return (
    <div
      style={{
        height: w(24),
        margin: `0 ${w(16)}px`,
        ...TextStyles.bodyLarge,
        color: ColorStyles.systemNeutral60.css,
      }}
    >
      {text}
    </div>
  );
}

export function Dots({ d, color, borderColor }: { d: number; color: Color; borderColor: Color }) {
  return (
    <span
      className="dots"
      style={{
        display: "inline-block",
        boxSizing: "border-box",
        width: d,
        height: d,
        borderRadius: "50%",
        background: color.css,
        border: `0.5px solid ${borderColor.css}`,
      }}
    />
  );
}
