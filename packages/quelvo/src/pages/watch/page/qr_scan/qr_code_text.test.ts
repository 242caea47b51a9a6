/*
 * Checks the reading of a pairing QR text in two tables, one of texts that must give a reversed
 * address and one of texts that must give none.
 */
import { expect, test } from "vitest";
import { readPairingQr } from "./qr_code_text.ts";

// In the second row the escaped colons are decoded, "#top" is cut off and the letter case stays as
// written. In the third the first "mac" wins.
test.each([
  { text: "x?mac=AA:BB:CC:DD:EE:FF", address: "FF:EE:DD:CC:BB:AA" },
  { text: "https://w.example/pair?sn=9&mac=c0%3Aff%3Aee%3A00%3A12%3A34#top", address: "34:12:00:ee:ff:c0" },
  { text: "x?mac=AA:BB:CC:DD:EE:FF&mac=11:22:33:44:55:66", address: "FF:EE:DD:CC:BB:AA" },
])("$text searches for $address", ({ text, address }) => {
  expect(readPairingQr(text)).toEqual({ kind: "address", address });
});

// The rows with "Ä" and the broken escape carry a well-formed "mac", because a fault in another
// parameter spoils the whole text.
test.each([
  { name: "no text", text: undefined },
  { name: "an empty text", text: "" },
  { name: "no query", text: "mac=AA:BB:CC:DD:EE:FF" },
  { name: "no mac key", text: "x?id=AA:BB:CC:DD:EE:FF" },
  { name: "text outside ASCII", text: "x?mac=AA:BB:CC:DD:EE:FF&n=Ä" },
  { name: "a bad escape", text: "x?mac=AA:BB:CC:DD:EE:FF&n=%E0%A4%A" },
  { name: "a group that is not hex", text: "x?mac=AA:BB:CC:DD:EE:GG" },
  { name: "five groups", text: "x?mac=AA:BB:CC:DD:EE" },
  { name: "one-digit groups", text: "x?mac=A:B:C:D:E:F" },
  { name: "seven groups", text: "x?mac=AA:BB:CC:DD:EE:FF:00" },
])("$name is unreadable", ({ text }) => {
  expect(readPairingQr(text)).toEqual({ kind: "unreadable" });
});
