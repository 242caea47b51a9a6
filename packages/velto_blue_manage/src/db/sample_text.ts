// A day's samples as the compact JSON text the day rows keep in `datas`: `[{"offset":o,"value":v},...]`, the
// text JSON.stringify gives for them, built without one object per sample. A year of minute samples repeats a
// few hundred distinct (offset, value) pairs, so each pair's text is made once and kept: a day then costs one
// string append per sample and one flat copy when it is bound.

// Pairs below the limit are kept (at most 64K short texts); gap offsets and odd values are built each time.
const pairLimit = 256;
const pairs: (string | undefined)[][] = [];

const pairText = (offset: number, value: number): string => `,{"offset":${offset},"value":${value}}`;

/** The pair's text with its leading comma. */
function commaPair(offset: number, value: number): string {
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
  private text = "[";
  count = 0;

  push(offset: number, value: number): void {
    const pair = commaPair(offset, value);
    this.text += this.count === 0 ? pair.slice(1) : pair;
    this.count++;
  }

  json(): string {
    return `${this.text}]`;
  }
}
