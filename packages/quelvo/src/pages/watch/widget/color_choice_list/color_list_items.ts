// The swatches of a face's colour row: each colour text's fill, and the ring that marks the chosen one. An index
// outside the list rings nothing.
import { Color, ColorStyles, hexColor } from "veltobase";

export interface ColorSwatch {
  fill: Color;
  ring: Color;
  selected: boolean;
}

export function colorSwatches(colors: readonly string[], selectedIndex: number): ColorSwatch[] {
  return colors.map((text, i) => {
    const selected = i === selectedIndex;
    return { fill: hexColor(text), ring: selected ? ColorStyles.systemNeutral100 : Color.transparent, selected };
  });
}
