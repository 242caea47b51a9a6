// The status and navigation bars on a phone, through @capacitor/status-bar.
import { StatusBar, Style } from "@capacitor/status-bar";
import type { SystemBarStyle, SystemBars } from "./status_bar.ts";

export interface StatusBarPlugin {
  setStyle(options: { style: Style }): Promise<void>;
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export class CapacitorSystemBars implements SystemBars {
  constructor(
    private readonly plugin: StatusBarPlugin = StatusBar,
    private readonly isAndroid = false,
  ) {}

  async apply(style: SystemBarStyle): Promise<void> {
    // the plug-in names the page behind the bar: Style.Light means a light page, so dark icons
    await this.plugin.setStyle({ style: style.statusBarIcons === "dark" ? Style.Light : Style.Dark });
    if (style.overlay !== undefined) await this.plugin.setOverlaysWebView({ overlay: style.overlay });
    if (this.isAndroid) await this.plugin.setBackgroundColor({ color: style.navigationBarColor });
  }
}
