// The loaded colour theme: the light or dark file for the user's choice, kept as the one current theme.
import { observable, reaction, runInAction } from "mobx";
import { platform, type SystemBarStyle } from "platform";
import { type Color, hexColor } from "./hex_color.ts";
import { type HealthKey, healthKeys, type SystemKey, systemKeys } from "./theme_keys.ts";
import { ThemeMethod, themeMethodOf } from "./theme_method.ts";
import { themeSettings } from "./theme_settings.ts";
import { VeltoLoadingTheme } from "./velto_loading_theme.ts";

export const themeFiles = {
  light: "assets/color/color_theme.json",
  dark: "assets/color/color_theme_dark.json",
} as const;

const THEME_MODE_KEY = "appThemeMode";
const CHANGE_DELAY_MS = 300;

export type ThemeSection<K extends string> = { readonly [key in K]?: string };
export type SystemSection = ThemeSection<SystemKey>;
export type HealthSection = ThemeSection<HealthKey>;

/** The toolkit's theme mode for the root view. */
export type ThemeMode = "light" | "dark" | "system";

/** What the root view needs of a theme besides the colour tokens. */
export interface ThemeData {
  brightness: "light" | "dark";
  useMaterial3: false;
  fontFamily: string;
  tabBarDividerColor: "transparent";
}

export class ThemeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ThemeFormatError";
  }
}

function sectionFromJson<K extends string>(name: string, keys: readonly K[], json: unknown): ThemeSection<K> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new ThemeFormatError(`theme section "${name}" is not an object`);
  }
  const source = json as Record<string, unknown>;
  const section: { [key in K]?: string } = {};
  for (const key of keys) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== "string") throw new ThemeFormatError(`theme key "${name}.${key}" is not a string`);
    section[key] = value;
  }
  return section;
}

// the current theme lives in an observable box, so every observer view that read a token renders again on a reload
const current = observable.box<ColorTheme | undefined>(undefined, { deep: false });

/** A "System" colour of the current theme, converted afresh at each read; transparent before the first load. */
export function systemColor(key: SystemKey): Color {
  return hexColor(current.get()?.System?.[key]);
}

/**
 * Calls `listener` after each change of the current theme; returns the removal. For state built from colour tokens
 * ahead of its drawing (a chart's description), which must be built again.
 */
export function onThemeChange(listener: () => void): () => void {
  return reaction(() => current.get(), listener);
}

export function healthColor(key: HealthKey): Color {
  return hexColor(current.get()?.Health?.[key]);
}

export class ColorTheme {
  constructor(
    readonly System: SystemSection | undefined,
    readonly Health: HealthSection | undefined,
  ) {}

  static get currentTheme(): ColorTheme | undefined {
    return current.get();
  }

  static set currentTheme(theme: ColorTheme | undefined) {
    runInAction(() => current.set(theme));
  }

  static fromJson(json: unknown): ColorTheme {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new ThemeFormatError("a theme file holds one JSON object");
    }
    const { System, Health } = json as Record<string, unknown>;
    return new ColorTheme(
      System === undefined || System === null ? undefined : ColorTheme.systemFromJson(System),
      Health === undefined || Health === null ? undefined : ColorTheme.healthFromJson(Health),
    );
  }

  static systemFromJson(json: unknown): SystemSection {
    return sectionFromJson("System", systemKeys, json);
  }

  static healthFromJson(json: unknown): HealthSection {
    return sectionFromJson("Health", healthKeys, json);
  }

  static getThemeMode(): ThemeMethod {
    return themeMethodOf(platform().prefs.getString(THEME_MODE_KEY));
  }

  static setTheme(method: ThemeMethod): Promise<void> {
    return platform().prefs.setString(THEME_MODE_KEY, method);
  }

  /** The look the stored choice gives right now. */
  static isDarkLook(): boolean {
    const method = ColorTheme.getThemeMode();
    if (method === ThemeMethod.themeDark) return true;
    if (method === ThemeMethod.themeSystem) return platform().brightness.isDark();
    return false;
  }

  static loadTheme(): Promise<ColorTheme> {
    return ColorTheme.isDarkLook() ? ColorTheme.loadDark() : ColorTheme.loadDefault();
  }

  static loadDefault(): Promise<ColorTheme> {
    return ColorTheme.loadFile(themeFiles.light);
  }

  static loadDark(): Promise<ColorTheme> {
    return ColorTheme.loadFile(themeFiles.dark);
  }

  private static async loadFile(path: string): Promise<ColorTheme> {
    const text = await platform().assets.loadString(path);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new ThemeFormatError(`${path} is not JSON: ${String(error)}`);
    }
    return ColorTheme.fromJson(json);
  }

  /** Start-up: the theme of the stored choice becomes current. */
  static async initTheme(): Promise<ColorTheme> {
    const theme = await ColorTheme.loadTheme();
    ColorTheme.currentTheme = theme;
    ColorTheme.changeVeltoLoadingTheme();
    return theme;
  }

  /**
   * Applies the stored choice to the running app after 300 ms. Views re-render through the observable theme.
   * A load failure leaves the current theme as it was and is logged.
   */
  static changeTheme(): Promise<void> {
    return new Promise((resolve) => {
      platform().clock.setTimeout(() => {
        ColorTheme.loadTheme().then(
          (theme) => {
            ColorTheme.currentTheme = theme;
            ColorTheme.changeVeltoLoadingTheme();
            resolve();
          },
          (error: unknown) => {
            console.error("theme not reloaded", error);
            resolve();
          },
        );
      }, CHANGE_DELAY_MS);
    });
  }

  static changeVeltoLoadingTheme(): void {
    VeltoLoadingTheme.set(systemColor("Neutral100"), systemColor("NeutralPositive"));
  }

  static getLocalThemeModel(): ThemeMode {
    const method = ColorTheme.getThemeMode();
    if (method === ThemeMethod.themeLight) return "light";
    if (method === ThemeMethod.themeDark) return "dark";
    return "system";
  }

  static getLocalThemeData(): ThemeData {
    return ColorTheme.getThemeData({ isDarkMode: ColorTheme.isDarkLook() });
  }

  static getThemeData({ isDarkMode = false }: { isDarkMode?: boolean } = {}): ThemeData {
    return {
      brightness: isDarkMode ? "dark" : "light",
      useMaterial3: false,
      fontFamily: themeSettings().fontFamily,
      tabBarDividerColor: "transparent",
    };
  }

  /** Bar icons that stay readable on the page background of the current look. */
  static getSystemUiOverlayStyle(): SystemBarStyle {
    return {
      statusBarIcons: ColorTheme.isDarkLook() ? "light" : "dark",
      navigationBarColor: systemColor("BackgroundGray").css,
    };
  }
}
