// The rest of the user service: profile, app report, data removal, upgrade prompt, notices, medals, feedback count
// and log link, the face download report and the visit report.

import { passwordMatches } from "../auth/crypto.ts";
import { jsonText } from "../http/json_text.ts";
import {
  CloudError,
  type CloudRequest,
  int64,
  integer,
  jsonArrayBody,
  jsonBody,
  ok,
  type Router,
  text,
  USER_BASES,
} from "../http/router.ts";
import { nextId, readMeta, writeMeta } from "../store/cloud_store.ts";
import { accountById, removeAccountData } from "./accounts.ts";
import { authorize, type CloudContext, type CloudService, userOf } from "./context.ts";
import { FILES_PATH } from "./served_files.ts";

/**
 * Prefix of the v1 routes. The notice route is under v2 and spells out its whole path.
 */
const USER = "/service-user/v1";
/**
 * Counted on the trimmed text as JavaScript's string length, where an emoji usually counts as two
 * or more.
 */
const MAX_FEEDBACK_CHARS = 500;

// A file's address as the real cloud gives it: the key's slashes stand, each part is encoded.
const fileAddress = (ctx: CloudContext, key: string) =>
  `${ctx.addresses.domain}${FILES_PATH}${key.split("/").map(encodeURIComponent).join("/")}`;

/**
 * Stored as JSON in the meta table and answered to the app as it stands, so the names here are
 * also the names the app reads.
 */
export interface UpgradeDetails {
  versionText: string;
  versionIntroduction: string;
  pattern: number;
  frequency: number;
}

/**
 * Maps a key of the request to its column. The columns go into the text of the UPDATE statement,
 * so they must stay constants of this file. A new profile text also needs a line in the GET reply.
 */
const PROFILE_TEXTS = {
  avatar: "avatar",
  nickname: "nickname",
  birthday: "birthday",
  alexaCode: "alexa_code",
} as const;
/**
 * As above, for the fields that must arrive as integers. A height sent as "170" is refused,
 * although the GET reply gives it as a text.
 */
const PROFILE_INTEGERS = {
  gender: "gender",
  height: "height",
  heightUnit: "height_unit",
  weight: "weight",
  weightUnit: "weight_unit",
} as const;

