// Registers the faces page's controller on the app-wide face manager when the route opens.
import type { Binding } from "veltobase";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { DialManagerLogic } from "../watch_home/dial_manager_logic.ts";
import { WatchFaceLogic } from "./watch_face_logic.ts";

export class WatchFaceBinding implements Binding {
  constructor(private readonly nav: () => AppNav) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(WatchFaceLogic, () => new WatchFaceLogic(registry.find(DialManagerLogic), this.nav()));
  };
}
