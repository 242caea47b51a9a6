// What the app's root sets for the look besides the colours: the family every text is drawn in. Read at each
// render, so a change shows at the next one.
import { observable, runInAction } from "mobx";
import { installPiece } from "veltotool";

export interface ThemeSettings {
  /** "" leaves the toolkit's default family. */
  readonly fontFamily: string;
}

const noSettings: ThemeSettings = { fontFamily: "" };

// observable like the colour theme, so a view drawn before the root installed its settings draws again
const installed = observable.box<ThemeSettings | undefined>(undefined, { deep: false });

/** The settings the root installed; without a root, the toolkit's default family. */
export function themeSettings(): ThemeSettings {
  return installed.get() ?? noSettings;
}

/** Makes `settings` the ones every text reads, as the app's root chose them; answers the removal. */
export function installThemeSettings(settings: ThemeSettings): () => void {
  const slot = { get: () => installed.get(), set: (v?: ThemeSettings) => runInAction(() => installed.set(v)) };
  return installPiece(slot, settings, "the theme settings");
}
