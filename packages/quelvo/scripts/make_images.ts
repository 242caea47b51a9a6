// Writes every image the app ships under public/assets/images, and LICENSES.md beside them.
// Icons come from open icon sets (copied as SVG, or rasterised to PNG with Skia); app logos without a free mark and
// certification marks become lettered tiles; large pictures are drawn. Run: npm run images -w quelvo (followed by
// token names, only those pictures are drawn again)
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts, Image, type SKRSContext2D } from "@napi-rs/canvas";
import * as simpleIcons from "simple-icons";
import { backChevron, launchImage, P } from "veltobase";
import { byKeyword, byToken, inkOf, type Source, sportIcons, weatherIcons } from "./image_sources.ts";

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, "..", "public");

function fontVersion(): string {
  return (
    JSON.parse(readFileSync(join(packageDir("@fontsource-variable/noto-sans"), "package.json"), "utf8")) as {
      version: string;
    }
  ).version;
}

/** The installed folder of a package, found the way Node looks for it (some packages export no package.json). */
function packageDir(name: string): string {
  for (let dir = here; dir !== dirname(dir); dir = dirname(dir)) {
    const candidate = join(dir, "node_modules", name);
    if (existsSync(join(candidate, "package.json"))) return candidate;
  }
  throw new Error(`${name} is not installed`);
}
const imagesDir = join(publicDir, "assets", "images");
const FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";

const TILE_COLORS = ["#1565D8", "#0E7C66", "#8E4EC6", "#C2410C", "#0369A1", "#B91C1C", "#4D7C0F", "#6D28D9"];

interface Origin {
  source: string;
  version: string;
  licence: string;
}

const own: Origin = { source: "drawn by scripts/make_images.ts", version: "-", licence: "the app's own" };

function packageOrigin(name: string, label: string): Origin {
  const pkg = JSON.parse(readFileSync(join(packageDir(name), "package.json"), "utf8")) as {
    version: string;
    license: string;
  };
  return { source: label, version: pkg.version, licence: pkg.license };
}

