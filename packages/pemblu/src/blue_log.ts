// Which native diagnostics lines are real errors; the native halves write them by the same rule.
export { blueLogErrorMark, isBlueLogError, peerRemovedPairing } from "platform/ble/blue_log.ts";
