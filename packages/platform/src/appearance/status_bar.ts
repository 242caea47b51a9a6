// The phone's status and navigation bars. On a phone through @capacitor/status-bar; elsewhere a recorder.
/** "dark" icons suit a light page behind the bar, "light" icons a dark one. */
export type BarIcons = "dark" | "light";

export interface SystemBarStyle {
  statusBarIcons: BarIcons;
  /** CSS colour of the Android navigation bar. */
  navigationBarColor: string;
  /** The status bar is drawn over the page. */
  overlay?: boolean;
}

export interface SystemBars {
  apply(style: SystemBarStyle): Promise<void>;
}

export class SystemBarRecorder implements SystemBars {
  readonly applied: SystemBarStyle[] = [];

  async apply(style: SystemBarStyle): Promise<void> {
    this.applied.push({ ...style });
  }

  get last(): SystemBarStyle | undefined {
    return this.applied.at(-1);
  }
}
