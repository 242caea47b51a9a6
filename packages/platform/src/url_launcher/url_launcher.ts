// Opens an address outside the app: the phone's browser.

export interface UrlLauncher {
  /** True when something took the address. */
  launch(url: string): Promise<boolean>;
}

/** Node and tests: keeps every address and hands it to `onLaunch`, which may play the browser. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(public onLaunch?: (url: string) => void) {}

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    this.onLaunch?.(url);
    return true;
  }
}
