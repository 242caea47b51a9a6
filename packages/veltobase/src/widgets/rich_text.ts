// Splits a text into spans at every literal occurrence of the parts' texts, in text order.
// Part texts are plain text: "+", "." or "(" in a name match themselves.

export interface BaseRichText<Style = unknown> {
  readonly text: string;
  readonly style: Style;
  readonly onTap?: () => void;
}

export interface RichTextSpan<Style = unknown> {
  readonly text: string;
  /** Offset of the span in the whole text. */
  readonly start: number;
  /** Undefined for the text between parts, drawn in the default style. */
  readonly part: BaseRichText<Style> | undefined;
}

export function splitRichText<Style>(text: string, parts: readonly BaseRichText<Style>[]): RichTextSpan<Style>[] {
  const found: { start: number; end: number; part: BaseRichText<Style> }[] = [];
  for (const part of parts) {
    if (part.text === "") continue;
    for (let at = text.indexOf(part.text); at >= 0; at = text.indexOf(part.text, at + part.text.length)) {
      found.push({ start: at, end: at + part.text.length, part });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const spans: RichTextSpan<Style>[] = [];
  let cursor = 0;
  for (const match of found) {
    // a part overlapping an earlier one is left in the earlier one
    if (match.start < cursor) continue;
    if (match.start > cursor) spans.push({ text: text.slice(cursor, match.start), start: cursor, part: undefined });
    spans.push({ text: text.slice(match.start, match.end), start: match.start, part: match.part });
    cursor = match.end;
  }
  if (cursor < text.length || spans.length === 0)
    spans.push({ text: text.slice(cursor), start: cursor, part: undefined });
  return spans;
}
