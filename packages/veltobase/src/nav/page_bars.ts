// The phone's bars follow the page on screen: the top page's declared style over the theme's bars, again on every
// theme load. It runs a microtask after the theme's own bar step, so the page's colour is the one left standing.
import { autorun } from "mobx";
import { platform, type SystemBarStyle } from "platform";
import { ColorTheme } from "../theme/color_theme.ts";
import type { Nav } from "./nav.ts";

/** Applies the bar style of the top page whenever the top page or the theme changes; returns the removal. */
export function followTopPageBars(nav: Nav): () => void {
  let lastTheme: ColorTheme | undefined;
  let lastStyle = "";
  return autorun(
    () => {
      const theme = ColorTheme.currentTheme;
      if (theme === undefined) return;
      const top = nav.pages.at(-1);
      const own = top === undefined ? undefined : nav.barStyles.get(top.id);
      const style: SystemBarStyle = { ...ColorTheme.getSystemUiOverlayStyle(), ...own?.() };
      const text = JSON.stringify(style);
      // a new theme was just applied by the theme's step, so the page's style goes on again even when unchanged
      if (theme === lastTheme && text === lastStyle) return;
      lastTheme = theme;
      lastStyle = text;
      platform()
        .systemBars.apply(style)
        .catch((error: unknown) => console.error("system bars not styled", error));
    },
    { scheduler: (run) => queueMicrotask(run) },
  );
}
