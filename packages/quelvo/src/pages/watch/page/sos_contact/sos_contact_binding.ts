// Registers the SOS page's controller with the app's watch link, the contacts permission and the picker.
import { appLog, loadPinyin, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { Binding } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { linkUpOf, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { pickContacts, requestContacts, showContactsPermissionDialog } from "../call_setting/call_setting_binding.ts";
import { SosContactLogic } from "./sos_contact_logic.ts";

/**
 * Hands SosContactLogic its surroundings as functions, so the controller itself imports neither
 * the command layer nor the toast.
 */
export class SosContactBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: WatchPages,
  ) {}

  /**
   * An arrow function, so this stays the binding even if the registry calls it detached.
   */
  dependencies: Binding["dependencies"] = (registry) =>
    registry.lazyPut(
      SosContactLogic,
      () =>
        new SosContactLogic({
          watch: {
            connected: watchConnectedOf(this.services),
            onLinkUp: linkUpOf(this.services),
            // foundationCommand() is asked for at each call and not held, here and in the write
            // below.
            getContactsSOS: (ok, fail) => foundationCommand().getContactsSOS(ok, fail),
            setContactsSOS: (ok, fail, items) => foundationCommand().setContactsSOS(ok, fail, items),
          },
          clock: platform().clock,
          requestContacts,
          showPermissionDialog: () => showContactsPermissionDialog(this.services()),
          // The present list goes in so the picker knows the contact already set; what it resolves
          // with goes back to addContact, which writes it to the watch.
          openPicker: (list) => pickContacts(this.nav(), { type: "1" }, list),
          loadPinyin,
          toast: (text) => VeltoToast.showToast(text),
          log: (line) => appLog.info(line),
        }),
    );
}
