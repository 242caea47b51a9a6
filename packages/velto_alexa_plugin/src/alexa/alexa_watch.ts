// The watch as the directive handler needs it, on the command objects: each callback pair becomes one promise.
import { create } from "@bufbuild/protobuf";
import type { VeltoCommandProtocol } from "velto_blue_manage/command/foundation_command.ts";
import type { VeltoAlexaProtocol } from "velto_blue_manage/command/index.ts";
import { protocol_alexa_notify_status_operateSchema } from "velto_blue_manage/gen/index.ts";
import type { AlexaWatch } from "./directive_handler.ts";

export function commandWatch(foundation: () => VeltoCommandProtocol, alexa: () => VeltoAlexaProtocol): AlexaWatch {
  return {
    setAlexaNotify: (on) =>
      new Promise((resolve, reject) =>
        alexa().setAlexaNotify(
          () => resolve(),
          (error) => reject(error),
          create(protocol_alexa_notify_status_operateSchema, { notifyStatus: on }),
        ),
      ),
    getDisturb: () => new Promise((resolve, reject) => foundation().getNewDisturb(resolve, (error) => reject(error))),
    setDisturb: (message) =>
      new Promise((resolve, reject) =>
        foundation().setNewDisturb(
          () => resolve(),
          message,
          (error) => reject(error),
        ),
      ),
  };
}
