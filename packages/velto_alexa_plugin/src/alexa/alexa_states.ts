/**
 * Six string constants, each value spelled the same as its key.
 */
export enum AlexaStates {
  connecting = "connecting",
  free = "free",
  listening = "listening",
  speaking = "speaking",
  thinking = "thinking",
  timeOut = "timeOut",
}
