// A day's samples as the compact JSON text the day rows keep in `datas`: `[{"offset":o,"value":v},...]`, the
// text JSON.stringify gives for them, built without one object per sample. A year of minute samples repeats a
// few hundred distinct (offset, value) pairs, so each pair's text is made once and kept: a day then costs one
// push per sample and one join. Pair texts are made flat (a template's text of this length is a rope of its parts)
// and joined rather than appended, so the day's text is flat when it is bound: a month's heart-rate write with
// rope texts took twice as long, half of it in the SQLite driver copying ropes.

// Pairs below the limit are kept (at most 64K short texts); gap offsets and odd values are built each time.
const pairLimit = 256;
const pairs: (string | undefined)[][] = [];

// JSON.stringify rather than a template: its text is flat
const pairText = (offset: number, value: number): string => JSON.stringify({ offset, value });

function samplePair(offset: number, value: number): string {
  if (offset >>> 0 !== offset || offset >= pairLimit || value >>> 0 !== value || value >= pairLimit) {
    return pairText(offset, value);
  }
  let row = pairs[offset];
  if (row === undefined) {
    row = new Array<string | undefined>(pairLimit);
    pairs[offset] = row;
  }
  let text = row[value];
  if (text === undefined) {
    text = pairText(offset, value);
    row[value] = text;
  }
  return text;
}

export class SampleText {
  private readonly parts: string[] = [];
  private done: string | undefined;

  get count(): number {
    return this.parts.length;
  }

  push(offset: number, value: number): void {
    this.parts.push(samplePair(offset, value));
    this.done = undefined;
  }

  json(): string {
    this.done ??= `[${this.parts.join(",")}]`;
    return this.done;
  }
}
