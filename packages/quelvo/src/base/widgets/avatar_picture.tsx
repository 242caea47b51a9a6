// A user's picture, or the placeholder where there is none. The placeholder is a one-colour bitmap drawn through
// its shape in the theme's colour: as an image it kept its light-theme ink and sank into the dark theme's cards.
import type { CSSProperties } from "react";
import { neutralBitmapShape, P } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

export function AvatarPicture({
  src,
  className,
  style,
  placeholder = P.iconaVatarDefault,
}: {
  /** The picture; undefined or "" shows the placeholder. */
  src: string | undefined;
  className?: string;
  /** The picture's box: its size, corners and border. */
  style: CSSProperties;
  placeholder?: string;
}) {
  useThemeRepaint();
  if (src !== undefined && src !== "") {
    return <img alt="" className={className} data-default={false} src={src} style={{ objectFit: "cover", ...style }} />;
  }
  return (
    // the box keeps a border outside the mask
    <span className={className} data-default={true} style={{ display: "block", overflow: "hidden", ...style }}>
      <span
        aria-hidden
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          ...neutralBitmapShape(placeholder),
        }}
      />
    </span>
  );
}
