// The sign-in page's e-mail and password patterns, used as given.
import { describe, expect, test } from "vitest";
import { emailPasses, passwordPasses } from "./login_new_logic.ts";

// The rows go through the exported helpers, not the bare patterns, so they also cover the empty
// e-mail that passes without matching either pattern.
describe("the field patterns", () => {
  test.each([
    { email: "", ok: true },
    { email: "ann@host", ok: false },
    { email: "ann@b.museum", ok: true },
    { email: "ann.lee@mail.example.de", ok: true },
    { email: '"ann lee"@example.com', ok: true },
    { email: "ann@[192.168.0.1]", ok: true },
    { email: "ann@@example.com", ok: false },
    { email: "ann lee@example.com", ok: false },
    { email: "ann@example.c", ok: false },
  ])("e-mail $email: $ok", ({ email, ok }) => expect(emailPasses(email)).toBe(ok));

  // "ümlaut12" has exactly eight characters and passes although "ü" is outside A to Z, because the
  // other letters meet that condition. "abc1" fails on length alone.
  test.each([
    { password: "abcdefg1", ok: true },
    { password: "abcdefgh", ok: false },
    { password: "12345678", ok: false },
    { password: "abc1", ok: false },
    { password: "ümlaut12", ok: true },
    { password: "        a1", ok: true },
  ])("password $password: $ok", ({ password, ok }) => expect(passwordPasses(password)).toBe(ok));
});
