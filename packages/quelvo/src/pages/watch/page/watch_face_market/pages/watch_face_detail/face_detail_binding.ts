// The binding of a face detail route: it registers the route's three controllers (the page's own, the package
// editor and the install) when the route opens, each made at its first lookup; any of another detail page are
// removed first, so the install step finds only this page's. The face manager is the shell's.
import type { Binding, ControllerClass, ControllerRegistry, Nav, VeltoController } from "veltobase";
import { DeviceManagerLogic } from "../../../../../common/device_manager_logic.ts";
import type { WatchPages } from "../../../../../common/watch_page_services.ts";
import { DialManagerLogic } from "../../../watch_home/dial_manager_logic.ts";
import { defaultInstallParts } from "./watch_face_detail_parts.ts";
import { type PageEncoder, WatchFaceInstallLogic } from "./watch_face_install_logic.ts";
import { WatchFaceParseLogic } from "./watch_face_parse_logic.ts";

function registerFaceDetail<T extends VeltoController & PageEncoder>(
  registry: ControllerRegistry,
  nav: () => Nav,
  services: WatchPages,
  as: ControllerClass<T>,
  make: (manager: DialManagerLogic, parse: WatchFaceParseLogic, install: WatchFaceInstallLogic) => T,
): void {
  const deviceInfo = () => registry.find(DeviceManagerLogic).getInfo();
  const page = () => (registry.isRegistered(as) ? registry.find(as) : undefined);
  registry.delete(as);
  registry.delete(WatchFaceInstallLogic);
  registry.delete(WatchFaceParseLogic);
  registry.lazyPut(WatchFaceParseLogic, () => new WatchFaceParseLogic(registry.find(DialManagerLogic)));
  registry.lazyPut(
    WatchFaceInstallLogic,
    () =>
      new WatchFaceInstallLogic(
        registry.find(DialManagerLogic),
        registry.find(WatchFaceParseLogic),
        defaultInstallParts(nav, services, deviceInfo, page),
      ),
  );
  registry.lazyPut(as, () =>
    make(registry.find(DialManagerLogic), registry.find(WatchFaceParseLogic), registry.find(WatchFaceInstallLogic)),
  );
}

/**
 * The binding class of a detail route whose page controller `page` is made with the
 * `parts(nav, registry, services)` it needs.
 */
export function faceDetailBinding<T extends VeltoController & PageEncoder, P>(
  page: new (manager: DialManagerLogic, parse: WatchFaceParseLogic, install: WatchFaceInstallLogic, parts: P) => T,
  parts: (nav: () => Nav, registry: ControllerRegistry, services: WatchPages) => P,
) {
  return class implements Binding {
    constructor(
      readonly nav: () => Nav,
      readonly services: WatchPages,
    ) {}

    dependencies: Binding["dependencies"] = (registry) =>
      registerFaceDetail(
        registry,
        this.nav,
        this.services,
        page,
        (manager, parse, install) => new page(manager, parse, install, parts(this.nav, registry, this.services)),
      );
  };
}
