// For a plain view that reads colour tokens itself: it draws again when the theme changes, as an observer view
// would, and still with every drawing of its parent (an observer view would skip those whose props look the same).
import { reaction } from "mobx";
import { useSyncExternalStore } from "react";
import { ColorTheme } from "./color_theme.ts";

const follow = (changed: () => void) => reaction(() => ColorTheme.currentTheme, changed);
const current = () => ColorTheme.currentTheme;

export function useThemeRepaint(): void {
  useSyncExternalStore(follow, current);
}
