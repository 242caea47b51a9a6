// The user's choice of look, stored under "appThemeMode".

export enum ThemeMethod {
  themeSystem = "System",
  themeLight = "Light",
  themeDark = "Dark",
  themeBlue = "Blue",
  themePurple = "Purple",
}

/** The choices offered to the user. */
export const offeredThemeMethods = [ThemeMethod.themeSystem, ThemeMethod.themeLight, ThemeMethod.themeDark] as const;

/** Only "Light" and "Dark" stand for themselves; every other stored text follows the phone. */
export function themeMethodOf(stored: string): ThemeMethod {
  if (stored === ThemeMethod.themeLight) return ThemeMethod.themeLight;
  if (stored === ThemeMethod.themeDark) return ThemeMethod.themeDark;
  return ThemeMethod.themeSystem;
}
