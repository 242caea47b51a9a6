// The health tab's banners use the controller the tab registered; built anywhere else they register their own,
// owned by the route of the page that holds them.
import { useState } from "react";
import type { ControllerClass, VeltoController } from "veltobase";
import { useNav, usePageRoute } from "veltobase/ui.ts";

export function useRegisteredController<T extends VeltoController>(as: ControllerClass<T>, create: () => T): T {
  const nav = useNav();
  const route = usePageRoute();
  const [controller] = useState(() => {
    if (nav.registry.isRegistered(as)) return nav.registry.find(as);
    if (route === undefined) throw new Error(`${as.name} needs its page's route`);
    return nav.registry.withOwner(route, () => nav.registry.put(create(), as));
  });
  return controller;
}
