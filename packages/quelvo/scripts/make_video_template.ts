// Writes the video face template public/assets/zip/video.zip: a face package whose first item is the animation
// fed by the frames in firmware/Ani, a time and a date over it in white, five colours and three clock positions.
// The digits are drawn as segments, so the archive does not depend on the machine's fonts.
// Run: npm run video-template -w quelvo
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { zipSync } from "fflate";

/**
 * Paths resolve from the script's own folder, so the output lands in the same place whatever
 * directory the run starts in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "..", "public", "assets", "zip", "video.zip");
/**
 * The animation fills W x H and the preview is half of each, but the clock coordinates in
 * POSITIONS are plain numbers and do not follow a change here.
 */
const W = 368;
const H = 448;
// a fixed date keeps the archive byte-identical between runs
const MTIME = new Date(Date.UTC(2026, 0, 1));

// segments a–g of a seven-segment digit
const SEGMENTS = ["abcdef", "bc", "abdeg", "abcdg", "bcfg", "acdfg", "acdefg", "abc", "abcdefg", "abcdfg"];

/**
 * Bars stay inside the w x h box: the right and bottom ones are pulled in by the thickness t, and
 * g straddles the middle. The caller sets the fill colour.
 */
function digit(ctx: SKRSContext2D, value: number, x: number, y: number, w: number, h: number, t: number): void {
  const half = h / 2;
  const bars: Record<string, [number, number, number, number]> = {
    a: [x, y, w, t],
    b: [x + w - t, y, t, half],
    c: [x + w - t, y + half, t, half],
    d: [x, y + h - t, w, t],
    e: [x, y + half, t, half],
    f: [x, y, t, half],
    g: [x, y + half - t / 2, w, t],
  };
  // The value must be a whole number from 0 to 9; anything else finds no entry and the loop
  // throws.
  for (const s of SEGMENTS[value]) ctx.fillRect(...bars[s]);
}

/**
 * Gives each character an equal cell and leaves the background transparent, so just the white
 * strokes cover the animation.
 */
function text(width: number, height: number, digits: (number | ":" | "/")[]): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#FFFFFF";
  // Stroke thickness scales with height but never drops under 3 pixels: 80 gives 9, 36 gives 4.
  const t = Math.max(3, Math.round(height / 9));
  const cell = width / digits.length;
  digits.forEach((d, i) => {
    const x = i * cell + cell * 0.12;
    if (d === ":") {
      ctx.fillRect(i * cell + cell / 2 - t / 2, height * 0.28, t, t);
      ctx.fillRect(i * cell + cell / 2 - t / 2, height * 0.64, t, t);
    } else if (d === "/") {
      // The slash is a stack of 2-pixel slices moving left on the way down, from 0.7 of the cell
      // towards 0.3. In the 24-wide date cell it starts at x 64.8 and ends near 55.7.
      for (let k = 0; k < height; k += 2) ctx.fillRect(i * cell + cell * 0.7 - (k / height) * cell * 0.4, k, t, 2);
    } else digit(ctx, d, x, 0, cell * 0.76, height, t);
  });
  return new Uint8Array(canvas.toBuffer("image/png"));
}

function option(label: "top" | "middle" | "bottom"): Uint8Array {
  const canvas = createCanvas(60, 72);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#2B2B2B";
  ctx.beginPath();
  ctx.roundRect(0, 0, 60, 72, 12);
  ctx.fill();
  ctx.fillStyle = "#FFFFFF";
  // Top edge of the 10-pixel bar that marks where the clock sits.
  const y = { top: 12, middle: 30, bottom: 48 }[label];
  ctx.fillRect(12, y, 36, 10);
  return new Uint8Array(canvas.toBuffer("image/png"));
}

function preview(): Uint8Array {
  const canvas = createCanvas(W / 2, H / 2);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, 0, W / 2, H / 2);
  return new Uint8Array(canvas.toBuffer("image/png"));
}

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/**
 * These sizes set both the PNG and its widget box, so change them here alone. POSITIONS was worked
 * out from them: (368 - 200) / 2 = 84 and (368 - 120) / 2 = 124 centre the boxes, and the date
 * starts 12 below the time, 56 + 80 + 12 = 148.
 */
const TIME = { w: 200, h: 80 };
const DATE = { w: 120, h: 36 };
// time and date of each clock position: top, middle, bottom
const POSITIONS: [number, number][][] = [
  [
    [84, 56],
    [124, 148],
  ],
  [
    [84, 168],
    [124, 260],
  ],
  [
    [84, 272],
    [124, 364],
  ],
];

/**
 * The clock starts at the top position, POSITIONS[0]. The time, date and preview picture names
 * must match the files put under firmware/.
 */
const dial = {
  frame_version: 1,
  dial_version: 1,
  name: "video",
  dial_type: 7,
  resolution_ratio: `${W}x${H}`,
  platform: "QM",
  size: 0,
  describe_name: "Video",
  preview: "preview_0565.png",
  item: [
    {
      widget: "animation",
      type: "animation",
      serial_number: 0,
      x: 0,
      y: 0,
      w: W,
      h: H,
      color: "0",
      picture: "Ani_0_0565.jpg",
      frame: 60,
      frame_rate: 30,
    },
    {
      widget: "time",
      type: "hour_minute",
      serial_number: 0,
      x: POSITIONS[0][0][0],
      y: POSITIONS[0][0][1],
      w: TIME.w,
      h: TIME.h,
      color: "#FFFFFF",
      picture: "time_8888.png",
    },
    {
      widget: "date",
      type: "month_day",
      serial_number: 1,
      x: POSITIONS[0][1][0],
      y: POSITIONS[0][1][1],
      w: DATE.w,
      h: DATE.h,
      color: "#FFFFFF",
      picture: "date_8888.png",
    },
  ],
};

/**
 * The lists run in parallel: time pairs with serial number 0 and date with 1, as in the dial's
 * items, and each position lists time before date.
 */
const app = {
  preview_ratio: `${W / 2}x${H / 2}`,
  color: {
    on_color_list: [1, 1],
    widget_list: ["time", "date"],
    serial_number_list: [0, 1],
    pure_color: ["#FFFFFF", "#FF5A5F", "#FFC400", "#3DDC84", "#40C4FF"],
    color_picture: [],
  },
  clock_position: {
    widget_list: ["time", "date"],
    serial_number_list: [0, 1],
    position_list: POSITIONS,
  },
};

const entries: Record<string, [Uint8Array, { mtime: Date }]> = {};
/**
 * A repeated name replaces the earlier entry.
 */
const put = (name: string, data: Uint8Array) => {
  entries[name] = [data, { mtime: MTIME }];
};
put("app/app.json", json(app));
// The picture numbers follow the order of POSITIONS.
put("app/clock_position/0.png", option("top"));
put("app/clock_position/1.png", option("middle"));
put("app/clock_position/2.png", option("bottom"));
put("firmware/dial.json", json(dial));
put("firmware/preview_0565.png", preview());
// Sample readings: 10:08 here, 06/18 for the date.
put("firmware/time_8888.png", text(TIME.w, TIME.h, [1, 0, ":", 0, 8]));
put("firmware/date_8888.png", text(DATE.w, DATE.h, [0, 6, "/", 1, 8]));

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, zipSync(entries, { level: 9 }));
console.log(`wrote ${out}`);
