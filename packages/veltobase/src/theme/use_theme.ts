// For a plain view that reads colour tokens or sizes itself: it draws again when the theme or the window's width
// changes, as an observer view would, and still with every drawing of its parent (an observer view would skip
// those whose props look the same).
import { useSyncExternalStore } from "react";
import { onWindowChange, windowVersion } from "../screen/velto_screen.ts";
import { ColorTheme, onThemeChange } from "./color_theme.ts";

const current = () => ColorTheme.currentTheme;

export function useThemeRepaint(): void {
  useSyncExternalStore(onThemeChange, current);
  useSyncExternalStore(onWindowChange, windowVersion);
}
