// The accessor of the installed watch runtime, apart from the module that builds it: a reader that asks whether
// the watch side runs does not load the watch side's code.
import type { Pemblu } from "pemblu";
import type { Clock } from "platform";
import type { VeltoReceiveAlexaServer } from "../alexa/velto_receive_alexa_server.ts";
import type { VeltoBackGroundTask } from "../backgroundTask/velto_back_ground_task.ts";
import type { VeltoCommandProtocol } from "../command/foundation_command.ts";
import type { VeltoDeviceManger } from "../connection/velto_device_manger.ts";
import type { VeltoDown } from "../download/velto_down.ts";
import type { VeltoInterfaceProtocol } from "../interface/velto_interface.ts";
import type { UpdateNotice } from "../notice/update_notice.ts";
import type { VeltoSync } from "../sync/velto_sync.ts";
import type { AlexaUpload } from "../upload/alexa_upload.ts";
import type { VeltoUpload } from "../upload/velto_upload.ts";

/** What `createVeltoRuntime` built; here with its accessor, so that the builder imports this module and not back. */
export interface VeltoRuntime {
  readonly clock: Clock;
  readonly plugin: Pemblu;
  readonly manager: VeltoDeviceManger;
  readonly command: VeltoCommandProtocol;
  readonly sync: VeltoSync;
  readonly notice: UpdateNotice;
  readonly arbiter: VeltoBackGroundTask;
  readonly upload: VeltoUpload;
  /** The voice-audio upload. */
  readonly alexaUpload: AlexaUpload;
  /** Sends a spoken request's outcome to the watch. */
  readonly alexaRelay: VeltoReceiveAlexaServer;
  readonly down: VeltoDown;
  readonly facade: VeltoInterfaceProtocol;
  /** Stops every timer, queue and listener of the watch side, closes the velto.db it opened, allows the next runtime. */
  dispose(): Promise<void>;
}

let installed: VeltoRuntime | undefined;

/** The installed runtime; an error before `createVeltoRuntime` or after its `dispose()`. */
export function veltoRuntime(): VeltoRuntime {
  if (!installed) throw new Error("no watch runtime is installed");
  return installed;
}

export function hasVeltoRuntime(): boolean {
  return installed !== undefined;
}

/** For `createVeltoRuntime` and its `dispose()` alone. */
export function setInstalledRuntime(runtime: VeltoRuntime | undefined): void {
  installed = runtime;
}
