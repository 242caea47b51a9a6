// User ids are decimal text in the app: the cloud's ids have up to 19 digits, more than a JavaScript number holds
// exactly. SQLite keeps them as 64-bit integers, bound as BigInt. The cloud's ids are unsigned, so an id of 2^63
// or more is stored as the signed integer with the same 64 bits; every id reads back as the text it was.

/** The signed-out guest. */
export const guestUserId = "1";

const decimal = /^\d{1,20}$/;
const largest = (1n << 64n) - 1n;

/** The id as the SQLite integer to bind; throws for text that is not an unsigned 64-bit decimal. */
export function userIdArg(id: string): bigint {
  if (!decimal.test(id) || BigInt(id) > largest) throw new Error(`not a user id: ${JSON.stringify(id)}`);
  return BigInt.asIntN(64, BigInt(id));
}

/** A stored user id (integer, BigInt or decimal text) as the app's text; undefined for anything else. */
export function userIdText(value: unknown): string | undefined {
  if (typeof value === "bigint") return BigInt.asUintN(64, value).toString();
  if (typeof value === "number" && Number.isSafeInteger(value)) return BigInt.asUintN(64, BigInt(value)).toString();
  if (typeof value === "string" && decimal.test(value) && BigInt(value) <= largest) return BigInt(value).toString();
  return undefined;
}
