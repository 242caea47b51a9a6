// A watch's face tile. Style 1 puts the face on a picture of the watch in its colour; any other style draws the
// plain face tile: the current face's stored preview bytes, else its preview address, else an empty face.
import { observer } from "mobx-react-lite";
import { P, w } from "veltobase";
import { useNav } from "veltobase/ui.ts";
import { DialItem } from "../page/watch_face_market/widget/dial_item.tsx";
import { DialManagerLogic } from "../page/watch_home/dial_manager_logic.ts";
import { PreviewDialItem } from "./preview_dial/preview_dial_item.tsx";

export interface WatchMainFaceProps {
  /** The tile's side, in screen units. */
  width: number;
  /** Style 1 only: whether the watch picture carries the current face. */
  isCurrent: boolean;
  style: number;
  /** The watch's `deviceId`. */
  productId: number | undefined;
  /** The watch's colour letter; the colour's picture is fetched only when given. */
  colorLetter: string | undefined;
}

export const WatchMainFace = observer(function WatchMainFace(props: WatchMainFaceProps) {
  const registry = useNav().registry;
  const dials = registry.isRegistered(DialManagerLogic) ? registry.find(DialManagerLogic) : undefined;
  const face = dials?.currentDial;
  if (props.style === 1) {
    return (
      <div
        className="watch-main-face"
        data-product={props.productId ?? ""}
        data-color={props.colorLetter ?? ""}
        style={{ width: props.width, height: props.width, margin: "0 auto" }}
      >
        <PreviewDialItem
          size={props.width / w(1)}
          firmwareId={props.productId}
          letter={props.colorLetter ?? "A"}
          showDefaultFace={props.isCurrent}
          fetch={
            props.colorLetter !== undefined && dials !== undefined
              ? (letter, firmwareId) => dials.getWatchColorImage(letter, firmwareId)
              : undefined
          }
        />
      </div>
    );
  }
  return (
    <div className="watch-main-face" data-face={face?.fileName ?? ""} style={{ width: props.width, flex: "none" }}>
      {face === undefined ? (
        <img
          alt=""
          src={P.iconWatchDefaultImage}
          style={{ width: props.width, height: props.width, display: "block" }}
        />
      ) : (
        <DialItem s={props.width} previewUrl={face.previewUrl} imageBytes={face.imageBytes} />
      )}
    </div>
  );
});
