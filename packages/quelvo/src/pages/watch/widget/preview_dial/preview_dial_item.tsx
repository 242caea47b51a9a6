// The picture of a watch in its colour: the colour record's photo of the watch body, and on it either the face
// being shown (bytes win over a preview address) over the screen area of the photo, or the record's default face.
// With `fetch` it asks for the colour record itself. The last decoded face stays until a new one has decoded, so
// the picture does not flicker while a face is edited.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { P, w } from "veltobase";
import type { WatchColorModel } from "veltohttp";
import { useBytesUrl } from "../../page/watch_face_market/widget/dial_item.tsx";
import type { WatchColorLookup } from "../../page/watch_home/dial_manager_logic.ts";

export const previewRetries = 3;
export const previewRetryMs = 100;

export interface PreviewDialItemProps {
  /** Height of the watch picture, design units. */
  size: number;
  firmwareId: number | undefined;
  /** The watch's colour letter. */
  letter: string;
  /** The colour record to start with. */
  record?: WatchColorModel;
  showDefaultFace?: boolean;
  /** Asks for the colour record where none is given; the caller's lookup over its store. */
  fetch?: WatchColorLookup;
  previewUrl?: string;
  previewBytes?: Uint8Array;
  /** The watch screen's width ÷ height and corner radius ÷ height. */
  widthRatio?: number;
  angleRatio?: number;
}

/** The address shown: the newest that decoded, with retries for a network address. */
function useDecoded(src: string | undefined, retries: number): string | undefined {
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (src === undefined) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (left: number) => {
      const probe = new Image();
      probe.onload = () => {
        if (live) setShown(src);
      };
      probe.onerror = () => {
        if (live && left > 0) timer = setTimeout(() => attempt(left - 1), previewRetryMs);
      };
      probe.src = src;
    };
    attempt(retries);
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [src, retries]);
  return shown;
}

function WatchColorImage({ side, url }: { side: number; url: string | undefined }) {
  // the default picture stands in until the photo has loaded, and when it fails
  const loaded = useDecoded(url, 0);
  const src = url !== undefined && loaded === url ? url : P.iconWatchDefault;
  return (
    <img
      alt=""
      className="preview-dial-watch"
      src={src}
      style={{ height: side, width: "100%", objectFit: "contain", display: "block" }}
    />
  );
}

export const PreviewDialItem = observer(function PreviewDialItem(props: PreviewDialItemProps) {
  const { size, firmwareId, letter, showDefaultFace = true, fetch } = props;
  const { widthRatio = 368 / 448, angleRatio = 60 / 448 } = props;
  const [fetched, setFetched] = useState<WatchColorModel | undefined>(undefined);
  // a caller's new lookup at each drawing asks nothing again
  const lookup = useRef(fetch);
  lookup.current = fetch;
  const fetching = fetch !== undefined;
  useEffect(() => {
    const ask = lookup.current;
    if (!fetching || ask === undefined || firmwareId === undefined || props.record !== undefined) return;
    let live = true;
    void ask(letter, firmwareId).then((record) => {
      // a lookup that answers nothing keeps the record in use
      if (live && record !== undefined) setFetched(record);
    });
    return () => {
      live = false;
    };
  }, [fetching, firmwareId, letter, props.record]);
  const record = props.record ?? fetched;
  const bytesUrl = useBytesUrl(props.previewBytes);
  const [source, setSource] = useState<{ src: string; network: boolean } | undefined>(undefined);
  const wanted = bytesUrl ?? (props.previewUrl ? props.previewUrl : undefined);
  useEffect(() => {
    // new inputs replace the source only when they carry one
    if (wanted !== undefined)
      setSource({ src: wanted, network: wanted === props.previewUrl && bytesUrl === undefined });
  }, [wanted, props.previewUrl, bytesUrl]);
  const face = useDecoded(source?.src, source?.network ? previewRetries : 0);
  const side = w(size);
  const h = side * (record?.bothRatio ?? 0);
  const t = side * (record?.distanceTopRatio ?? 0);
  const body = record?.colorImage;
  const thumb = record?.defaultThumb;
  return (
    <div
      className="preview-dial-item"
      data-letter={letter}
      data-firmware-id={firmwareId ?? ""}
      data-coloured={body !== undefined}
      data-face={source === undefined ? "none" : "current"}
      data-face-drawn={wanted !== undefined && face === wanted}
      style={{ position: "relative", width: side, height: side, flex: "none" }}
    >
      <WatchColorImage side={side} url={body} />
      {source !== undefined ? (
        <div
          className="preview-dial-current"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: (side - (t + h)) / 2,
            height: t + h,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            pointerEvents: "none",
          }}
        >
          <div style={{ height: t, flex: "none" }} />
          {face !== undefined && h > 0 && (
            <img
              alt=""
              className="preview-dial-face"
              src={face}
              style={{
                height: h,
                width: h * widthRatio,
                borderRadius: h * angleRatio,
                objectFit: "fill",
                display: "block",
                flex: "none",
              }}
            />
          )}
        </div>
      ) : (
        showDefaultFace &&
        body !== undefined &&
        thumb !== undefined && (
          <img
            alt=""
            className="preview-dial-default"
            src={thumb}
            style={{
              position: "absolute",
              left: "50%",
              transform: "translateX(-50%)",
              top: t,
              height: h,
              aspectRatio: "1",
              borderRadius: "50%",
              objectFit: "cover",
            }}
          />
        )
      )}
    </div>
  );
});
