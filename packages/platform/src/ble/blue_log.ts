// Native diagnostics lines of the BLE plug-in ("blueLog"). Every line is kept in the app log; a line the native
// half marks as an error, or one reporting that the watch dropped its pairing, is a problem worth telling the user.

export const blueLogErrorMark = "error: ";
export const peerRemovedPairing = "Peer removed pairing information";

export function blueLogInfo(text: string): string {
  return text;
}

export function blueLogError(text: string): string {
  return blueLogErrorMark + text;
}

export function isBlueLogError(line: string | null | undefined): boolean {
  if (!line) return false;
  return line.startsWith(blueLogErrorMark) || line.includes(peerRemovedPairing);
}
