// Pages whose route has no binding create their controller the first time they are built and register it under its
// class, owned by the page's route, so it closes when the page leaves the stack.
import { useState } from "react";
import type { ControllerClass, VeltoController } from "veltobase";
import { useNav, usePageRoute } from "veltobase/ui.ts";

export function usePageController<T extends VeltoController>(as: ControllerClass<T>, create: () => T): T {
  const nav = useNav();
  const route = usePageRoute();
  const [controller] = useState(() => {
    if (nav.registry.isRegistered(as)) return nav.registry.find(as);
    if (route === undefined) throw new Error(`${as.name} needs its page's route`);
    return nav.registry.withOwner(route, () => nav.registry.put(create(), as));
  });
  return controller;
}
