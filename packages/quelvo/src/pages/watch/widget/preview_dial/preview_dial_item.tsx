// The picture of a watch in its colour: the colour record's body picture with the default face on it when the
// record is known, the plain watch picture otherwise. With `fetch` it asks for the record itself.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { P, w } from "veltobase";
import type { WatchColorModel } from "veltohttp";
import { watchColorImage } from "../../page/watch_home/dial_manager_logic.ts";

export interface PreviewDialItemProps {
  /** Design units. */
  size: number;
  firmwareId: number | undefined;
  letter: string;
  record?: WatchColorModel;
  showDefaultFace?: boolean;
  fetch?: boolean;
}

export const PreviewDialItem = observer(function PreviewDialItem(props: PreviewDialItemProps) {
  const { size, firmwareId, letter, showDefaultFace = true, fetch = false } = props;
  const [fetched, setFetched] = useState<WatchColorModel | undefined>(undefined);
  useEffect(() => {
    if (!fetch || firmwareId === undefined || props.record !== undefined) return;
    let live = true;
    void watchColorImage(letter, firmwareId).then((record) => {
      if (live) setFetched(record);
    });
    return () => {
      live = false;
    };
  }, [fetch, firmwareId, letter, props.record]);
  const record = props.record ?? fetched;
  const side = w(size);
  const body = record?.colorImage;
  const face = record?.defaultThumb;
  return (
    <div
      className="preview-dial-item"
      data-letter={letter}
      data-firmware-id={firmwareId ?? ""}
      data-coloured={body !== undefined}
      style={{ position: "relative", width: side, height: side, flex: "none" }}
    >
      <img
        alt=""
        src={body ?? P.iconWatchDefault}
        style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
      />
      {showDefaultFace && body !== undefined && face !== undefined && (
        <img
          alt=""
          src={face}
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            top: side * (record?.distanceTopRatio ?? 0),
            height: side * (record?.bothRatio ?? 0),
            aspectRatio: "1",
            borderRadius: "50%",
            objectFit: "cover",
          }}
        />
      )}
    </div>
  );
});
