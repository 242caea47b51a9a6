// Page entry of theme-swatch.html: the token swatches in the phone's look, with hooks for the browser test.
import "../boot/app_font.css";
import { when } from "mobx";
import { installPlatform, MemoryPrefsBackend, Prefs } from "platform";
import { OpfsFiles } from "platform/web.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ColorTheme, hexColor, themeMethodOf } from "veltobase";
import { browserLook, startTheme } from "../boot/boot.ts";
import { ThemeSwatchPage } from "./theme_swatch_page.tsx";

export interface SwatchHooks {
  /** Resolves when the current theme is next replaced. */
  nextTheme(): Promise<void>;
  /** Stores a choice and applies it as the settings page does. */
  choose(stored: string): Promise<void>;
  /** The CSS colour the app paints for a colour string. */
  hexColorCss(text: string | undefined): string;
}

declare global {
  interface Window {
    __swatch?: SwatchHooks;
  }
}

async function main(): Promise<void> {
  installPlatform({ files: new OpfsFiles(), prefs: await Prefs.open(new MemoryPrefsBackend()), ...browserLook() });
  await startTheme();
  window.__swatch = {
    nextTheme() {
      const before = ColorTheme.currentTheme;
      return new Promise((resolve) => when(() => ColorTheme.currentTheme !== before, resolve));
    },
    async choose(stored) {
      const done = ColorTheme.setTheme(themeMethodOf(stored));
      await ColorTheme.changeTheme();
      await done;
    },
    hexColorCss: (text) => hexColor(text).css,
  };
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ThemeSwatchPage />
    </StrictMode>,
  );
}

void main();
