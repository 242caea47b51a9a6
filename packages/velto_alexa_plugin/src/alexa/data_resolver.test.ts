/*
 * Feeds whole multipart replies to DataResolver and checks which parts come out, then runs WebVTT
 * captions through its text extraction. The replies come from pythonReply, given a JSON text and
 * optionally an audio file, or are written out by hand. Both groups use text with one character
 * per byte, and the non-ASCII letters show where UTF-8 is decoded and where it is not.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { byteText } from "../byte_text.ts";
import { pythonReply } from "../testing/reply_fixture.ts";
import { DataResolver, type ReplyPart } from "./data_resolver.ts";

const dir = mkdtempSync(join(tmpdir(), "alexa-reply-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// audio that holds the bytes a careless cutter would stop at: CR, LF, CR LF and "--"
const audio = Uint8Array.of(
  0x49,
  0x44,
  0x33,
  0x0d,
  0x0a,
  0x2d,
  0x2d,
  0x0a,
  0x0d,
  0xff,
  0xfb,
  0x00,
  0x2d,
  0x2d,
  0x0d,
  0x0a,
);
/**
 * The audio goes to disk because pythonReply and sha256sum both take it by path.
 */
const audioFile = join(dir, "answer.mp3");
writeFileSync(audioFile, audio);
const speak = JSON.stringify({ directive: { header: { name: "Speak" }, payload: { caption: "é" } } });

/**
 * One character per byte makes this index a byte offset too, so it can be used to slice the reply
 * itself.
 */
const closing = (reply: Uint8Array) => byteText(reply).lastIndexOf("----------abcde123--");

describe("DataResolver", () => {
  test("a speech answer gives its JSON part, then the audio bytes exactly", () => {
    const parts = DataResolver._extractContentData(pythonReply(speak, audioFile));
    expect(parts.map((p) => p.type)).toEqual(["application/json", "application/octet-stream"]);
    const sound = parts[1].content as Uint8Array;
    const fileSha = execFileSync("sha256sum", [audioFile], { encoding: "utf8" }).split(" ")[0];
    expect(createHash("sha256").update(sound).digest("hex")).toBe(fileSha);
  });

  test("JSON texts hold a character per byte", () => {
    const [part] = DataResolver._extractContentData(pythonReply(speak));
    const caption = (part.content as { directive: { payload: { caption: string } } }).directive.payload.caption;
    // "é" is the two bytes C3 A9 in UTF-8, and the strings of a JSON part are left undecoded, so
    // the caption has two characters.
    expect([...caption].map((c) => c.charCodeAt(0))).toEqual([0xc3, 0xa9]);
  });

  test("a reply cut before its closing delimiter gives no parts and no handler call", () => {
    const whole = pythonReply(speak);
    // The uncut reply does give a part, so the empty result below comes from the cut alone.
    expect(DataResolver._extractContentData(whole)).toHaveLength(1);
    const cut = whole.slice(0, closing(whole));
    let called = false;
    DataResolver.extractContent(cut, () => {
      called = true;
    });
    expect([DataResolver._extractContentData(cut), called]).toEqual([[], false]);
  });

  // The first text fails in JSON.parse; the second parses but is an array. Both end in the same
  // catch, which drops only that part.
  test.each([
    { name: "not JSON", json: "{not json" },
    { name: "not an object", json: "[1,2]" },
  ])("a JSON part that is $name is skipped, the audio kept", ({ json }) => {
    const logged: string[] = [];
    const parts = DataResolver._extractContentData(pythonReply(json, audioFile), {
      log: (_level, message) => logged.push(message),
    });
    expect(parts.map((p: ReplyPart) => p.type)).toEqual(["application/octet-stream"]);
    expect(logged.some((m) => m.startsWith("解析数据错误  "))).toBe(true);
  });

  test("a part of another type is dropped", () => {
    // The part is properly closed, so it is its type that drops it.
    const text = "----------abcde123\r\nContent-Type: text/plain\r\n\r\nhi\r\n----------abcde123--\r\n";
    expect(DataResolver._extractContentData(new TextEncoder().encode(text))).toEqual([]);
  });
});

describe("extractWebVTTContent", () => {
  const utf8 = (text: string) => byteText(new TextEncoder().encode(text));
  // A line after a blank one is dropped only if a timing follows: "1" goes, while "Hi", the last
  // line, stays.
  test.each([
    {
      name: "cues with identifiers, joined without separator",
      lines: [
        "WEBVTT",
        "",
        "1",
        "00:00:00.000 --> 00:00:01.500",
        "Hello there.",
        "",
        "2",
        "00:00:01.500 --> 00:00:03.000",
        "How are you?",
      ],
      text: "Hello there.How are you?",
    },
    {
      name: "a cue without identifier keeps its text",
      lines: ["WEBVTT", "", "00:00:00.000 --> 00:00:01.000", "Hi"],
      text: "Hi",
    },
    {
      name: "CR line ends and non-ASCII",
      lines: ["WEBVTT", "", "a", "0:01.000 --> 0:02.000", " Grüße "],
      text: "Grüße",
      sep: "\r",
    },
    { name: "empty caption", lines: ["WEBVTT"], text: "" },
  ])("$name", ({ lines, text, sep }) => {
    const bytes = DataResolver.extractWebVTTContent(utf8(lines.join(sep ?? "\r\n")));
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });
});
