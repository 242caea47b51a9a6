// Account rows of the cloud's store.
import type { CloudDb } from "../store/cloud_store.ts";

/**
 * Fields carry the column names. Integer columns are typed as bigint, so compare them with 1n and
 * not 1; null means a value was not set, while unset profile texts are empty strings.
 */
export interface AccountRow {
  id: bigint;
  email: string;
  password_hash: string;
  country_code: string;
  customer_code: string;
  mobile_id: string;
  email_verified: bigint;
  nickname: string;
  avatar: string;
  birthday: string;
  gender: bigint | null;
  height: bigint | null;
  height_unit: bigint | null;
  weight: bigint | null;
  weight_unit: bigint | null;
  medal_id: bigint | null;
  alexa_code: string | null;
  feedback_unread: bigint;
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function accountByEmail(db: CloudDb, email: string): AccountRow | undefined {
  // Normalizes the argument itself, so callers may pass raw input; it finds rows because addresses
  // are stored in that same form.
  return db.prepare("SELECT * FROM account WHERE email = ?").get(normalEmail(email)) as AccountRow | undefined;
}

export function accountById(db: CloudDb, id: bigint): AccountRow | undefined {
  return db.prepare("SELECT * FROM account WHERE id = ?").get(id) as AccountRow | undefined;
}

// Removes what the cloud holds of the account's data, keeping the account itself.
export function removeAccountData(db: CloudDb, id: bigint): void {
  // Opens no transaction of its own; closing an account wraps the call in one.
  db.prepare("DELETE FROM medal_record WHERE account_id = ?").run(id);
  db.prepare("DELETE FROM notice WHERE account_id = ?").run(id);
  db.prepare("DELETE FROM report WHERE account_id = ?").run(id);
  db.prepare(
    `UPDATE account SET nickname = '', avatar = '', birthday = '', gender = NULL, height = NULL, height_unit = NULL,
     weight = NULL, weight_unit = NULL, medal_id = NULL, alexa_code = NULL, feedback_unread = 0 WHERE id = ?`,
  ).run(id);
}
