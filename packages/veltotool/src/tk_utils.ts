// Asset paths by file ending, the shared layout lengths of the pages, and a few small phone and network helpers.
import { appLog, platform } from "platform";
import { AccessorSlot } from "./installed_piece.ts";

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

const unscaled: DesignScale = { w: (n) => n, h: (n) => n };

/** The size constants over one scale, made at their first use and again when the scale changed (a resize). */
class DesignSizes {
  private made: ReturnType<typeof makeSizes> | undefined;
  private madeForW = 0;
  private madeForH = 0;

  constructor(private readonly scale: DesignScale) {}

  get sizes(): ReturnType<typeof makeSizes> {
    // read on every render: two numbers compared, no text made
    const wNow = this.scale.w(1);
    const hNow = this.scale.h(1);
    if (this.made === undefined || wNow !== this.madeForW || hNow !== this.madeForH) {
      this.made = makeSizes(this.scale);
      this.madeForW = wNow;
      this.madeForH = hNow;
    }
    return this.made;
  }
}

// the design numbers as they are until a screen installs its scale
const designSizes = new AccessorSlot("the design scale", () => new DesignSizes(unscaled));

/** Makes the size constants scale with `next` until the returned removal runs. */
export function setDesignScale(next: DesignScale): () => void {
  return designSizes.install(new DesignSizes(next));
}

function makeSizes({ w, h }: DesignScale) {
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
  return designSizes.get().sizes;
}

/** The body of a GET of the URL, or null (logged) for any status but 200; a failed request rejects. */
export async function downloadImage(
  url: string,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<Uint8Array | null> {
  const response = await fetchFn(url);
  if (response.status !== 200) {
    appLog.info("Failed to download image");
    return null;
  }
  return new Uint8Array(await response.arrayBuffer());
}

/** The installation's id sent with registration: the preference "mobileId", asked of the platform once. */
export async function getMobileId(): Promise<string> {
  const prefs = platform().prefs;
  const stored = prefs.getString("mobileId");
  if (stored !== "") return stored;
  const id = (await platform().deviceInfo.phoneInfo()).deviceId;
  prefs.setString("mobileId", id).catch((error: unknown) => appLog.info(`mobileId store failed:${error}`));
  return id;
}

/**
 * The locale counting in the Gregorian calendar with Latin digits, as every date and number of the app does: left
 * to itself Intl counts Persian dates in the Solar Hijri calendar with Persian digits, Thai years in the Buddhist era.
 */
export function gregorianLocale(locale: string): string {
  return new Intl.Locale(locale, { calendar: "gregory", numberingSystem: "latn" }).toString();
}

/** Today as "EE,MMMM d" in the locale, e.g. "Sun,December 20" in English. */
export function getFormattedDate(locale: string, now: number = platform().clock.now()): string {
  const date = new Date(now);
  const format = gregorianLocale(locale);
  const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(format, options).format(date);
  return `${part({ weekday: "short" })},${part({ month: "long" })} ${part({ day: "numeric" })}`;
}
