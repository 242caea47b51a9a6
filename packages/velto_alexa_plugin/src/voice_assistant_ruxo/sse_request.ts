// Server-sent events of the chat backend over a fetch stream. Lines are cut first so that an error reply
// ({"code": N} alone on a line) is picked out before the event grammar sees it; the rest goes to
// eventsource-parser. Each connection delivers only its own events, and a stream that stays silent for
// `idleMs` ends as a transport error, so a stalled backend cannot hold the watch forever; nor can one that
// streams a line without end, which is cut off past `sseMaxLineLength`.
import { createParser, type EventSourceParser } from "eventsource-parser";
import type { Clock, TimerId } from "platform";

export interface SSEDataModel {
  event: string;
  data: string;
}

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** What ended a stream other than its own close. */
export type SSEError = { kind: "reply"; line: string; code: number } | { kind: "transport"; error: unknown };

export interface SSEListener {
  event(ev: SSEDataModel): void | Promise<void>;
  error(err: SSEError): void;
  /** The reply ended by itself. */
  closed?(): void;
}

export interface SSEConnection {
  cancel(): void;
}

export const sseIdleMs = 30_000;

/** The code of an error reply, or undefined when the line is no JSON object with an integer "code". */
export function errorReplyCode(line: string): number | undefined {
  if (!line.includes("code")) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const code = (value as Record<string, unknown>).code;
  return typeof code === "number" && Number.isInteger(code) ? code : undefined;
}

/** Field and value of a line, both trimmed; none when the line has no colon. */
export function splitLine(line: string): [string, string] | [undefined, undefined] {
  const at = line.indexOf(":");
  if (at < 0) return [undefined, undefined];
  return [line.slice(0, at).trim(), line.slice(at + 1).trim()];
}

/** The longest line a reply may send (UTF-16 code units); a longer one ends the stream as a transport error. */
export const sseMaxLineLength = 1024 * 1024;

export class LineTooLongError extends Error {
  constructor(readonly limit: number) {
    super(`a reply line is longer than ${limit} characters`);
    this.name = "LineTooLongError";
  }
}

/**
 * Cuts text into lines at CR, LF or CRLF, holding back a trailing CR until the next piece shows what follows.
 * Only each new piece is searched for line ends; the unfinished line is kept as pieces and joined once it ends,
 * so a long line costs its length, not its length times its pieces. Throws `LineTooLongError` past `maxLength`.
 */
export class LineSplitter {
  private held: string[] = [];
  private heldLength = 0;
  /** The held line ended in a CR that may be the first half of a CRLF. */
  private crHeld = false;

  constructor(private readonly maxLength = sseMaxLineLength) {}

  push(text: string): string[] {
    const lines: string[] = [];
    let from = 0;
    if (this.crHeld && text.length > 0) {
      this.crHeld = false;
      lines.push(this.take(""));
      if (text.charCodeAt(0) === 10) from = 1;
    }
    const ends = /\r\n|\r|\n/g;
    ends.lastIndex = from;
    for (let end = ends.exec(text); end !== null; end = ends.exec(text)) {
      if (end[0] === "\r" && end.index === text.length - 1) {
        this.hold(text.slice(from, end.index));
        this.crHeld = true;
        return lines;
      }
      lines.push(this.take(text.slice(from, end.index)));
      from = ends.lastIndex;
    }
    if (from < text.length) this.hold(text.slice(from));
    return lines;
  }

  /** At the end of the reply: a last line counts only when its CR ended it. */
  end(): string[] {
    const ended = this.crHeld;
    this.crHeld = false;
    const last = this.take("");
    return ended ? [last] : [];
  }

  private hold(piece: string): void {
    this.heldLength += piece.length;
    if (this.heldLength > this.maxLength) throw new LineTooLongError(this.maxLength);
    this.held.push(piece);
  }

  /** The held pieces and the last one as one line; nothing is held afterwards. */
  private take(last: string): string {
    this.hold(last);
    const line = this.held.length === 1 ? this.held[0] : this.held.join("");
    this.held = [];
    this.heldLength = 0;
    return line;
  }
}

/** Feeds lines to the event grammar; error replies go out on their own. */
export class SSELineReader {
  private readonly parser: EventSourceParser;

  constructor(
    onEvent: (ev: SSEDataModel) => void,
    private readonly onErrorReply: (line: string, code: number) => void,
  ) {
    this.parser = createParser({ onEvent: (m) => onEvent({ event: m.event ?? "", data: m.data }) });
  }

  line(line: string): void {
    const code = errorReplyCode(line);
    if (code !== undefined) this.onErrorReply(line, code);
    else this.parser.feed(`${line}\n`);
  }
}

export class SSERequest {
  constructor(
    private readonly fetchFn: FetchFn,
    private readonly clock: Clock,
    private readonly idleMs = sseIdleMs,
  ) {}

  connect(body: unknown, headers: Record<string, string>, url: string, listener: SSEListener): SSEConnection {
    const abort = new AbortController();
    let over = false;
    let idle: TimerId | undefined;
    const finish = (err?: SSEError) => {
      if (over) return;
      over = true;
      this.clock.clearTimeout(idle);
      abort.abort();
      if (err) listener.error(err);
      else listener.closed?.();
    };
    const touch = () => {
      this.clock.clearTimeout(idle);
      idle = this.clock.setTimeout(
        () => finish({ kind: "transport", error: new Error(`no data for ${this.idleMs} ms`) }),
        this.idleMs,
      );
    };
    const reader = new SSELineReader(
      (ev) => {
        if (!over) void listener.event(ev);
      },
      (line, code) => finish({ kind: "reply", line, code }),
    );
    touch();
    void (async () => {
      const reply = await this.fetchFn(url, {
        method: "POST",
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      if (!reply.body) throw new Error(`HTTP ${reply.status} without a body`);
      const decoder = new TextDecoder("utf-8", { fatal: true });
      const lines = new LineSplitter();
      for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
        if (over) return;
        touch();
        for (const line of lines.push(decoder.decode(chunk, { stream: true }))) {
          reader.line(line);
          if (over) return;
        }
      }
      decoder.decode();
      for (const line of lines.end()) if (!over) reader.line(line);
      finish();
    })().catch((error) => finish({ kind: "transport", error }));
    return {
      cancel: () => {
        if (over) return;
        over = true;
        this.clock.clearTimeout(idle);
        abort.abort();
      },
    };
  }
}
