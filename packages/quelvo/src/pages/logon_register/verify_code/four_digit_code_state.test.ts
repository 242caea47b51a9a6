/*
 * Replays a string of keystrokes against the code boxes and compares the digits left in them and
 * the codes handed to the owner. Time is a fake clock that moves only on "~", so the delay is
 * tested without waiting. The token is swapped only on "!", which is how the owner lets another
 * code through.
 */
import { FakeClock } from "platform";
import { expect, test } from "vitest";
import { CodeViewToken, FourDigitCodeState } from "./four_digit_code_state.ts";

// "<" is backspace, "!" is the owner refusing the last code (a new view token), "~" lets 200 ms pass
test.each([
  { name: "four digits hand the code once, 200 ms after the fourth", keys: "1234~", boxes: "1234", codes: ["1234"] },
  { name: "nothing is handed before 200 ms have passed", keys: "1234", boxes: "1234", codes: [] },
  {
    name: "a refused code, backspace and a digit hand the new code",
    keys: "1234~!<5~",
    boxes: "1235",
    codes: ["1234", "1235"],
  },
  {
    name: "a fifth digit replaces the fourth, handed only after a refusal",
    keys: "1234~5~!6~",
    boxes: "1236",
    codes: ["1234", "1236"],
  },
  { name: "backspace on empty boxes does nothing", keys: "<<<", boxes: "", codes: [] },
  { name: "backspace after two digits clears the second, then the first", keys: "12<", boxes: "1", codes: [] },
  { name: "the last digit entered goes first", keys: "12<<3", boxes: "3", codes: [] },
  {
    name: "a same-text refusal still lets the next code through",
    keys: "1234~!<5~!<6~",
    boxes: "1236",
    codes: ["1234", "1235", "1236"],
  },
])("$name", ({ keys, boxes, codes }) => {
  const clock = new FakeClock();
  const state = new FourDigitCodeState(clock);
  const handed: string[] = [];
  let token = new CodeViewToken();
  // In "1234~5~!6~" the 5 overwrites the fourth box, but the token is already completed and
  // nothing is handed; after "!" the 6 overwrites it again and 1236 goes out.
  for (const key of keys) {
    if (key === "<") state.onTapBackspace();
    else if (key === "!") token = new CodeViewToken();
    else if (key === "~") clock.advance(200);
    else state.onTapNumber(key, token, (code) => handed.push(code));
  }
  expect(state.boxes.join("")).toBe(boxes);
  expect(handed).toEqual(codes);
});
