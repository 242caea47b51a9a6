// A sport's icon from either a raster (.png) or a vector asset; a vector fills the box whatever its own ratio.
export interface SportIconWidgetProps {
  width: number;
  height: number;
  path: string;
}

export function SportIconWidget({ width, height, path }: SportIconWidgetProps) {
  if (path.endsWith(".png"))
    return <img alt="" src={path} width={width} height={height} style={{ display: "block" }} />;
  return (
    <svg width={width} height={height} style={{ display: "block" }} aria-hidden="true">
      <image href={path} width={width} height={height} preserveAspectRatio="none" />
    </svg>
  );
}
