// The main route's binding: the shell's controller at once, so the bottom bar draws before the app's services are
// built; the tab pages' controllers, which read those services, register once the services and their module are there.
import { hasPlatform, type Prefs, platform } from "platform";
import { appCatalogue, type Binding } from "veltobase";
import type { AppNav } from "../../base/routing/route_table.ts";
import type { TabBarServices } from "../common/tab_bar_services.ts";
import { drawnForNow, readDrawnCards } from "../tracking/page/home_view/tracking_list/drawn_cards.ts";
import { drawnCardsOwner } from "../tracking/page/home_view/tracking_list/drawn_cards_owner.ts";
import { tabViews } from "./tab_views.ts";
import { VeltoTabBarLogic } from "./velto_tabbar_logic.ts";

export interface ShellBindingDeps {
  nav(): AppNav;
  prefs(): Prefs;
  /** The app's services; an error before `shellReady` has settled. */
  shell(): TabBarServices;
  /** Settles once `shell()` answers and the watch side is there. */
  shellReady(): Promise<void>;
  /** Settles once the bar's first frame may be drawn without the tab pages' code. */
  firstFrame(): Promise<void>;
  /** Told once the tab pages' controllers are registered, for the pages built over them. */
  tabPagesRegistered(): void;
}

export class VeltoTabBarBinding implements Binding {
  constructor(private readonly deps: ShellBindingDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const { nav, prefs, shell: services, shellReady, firstFrame, tabPagesRegistered } = this.deps;
    const route = registry.building();
    let shell: VeltoTabBarLogic | undefined;
    const tabs = async () => {
      // the tab pages' views and controllers load after the bar's frame, while the services are built
      await firstFrame();
      const [m] = await Promise.all([import("./tab_pages_binding.ts"), shellReady(), tabViews.preload()]);
      const binding = new m.TabPagesBinding(nav, services, () => shell);
      if (route === undefined) binding.dependencies(registry);
      else registry.withOwner(route, () => binding.dependencies(registry));
      tabPagesRegistered();
      return m.tabControllers;
    };
    registry.lazyPut(VeltoTabBarLogic, () => {
      // the phone's day names the record's texts; a shell started without the platform (a test) draws none
      const drawnCards = () =>
        hasPlatform()
          ? readDrawnCards(
              prefs(),
              drawnCardsOwner(prefs()),
              drawnForNow(new Date(platform().clock.now()), appCatalogue.localeName),
            )
          : undefined;
      shell = new VeltoTabBarLogic(nav(), services, tabs, drawnCards);
      return shell;
    });
  };
}
