// What the route entries take from the root view, below the route list and the groups of entries it joins, so that
// no group imports the list back.
import type { Prefs } from "platform";
import type { GlobalModel } from "veltotool";
import type { FirstRunState } from "../base/routing/first_run.ts";
import type { AppNav } from "../base/routing/route_table.ts";
import type { TabBarServices } from "../pages/common/tab_bar_services.ts";

export interface RouteDeps {
  nav(): AppNav;
  prefs(): Prefs;
  firstRun: FirstRunState;
  shell(): TabBarServices;
  /** Settles once `shell()` answers and the watch side the pages take is there; a route's bindings wait for it. */
  shellReady(): Promise<void>;
  /** Settles once the first page is drawn, when that is the shell; the shell's other code loads after it. */
  firstFrame(): Promise<void>;
  log(line: string): void;
  /** Ends the app process with the code. */
  exit(code: number): void;
  /** Starts the services that wait for consent; a second call starts nothing. */
  startDataServices(): void;
  /** The app's settings, for the pages that run before the shell's services. */
  global(): GlobalModel;
}
