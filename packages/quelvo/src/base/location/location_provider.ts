// Which positioning the phone asks: at UTC+08:00 the fused provider is unreliable, so the phone's own location
// manager is forced there; every other offset keeps the default.

/** True when the phone's current UTC offset is exactly +08:00. */
export function forcesLocationManager(nowMs: number): boolean {
  return new Date(nowMs).getTimezoneOffset() === -480;
}
