// What a new cloud file starts with (the medal catalogue and a welcome notice), and the notices tests add.
import { type CloudDb, nextId, readMeta, writeMeta } from "../store/cloud_store.ts";
import { type LanguageCode, langIds } from "./languages.ts";
import { type MedalTexts, medalTexts } from "./medal_texts.ts";

// motionType: step 1, stand 2, distance 3, calories 4, exercise 5, sport 6; targetType: today 1, all 2, week 3;
// targetUnit: num 1, day 2. The descriptions name the requirement, as the real catalogue's do: the app fills a "%"
// with the times the medal was earned. The texts, per language, are in `medalTexts` in this order.
const MEDALS = [
  { id: 1, m: 1, t: 1, u: 1, rep: 1, req: 10000 },
  { id: 2, m: 3, t: 2, u: 1, rep: 0, req: 42195 },
  { id: 3, m: 1, t: 2, u: 2, rep: 0, req: 7 },
  { id: 4, m: 4, t: 1, u: 1, rep: 1, req: 500 },
  { id: 5, m: 5, t: 3, u: 1, rep: 1, req: 150 },
  { id: 6, m: 6, t: 2, u: 1, rep: 0, req: 1 },
];

export interface NewNotice {
  type: number;
  // absent: every phone and account receives it
  accountId?: bigint;
  title?: string;
  content?: string;
  contentReply?: string;
  newDialClassifyId?: number;
  name?: string;
  // UTC "yyyy-MM-dd HH:mm:ss"; now when absent
  updateTime?: string;
}

export function utcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

export function addNotice(db: CloudDb, nowMs: number, n: NewNotice): bigint {
  const id = nextId(db, nowMs);
  db.prepare(
    `INSERT INTO notice (id, account_id, type, title, content, content_reply, new_dial_classify_id, name, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    n.accountId ?? null,
    n.type,
    n.title ?? "",
    n.content ?? "",
    n.contentReply ?? "",
    n.newDialClassifyId ?? null,
    n.name ?? null,
    n.updateTime ?? utcText(nowMs),
  );
  return id;
}

/** A medal as a test gives it: the id as decimal text, the kinds as the cloud's codes, texts per language id. */
export interface NewMedal {
  id: string;
  title: Record<string, string>;
  description: Record<string, string>;
  motionType: number;
  targetType: number;
  targetUnit: number;
  repetition: number;
  defaultRequire: number;
  /** Paths under the cloud's files, or full addresses; "" for none. */
  icon: string;
  noAchievementIcon: string;
}

/** Replaces the whole catalogue; the users' records stay. */
export function setMedals(db: CloudDb, medals: readonly NewMedal[]): void {
  const put = db.prepare(
    `INSERT INTO medal (id, title, description, motion_type, target_type, target_unit, repetition, default_require,
     icon, no_achievement_icon) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    db.prepare("DELETE FROM medal").run();
    for (const m of medals) {
      put.run(
        BigInt(m.id),
        JSON.stringify(m.title),
        JSON.stringify(m.description),
        m.motionType,
        m.targetType,
        m.targetUnit,
        m.repetition,
        m.defaultRequire,
        m.icon,
        m.noAchievementIcon,
      );
    }
  })();
}

/** The medal's text of `kind` under every language's id. */
function textsOf(at: number, kind: keyof MedalTexts): Record<string, string> {
  return Object.fromEntries(
    (Object.keys(langIds) as LanguageCode[]).map((code) => [langIds[code], medalTexts[code][kind][at]]),
  );
}

/** The catalogue a new cloud file starts with. */
export function seededMedals(): NewMedal[] {
  return MEDALS.map((m, at) => ({
    id: String(m.id),
    title: textsOf(at, "titles"),
    description: textsOf(at, "descriptions"),
    motionType: m.m,
    targetType: m.t,
    targetUnit: m.u,
    repetition: m.rep,
    defaultRequire: m.req,
    icon: `/files/medal/${m.id}.png`,
    noAchievementIcon: `/files/medal/${m.id}_grey.png`,
  }));
}

export function seedCatalogue(db: CloudDb, nowMs: number): void {
  if (readMeta(db, "seeded")) return;
  db.transaction(() => {
    setMedals(db, seededMedals());
    addNotice(db, nowMs, { type: 1, title: "Welcome", content: "Welcome to Nolvek Orb." });
    writeMeta(db, "seeded", "1");
  })();
}
