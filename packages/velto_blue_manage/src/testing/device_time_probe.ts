// Prints the watch time of one instant (milliseconds since 1970, first argument) in this process's time zone,
// for the tests that run it under several TZ values.
import { deviceTime } from "../command/device_time.ts";

const t = deviceTime(Number(process.argv[2]));
const { year, month, day, hour, minute, second, week, utcTime, timeZone } = t;
process.stdout.write(JSON.stringify({ year, month, day, hour, minute, second, week, utcTime, timeZone }));
