// The call-settings pages' bindings: each makes its page's controller from the app's watch link, phone book,
// permissions and navigation when the route opens.
import { appLog, loadPinyin, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { type Binding, S, trArgs } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { Phonebook } from "veltodial/phonebook/phonebook.ts";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import type { Contact } from "../../../../base/db/contact.ts";
import { normalDialog } from "../../../../base/dialog/alert_dialog.tsx";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import { RLPerPermissionType } from "../../../../watch_link/pairing_guards.ts";
import { type WatchPageServices, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { dismissLoading } from "../alarm_clock_setting/alarm_clock_setting_binding.ts";
import { CallSettingLogic, storeWatchContacts } from "./call_setting_logic.ts";
import { ContactListLogic } from "./contact_list/contact_list_logic.ts";

export const contactListRoute = "/pages/watch/page/call_setting/contact_list/contact_list_page" as RouteName;
const quickReplyRoute = "/pages/watch/page/quick_reply/quickReplyPellPage" as RouteName;

/**
 * Shared by both bindings: the call page receives the whole status, since it treats a permanent
 * denial apart from a plain one, while the contact list reduces the answer to granted or not.
 */
export const requestContacts = () => platform().permissions.request("contacts");

export function showContactsPermissionDialog(services: Pick<WatchPageServices, "pairingGuards">): void {
  services.pairingGuards.normalDialogPermission(RLPerPermissionType.contacts, {});
}

/** The picker's choice: a list after Done, nothing after the close control or Back. */
export async function pickContacts(
  nav: AppNav,
  parameters: Record<string, string>,
  list: readonly Contact[],
): Promise<Contact[] | undefined> {
  // The picker gets a copy of the array, so rows added or removed there don't reach the caller's
  // list before Done; the Contact objects themselves are shared. The route's result is untyped,
  // hence the array test below. An empty array passes it and counts as a choice, which clears the
  // list, while undefined keeps it.
  const result = await nav.toNamed(contactListRoute, { arguments: [...list], parameters });
  return Array.isArray(result) ? (result as Contact[]) : undefined;
}

/**
 * Both constructor arguments are functions, so navigation and services are looked up when they are
 * needed and not when the binding is built.
 */
export class CallSettingBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: WatchPages,
  ) {}

  dependencies: Binding["dependencies"] = (registry) =>
    registry.lazyPut(CallSettingLogic, () => {
      const services = this.services();
      // Asked again on each use, so a command issued later goes through the link that is current
      // at that moment, not the one present when the controller was made.
      const link = () => services.watchLink();
      return new CallSettingLogic({
        watch: {
          connected: watchConnectedOf(this.services),
          getCall: (ok, fail) => foundationCommand().getCall(ok, fail),
          setCall: (ok, delay, on, fail) => foundationCommand().setCall(ok, delay, on, fail),
          getContacts: (ok, fail) => foundationCommand().getContacts(ok, fail),
          setContacts: (ok, fail, items) => foundationCommand().setContacts(ok, fail, items),
          // This command takes its failure callback inside an options object; the wrapper gives it
          // the same success and failure pair as the others.
          getMtuSize: (ok, fail) => foundationCommand().getMtuSize(ok, { errCallBack: fail }),
          createSocket: () => {
            // With no device the optional chain skips the call. A rejected socket is only logged
            // and never reaches the controller, whose pairing timeout is then what ends the
            // loading overlay.
            const device = link().bluetoothDevice;
            device?.createSocket().catch((error: unknown) => appLog.info(`createSocket failed: ${String(error)}`));
          },
          isSerialLink: () => link().isTammor(),
          listen: (listener) => link().setConnectionStatusNotify(listener),
        },
        clock: platform().clock,
        isAndroid: services.globalModel.isAndroid === true,
        // A missing device info or address becomes an empty string, which the controller takes as
        // having no watch to store contacts for.
        macAddress: async () => (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "",
        functionTable: (mac) => services.objectDb.getFunctionTable(mac),
        contactsStatus: () => platform().permissions.status("contacts"),
        requestContacts,
        showPermissionDialog: () => showContactsPermissionDialog(services),
        // The pressed button is recognised by its text, so the label compared in clickAction must
        // be the same string as in the button list. Cancel matches nothing and runs nothing.
        showContactsDialog: (go) =>
          normalDialog(
            this.nav(),
            [S.current.cancel, S.current.go],
            trArgs(S.current.contacts_permison_instructions, [CommonUtil.appName]),
            { title: S.current.addressBook_permissions, clickAction: (label) => label === S.current.go && go() },
          ),
        syncContact: () => void services.contacts.syncContact(),
        // Route parameters are strings, so the maximum travels as text: 20 goes out as "20".
        openPicker: (max, list) => pickContacts(this.nav(), { max: String(max) }, list),
        openQuickReply: () => this.nav().toNamed(quickReplyRoute),
        storeContacts: (mac, list) => storeWatchContacts(mac, list),
        loadPinyin,
        toast: (text) => VeltoToast.showToast(text),
        showLoading: (text) => VeltoLoading.showLoadings(text),
        dismissLoading,
        log: (line) => appLog.info(line),
      });
    });
}

export class ContactListBinding implements Binding {
  dependencies: Binding["dependencies"] = (registry) =>
    registry.lazyPut(
      ContactListLogic,
      () =>
        new ContactListLogic({
          clock: platform().clock,
          requestContactsPermission: async () => (await requestContacts()) === "granted",
          readPhonebook: () =>
            Phonebook.getContacts(
              {
                // Reading the phone book only checks the permission's present state and never
                // prompts; the prompt belongs to requestContactsPermission above.
                requestPermission: async () => (await platform().permissions.status("contacts")) === "granted",
                getContacts: () => platform().contacts.getContacts(),
              },
              undefined,
              { isGetAll: true },
            ),
          loadPinyin,
          dismissLoading,
          log: (line) => appLog.info(line),
        }),
    );
}
