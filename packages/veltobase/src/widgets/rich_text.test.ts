/*
 * Runs `splitRichText` over a table of texts and parts. Each result is reduced to pairs of a
 * span's text and its matched part's text, with null for the text between parts. The offsets in
 * `start` are not compared.
 */
import { describe, expect, test } from "vitest";
import { splitRichText } from "./rich_text.ts";

const part = (text: string) => ({ text, style: text });
const shape = (text: string, parts: string[]) =>
  splitRichText(text, parts.map(part)).map((s) => [s.text, s.part?.text ?? null]);

describe("splitRichText", () => {
  // In the overlap row "abc" ends at 3 and "cd" starts at 2, so "cd" is passed over whole and "d"
  // comes out as plain text.
  test.each([
    {
      name: "a text ending with its only part",
      text: "Read 《Terms》",
      parts: ["《Terms》"],
      spans: [
        ["Read ", null],
        ["《Terms》", "《Terms》"],
      ],
    },
    { name: "no match", text: "plain", parts: ["x"], spans: [["plain", null]] },
    {
      name: "pattern characters match literally",
      text: "C++ (v1.2) C++",
      parts: ["C++", "(v1.2)"],
      spans: [
        ["C++", "C++"],
        [" ", null],
        ["(v1.2)", "(v1.2)"],
        [" ", null],
        ["C++", "C++"],
      ],
    },
    {
      name: "a dot does not match any character",
      text: "a-b a.b",
      parts: ["a.b"],
      spans: [
        ["a-b ", null],
        ["a.b", "a.b"],
      ],
    },
    {
      name: "overlapping parts keep the earlier",
      text: "abcd",
      parts: ["abc", "cd"],
      spans: [
        ["abc", "abc"],
        ["d", null],
      ],
    },
    { name: "an empty part is ignored", text: "ab", parts: [""], spans: [["ab", null]] },
  ])("$name", ({ text, parts, spans }) => {
    expect(shape(text, parts)).toEqual(spans);
  });
});
