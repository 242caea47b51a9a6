// Asset paths by file ending, and the shared layout lengths of the pages.

type Kind = "raster" | "gif" | "other";

function kindOf(name: string): Kind {
  const end = name.slice(-4);
  if (end === ".png" || end === ".jpg") return "raster";
  if (end === ".gif") return "gif";
  return "other";
}

function builder(raster: string, gif: string, other: string): (name: string) => string {
  return (name) => {
    const kind = kindOf(name);
    return (kind === "raster" ? raster : kind === "gif" ? gif : other) + name;
  };
}

export const getPic = builder("assets/images/png/", "assets/images/gif/", "assets/images/svg/");
export const getTracking = builder("assets/images/png_tracking/", "assets/images/gif/", "assets/images/svg/");
// the folder is spelt so in the asset tree
export const getMessagePic = builder("assets/images/png_mesaage/", "assets/images/gif/", "assets/images/svg/");
export const getSportType = builder(
  "assets/images/sport_type/",
  "assets/images/gif/sport_type/",
  "assets/images/sport_type/",
);

export interface BoxSize {
  width?: number;
  height?: number;
}

export interface DividerStyle {
  height: number;
  indent: number;
  endIndent: number;
  colorToken: "systemLineGray" | "systemBackgroundGray";
  opacity: number;
}

/** Width- and height-scaled design lengths; the screen helper installs the real scales. */
export interface DesignScale {
  w(n: number): number;
  h(n: number): number;
}

let scale: DesignScale = { w: (n) => n, h: (n) => n };
let sizes: ReturnType<typeof makeSizes> | undefined;

export function setDesignScale(next: DesignScale): void {
  scale = next;
  sizes = undefined;
}

function makeSizes() {
  const { w, h } = scale;
  const divider = (
    height: number,
    indent: number,
    endIndent: number,
    colorToken: DividerStyle["colorToken"],
    opacity: number,
  ): DividerStyle => ({ height, indent, endIndent, colorToken, opacity });
  return {
    height_4: { height: w(4) },
    height_8: { height: w(8) },
    height_9: { height: w(9) },
    height_12: { height: w(12) },
    height_16: { height: w(16) },
    height_24: { height: w(24) },
    width_4: { width: w(4) },
    width_8: { width: w(8) },
    width_9: { width: w(9) },
    width_12: { width: w(12) },
    padding_12w: w(12),
    radius_12: w(12),
    padding_16w: w(16),
    divider_1: divider(h(0.5), w(4), w(4), "systemLineGray", 0.1),
    divider_2: divider(w(2), 0, 0, "systemBackgroundGray", 1),
    divider_5: divider(w(2), 0, 0, "systemLineGray", 1),
    divider_5_01_left_16: divider(w(2), w(16), 0, "systemLineGray", 0.1),
  };
}

/** The size constants, made once at first use. */
export function tkSizes(): ReturnType<typeof makeSizes> {
  sizes ??= makeSizes();
  return sizes;
}
