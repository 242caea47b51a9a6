// Localised sentences for the cloud's error codes, for toasts and form lines.
import { S } from "veltobase";
import { VeltoNetError } from "veltohttp";

type Texts = Pick<
  S,
  | "code_407_error"
  | "oops_something_went_wrong"
  | "code_504_error"
  | "code_505_error"
  | "code_506_error"
  | "code_511_error"
  | "code_508_error"
  | "single_sign_on_tip"
  | "code_510_error"
  | "code_512_error"
  | "code_520_error"
  | "code_530_error"
  | "no_network"
>;

type Key = keyof Texts;

/** Cloud code → message key. Codes 507 and 511 share a text, as do 504 and 519. */
export const errorMessageKeys: ReadonlyMap<number, Key> = new Map<number, Key>([
  [407, "code_407_error"],
  [501, "oops_something_went_wrong"],
  [502, "oops_something_went_wrong"],
  [503, "oops_something_went_wrong"],
  [504, "code_504_error"],
  [505, "code_505_error"],
  [506, "code_506_error"],
  [507, "code_511_error"],
  [508, "code_508_error"],
  [509, "single_sign_on_tip"],
  [510, "code_510_error"],
  [511, "code_511_error"],
  [512, "code_512_error"],
  [517, "oops_something_went_wrong"],
  [518, "oops_something_went_wrong"],
  [519, "code_504_error"],
  [520, "code_520_error"],
  [530, "code_530_error"],
  [540, "oops_something_went_wrong"],
]);

/** The table in the current language; read afresh, so it follows a change of language. */
export function errorMessages(texts: Texts = S.current): Map<number, string> {
  return new Map([...errorMessageKeys].map(([code, key]) => [code, texts[key]]));
}

/** The sentence for a cloud error code; any other value gives "something went wrong". */
export function getErrorMessage(code: unknown, texts: Texts = S.current): string {
  const key = typeof code === "number" ? errorMessageKeys.get(code) : undefined;
  return texts[key ?? "oops_something_went_wrong"];
}

/** The sentence for a failed cloud request: the network's text when the cloud was not reached, else its code's. */
export function failureMessage(error: unknown, texts: Texts = S.current): string {
  if (error instanceof VeltoNetError && error.isNetworkFailure) return texts.no_network;
  return getErrorMessage(error instanceof VeltoNetError ? error.code : undefined, texts);
}
