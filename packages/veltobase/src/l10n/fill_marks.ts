// Filling the marks of a text: a "%" is a place for a value, "%%" in a few texts a place of its own.
// Texts and values are plain data: no pattern syntax, no "$&" expansion, no markup.

/** Each value in turn replaces the first "%" still in the text; marks left over stay, surplus values are dropped. */
export function trArgs(text: string, values: readonly string[]): string {
  let out = text;
  for (const value of values) {
    const at = out.indexOf("%");
    if (at < 0) break;
    out = out.slice(0, at) + value + out.slice(at + 1);
  }
  return out;
}

/** Every "%" becomes the value. */
export function fillEvery(text: string, value: string): string {
  return text.split("%").join(value);
}

/** The first single "%" becomes the value; "%%" pairs are skipped, they are places of their own. */
export function fillFirst(text: string, value: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== "%") continue;
    if (text[i + 1] === "%") {
      i++;
      continue;
    }
    return text.slice(0, i) + value + text.slice(i + 1);
  }
  return text;
}

/** The first "%%" becomes the value. */
export function fillFirstPair(text: string, value: string): string {
  const at = text.indexOf("%%");
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + 2);
}

/** Every "%" removed, the rest kept as it stands ("% h " → " h "). */
export function deleteMarks(text: string): string {
  return text.split("%").join("");
}
