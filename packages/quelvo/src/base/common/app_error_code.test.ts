/*
 * Checks which sentence a cloud code or a thrown error ends up as, and that it comes in the
 * current language. The table-driven cases load two small tables written here, so the expected
 * text is looked up by message key in the same table the catalogue was fed. One test uses the
 * app's own catalogue through S instead.
 */
import { S } from "veltobase";
import { MessageCatalogue } from "veltobase/l10n/message_catalogue.ts";
import { FixtureTables } from "veltobase/testing/fixture_tables.ts";
import { NetCode, VeltoNetError } from "veltohttp";
import { expect, test } from "vitest";
import { failureMessage, getErrorMessage } from "./app_error_code.ts";

/**
 * The cases can name only these five keys. A row for another text, such as code 504, needs its key
 * added here and in the German table.
 */
const english = {
  code_505_error: "This account has already been registered",
  code_511_error: "Incorrect password, please try again.",
  oops_something_went_wrong: "Something went wrong. Please try again.",
  single_sign_on_tip: "Your account has been logged in on another device!",
  no_network: "Please check your network and try again.",
};
const german = {
  code_505_error: "Dieses Konto ist bereits registriert",
  code_511_error: "Falsches Passwort, bitte erneut versuchen.",
  oops_something_went_wrong: "Etwas ist schiefgelaufen.",
  single_sign_on_tip: "Ihr Konto ist auf einem anderen Gerät angemeldet!",
  no_network: "Bitte überprüfen Sie Ihr Netzwerk.",
};

/**
 * Builds a new catalogue for each case, already in English, so a case that switches to German does
 * not pass its language on to the next.
 */
async function catalogue() {
  const texts = new MessageCatalogue({ source: new FixtureTables({ en: english, de: german }), make: (t) => new S(t) });
  await texts.load({ languageCode: "en" });
  return texts;
}

// 507 borrows the text of 511, and 503 is mapped to the general sentence, while 200, 0 and 1980231
// have no entry and fall back to it. The string "505" falls back too, because only numbers are
// looked up.
test.each([
  { code: 505, key: "code_505_error" },
  { code: 507, key: "code_511_error" },
  { code: 511, key: "code_511_error" },
  { code: 509, key: "single_sign_on_tip" },
  { code: 503, key: "oops_something_went_wrong" },
  { code: 200, key: "oops_something_went_wrong" },
  { code: 0, key: "oops_something_went_wrong" },
  { code: 1980231, key: "oops_something_went_wrong" },
  { code: "505", key: "oops_something_went_wrong" },
  { code: undefined, key: "oops_something_went_wrong" },
] as const)("$code gives the text of $key, and follows a language switch", async ({ code, key }) => {
  const texts = await catalogue();
  expect(getErrorMessage(code, texts.current)).toBe(english[key]);
  // The texts are taken from the catalogue again after this load, since the lookup reads whichever
  // object it is handed.
  await texts.load({ languageCode: "de" });
  expect(getErrorMessage(code, texts.current)).toBe(german[key]);
});

test("the app's own catalogue gives the full English sentences", async () => {
  await S.load({ languageCode: "en" });
  // No texts are passed, so the default S.current is evaluated at the call, after the load above.
  expect(getErrorMessage(505)).toBe("This account has already been registered");
  expect(getErrorMessage(507)).toBe(getErrorMessage(511));
  expect(getErrorMessage(530)).toBe("Excessive request for verification code, please try again tomorrow.");
});

// Both time-outs and the unreached cloud count as network failures, which are tested before the
// code. Without that flag an undefined code gives the general sentence, and a plain Error never
// shows its own message.
test.each([
  {
    name: "a cloud not reached",
    error: new VeltoNetError(undefined, "connect ECONNREFUSED", undefined, true),
    key: "no_network",
  },
  { name: "a connect time-out", error: new VeltoNetError(NetCode.connectTimeout, ""), key: "no_network" },
  { name: "a receive time-out", error: new VeltoNetError(NetCode.receiveTimeout, ""), key: "no_network" },
  { name: "a cloud code", error: new VeltoNetError(505, "registered"), key: "code_505_error" },
  {
    name: "a reply that is no envelope",
    error: new VeltoNetError(undefined, "not JSON"),
    key: "oops_something_went_wrong",
  },
  { name: "an error of the app", error: new Error("bug"), key: "oops_something_went_wrong" },
] as const)("a failure of $name gives the text of $key", async ({ error, key }) => {
  const texts = await catalogue();
  expect(failureMessage(error, texts.current)).toBe(english[key]);
});
