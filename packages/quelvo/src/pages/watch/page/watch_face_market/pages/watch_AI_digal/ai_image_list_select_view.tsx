// The AI face page's style strip: a sideways list of the style pictures with their names; the selected one framed.
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { ColorStyles, swipeRow, TextStyles, w } from "veltobase";

/** The thumbnails are small: a data address has no lifetime to end while the page may still be loading it. */
function dataUrl(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

function StylePicture({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => dataUrl(bytes), [bytes]);
  return <img alt="" src={url} style={{ width: w(64), height: w(64), objectFit: "fill", borderRadius: w(12) }} />;
}

export const AIImageListSelectView = observer(function AIImageListSelectView({
  itemHeight,
  images,
  selectedIndex,
  onTap,
  names,
}: {
  itemHeight: number;
  images: readonly Uint8Array[];
  selectedIndex: number;
  onTap: (index: number) => void;
  names: readonly string[];
}) {
  return (
    <div className="ai-style-strip" style={{ ...swipeRow, height: w(itemHeight) }}>
      {images.map((bytes, i) => (
        <button
          // the strip's entries never move
          // biome-ignore lint/suspicious/noArrayIndexKey: one entry per style, in a fixed order
          key={i}
          type="button"
          className={`ai-style${i === selectedIndex ? " ai-style-selected" : ""}`}
          onClick={() => onTap(i)}
          style={{
            flex: "none",
            margin: `0 ${w(8)}px`,
            padding: 0,
            border: "none",
            background: "transparent",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            width: w(72),
            cursor: "pointer",
          }}
        >
          <span
            style={{
              width: w(72),
              height: w(72),
              boxSizing: "border-box",
              borderRadius: w(12),
              border: i === selectedIndex ? `2px solid ${ColorStyles.systemNeutral100.css}` : "2px solid transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <StylePicture bytes={bytes} />
          </span>
          <span
            style={{
              ...TextStyles.bodySmall,
              marginTop: w(10),
              color: ColorStyles.systemNeutral100.css,
              width: "100%",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              textAlign: "center",
            }}
          >
            {names[i] ?? ""}
          </span>
        </button>
      ))}
    </div>
  );
});
