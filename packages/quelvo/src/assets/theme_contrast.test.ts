// The colours the pages draw text in, against what they draw it on, in both theme files: at least 4.5:1 for body
// text and 3:1 for large titles (the WCAG contrast ratio), so no text vanishes into its page in either theme.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";

const colorDir = join(dirname(fileURLToPath(import.meta.url)), "../../public/assets/color");
const themes = ["color_theme.json", "color_theme_dark.json"] as const;

function tokens(file: string): Record<string, string> {
  const theme = JSON.parse(readFileSync(join(colorDir, file), "utf8")) as Record<
    "System" | "Health",
    Record<string, string>
  >;
  return { ...theme.Health, ...theme.System };
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// text token, the surfaces it is drawn on, and the least ratio its use needs
const pairs: { text: string; on: string[]; least: number }[] = [
  { text: "Neutral100", on: ["BackgroundGray", "BackgroundPositive"], least: 4.5 },
  { text: "Neutral80", on: ["BackgroundGray", "BackgroundPositive"], least: 4.5 },
  { text: "Neutral60", on: ["BackgroundGray", "BackgroundPositive"], least: 4.5 },
  // the welcome and "Confirm Your Email" titles and the keypad's digits
  { text: "NeutralAnit", on: ["BackgroundGray", "BackgroundPositive"], least: 3 },
  { text: "NeutralBrand", on: ["BackgroundGray", "BackgroundPositive"], least: 4.5 },
  { text: "ButtonPrimaryNormal", on: ["BackgroundGray", "BackgroundPositive"], least: 4.5 },
  { text: "StatusError", on: ["BackgroundGray", "BackgroundPositive"], least: 4.5 },
  { text: "NeutralPositive", on: ["ButtonPrimaryNormal", "StatusError"], least: 4.5 },
  { text: "TabBarOff", on: ["TabBarBG"], least: 4.5 },
  { text: "TabBarOn", on: ["TabBarBG"], least: 4.5 },
  // a workout's splits
  { text: "WorkoutPace", on: ["BackgroundPositive"], least: 4.5 },
];

describe.each(themes)("%s", (file) => {
  const t = tokens(file);
  test.each(pairs.flatMap(({ text, on, least }) => on.map((surface) => ({ text, surface, least }))))(
    "$text on $surface: at least $least:1",
    ({ text, surface, least }) => {
      expect(contrast(t[text], t[surface])).toBeGreaterThanOrEqual(least);
    },
  );
});
