// The phone's launch screen and exit through Capacitor's plug-ins.
import { App } from "@capacitor/app";
import { SplashScreen } from "@capacitor/splash-screen";
import type { AppExit, LaunchScreen } from "./launch_screen.ts";

export class CapacitorLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class CapacitorAppExit implements AppExit {
  exit(_code: number): void {
    // the plug-in takes no code: the phone ends the task as a normal exit
    void App.exitApp();
  }
}
