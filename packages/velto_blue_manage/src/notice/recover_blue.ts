// The phone's answer to the watch's GPS request during a workout: the position in degrees-and-minutes form and a
// fix type and precision from the accuracy, sent under the request's own sequence number with bit 7 set.
import { create } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { localDateText } from "veltotool";
import { personalDataLogged, personalText } from "../command/personal_data.ts";
import {
  operate_type,
  type protocol_exercise_gps_info_reply,
  protocol_exercise_gps_info_replySchema,
} from "../gen/index.ts";
import { BlueTool, type HeadModel, linkServices, VeltoTransport } from "../link/index.ts";
import type { GPSModel } from "./gps_model.ts";
import { noticeServices } from "./notice_services.ts";

const tool = new BlueTool();

/** Degrees and minutes / 100, times 10^7, cut to an integer: 22.5 degrees gives 22.3 × 10^7. */
function rmcValue(millionths: number): number {
  return Math.trunc(Number(tool.convertToDDMM(millionths / 1e6)) * 1e7);
}

/** The answer message for a sample. */
export function gpsReply(gps: GPSModel): protocol_exercise_gps_info_reply {
  // An accuracy the phone cannot have (negative, not a number) counts as none.
  const a = Number.isFinite(gps.accuracy) && gps.accuracy > 0 ? Math.trunc(gps.accuracy) : 0;
  const fix = a > 0 && a <= 2000;
  return create(protocol_exercise_gps_info_replySchema, {
    operate: operate_type.INQUIRE,
    rmcLatitude: rmcValue(gps.latitude),
    rmcLongitude: rmcValue(gps.longitude),
    gsaLocationType: fix ? 3 : 1,
    gsaPdop: fix ? Math.min(a, 800) : a,
  });
}

export const RecoverBlue = {
  /** Builds, records and sends the answer; no reply is awaited. */
  sportGPS(head: HeadModel, gps: GPSModel): void {
    const reply = gpsReply(gps);
    appLog.info(`回复gps：${personalText(`${gps.latitude},${gps.longitude}`)}`);
    // The day's trace of positions is personal: it is kept only with the developer switch on.
    if (personalDataLogged()) {
      const line = JSON.stringify({
        rmc_latitude: String(reply.rmcLatitude),
        rmc_longitude: String(reply.rmcLongitude),
        gsa_pdop: String(reply.gsaPdop),
        rmc_location_status: String(reply.gsaLocationType),
      });
      noticeServices().writeGpsRecord(`${localDateText(linkServices().clock.now())}.location`, line);
    }
    let packets: Uint8Array[];
    try {
      packets = new VeltoTransport().seedData(head, reply, { recover: true });
    } catch (error) {
      appLog.info(`回复gps失败${String(error)}`);
      return;
    }
    new VeltoTransport().requestDevice(packets);
  },
};
