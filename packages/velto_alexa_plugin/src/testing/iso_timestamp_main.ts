// Prints getISOTimestamp of each argument (milliseconds), one a line, in the zone of this process.
import { getISOTimestamp } from "../device_info_handler.ts";

for (const ms of process.argv.slice(2)) console.log(getISOTimestamp(Number(ms)));
