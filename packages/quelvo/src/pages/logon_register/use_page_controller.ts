// Pages whose route has no binding create their controller the first time they are built and register it under its
// class, owned by the page's route, so it closes when the page leaves the stack. A second page of the same route
// (the sign-in page opened again above an older one) gets its own controller in place of the older page's.
import { useState } from "react";
import type { ControllerClass, VeltoController } from "veltobase";
import { useNav, usePageRoute } from "veltobase/ui.ts";

export function usePageController<T extends VeltoController>(as: ControllerClass<T>, create: () => T): T {
  const nav = useNav();
  const route = usePageRoute();
  const [controller] = useState(() => {
    if (route === undefined) throw new Error(`${as.name} needs its page's route`);
    if (nav.registry.isRegistered(as)) {
      const registered = nav.registry.find(as);
      if (registered.route.id === route.id) return registered;
    }
    return nav.registry.withOwner(route, () => nav.registry.put(create(), as));
  });
  return controller;
}
