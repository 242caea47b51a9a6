// What a new cloud file starts with (the medal catalogue and a welcome notice), and the notices tests add.
import { type CloudDb, nextId, readMeta, writeMeta } from "../store/cloud_store.ts";

const EN = "1625789967549001730";
const DE = "1625789967658053633";
const ZH = "1625789967595139074";

// motionType: step 1, stand 2, distance 3, calories 4, exercise 5, sport 6; targetType: today 1, all 2, week 3;
// targetUnit: num 1, day 2. The descriptions name the requirement, as the real catalogue's do: the app fills a "%"
// with the times the medal was earned.
const MEDALS = [
  {
    id: 1,
    en: "10,000 steps",
    de: "10.000 Schritte",
    zh: "一万步",
    d: { en: "Walk 10,000 steps in one day", de: "Gehe an einem Tag 10.000 Schritte", zh: "单日步行10000步" },
    m: 1,
    t: 1,
    u: 1,
    rep: 1,
    req: 10000,
  },
  {
    id: 2,
    en: "Marathon walker",
    de: "Marathongeher",
    zh: "马拉松步行者",
    d: { en: "Walk 42,195 metres in all", de: "Gehe insgesamt 42.195 Meter", zh: "累计步行42195米" },
    m: 3,
    t: 2,
    u: 1,
    rep: 0,
    req: 42195,
  },
  {
    id: 3,
    en: "Step streak",
    de: "Schrittserie",
    zh: "步数连胜",
    d: { en: "Reach the step goal on 7 days", de: "Erreiche an 7 Tagen das Schrittziel", zh: "7天达成步数目标" },
    m: 1,
    t: 2,
    u: 2,
    rep: 0,
    req: 7,
  },
  {
    id: 4,
    en: "Calorie burner",
    de: "Kalorienverbrenner",
    zh: "燃脂达人",
    d: { en: "Burn 500 kcal in one day", de: "Verbrenne an einem Tag 500 kcal", zh: "单日消耗500千卡" },
    m: 4,
    t: 1,
    u: 1,
    rep: 1,
    req: 500,
  },
  {
    id: 5,
    en: "Active week",
    de: "Aktive Woche",
    zh: "活力一周",
    d: { en: "Exercise 150 minutes in one week", de: "Trainiere 150 Minuten in einer Woche", zh: "一周运动150分钟" },
    m: 5,
    t: 3,
    u: 1,
    rep: 1,
    req: 150,
  },
  {
    id: 6,
    en: "First workout",
    de: "Erstes Training",
    zh: "首次运动",
    d: { en: "Record your first workout", de: "Zeichne dein erstes Training auf", zh: "记录第一次运动" },
    m: 6,
    t: 2,
    u: 1,
    rep: 0,
    req: 1,
  },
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

/** The catalogue a new cloud file starts with. */
export function seededMedals(): NewMedal[] {
  return MEDALS.map((m) => ({
    id: String(m.id),
    title: { [EN]: m.en, [DE]: m.de, [ZH]: m.zh },
    description: { [EN]: m.d.en, [DE]: m.d.de, [ZH]: m.d.zh },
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
