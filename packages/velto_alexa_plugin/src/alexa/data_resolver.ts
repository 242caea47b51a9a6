// Cuts the voice service's multipart replies into parts: decoded JSON objects and the bytes of octet-stream parts.
// The bytes are read one character per byte. A part exists only once a later delimiter line closes it, so a reply
// cut before its closing delimiter loses its last part.
import { byteText, decodeByteText } from "../byte_text.ts";
import { LogType } from "../logger_handler.ts";
import { type PluginLog, silentLog } from "../plugin_log.ts";

export const boundaryText = "--------abcde123";

export type ReplyPart =
  | { type: "application/json"; content: Record<string, unknown> }
  | { type: "application/octet-stream"; content: Uint8Array };

// hours are optional in a cue timing ("00:00:01.500" and "00:01.500")
const cueTiming = /^(?:\d+:)?\d+:\d+\.\d+\s+-->\s+(?:\d+:)?\d+:\d+\.\d+/;

export class DataResolver {
  static extractContent(reply: Uint8Array, handler: (parts: ReplyPart[]) => void, log: PluginLog = silentLog): void {
    log.log(LogType.info, "解析数据 开始解析");
    const parts = DataResolver._extractContentData(reply, log);
    if (parts.length === 0) {
      log.log(LogType.error, "解析数据 类型有误");
      return;
    }
    log.log(LogType.info, "解析数据 完成解析");
    handler(parts);
  }

  static _extractContentData(reply: Uint8Array, log: PluginLog = silentLog): ReplyPart[] {
    const text = byteText(reply);
    log.log(LogType.info, `解析数据 解析前 ${text}`);
    const parts: ReplyPart[] = [];
    let openAt: number | undefined; // first byte after the delimiter line that opened the part
    let lineStart = 0;
    for (let index = 0; lineStart <= text.length; index++) {
      const lf = text.indexOf("\n", lineStart);
      const lineEnd = lf < 0 ? text.length : lf;
      if (text.slice(lineStart, lineEnd).includes(boundaryText)) {
        log.log(LogType.info, `数据头 行${index}`);
        if (openAt !== undefined) {
          const part = DataResolver.readPart(reply, text, openAt, lineStart, index, log);
          if (part) parts.push(part);
        }
        openAt = lineEnd + 1;
      }
      if (lf < 0) break;
      lineStart = lf + 1;
    }
    return parts;
  }

  // [from, delimiterAt) holds the headers, an empty line and the content, then the CR LF before the delimiter line.
  private static readPart(
    reply: Uint8Array,
    text: string,
    from: number,
    delimiterAt: number,
    index: number,
    log: PluginLog,
  ): ReplyPart | undefined {
    let type = "";
    let start = delimiterAt;
    for (let at = from; at < delimiterAt; ) {
      const lf = text.indexOf("\n", at);
      const end = lf < 0 || lf >= delimiterAt ? delimiterAt : lf;
      const line = text.slice(at, end).replace(/\r$/, "");
      at = end + 1;
      if (line === "") {
        start = Math.min(at, delimiterAt);
        break;
      }
      if (line.startsWith("Content-Type:")) type = line.slice("Content-Type:".length).trim();
    }
    let end = delimiterAt;
    if (end > start && text[end - 1] === "\n") end--;
    if (end > start && text[end - 1] === "\r") end--;

    if (type.includes("application/json")) {
      const body = text.slice(start, end);
      try {
        const content: unknown = JSON.parse(body);
        if (content === null || typeof content !== "object" || Array.isArray(content)) {
          throw new TypeError("the JSON part is not an object");
        }
        return { type: "application/json", content: content as Record<string, unknown> };
      } catch (error) {
        log.log(LogType.error, `解析数据错误  ${body}`, {
          error,
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
        return undefined;
      }
    }
    if (type.includes("application/octet-stream")) {
      log.log(LogType.info, `音频数据尾 行${index}`);
      log.log(LogType.info, `start ${start}, end ${end}, total ${reply.length}`);
      log.log(LogType.info, `截取后的音频数据为  ${text.slice(start, end)}`);
      return { type: "application/octet-stream", content: reply.slice(start, end) };
    }
    log.log(LogType.error, `解析数据错误  Unknown Content-Type:  ${type}`);
    return undefined;
  }

  /**
   * The plain text of a WebVTT caption (given one character per byte), as UTF-8 bytes, cues joined without a
   * separator. A line after a blank line is a cue identifier only when a cue timing follows it.
   */
  static extractWebVTTContent(caption: string, log: PluginLog = silentLog): Uint8Array {
    const lines = decodeByteText(caption)
      .split(/\r\n|\n|\r/)
      .map((l) => l.trim());
    let afterBlank = false;
    let result = "";
    lines.forEach((line, i) => {
      if (line === "") {
        afterBlank = true;
        return;
      }
      if (cueTiming.test(line)) return;
      if (afterBlank && cueTiming.test(lines[i + 1] ?? "")) {
        afterBlank = false;
        return;
      }
      if (result === "" && line === "WEBVTT") return;
      result += line;
      afterBlank = false;
    });
    log.log(LogType.info, `语音识别 文本 解析后 ${result}`);
    return new TextEncoder().encode(result);
  }
}