export const userService: CloudService = {
  name: "user",
  register(router: Router, ctx: CloudContext) {
    // Common insert of the report routes. The body goes through jsonText because it may hold a
    // bigint, which JSON.stringify throws on.
    const report = (kind: string, sessionId: string | null, accountId: bigint | null, body: unknown) =>
      ctx.db
        .prepare("INSERT INTO report (kind, session_id, account_id, body, received_ms) VALUES (?, ?, ?, ?, ?)")
        .run(kind, sessionId, accountId, jsonText(body), ctx.clock());

    router.add("GET", `${USER}/user/info`, USER_BASES, async (req) => {
      const account = accountById(ctx.db, userOf(await authorize(ctx, req, "user")));
      // A session can be valid while its account row cannot be found, hence the separate check.
      if (!account) throw new CloudError(506, "account does not exist");
      // Height and weight are answered as texts, 170 as "170"; a value that was never set becomes
      // undefined.
      const asText = (v: bigint | null) => (v === null ? undefined : v.toString());
      // An account without an avatar gets an empty preview and not the bare address of the files
      // folder.
      return ok({
        nickname: account.nickname,
        avatar: account.avatar,
        avatarPreview: account.avatar ? fileAddress(ctx, account.avatar) : "",
        birthday: account.birthday,
        gender: account.gender ?? undefined,
        height: asText(account.height),
        heightUnit: account.height_unit ?? undefined,
        weight: asText(account.weight),
        weightUnit: account.weight_unit ?? undefined,
        emailVerify: account.email_verified,
        medalId: account.medal_id ?? undefined,
      });
    });

    router.add("PUT", `${USER}/user/info`, USER_BASES, async (req) => {
      const id = userOf(await authorize(ctx, req, "user"));
      // The rewrite has to come before parsing, since a long medalId would already be rounded
      // afterwards.
      const body = jsonBody(exactMedalIds(req));
      // only the keys present change; columns come from the tables above, never from the body
      const changes: [string, unknown][] = [
        ...Object.entries(PROFILE_TEXTS).map(([key, column]): [string, unknown] => [column, text(body, key, false)]),
        ...Object.entries(PROFILE_INTEGERS).map(([key, column]): [string, unknown] => [column, integer(body, key)]),
        ["medal_id", exactInteger(body, "medalId")] as [string, unknown],
      ].filter(([, v]) => v !== undefined);
      // With no known key in the body there is nothing to set, and an UPDATE with an empty SET
      // list is a syntax error. The request still succeeds.
      if (changes.length) {
        // For a nickname and a height this gives "nickname = ?, height = ?". The values are passed
        // in the same order, with the account id last for the WHERE.
        const sets = changes.map(([column]) => `${column} = ?`).join(", ");
        ctx.db.prepare(`UPDATE account SET ${sets} WHERE id = ?`).run(...changes.map(([, v]) => v), id);
      }
      return ok();
    });

    router.add("PUT", `${USER}/user/info/app`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "any");
      // The body is kept whole, whatever keys it has, provided that jsonBody accepts it.
      report("app", session.id, session.accountId, jsonBody(req));
      return ok();
    });

    router.add("POST", `${USER}/user/data/remove`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "user");
      const account = accountById(ctx.db, userOf(session));
      if (!account) throw new CloudError(506, "account does not exist");
      // The password arrives encrypted; the session's server is passed along to decrypt it. The
      // result is then compared with the stored hash.
      const digest = ctx.keys.decryptPassword(session.server, jsonBody(req).password);
      if (!(await passwordMatches(digest, account.password_hash))) throw new CloudError(511, "password does not match");
      // The password check is awaited before this point, because a transaction's function has to
      // be synchronous.
      ctx.db.transaction(() => removeAccountData(ctx.db, account.id))();
      return ok();
    });

    // Answers the configured prompt unless the app already has that version.
    router.add("POST", `${USER}/app/upgrade`, USER_BASES, async (req) => {
      // The session itself is not used; the call is here to refuse a request without a valid one.
      await authorize(ctx, req, "any");
      const body = jsonBody(req);
      const stored = readMeta(ctx.db, "upgrade");
      const details = stored ? (JSON.parse(stored) as UpgradeDetails) : null;
      // A test for a different version, not for an older one: with 1.2.0 configured, 1.0.0 gets
      // the details, but so does 1.3.0 or a request without appVersion.
      return ok(details && details.versionText !== text(body, "appVersion", false) ? details : null);
    });

    router.add("POST", "/service-user/v2/notice/push", USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "any");
      const since = text(jsonBody(req), "updateTime", false) ?? "";
      // For a guest the account id is null, and "account_id = NULL" is not true for any row, so
      // just the general notices remain. Times are compared as texts, which works while they share
      // the form "2026-03-01 08:00:00". The id settles the order of equal times.
      const rows = ctx.db
        .prepare(
          `SELECT * FROM notice WHERE (account_id IS NULL OR account_id = ?) AND update_time > ?
           ORDER BY update_time, id`,
        )
        .all(session.accountId, since) as NoticeRow[];
      return ok(
        rows.map((r) => ({
          type: r.type,
          data: {
            id: r.id,
            title: r.title,
            content: r.content,
            contentReply: r.content_reply,
            newDialClassifyId: r.new_dial_classify_id ?? undefined,
            name: r.name ?? undefined,
            updateTime: r.update_time,
          },
        })),
      );
    });

    router.add("GET", `${USER}/medal/all`, USER_BASES, async (req) => {
      await authorize(ctx, req, "any");
      const rows = ctx.db.prepare("SELECT * FROM medal ORDER BY id").all() as MedalRow[];
      // A path that starts with a slash is one of this cloud's own files and gets its address in
      // front; anything else is taken as a full address.
      const fileUrl = (path: string) => (path.startsWith("/") ? ctx.addresses.domain + path : path);
      return ok(
        rows.map((m) => ({
          id: m.id,
          title: JSON.parse(m.title),
          description: JSON.parse(m.description),
          motionType: m.motion_type,
          targetType: m.target_type,
          targetUnit: m.target_unit,
          repetition: m.repetition,
          icon: fileUrl(m.icon),
          noAchievementIcon: fileUrl(m.no_achievement_icon),
          defaultRequire: m.default_require,
          startTime: m.start_time ?? undefined,
          endTime: m.end_time ?? undefined,
        })),
      );
    });

    router.add("GET", `${USER}/medal/record`, USER_BASES, async (req) => {
      const id = userOf(await authorize(ctx, req, "user"));
      const rows = ctx.db
        .prepare("SELECT * FROM medal_record WHERE account_id = ? ORDER BY medal_id")
        .all(id) as RecordRow[];
      // Nulls are passed on as null here, unlike in the profile: an app that sent null for a field
      // gets the same back.
      return ok(
        rows.map((r) => ({
          medalId: r.medal_id,
          historyValue: r.history_value,
          lastUpdateTime: r.last_update_time,
          medalNum: r.medal_num,
          syncTime: r.sync_time,
        })),
      );
    });

    // Replaces the records it names, by medal; the whole list is checked before anything is stored.
    router.add("POST", `${USER}/medal/record`, USER_BASES, async (req) => {
      const id = userOf(await authorize(ctx, req, "user"));
      // map() runs through the whole list first, so one bad record throws before the statement
      // below is even prepared.
      const records = jsonArrayBody(exactMedalIds(req)).map((item) => {
        if (typeof item !== "object" || item === null || Array.isArray(item))
          throw new CloudError(400, "record is not an object");
        const r = item as Record<string, unknown>;
        const medalId = text(r, "medalId");
        // An absent value becomes null. The order of these keys has to match the columns of the
        // INSERT, since the values are bound by position.
        const values = ["historyValue", "lastUpdateTime", "medalNum", "syncTime"].map((k) => integer(r, k) ?? null);
        return [medalId, ...values];
      });
      // REPLACE writes a new row in place of the old one, so a field left out of the request
      // becomes null and does not keep its earlier value.
      const put = ctx.db.prepare(
        `INSERT OR REPLACE INTO medal_record (account_id, medal_id, history_value, last_update_time, medal_num, sync_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      // One transaction for the list: a failure part way leaves the old records. If a medal is
      // named twice, the later entry stays.
      ctx.db.transaction(() => {
        for (const r of records) put.run(id, ...r);
      })();
      return ok();
    });

    router.add("GET", `${USER}/feedback/unreadCount`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "any");
      // A guest's session has no account id and skips the lookup; a missing account counts as 0 as
      // well.
      const account = session.accountId === null ? undefined : accountById(ctx.db, session.accountId);
      return ok(account ? account.feedback_unread : 0);
    });

    // The feedback form of the web pages: the entry is kept and its id answered, for the app to link its logs to.
    router.add("POST", `${USER}/feedback/add`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "any");
      const body = jsonBody(req);
      // Trimmed before it is measured, so blanks alone are refused and blanks around the text do
      // not use up the limit.
      const content = (text(body, "content") ?? "").trim();
      if (content === "" || content.length > MAX_FEEDBACK_CHARS) {
        throw new CloudError(400, `"content" is not a text of 1 to ${MAX_FEEDBACK_CHARS} characters`);
      }
      const id = nextId(ctx.db, ctx.clock());
      // The id is kept and answered as text, because a page that parses 19 digits as a number
      // would lose the last ones. facts is stored as it came, or as null.
      report("feedback", session.id, session.accountId, {
        id: id.toString(),
        content,
        contact: text(body, "contact", false) ?? "",
        replyTo: text(body, "replyTo", false) ?? "",
        facts: body.facts ?? null,
      });
      return ok(id.toString());
    });

    router.add("POST", `${USER}/feedback/addLogUrl`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "any");
      const body = jsonBody(req);
      // Becomes a report row of its own and does not change the feedback row; the id in both
      // bodies is what links them.
      report("feedbackLog", session.id, session.accountId, { id: text(body, "id"), logUrl: text(body, "logUrl") });
      return ok();
    });

    router.add("POST", `${USER}/report/dial/download/records`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "any");
      const body = jsonBody(req);
      // Built from four named fields, so other keys of the body are not stored. dialId is read
      // with int64 because face ids go beyond a double's exact range.
      const record = {
        dialId: int64(body, "dialId"),
        downloadTime: text(body, "downloadTime"),
        duration: integer(body, "duration"),
        macId: text(body, "macId"),
      };
      report("dialDownload", session.id, session.accountId, record);
      return ok();
    });

    router.add("POST", `${USER}/report/visit`, USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "any");
      // Called for its check alone: a body it refuses ends the request, and the content of an
      // accepted one is dropped.
      jsonBody(req);
      report("visit", session.id, session.accountId, {});
      return ok();
    });
  },
};

/**
 * Sets the prompt that the upgrade route answers to later requests, replacing the one before; null
 * stands for no prompt.
 */
export function setUpgrade(ctx: CloudContext, details: UpgradeDetails | null): void {
  writeMeta(ctx.db, "upgrade", details ? JSON.stringify(details) : undefined);
}

/**
 * Whole numbers are typed bigint in these rows, so 19-digit ids keep their digits from the
 * database to the reply.
 */
interface NoticeRow {
  id: bigint;
  type: bigint;
  title: string;
  content: string;
  content_reply: string;
  new_dial_classify_id: bigint | null;
  name: string | null;
  update_time: string;
}

interface MedalRow {
  id: bigint;
  title: string;
  description: string;
  motion_type: bigint;
  target_type: bigint;
  target_unit: bigint;
  repetition: bigint;
  default_require: bigint;
  icon: string;
  no_achievement_icon: string;
  start_time: bigint | null;
  end_time: bigint | null;
}

/**
 * medal_id is text, unlike the bigint id of MedalRow, so ORDER BY medal_id puts "10" before "2" if
 * the column is text as well.
 */
interface RecordRow {
  medal_id: string;
  history_value: bigint | null;
  last_update_time: bigint | null;
  medal_num: bigint | null;
  sync_time: bigint | null;
}

// A 64-bit id read from its digits; absent or null: undefined.
function exactInteger(body: Record<string, unknown>, key: string): bigint | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  // A bare whole number has been turned into text by exactMedalIds() by now. A value such as 1.5
  // is still a number here and is refused.
  if (typeof v !== "string" || !/^-?\d{1,19}$/.test(v)) throw new CloudError(400, `"${key}" is not an integer`);
  return BigInt(v);
}

// A bare "medalId" number as the text of its digits: a 19-digit id is longer than a double holds.
function exactMedalIds(req: CloudRequest): CloudRequest {
  // Turns {"medalId": 3} into {"medalId": "3"} in the raw text. The lookahead wants a comma or a
  // closing bracket after the digits, so 1.5 and 1e3 stay as they are, and an id already in quotes
  // does not match.
  const raw = req.body.toString("utf8").replace(/("medalId"\s*:\s*)(-?\d+)(?=\s*[,}\]])/g, '$1"$2"');
  // Returns a copy with the new body; the caller's request keeps its original bytes.
  return { ...req, body: Buffer.from(raw) };
}
