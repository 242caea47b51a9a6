/*
 * Checks the line cutting and the event stream of the chat reply at awkward chunk borders and
 * around the length limit. The first group drives LineSplitter directly and compares what push and
 * end return. The second sends text through a fake streamed reply into SSERequest and waits for
 * the one callback that ends the connection. Large values are compared by length and identity to
 * keep failure output short.
 */
import { FakeClock } from "platform";
import { describe, expect, test } from "vitest";
import {
  LineSplitter,
  LineTooLongError,
  type SSEDataModel,
  type SSEError,
  SSERequest,
  sseMaxLineLength,
} from "./sse_request.ts";

const encoder = new TextEncoder();

/** The text in pieces of `size` characters. */
function pieces(text: string, size: number): string[] {
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
}

/** A reply whose body streams the text in chunks of `size` bytes, and whether the reader cancelled it. */
function streamed(text: string, size: number) {
  const bytes = encoder.encode(text);
  let at = 0;
  const seen = { cancelled: false };
  // Hands out one chunk per pull and closes once the text is used up. `cancel` runs only when the
  // reader leaves before that close, so `seen` tells an early exit from a normal end.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  // Ignores the abort signal, so `cancelled` can turn true only through the reader giving up the
  // body itself.
  return { fetch: async () => new Response(body), seen };
}

function run(text: string, size: number) {
  const { fetch, seen } = streamed(text, size);
  const events: SSEDataModel[] = [];
  // Settles on whichever of error or closed comes first. The fake clock is never advanced, so the
  // idle timeout cannot be what ends a run.
  return new Promise<{ events: SSEDataModel[]; error?: SSEError; cancelled: boolean }>((resolve) => {
    new SSERequest(fetch, new FakeClock()).connect({}, {}, "http://127.0.0.1/runs", {
      event: (ev) => {
        events.push(ev);
      },
      error: (error) => resolve({ events, error, cancelled: seen.cancelled }),
      closed: () => resolve({ events, cancelled: seen.cancelled }),
    });
  });
}

describe("line splitting", () => {
  test.each([
    { name: "LF, CR and CRLF", chunks: ["a\nb\rc\r\nd\n"], lines: ["a", "b", "c", "d"], end: [] },
    {
      name: "CRLF split across chunks is one line end",
      chunks: ["a\r", "\nb\r", "c\n", "d"],
      lines: ["a", "b", "c"],
      end: [],
    },
    {
      name: "a trailing CR waits for the next chunk, an empty one included",
      chunks: ["a\r", "", "b\n"],
      lines: ["a", "b"],
      end: [],
    },
    { name: "a CR at the very end ends the last line", chunks: ["a\nb\r"], lines: ["a"], end: ["b"] },
    { name: "an unfinished last line is not a line", chunks: ["a\nb"], lines: ["a"], end: [] },
    { name: "empty lines stay", chunks: ["\n\r\n", "\r", "\r"], lines: ["", "", ""], end: [""] },
    {
      name: "a line over many chunks is joined whole",
      chunks: ["da", "ta: ", "x", "y\n"],
      lines: ["data: xy"],
      end: [],
    },
  ])("$name", ({ chunks, lines, end }) => {
    const s = new LineSplitter();
    // One splitter takes the chunks in order, as its state carries over. For the empty lines: the
    // first chunk gives two, the lone CR is held, the next CR releases it as the third and is held
    // in turn, and end() returns the fourth.
    expect(chunks.flatMap((c) => s.push(c))).toEqual(lines);
    expect(s.end()).toEqual(end);
  });

  test("a 4 MB line in 1 kB chunks comes out whole; past the limit it throws", () => {
    // 6 + 16 × 262,144 = 4,194,310 characters: within the 8 MiB given to `roomy`, about four times
    // the default limit.
    const line = `data: ${"0123456789abcdef".repeat(256 * 1024)}`;
    const chunks = pieces(`${line}\nnext\n`, 1024);
    const roomy = new LineSplitter(8 * 1024 * 1024);
    const lines = chunks.flatMap((c) => roomy.push(c));
    expect(lines.map((l) => l.length)).toEqual([line.length, 4]);
    expect(lines[0] === line && lines[1] === "next").toBe(true);

    // 1024 chunks fill the default limit of 1,048,576 exactly; the next one throws, long before
    // the line ends.
    const tight = new LineSplitter();
    expect(() => {
      for (const c of chunks) tight.push(c);
    }).toThrow(LineTooLongError);
  });

  test("the limit counts the whole line, however it is cut", () => {
    const atLimit = "x".repeat(sseMaxLineLength);
    // Exactly at the limit still passes, and the line end is not counted. Below, one more
    // character in a second piece is too much.
    expect(new LineSplitter().push(`${atLimit}\n`)[0] === atLimit).toBe(true);
    const s = new LineSplitter();
    s.push(atLimit);
    expect(() => s.push("x\n")).toThrow(LineTooLongError);
  });
});

describe("the event stream", () => {
  test("a line of 1,000,000 characters in 1 kB chunks is delivered as one event", async () => {
    // With "data: " in front the line has 1,000,006 characters, just under the limit of 1,048,576.
    const value = "v".repeat(1_000_000);
    const out = await run(`event: thread.message.delta\ndata: ${value}\n\n`, 1024);
    expect(out.error).toBeUndefined();
    // compared by length and identity: a failure must not print a megabyte
    expect(out.events.map((e) => [e.event, e.data.length, e.data === value])).toEqual([
      ["thread.message.delta", value.length, true],
    ]);
  });

  test("a 4 MB line in 1 kB chunks ends the stream as a transport error and cancels the reply", async () => {
    const out = await run(`event: thread.message.delta\ndata: ${"v".repeat(4 * 1024 * 1024)}\n\n`, 1024);
    // The event name was already read, but an event goes out only at the blank line, which is
    // never reached.
    expect(out.events).toEqual([]);
    expect(out.error?.kind).toBe("transport");
    expect(out.error?.kind === "transport" && out.error.error).toBeInstanceOf(LineTooLongError);
    // The throw leaves the read loop, which cancels the body before the error is reported, so the
    // flag is already set when run() copies it.
    expect(out.cancelled).toBe(true);
  });
});
