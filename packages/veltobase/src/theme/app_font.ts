// The text face the app ships (Latin, Greek and Cyrillic); scripts it does not ship fall back to the system's fonts.
// The family is declared by the app's font sheet; canvas texts name it too, since a canvas does not inherit it.
import { themeSettings } from "./theme_settings.ts";

export const appFontFamily = '"Noto Sans Variable", sans-serif';

/** The family texts are drawn in: the one the app's settings name, else the shipped face. */
export function textFontFamily(): string {
  const chosen = themeSettings().fontFamily;
  return chosen === "" ? appFontFamily : `"${chosen}", ${appFontFamily}`;
}

const loads = new WeakMap<FontFaceSet, Promise<void>>();

/**
 * Resolves once every face of the shipped family is loaded, so a canvas draws its first frame in it (a canvas
 * draws with whatever face is ready and never redraws when one arrives). A face that fails to load is reported
 * once and the drawing goes on in the fallback.
 */
export function whenAppFontReady(): Promise<void> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fonts === undefined) return Promise.resolve();
  let done = loads.get(fonts);
  if (done === undefined) {
    const faces = [...fonts].filter((f) => f.family.replace(/"/g, "") === "Noto Sans Variable");
    // the font sheet not read yet: a later call looks again
    if (faces.length === 0) return Promise.resolve();
    done = Promise.all(
      faces.map((f) =>
        f.load().catch((error: unknown) => {
          console.error(
            `font file of "${f.family}" (${f.unicodeRange}) failed to load (${String(error)}); its texts fall back to the system's fonts: run npm install, which brings the face's files`,
          );
        }),
      ),
    ).then(() => undefined);
    loads.set(fonts, done);
  }
  return done;
}
