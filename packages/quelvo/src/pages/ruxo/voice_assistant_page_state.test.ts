/*
 * Drives the page state through fake parts, without a watch or a chat backend, and checks the
 * order of the lines and the release of the listeners on closing.
 */
import { expect, test } from "vitest";
import { hexLine, VoiceAssistantPageState } from "./voice_assistant_page_state.ts";

test("packets while open are hex lines, each followed by a line break; after closing nothing reaches the page", () => {
  // Each slot holds the registered listener, and the returned removal sets it back to null.
  const slots: { raw: ((p: Uint8Array) => void) | null; text: ((t: string) => void) | null } = {
    raw: null,
    text: null,
  };
  const state = new VoiceAssistantPageState({
    onText: (l) => {
      slots.text = l;
      return () => {
        slots.text = null;
      };
    },
    onRawPacket: (l) => {
      slots.raw = l;
      return () => {
        slots.raw = null;
      };
    },
    stopRecord() {},
    // Answers at once, so the answer follows the packets already listed.
    send: (_t, done) => done("whole answer"),
    log() {},
  });
  state.onInit();
  slots.raw?.(Uint8Array.of(0xda, 0x01, 0x0f));
  slots.raw?.(Uint8Array.of(0));
  slots.text?.("what time is it");
  state.send();
  expect(state.dataList).toEqual(["[da, 01, 0f]", "\n", "[00]", "\n", "whole answer"]);
  expect(state.textList).toEqual(["what time is it"]);
  state.onClose();
  // Null in both slots proves that onClose ran both removals.
  expect([slots.raw, slots.text]).toEqual([null, null]);
});

test("hexLine of no bytes", () => {
  expect(hexLine([])).toBe("[]");
});
