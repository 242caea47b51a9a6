// The watch as the directive handler needs it, on the command objects: each callback pair becomes one promise.
import { create } from "@bufbuild/protobuf";
import type { VeltoCommandProtocol } from "velto_blue_manage/command/foundation_command.ts";
import type { VeltoAlexaProtocol } from "velto_blue_manage/command/index.ts";
import { protocol_alexa_notify_status_operateSchema } from "velto_blue_manage/gen/index.ts";
import type { AlexaWatch } from "./directive_handler.ts";

/**
 * The two getters are called inside each method, not here, so building the watch touches no
 * command object and a later call uses whichever object the getter returns then.
 */
export function commandWatch(foundation: () => VeltoCommandProtocol, alexa: () => VeltoAlexaProtocol): AlexaWatch {
  // Turns a command that takes success, failure and message into a function of the message alone.
  // Failure text becomes an Error; if neither callback runs, the promise stays pending.
  const set =
    <M>(op: (success: () => void, failure: (error: string) => void, message: M) => void) =>
    (message: M) =>
      new Promise<void>((resolve, reject) =>
        op(
          () => resolve(),
          (error) => reject(new Error(error)),
          message,
        ),
      );
  // The same for commands that carry no message: the reply given to the success callback becomes
  // the promise's value.
  const get = <R>(op: (success: (reply: R) => void, failure: (error: string) => void) => void) =>
    new Promise<R>((resolve, reject) => op(resolve, (error) => reject(new Error(error))));
  return {
    openMic: (flag) => alexa().openMic(flag),
    setAlexaAlarm: set((s, f, m) => alexa().setAlexaAlarm(s, f, m)),
    getAlexaAlarm: () => get((s, f) => alexa().getAlexaAlarm(s, f)),
    setAlexaReminder: set((s, f, m) => alexa().setAlexaReminder(s, f, m)),
    getAlexaReminder: () => get((s, f) => alexa().getAlexaReminder(s, f)),
    setAlexaTime: set((s, f, m) => alexa().setAlexaTime(s, f, m)),
    getAlexaTime: () => get((s, f) => alexa().getAlexaTime(s, f)),
    // Written out instead of using `set`, since the flag must first be packed into a message. A
    // failure rejects with the value as it came.
    setAlexaNotify: (on) =>
      new Promise((resolve, reject) =>
        alexa().setAlexaNotify(
          () => resolve(),
          (error) => reject(error),
          create(protocol_alexa_notify_status_operateSchema, { notifyStatus: on }),
        ),
      ),
    getDisturb: () => new Promise((resolve, reject) => foundation().getNewDisturb(resolve, (error) => reject(error))),
    // `setNewDisturb` takes its message between the two callbacks, an order `set` does not fit.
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
