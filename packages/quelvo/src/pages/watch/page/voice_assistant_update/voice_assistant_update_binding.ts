// Makes the Ruxo settings page's controller from the watch-management controller, the link and the navigation.
import { BluetoothDeviceState } from "pemblu";
import { hasVeltoRuntime, veltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import type { Binding, ControllerRegistry } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { WebDao } from "../../../../web/dao/web_dao.ts";
import { DeviceManagerLogic } from "../../../common/device_manager_logic.ts";
import { VoiceAssistantUpdateLogic, watchUpdateRoute } from "./voice_assistant_update_logic.ts";

/**
 * The navigation comes as a function and is asked for at each use, so building the binding needs
 * no navigation yet.
 */
export class VoiceAssistantUpdateBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly log: (line: string) => void,
  ) {}

  dependencies(registry: ControllerRegistry): void {
    // Looked up at each call, so a manager registered or removed later is noticed. Without one the
    // result is undefined, and the controller falls back to pack -1 and firmware id -1.
    const manager = () => (registry.isRegistered(DeviceManagerLogic) ? registry.find(DeviceManagerLogic) : undefined);
    registry.lazyPut(
      VoiceAssistantUpdateLogic,
      () =>
        new VoiceAssistantUpdateLogic({
          device: () => manager()?.deviceModel,
          // With no manager this resolves at once, and the controller goes on to its redraw and
          // connection check.
          getInfo: async () => manager()?.getInfo(),
          // The order matters: veltoRuntime() is reached only once a runtime is known to exist. No
          // runtime counts as not connected.
          isConnected: () => hasVeltoRuntime() && veltoRuntime().manager.deviceState === BluetoothDeviceState.connected,
          // The promise is passed on because the controller waits for it before reading the watch
          // again.
          openUpdate: (parameters) => this.nav().toNamed(watchUpdateRoute, { parameters }),
          openManual: (type, langId, firmwareId) => void WebDao.introduction(type, langId, firmwareId).open(this.nav()),
          toast: (text) => VeltoToast.showToast(text),
          close: () => this.nav().back(),
          log: this.log,
        }),
    );
  }
}
