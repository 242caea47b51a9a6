// The colour tokens: every colour a view paints, read from the current theme at each access.
import { healthColor, systemColor } from "./color_theme.ts";
import type { Color } from "./hex_color.ts";
import { type ColorToken, healthTokenKeys, healthTokenName, systemTokenKeys, systemTokenName } from "./theme_keys.ts";

export type ColorStylesTokens = { readonly [token in ColorToken]: Color };

/** Each token with the section and key it reads. */
export const colorTokens: readonly { token: ColorToken; section: "System" | "Health"; key: string }[] = [
  ...systemTokenKeys.map((key) => ({ token: systemTokenName(key), section: "System" as const, key })),
  ...healthTokenKeys.map((key) => ({ token: healthTokenName(key), section: "Health" as const, key })),
];

function buildTokens(): ColorStylesTokens {
  const tokens = {};
  for (const key of systemTokenKeys) {
    Object.defineProperty(tokens, systemTokenName(key), { enumerable: true, get: () => systemColor(key) });
  }
  for (const key of healthTokenKeys) {
    Object.defineProperty(tokens, healthTokenName(key), { enumerable: true, get: () => healthColor(key) });
  }
  return Object.freeze(tokens) as ColorStylesTokens;
}

export const ColorStyles: ColorStylesTokens = buildTokens();
