// The colour tokens: every colour a view paints, read from the current theme at each access.
import { ColorTheme, healthColor, systemColor } from "./color_theme.ts";
import { Color } from "./hex_color.ts";
import { type ColorToken, healthTokenKeys, healthTokenName, systemTokenKeys, systemTokenName } from "./theme_keys.ts";

export type ColorStylesTokens = { readonly [token in ColorToken]: Color };

/** Each token with the section and key it reads. */
export const colorTokens: readonly { token: ColorToken; section: "System" | "Health"; key: string }[] = [
  ...systemTokenKeys.map((key) => ({ token: systemTokenName(key), section: "System" as const, key })),
  ...healthTokenKeys.map((key) => ({ token: healthTokenName(key), section: "Health" as const, key })),
];

/**
 * A token's colour, taken from the current theme whenever it is read: a colour that a sheet's options, a row's
 * model or a chart's state kept since it was built follows a change of theme (the phone's look can change while
 * a sheet is open). Colours made from it (`withOpacity`) are plain colours of the theme they were made in.
 */
class TokenColor extends Color {
  #theme: ColorTheme | undefined | null = null;
  #themed = 0;

  constructor(private readonly read: () => Color) {
    super(0);
  }

  override get value(): number {
    const theme = ColorTheme.currentTheme;
    if (theme !== this.#theme) {
      this.#theme = theme;
      this.#themed = this.read().value;
    }
    return this.#themed;
  }
}

/**
 * The token's colour: one object per theme, so a view that was handed the token before a change of theme gets a
 * new value after it and draws again (as it would a new colour); the read of the theme makes an observer view
 * that reads the token, even only to hand it on, draw again.
 */
function tokenGetter(read: () => Color): () => Color {
  let theme: ColorTheme | undefined | null = null;
  let color: TokenColor | undefined;
  return () => {
    const now = ColorTheme.currentTheme;
    if (color === undefined || now !== theme) {
      theme = now;
      color = new TokenColor(read);
    }
    return color;
  };
}

function buildTokens(): ColorStylesTokens {
  const tokens = {};
  for (const key of systemTokenKeys) {
    const get = tokenGetter(() => systemColor(key));
    Object.defineProperty(tokens, systemTokenName(key), { enumerable: true, get });
  }
  for (const key of healthTokenKeys) {
    const get = tokenGetter(() => healthColor(key));
    Object.defineProperty(tokens, healthTokenName(key), { enumerable: true, get });
  }
  return Object.freeze(tokens) as ColorStylesTokens;
}

export const ColorStyles: ColorStylesTokens = buildTokens();
