import { expect, test } from "vitest";
import { hexLine, VoiceAssistantPageState } from "./voice_assistant_page_state.ts";

test("packets while open are hex lines, each followed by a line break; after closing nothing reaches the page", () => {
  let raw: ((p: Uint8Array) => void) | null = null;
  let text: ((t: string) => void) | null = null;
  const state = new VoiceAssistantPageState({
    onText: (l) => {
      text = l;
      return () => {
        text = null;
      };
    },
    onRawPacket: (l) => {
      raw = l;
      return () => {
        raw = null;
      };
    },
    stopRecord() {},
    send: (_t, done) => done("whole answer"),
    log() {},
  });
  state.onInit();
  raw?.(Uint8Array.of(0xda, 0x01, 0x0f));
  raw?.(Uint8Array.of(0));
  text?.("what time is it");
  state.send();
  expect(state.dataList).toEqual(["[da, 01, 0f]", "\n", "[00]", "\n", "whole answer"]);
  expect(state.textList).toEqual(["what time is it"]);
  state.onClose();
  expect([raw, text]).toEqual([null, null]);
});

test("hexLine of no bytes", () => {
  expect(hexLine([])).toBe("[]");
});
