// Registers the web page's controller when the web-view route opens; the page to show is the route's argument.
import type { Binding, ControllerRegistry } from "veltobase";
import { VeltoWebViewLogic } from "./velto_web_view_logic.ts";
import type { WebViewServices } from "./velto_web_view_services.ts";

export class VeltoWebViewBinding implements Binding {
  constructor(private readonly services: () => WebViewServices) {}

  dependencies(registry: ControllerRegistry): void {
    registry.put(new VeltoWebViewLogic(this.services()));
  }
}
