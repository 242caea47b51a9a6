// The picture of a watch. Until the watch pictures are built every watch shows the default picture.
import { P } from "veltobase";

export function WatchMainFace(props: {
  width: number;
  isCurrent: boolean;
  style: number;
  productId: number | undefined;
  colorLetter: string | undefined;
}) {
  return (
    <img
      className="watch-main-face"
      alt=""
      data-product={props.productId ?? ""}
      data-color={props.colorLetter ?? ""}
      src={P.iconWatchDefaultImage}
      style={{ width: props.width, height: props.width, objectFit: "contain", display: "block", margin: "0 auto" }}
    />
  );
}
