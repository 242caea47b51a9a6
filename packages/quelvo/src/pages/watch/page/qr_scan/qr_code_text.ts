// The pairing QR code's text: a URI whose query carries "mac" with the watch's address as six colon-separated
// two-digit hex bytes. The watch advertises the bytes in the opposite order, so the search goes for them reversed.

export type QrReading = { kind: "address"; address: string } | { kind: "unreadable" };

const hexGroups = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;

/** The query parameters after the first "?", percent-decoded; throws on text outside ASCII or a bad escape. */
export function queryParameters(text: string): Map<string, string> {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the whole ASCII range is allowed
  if (!/^[\x00-\x7F]*$/.test(text)) throw new Error("QR text outside ASCII");
  const at = text.indexOf("?");
  const parameters = new Map<string, string>();
  if (at < 0) return parameters;
  const query = text.slice(at + 1).split("#")[0] ?? "";
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const key = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replaceAll("+", " "));
    const value = eq < 0 ? "" : decodeURIComponent(pair.slice(eq + 1).replaceAll("+", " "));
    if (!parameters.has(key)) parameters.set(key, value);
  }
  return parameters;
}

/** The address to search for, reversed; unreadable for no text, no "mac", a malformed one or a bad URI text. */
export function readPairingQr(text: string | undefined): QrReading {
  if (text === undefined || text === "") return { kind: "unreadable" };
  let mac: string | undefined;
  try {
    mac = queryParameters(text).get("mac");
  } catch {
    return { kind: "unreadable" };
  }
  if (mac === undefined || !hexGroups.test(mac)) return { kind: "unreadable" };
  return { kind: "address", address: mac.split(":").reverse().join(":") };
}
