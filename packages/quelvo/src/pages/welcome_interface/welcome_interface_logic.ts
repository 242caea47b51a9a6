// The welcome page's controller and binding; the page's two buttons start the first-run flow or the sign-in.
import type { Binding } from "veltobase";
import { VeltoController } from "veltobase";
import { type GlobalModel, LoginEntry } from "veltotool";
import { type AppNav, RoutesName } from "../../base/routing/route_table.ts";

export class WelcomeLogic extends VeltoController {
  constructor(
    private readonly nav: AppNav,
    private readonly global: GlobalModel,
  ) {
    super();
  }

  getStarted(): void {
    void this.nav.toNamed(RoutesName.conditionsInstructions);
  }

  /** The sign-in page reads the entry code to continue with the first-run flow afterwards. */
  logIn(): void {
    this.global.loginEntry = LoginEntry.welcome;
    void this.nav.toNamed(RoutesName.logon);
  }
}

export class WelcomeBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly global: () => GlobalModel,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(WelcomeLogic, () => new WelcomeLogic(this.nav(), this.global()));
  };
}
