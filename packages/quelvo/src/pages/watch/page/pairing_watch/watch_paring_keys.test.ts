/*
 * Drives the keypad functions against a plain object in place of the controller, with a fake clock
 * behind its schedule method. A test types a string of keys, moves the clock where the send
 * matters, then compares the digits, the focus or the recorded codes.
 */
import { FakeClock } from "platform";
import { expect, test } from "vitest";
import { onTapBackspace, onTapNumber } from "./watch_paring_keys.ts";

/** The pairing controller's digit fields, state and timer, alone. */
function entry(state = 0, isBinding = false) {
  const clock = new FakeClock();
  const sent: number[][] = [];
  const logic = {
    state,
    isBinding,
    digits: ["", "", "", ""],
    focusNode: 0,
    refresh: () => {},
    schedule: (ms: number, fn: () => void) => clock.setTimeout(fn, ms),
  };
  // Moving to state 1 mimics verification having begun: later digits are ignored, and a timer
  // still pending finds state 1 and sends nothing.
  const submit = (code: number[]) => {
    sent.push(code);
    logic.state = 1;
  };
  const keys = (text: string) => {
    for (const key of text) {
      if (key === "<") onTapBackspace(logic);
      else onTapNumber(logic, key, submit);
    }
  };
  return { logic, sent, clock, keys };
}

test("1, 2, 3, 4 hands on 49 50 51 52 0 once, 200 ms after the fourth key", () => {
  const e = entry();
  e.keys("1234");
  e.clock.advance(199);
  expect(e.sent).toEqual([]);
  e.clock.advance(1);
  expect(e.sent).toEqual([[49, 50, 51, 52, 0]]);
  e.keys("5");
  e.clock.advance(1_000);
  expect([e.sent.length, e.logic.digits]).toEqual([1, ["1", "2", "3", "4"]]);
});

test.each([
  { name: "backspace on an empty first field", given: "", keys: "<", digits: ["", "", "", ""], focus: 0 },
  { name: "backspace on an empty third field", given: "12", keys: "<", digits: ["1", "", "", ""], focus: 1 },
  { name: "backspace on a filled last field", given: "1234", keys: "<", digits: ["1", "2", "3", ""], focus: 3 },
  { name: "a fifth digit before the send", given: "1234", keys: "9", digits: ["1", "2", "3", "9"], focus: 3 },
])("$name", ({ given, keys, digits, focus }) => {
  const e = entry();
  e.keys(given);
  e.keys(keys);
  expect([e.logic.digits, e.logic.focusNode]).toEqual([digits, focus]);
});

// Both the fourth and the fifth key start a timer. The first to fire reads the digits as they are
// then, 1239, and sends 57 for the 9; the second is stopped by state 1.
test("a fifth digit within the wait sends the code once, as it then stands", () => {
  const e = entry();
  e.keys("12349");
  e.clock.advance(500);
  expect(e.sent).toEqual([[49, 50, 51, 57, 0]]);
});

test.each([
  {
    name: "while a wrong code shows, digits are ignored and backspace still empties",
    state: 3,
    binding: false,
    digits: ["1", "2", ""],
  },
  { name: "while a code is verified, every key is ignored", state: 1, binding: true, digits: ["1", "2", "3"] },
])("$name", ({ state, binding, digits }) => {
  // Typing happens in state 0, since states 1 and 3 would reject the digits. Focus is then on the
  // empty fourth field, so an accepted backspace clears the third.
  const e = entry();
  e.keys("123");
  e.logic.state = state;
  e.logic.isBinding = binding;
  e.keys("7<");
  expect(e.logic.digits.slice(0, 3)).toEqual(digits);
});
