// Asks the watch to start sending its log; the log itself then arrives as a file from the watch. Registered
// under the command id alone, waited for 20 s and never resent.
import { create } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { type log_operate_type, protocol_log_tran_operateSchema } from "../gen/index.ts";
import { CmdId, CodeType, VeltoTransport } from "../link/index.ts";
import { commandServices } from "./command_services.ts";
import { parsingData } from "./parsing_data.ts";
import { buildPackets, Outcome } from "./request.ts";

export interface VeltoSensorProtocol {
  setLog(success: () => void, failure: () => void, operation: log_operate_type): void;
}

export class SensorCommand implements VeltoSensorProtocol {
  setLog(success: () => void, failure: () => void, operation: log_operate_type): void {
    // The reply stays registered under the command id after it came: the outcome keeps a repeat from counting.
    const outcome = new Outcome();
    appLog.info("日志传输");
    const message = create(protocol_log_tran_operateSchema, { logOperate: operation });
    const built = buildPackets(CmdId.log, message, () => outcome.end(failure));
    if (!built) return;
    commandServices()
      .replies()
      .setCallBack(
        CmdId.log,
        built.head.seq,
        (frame) => {
          if (outcome.isEnded) return;
          parsingData(
            frame,
            (head) => outcome.end(head.codeType === CodeType.code0 ? success : failure),
            (_error, head) => outcome.end(head?.codeType === CodeType.code0 ? success : failure),
          );
        },
        () => outcome.end(failure),
        { outTime: 20 },
      );
    new VeltoTransport().requestDevice(built.packets);
  }
}

// The object holds no state (a request's lives in its own closures and the link's state), so one is made with the
// module and shared.
const instance = new SensorCommand();

/** The log command object. */
export function sensorCommand(): VeltoSensorProtocol {
  return instance;
}
