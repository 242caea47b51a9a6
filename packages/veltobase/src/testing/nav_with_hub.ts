// A started navigator on one root route in memory, with the overlay hub on a fake clock.
import { FakeClock } from "platform";
import { Nav } from "../nav/nav.ts";
import { MemoryLocation } from "../nav/nav_location.ts";
import { OverlayHub } from "../overlay/overlay_hub.ts";

export function navWithHub() {
  const nav = new Nav({
    routes: [{ name: "/", page: () => null }],
    initialRoute: "/",
    location: new MemoryLocation(),
    log: () => {},
  });
  void nav.start();
  const clock = new FakeClock();
  return { nav, clock, hub: new OverlayHub(nav, clock) };
}

/** The stack as route names and overlay kinds, bottom first. */
export const stackKinds = (nav: Nav) => nav.stack.map((e) => (e.kind === "overlay" ? e.overlay : e.name));
