// Texts that hold one character per byte, as the voice service's replies are read (no UTF-8 decoding on the way in).
// Sent on as bytes they must give back exactly the bytes they came from, never be encoded a second time.

const chunk = 0x8000;

/** One character per byte. */
export function byteText(bytes: Uint8Array, from = 0, to = bytes.length): string {
  let text = "";
  for (let i = from; i < to; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, Math.min(i + chunk, to)));
  }
  return text;
}

/** The bytes a character-per-byte text stands for (each code taken modulo 256). */
export function textBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** The real text of a character-per-byte text whose bytes are UTF-8. */
export function decodeByteText(text: string): string {
  return new TextDecoder().decode(textBytes(text));
}
