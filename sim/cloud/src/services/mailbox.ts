// E-mail codes: four digits, printed to the cloud's log and kept for the control path instead of being mailed.
// Types: "2" password reset, "3" change of address (sent to the new one), "4" verification of the address.
import { randomInt } from "node:crypto";
import { CloudError } from "../http/router.ts";
import type { CloudDb } from "../store/cloud_store.ts";

export interface SentMail {
  email: string;
  type: string;
  code: string;
  sentMs: number;
}

export const CODE_LIFETIME_MS = 10 * 60_000;
export const RESEND_GAP_MS = 60_000;
export const CODES_PER_DAY = 10;
// wrong tries that spend a code: four digits must not be guessed
export const WRONG_TRIES_PER_CODE = 5;

interface CodeRow {
  id: bigint;
  code: string;
  expires_ms: bigint;
  used: bigint;
  failed: bigint;
}

export class Mailbox {
  constructor(
    private readonly db: CloudDb,
    private readonly clock: () => number,
    private readonly log: (line: string) => void,
  ) {}

  send(email: string, type: string): SentMail {
    const now = this.clock();
    const recent = this.db
      .prepare("SELECT sent_ms FROM email_code WHERE email = ? AND sent_ms > ? ORDER BY sent_ms DESC")
      .all(email, now - 86_400_000) as { sent_ms: bigint }[];
    if (recent.length >= CODES_PER_DAY) throw new CloudError(530, "too many codes today");
    if (recent.length && now - Number(recent[0].sent_ms) < RESEND_GAP_MS) throw new CloudError(504, "too frequent");
    const code = randomInt(0, 10_000).toString().padStart(4, "0");
    this.db
      .prepare("INSERT INTO email_code (email, type, code, sent_ms, expires_ms) VALUES (?, ?, ?, ?, ?)")
      .run(email, type, code, now, now + CODE_LIFETIME_MS);
    this.log(`e-mail code ${code} for ${email} (type ${type})`);
    return { email, type, code, sentMs: now };
  }

  // Checks the newest code of that address and type; `use` spends it, so it can't be used again. Five wrong tries
  // spend it too.
  check(email: string, type: string, code: unknown, use: boolean): void {
    const row = this.db
      .prepare(
        "SELECT id, code, expires_ms, used, failed FROM email_code WHERE email = ? AND type = ? ORDER BY id DESC LIMIT 1",
      )
      .get(email, type) as CodeRow | undefined;
    if (!row || row.used || Number(row.expires_ms) <= this.clock())
      throw new CloudError(508, "invalid verification code");
    if (typeof code !== "string" || row.code !== code) {
      const failed = Number(row.failed) + 1;
      this.db
        .prepare("UPDATE email_code SET failed = ?, used = ? WHERE id = ?")
        .run(failed, failed >= WRONG_TRIES_PER_CODE ? 1 : 0, row.id);
      throw new CloudError(508, "invalid verification code");
    }
    this.db.prepare(`UPDATE email_code SET ${use ? "used" : "verified"} = 1 WHERE id = ?`).run(row.id);
  }

  sent(): SentMail[] {
    const rows = this.db.prepare("SELECT email, type, code, sent_ms FROM email_code ORDER BY id").all() as {
      email: string;
      type: string;
      code: string;
      sent_ms: bigint;
    }[];
    return rows.map((r) => ({ email: r.email, type: r.type, code: r.code, sentMs: Number(r.sent_ms) }));
  }
}
