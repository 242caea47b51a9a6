// Pill buttons and images shared by the Ruxo pages: an icon and a label on a fully rounded fill, a bare icon
// button, and an image drawn as vector or raster by its path's ending.
import { type CSSProperties, type ReactNode, useState } from "react";
import { type Color, w } from "veltobase";

export interface Size {
  width: number;
  height: number;
}

export interface IconModel {
  path: string;
  size: Size;
  /** A CSS filter, for an icon drawn on a fill of fixed colour. */
  filter?: string;
}

export interface ButtonStyleModel {
  backgroundColor: Color;
  textStyle: CSSProperties;
}

export interface ButtonModel {
  text: string;
  style: ButtonStyleModel;
  /** Without one the button is drawn disabled. */
  onPressed?: () => void;
  /** Absent: the button is as large as its content. */
  size?: Size;
}

const minTap = 44;

/** A button at 85 % opacity while pressed. */
function Pressable(props: {
  className: string;
  onClick?: () => void;
  disabled?: boolean;
  style: CSSProperties;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={props.className}
      disabled={props.disabled}
      onClick={props.onClick}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      style={{ ...props.style, opacity: pressed ? 0.85 : props.style.opacity }}
    >
      {props.children}
    </button>
  );
}

function sized(icon: IconModel): CSSProperties {
  return { width: w(icon.size.width), height: w(icon.size.height), objectFit: "cover", filter: icon.filter };
}

export const WidgetImages = {
  asset(icon: IconModel) {
    return icon.path.endsWith(".svg") ? WidgetImages.svgAsset(icon) : WidgetImages.pngAsset(icon);
  },
  svgAsset(icon: IconModel) {
    return <img className="svg-asset" src={icon.path} alt="" style={sized(icon)} />;
  },
  pngAsset(icon: IconModel) {
    // decoding off the main thread keeps the last picture up while a new one loads
    return <img className="png-asset" src={icon.path} alt="" decoding="async" style={sized(icon)} />;
  },
} as const;

export const WidgetButtons = {
  iconText(
    model: ButtonModel,
    icon: IconModel,
    { alignment = "center", className }: { alignment?: "center" | "start"; className?: string } = {},
  ) {
    return (
      <Pressable
        className={`pill-button ${className ?? ""}`.trim()}
        disabled={model.onPressed === undefined}
        onClick={model.onPressed}
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: alignment === "start" ? "flex-start" : "center",
          gap: w(8),
          boxSizing: "border-box",
          ...(model.size ? { width: w(model.size.width), height: w(model.size.height) } : {}),
          minWidth: w(minTap),
          minHeight: w(minTap),
          padding: `0 ${w(8)}px`,
          border: "none",
          borderRadius: 1000,
          background: model.style.backgroundColor.css,
          cursor: model.onPressed ? "pointer" : "default",
          opacity: model.onPressed ? undefined : 0.5,
        }}
      >
        {WidgetImages.asset(icon)}
        <span style={model.style.textStyle}>{model.text}</span>
      </Pressable>
    );
  },
  icon(icon: IconModel, onTap: () => void, className?: string) {
    return (
      <Pressable
        className={`icon-button ${className ?? ""}`.trim()}
        onClick={onTap}
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          minWidth: w(minTap),
          minHeight: w(minTap),
          padding: 0,
          border: "none",
          background: "none",
        }}
      >
        {WidgetImages.asset(icon)}
      </Pressable>
    );
  },
} as const;
