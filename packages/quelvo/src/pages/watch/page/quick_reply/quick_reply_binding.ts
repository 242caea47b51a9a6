// Registers the quick-reply editors' controllers when their routes open. The newer editor's copy of a single reply
// lives in the app run's `QuickReplyLastList`, which the main route registers.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { type Binding, ControllerBinding, type ControllerRegistry, P, S } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { linkUpOf, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { QuickReplyPellController } from "../quick_reply_pell/quick_reply_pell_controller.ts";
import { QuickReplyLastList, type QuickReplyParts } from "./quick_reply_editor.ts";
import { QuickReplyLogic } from "./quick_reply_logic.ts";

/**
 * Shared by both editors, so they reach the watch and show messages in the same way. `nav` is
 * passed as a function and called when the editor goes back, which means the navigation need not
 * exist yet when the binding is built.
 */
function quickReplyParts(nav: () => AppNav, services: WatchPages, log: (line: string) => void): QuickReplyParts {
  return {
    connected: watchConnectedOf(services),
    onLinkUp: linkUpOf(services),
    // Asks for the command object at the time of the request instead of holding on to one.
    getLanguage: (ok, fail) => foundationCommand().getLanguage(ok, fail),
    ui: {
      toast: (text) => VeltoToast.showToast(text),
      lessOneToast: () => VeltoToast.showToast(S.current.quick_reply_delete_caution, { icon: P.quickReplyWarning }),
      unConnectToast: () => VeltoToast.showUnConnectTipToast(),
    },
    back: (result) => nav().back(result),
    log,
  };
}

/** The app run's list, or one of the route's own where no main route registered it. */
function lastList(registry: ControllerRegistry): QuickReplyLastList {
  // A list made here is not registered, so it is known just to the controller that receives it; a
  // copy of a reply kept in it is not shared with other routes.
  return registry.isRegistered(QuickReplyLastList) ? registry.find(QuickReplyLastList) : new QuickReplyLastList();
}

export class QuickReplyBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: WatchPages,
    private readonly log: (line: string) => void = (line) => appLog.info(line),
  ) {}

  /**
   * An arrow property keeps `this`, so the function still finds its services when the router calls
   * it detached from the binding.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    new ControllerBinding(
      QuickReplyLogic,
      () => new QuickReplyLogic(quickReplyParts(this.nav, this.services, this.log), platform().clock),
    ).dependencies(registry);
  };
}

export class QuickReplyPellBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: WatchPages,
    private readonly log: (line: string) => void = (line) => appLog.info(line),
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    // Looked up as the route registers, ahead of the factory, which closes over the result; the
    // main route must have registered its list by then for the editor to share it.
    const last = lastList(registry);
    new ControllerBinding(
      QuickReplyPellController,
      () => new QuickReplyPellController(quickReplyParts(this.nav, this.services, this.log), last),
    ).dependencies(registry);
  };
}
