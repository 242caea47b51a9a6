import { setAppLogSink } from "platform";
import { afterEach, expect, test } from "vitest";
import { hexColor } from "./hex_color.ts";
import { hexColorRows } from "./hex_color_cases.ts";

afterEach(() => {
  setAppLogSink(undefined);
});

test.each(hexColorRows)("$text", ({ text, argb }) => {
  const c = hexColor(text);
  expect([c.alpha, c.red, c.green, c.blue]).toEqual(argb);
});

test.each(["zz", "#12G456", "", "#", "#FF0000%", "#FF0000%abc", "%50"])(
  "%j is no colour: transparent and a log line, never an exception",
  (text) => {
    const lines: string[] = [];
    setAppLogSink({ info: (line) => lines.push(line) });
    expect(hexColor(text).value).toBe(0);
    expect(lines).toEqual([`hexColor: not a colour: ${JSON.stringify(text)}`]);
  },
);

test("only the low 32 bits of a long value count", () => {
  expect(hexColor("#123456789ABC").value).toBe(0xff789abc);
});
