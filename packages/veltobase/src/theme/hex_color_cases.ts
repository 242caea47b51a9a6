// Colour strings and the colour each gives, for the unit test and for the check against Chromium's parser.
export const hexColorRows: { text: string | undefined; argb: [number, number, number, number] }[] = [
  { text: "#1565D8", argb: [255, 0x15, 0x65, 0xd8] },
  { text: "1565D8", argb: [255, 0x15, 0x65, 0xd8] },
  { text: "##1565d8", argb: [255, 0x15, 0x65, 0xd8] },
  { text: "#FF0000%40", argb: [102, 255, 0, 0] },
  { text: "#FF0000%50", argb: [128, 255, 0, 0] },
  { text: "#00FF00%0", argb: [0, 0, 255, 0] },
  { text: "#0000FF%100", argb: [255, 0, 0, 255] },
  { text: "#336699%12.5", argb: [32, 0x33, 0x66, 0x99] },
  { text: "#80FF8000", argb: [255, 255, 128, 0] },
  { text: "#00FF8000%50", argb: [128, 255, 128, 0] },
  { text: " #1565D8 ", argb: [255, 0x15, 0x65, 0xd8] },
  { text: "#FF0000%150", argb: [255, 255, 0, 0] },
  { text: "#FF0000%-10", argb: [0, 255, 0, 0] },
  { text: undefined, argb: [0, 0, 0, 0] },
];
