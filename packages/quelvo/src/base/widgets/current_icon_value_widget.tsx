// A 32-unit network image centred in a 40-unit box with a margin, drawn at an opacity; nothing for no address.
import type { CSSProperties } from "react";
import { w } from "veltobase";
import { ExtendedImageNetwork } from "./extended_image_network.tsx";

export interface CurrentIconValueWidgetProps {
  margin: CSSProperties["margin"];
  opacity: number;
  imageUrl: string;
}

export function CurrentIconValueWidget({ margin, opacity, imageUrl }: CurrentIconValueWidgetProps) {
  if (imageUrl === "") return <span className="current-icon-value" />;
  return (
    <div
      className="current-icon-value"
      style={{
        width: w(40),
        height: w(40),
        margin,
        opacity,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ width: w(32), height: w(32) }}>
        <ExtendedImageNetwork url={imageUrl} />
      </div>
    </div>
  );
}
