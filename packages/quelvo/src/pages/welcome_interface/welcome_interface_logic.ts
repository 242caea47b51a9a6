// The welcome page's controller and binding; the page's two buttons start the first-run flow or the sign-in.
import type { Binding } from "veltobase";
import { VeltoController } from "veltobase";
import { GlobalModel, LoginEntry } from "veltotool";
import { type AppNav, RoutesName } from "../../base/routing/route_table.ts";

export class WelcomeLogic extends VeltoController {
  constructor(private readonly nav: AppNav) {
    super();
  }

  getStarted(): void {
    void this.nav.toNamed(RoutesName.conditionsInstructions);
  }

  /** The sign-in page reads the entry code to continue with the first-run flow afterwards. */
  logIn(): void {
    GlobalModel.instance.loginEntry = LoginEntry.welcome;
    void this.nav.toNamed(RoutesName.logon);
  }
}

export class WelcomeBinding implements Binding {
  constructor(private readonly nav: () => AppNav) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(WelcomeLogic, () => new WelcomeLogic(this.nav()));
  };
}