function iconSvg(source: Extract<Source, { kind: "icon" }>): { svg: string; origin: Origin } {
  const read = (pkg: string, path: string) => readFileSync(join(packageDir(pkg), path), "utf8");
  switch (source.set) {
    case "tabler":
      return {
        svg: read("@tabler/icons", `icons/outline/${source.name}.svg`),
        origin: packageOrigin("@tabler/icons", `@tabler/icons outline/${source.name}`),
      };
    case "tablerFilled":
      return {
        svg: read("@tabler/icons", `icons/filled/${source.name}.svg`),
        origin: packageOrigin("@tabler/icons", `@tabler/icons filled/${source.name}`),
      };
    case "lucide":
      return {
        svg: read("lucide-static", `icons/${source.name}.svg`),
        origin: packageOrigin("lucide-static", `lucide-static ${source.name}`),
      };
    case "ionicons":
      return {
        svg: read("ionicons", `dist/svg/${source.name}.svg`).replace("<svg ", '<svg fill="currentColor" '),
        origin: packageOrigin("ionicons", `ionicons ${source.name}`),
      };
    case "meteocons": {
      const set = JSON.parse(readFileSync(join(packageDir("@iconify-json/meteocons"), "icons.json"), "utf8")) as {
        width?: number;
        height?: number;
        icons: Record<string, { body: string; width?: number; height?: number }>;
      };
      const icon = set.icons[source.name];
      if (!icon) throw new Error(`meteocons has no ${source.name}`);
      const w = icon.width ?? set.width ?? 16;
      const h = icon.height ?? set.height ?? 16;
      return {
        svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${icon.body}</svg>`,
        origin: packageOrigin("@iconify-json/meteocons", `@iconify-json/meteocons ${source.name}`),
      };
    }
  }
}

function logoOf(slug: string): { title: string; hex: string; path: string } {
  const icon = (Object.values(simpleIcons) as unknown[]).find(
    (v): v is { slug: string; title: string; hex: string; path: string } =>
      typeof v === "object" && v !== null && (v as { slug?: string }).slug === slug,
  );
  if (!icon) throw new Error(`simple-icons has no ${slug}`);
  return icon;
}

const escapeXml = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function tileColor(key: string): string {
  let hash = 0;
  for (const ch of key) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return TILE_COLORS[hash % TILE_COLORS.length];
}

function tileSvg(letters: string, color: string): string {
  const size = letters.length > 2 ? 30 : 44;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" rx="22" fill="${color}"/>` +
    `<text x="48" y="48" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" ` +
    `font-weight="700" font-size="${size}" fill="#FFFFFF">${escapeXml(letters)}</text></svg>`
  );
}

function logoSvg(slug: string): string {
  const { hex, path, title } = logoOf(slug);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><title>${escapeXml(title)}</title><path fill="currentColor" d="${path}"/></svg>`;
  // a black mark (X) would vanish on the dark theme's cards: there it is white, as such brands draw it on dark
  const nearBlack = [0, 2, 4].every((at) => Number.parseInt(hex.slice(at, at + 2), 16) < 0x30);
  return nearBlack ? schemeInked(svg, `#${hex}`, "#FFFFFF") : inked(svg, `#${hex}`);
}

/** A wide card picture as a vector: a brand gradient with the icon in white. */
function pictureSvg(source: Extract<Source, { kind: "picture" }>): string {
  const [w, h, side] = [345, 150, 64];
  let icon = "";
  if (source.icon?.kind === "icon") {
    icon = inked(iconSvg(source.icon).svg, "#FFFFFF")
      .replace(/<!--[\s\S]*?-->/g, "")
      .trim()
      .replace(/\swidth="\d+"/, "")
      .replace(/\sheight="\d+"/, "")
      .replace("<svg", `<svg x="${(w - side) / 2}" y="${(h - side) / 2}" width="${side}" height="${side}"`);
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5B9BFF"/>' +
    '<stop offset="1" stop-color="#0F3F8C"/></linearGradient></defs>' +
    `<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>${icon}</svg>`
  );
}

function inked(svg: string, ink: string): string {
  return svg.replaceAll("currentColor", ink);
}

// The neutral inks of the light theme and their dark-theme colours: an icon in them is drawn on the page's own
// background, so in the dark theme it takes the dark ink (the browser hands an image the colour scheme of the
// element showing it, which the theme sets on the root).
const darkInk: Record<string, string> = { "#14171C": "#F2F4F7", "#9CA3AF": "#6B717C" };

function schemeInked(svg: string, ink: string, dark: string): string {
  const style = `<style>svg{color:${ink}}@media (prefers-color-scheme: dark){svg{color:${dark}}}</style>`;
  return svg.replace(/<svg\b[^>]*>/, (open) => `${open}${style}`);
}

function svgImage(svg: string): Image {
  const img = new Image();
  img.src = Buffer.from(svg);
  return img;
}

function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number, fill: string) {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

function letters(ctx: SKRSContext2D, text: string, cx: number, cy: number, size: number) {
  ctx.fillStyle = "#FFFFFF";
  ctx.font = `bold ${size}px TileSans`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, cx, cy);
}

/** Bitmap sizes: icons at three times 48 points; pictures at their use size. */
function pictureSize(token: string): [number, number] {
  if (/^iconMarker/.test(token)) return token.endsWith("3X") || token.endsWith("3x") ? [72, 72] : [48, 48];
  if (token === "launchImage" || token === "iconWelComes") return [375, 812];
  if (/BG$|HighLight|upgradePage|Guide/.test(token)) return [690, 300];
  return [300, 300];
}

async function renderPng(token: string, source: Source): Promise<Buffer> {
  // a button at three times its 312 × 48 points
  const [w, h] = source.kind === "picture" ? pictureSize(token) : source.kind === "button" ? [936, 144] : [144, 144];
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  if (source.kind === "button") {
    roundRect(ctx, 0, 0, w, h, h / 2, source.color ?? "#1A66D9");
    letters(ctx, source.text, w / 2, h / 2, h * 0.36);
  } else if (source.kind === "tile") {
    roundRect(ctx, 0, 0, w, h, w * 0.23, tileColor(token));
    letters(ctx, source.letters, w / 2, h / 2, source.letters.length > 2 ? w * 0.3 : w * 0.45);
  } else if (source.kind === "logo") {
    const { hex, path } = logoOf(source.slug);
    roundRect(ctx, 0, 0, w, h, w * 0.23, `#${hex}`);
    const mark = `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 0.6}" height="${h * 0.6}" viewBox="0 0 24 24"><path fill="#FFFFFF" d="${path}"/></svg>`;
    ctx.drawImage(svgImage(mark), w * 0.2, h * 0.2, w * 0.6, h * 0.6);
  } else if (source.kind === "picture") {
    const round = /^iconMarker/.test(token);
    const gradient = ctx.createLinearGradient(0, 0, w, h);
    gradient.addColorStop(0, round ? (token.includes("End") ? "#D93025" : "#1E8E3E") : "#5B9BFF");
    gradient.addColorStop(1, round ? (token.includes("End") ? "#9F1D16" : "#0E5C27") : "#0F3F8C");
    ctx.fillStyle = gradient;
    // the end and distance markers are pins, which the route map stands on their point; the start is a dot on it
    const pin = round && !token.includes("Start");
    const head = pin ? { y: w * 0.46, r: w * 0.37 } : { y: h / 2, r: w / 2 - 2 };
    if (round) {
      ctx.beginPath();
      if (pin) {
        const tip = h - w / 24 - 1;
        const spread = Math.acos(head.r / (tip - head.y));
        ctx.moveTo(w / 2, tip);
        ctx.arc(w / 2, head.y, head.r, Math.PI / 2 + spread, Math.PI / 2 - spread);
        ctx.closePath();
      } else {
        ctx.arc(w / 2, head.y, head.r, 0, Math.PI * 2);
      }
      ctx.fill();
      ctx.strokeStyle = "#FFFFFF";
      ctx.lineWidth = w / 12;
      ctx.lineJoin = "round";
      ctx.stroke();
    } else {
      ctx.fillRect(0, 0, w, h);
    }
    const corner = source.place === "corner";
    const side = Math.min(w, h) * (corner ? 0.3 : 0.4);
    if (source.icon?.kind === "icon") {
      const { svg } = iconSvg(source.icon);
      const sized = inked(svg, "#FFFFFF")
        .replace(/width="24"/, `width="${side}"`)
        .replace(/height="24"/, `height="${side}"`);
      const margin = side * 0.35;
      const [x, y] = corner ? [w - side - margin, h - side - margin] : [(w - side) / 2, (h - side) / 2];
      ctx.drawImage(svgImage(sized), x, y, side, side);
    }
    if (source.letters) {
      letters(ctx, source.letters, w / 2, source.icon ? h * 0.82 : head.y, Math.min(w, h) * 0.3);
    }
  } else {
    const { svg } = iconSvg(source);
    const side = w * 0.8;
    const sized = inked(svg, inkOf(token))
      .replace(/width="\d+"/, `width="${side}"`)
      .replace(/height="\d+"/, `height="${side}"`);
    ctx.drawImage(svgImage(sized), (w - side) / 2, (h - side) / 2, side, side);
  }
  return canvas.encode("png");
}

let optipngMissing = false;

/**
 * Recompresses a written picture losslessly with Debian's optipng, where it is installed: the canvas writes
 * opaque gradients as RGBA with default filters, twice the size, and the launch and welcome pictures load with the
 * first frame.
 */
function recompress(file: string): void {
  if (optipngMissing) return;
  const run = spawnSync("optipng", ["-quiet", "-o5", file]);
  if (run.error === undefined && run.status === 0) return;
  optipngMissing = true;
  console.warn(`optipng not run (${run.error?.message ?? run.stderr.toString().trim()}): the pictures stay as drawn`);
}

function sourceSvg(token: string, source: Source): { svg: string; origin: Origin } {
  switch (source.kind) {
    case "tile":
      return { svg: tileSvg(source.letters, tileColor(token)), origin: own };
    case "logo":
      return { svg: logoSvg(source.slug), origin: packageOrigin("simple-icons", `simple-icons ${source.slug}`) };
    case "picture":
      return { svg: pictureSvg(source), origin: originOf(source) };
    case "button":
      throw new Error(`${token}: a button's vector file holds its bitmap (buttonSvg)`);
    default: {
      const { svg: drawn, origin } = iconSvg(source);
      const [width, height, box] =
        source.box !== undefined
          ? [source.box[2], source.box[3], source.box.join(" ")]
          : [source.size ?? 24, source.size ?? 24, "0 0 24 24"];
      const svg = drawn
        .replace(/width="24"/, `width="${width}"`)
        .replace(/height="24"/, `height="${height}"`)
        .replace(/viewBox="0 0 24 24"/, `viewBox="${box}"`);
      const ink = inkOf(token);
      const dark = darkInk[ink];
      return { svg: dark === undefined ? inked(svg, ink) : schemeInked(svg, ink, dark), origin };
    }
  }
}

function originOf(source: Source): Origin {
  if (source.kind === "icon") return iconSvg(source).origin;
  if (source.kind === "logo") return packageOrigin("simple-icons", `simple-icons ${source.slug}`);
  if (source.kind === "picture" && source.icon?.kind === "icon") {
    const origin = iconSvg(source.icon).origin;
    return { ...origin, source: `drawn, with ${origin.source}` };
  }
  return own;
}

function sourceFor(token: string, path: string): Source {
  const stem = path.slice(path.lastIndexOf("/") + 1).replace(/\.\w+$/, "");
  if (path.startsWith("assets/images/weather_type/")) return weatherIcons[stem];
  if (path.startsWith("assets/images/sport_type/")) return sportIcons[stem];
  if (byToken[token]) return byToken[token];
  const name = token.toLowerCase();
  for (const [pattern, source] of byKeyword) if (pattern.test(name)) return source;
  // whatever no rule names is still a readable, distinct image
  const words = token.replace(/^icon/, "").match(/[A-Z0-9][a-z]*/g) ?? [token];
  return tile(
    words
      .slice(0, 2)
      .map((w) => w[0])
      .join(""),
  );
}

const tile = (letters: string): Source => ({ kind: "tile", letters });

/** The theme colour of a bitmap icon drawn in one of the light theme's neutral inks; none for any other image. */
export function neutralBitmapInk(token: string, path: string): "systemNeutral100" | "systemNeutral40" | undefined {
  if (!path.endsWith(".png") || sourceFor(token, path).kind !== "icon") return undefined;
  const ink = inkOf(token);
  return ink === "#14171C" ? "systemNeutral100" : ink === "#9CA3AF" ? "systemNeutral40" : undefined;
}

export function allImagePaths(): [string, string][] {
  const entries = Object.keys(P).map((token) => [token, P[token as keyof typeof P]] as [string, string]);
  entries.push(["launchImage", launchImage], ["chevronLeft", backChevron]);
  // the cycle card's icon, named by the stored card list rather than by a token
  entries.push(["iconMenstrualCycleCard", "assets/images/svg/MenstrualCycle.svg"]);
  return entries;
}

/** Writes the picture of `token` at `path` and answers where it comes from. */
async function writePicture(token: string, path: string, source: Source): Promise<Origin> {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  if (path.endsWith(".png")) {
    writeFileSync(file, await renderPng(token, source));
    recompress(file);
    return originOf(source);
  }
  const { svg, origin } =
    source.kind === "button"
      ? { svg: buttonSvg(await recompressed(file, token, source)), origin: own }
      : sourceSvg(token, source);
  writeFileSync(file, svg.endsWith("\n") ? svg : `${svg}\n`);
  return origin;
}

/** The bitmap of `token`, recompressed beside `file` as a written picture is. */
async function recompressed(file: string, token: string, source: Source): Promise<Buffer> {
  const png = `${file}.png`;
  writeFileSync(png, await renderPng(token, source));
  recompress(png);
  const bytes = readFileSync(png);
  rmSync(png);
  return bytes;
}

/**
 * A button asked for as a vector file: its bitmap inside, at its 312 × 48 points, so that its text is drawn in
 * the same face on every machine (an image's SVG text would take whatever fonts the browser's machine has).
 */
function buttonSvg(png: Buffer): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="312" height="48" viewBox="0 0 312 48"><image width="312" height="48" href="data:image/png;base64,${png.toString("base64")}"/></svg>`;
}

const licenceRow = (path: string, o: Origin) =>
  `| ${path.slice("assets/".length)} | ${o.source} | ${o.version} | ${o.licence} |`;

/** Draws again the pictures of the named tokens alone, and their rows of the licence list; nothing else changes. */
async function redraw(tokens: string[]): Promise<void> {
  GlobalFonts.registerFromPath(FONT, "TileSans");
  const licences = join(publicDir, "assets", "LICENSES.md");
  let list = readFileSync(licences, "utf8");
  for (const token of tokens) {
    const path = allImagePaths().find(([t]) => t === token)?.[1];
    if (path === undefined) throw new Error(`${token}: no picture of that token`);
    const origin = await writePicture(token, path, sourceFor(token, path));
    const row = licenceRow(path, origin);
    const start = row.slice(0, row.indexOf(" | ") + 2);
    list = list
      .split("\n")
      .map((line) => (line.startsWith(start) ? row : line))
      .join("\n");
    console.log(`wrote ${path}`);
  }
  writeFileSync(licences, list);
}

async function main(): Promise<void> {
  GlobalFonts.registerFromPath(FONT, "TileSans");
  rmSync(imagesDir, { recursive: true, force: true });
  const rows = new Map<string, Origin>();
  for (const [token, path] of allImagePaths()) {
    if (rows.has(path)) continue;
    const source = sourceFor(token, path);
    if (!source) throw new Error(`no source for ${token} (${path})`);
    rows.set(path, await writePicture(token, path, source));
  }
  const lines = [
    "# Image sources and licences",
    "",
    "Written by `packages/quelvo/scripts/make_images.ts`. Tabler Icons, Ionicons and Meteocons are MIT, Lucide is ISC,",
    "Simple Icons is CC0-1.0; app names and logos are the trademarks of their owners and shown only to name their apps.",
    "",
    "| file | source | version | licence |",
    "|---|---|---|---|",
    ...[...rows].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([path, o]) => licenceRow(path, o)),
    "",
    "Other files under `assets/`:",
    "",
    "| file | source | licence |",
    "|---|---|---|",
    "| sample.mp3 | synthesised by scripts/make_ring_sound.py, encoded by Debian's lame | the app's own |",
    "| lottie/Find_phone.json | keyframes written by hand for the find-phone sheet | the app's own |",
    "| lottie/update_Cloud.json | keyframes written by hand for the health tab's cloud upload | the app's own |",
    "| data/world.xlsx | scripts/make_world_sheet.ts from i18n-iso-countries and countries-list | MIT (the data) |",
    "| zip/video.zip | the video face template, written by scripts/make_video_template.ts | the app's own |",
    "",
    "The text face, bundled from its npm package by the app's font sheet (`src/boot/app_font.css`):",
    "",
    "| face | package | version | licence |",
    "|---|---|---|---|",
    `| Noto Sans (variable weight; Latin, Greek, Cyrillic, Devanagari) | @fontsource-variable/noto-sans | ${fontVersion()} | OFL-1.1 |`,
    "",
  ];
  writeFileSync(join(publicDir, "assets", "LICENSES.md"), lines.join("\n"));
  console.log(`wrote ${rows.size} images`);
}

// with token names, only their pictures: the whole run does not draw the committed files byte for byte
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const tokens = process.argv.slice(2);
  await (tokens.length > 0 ? redraw(tokens) : main());
}
