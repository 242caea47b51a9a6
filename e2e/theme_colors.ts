// The colours of the committed theme files, for pixel probes that must not trust the page's own reading of them.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Color, hexColor, themeFiles } from "veltobase";
import type { Rgba } from "./pictures.ts";

const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "packages", "quelvo", "public");

export type Scheme = "light" | "dark";

export function themeColor(scheme: Scheme, section: "System" | "Health", key: string): Color {
  const json = JSON.parse(readFileSync(join(publicDir, themeFiles[scheme]), "utf8")) as Record<
    string,
    Record<string, string>
  >;
  return hexColor(json[section][key]);
}

export const rgbaOf = (c: Color): Rgba => [c.red, c.green, c.blue, c.alpha];
