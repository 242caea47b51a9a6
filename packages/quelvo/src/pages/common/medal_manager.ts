// The user's medals: the cloud's catalogue and progress records kept in the object database, progress derived from
// the stored activity days and weekly workouts, and the merged views the medal screens show. No state of its own:
// everything lives in the three medal collections, so any caller may run any operation at any time.
//
// Each non-week evaluation stores today's local midnight as `syncTime` and the next one starts from that day, so
// every earlier day is counted once, as an earlier day, by the first run after it. Week medals keep the first
// run's day and count all weeks since then again at every run.
import { appLog, platform } from "platform";
import type { VeltoActivityModel } from "velto_blue_manage/db/row_models.ts";
import type { VeltoSportWorkDayModel } from "velto_blue_manage/db/sport_rows.ts";
import { VeltoInterface } from "velto_blue_manage/interface/velto_interface.ts";
import { type AllMedalModel, type JsonValue, MedalModel, RecordMedalModel, WearMedalModel } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { calendarDayOf, calendarDayText, readCalendarDay } from "../../base/utils/calendar_day.ts";
import { IsarManager } from "../../object_db/isar_manager.ts";

/** The object database's three medal collections. */
export type MedalCollections = Pick<
  typeof IsarManager,
  | "insertAllMedals"
  | "getAllMedals"
  | "getAllMedal"
  | "insertRecordMedals"
  | "getRecordMedals"
  | "getRecordMedal"
  | "getWearMedal"
  | "insertWearMedal"
>;

/** The store reads the evaluation needs. */
export interface MedalStore {
  getMedalTypeData(start: string, end: string): Promise<VeltoActivityModel[]>;
  getSportRecord(options?: { sportType?: number; time?: string }): Promise<VeltoSportWorkDayModel[]>;
}

/** Preference: the user ids whose medal records were downloaded on this phone. */
export const downloadedKey = "medalRecordsDownloaded";

const hasId = (m: { medalId?: string }) => m.medalId !== undefined && m.medalId !== "";

const dayOfMs = (ms: number): string => calendarDayText(calendarDayOf(new Date(ms)));

/** Local midnight of a "yyyy-MM-dd" day, in milliseconds; undefined for any other text. */
export function localMidnight(day: string): number | undefined {
  const d = readCalendarDay(day);
  if (d === undefined) return undefined;
  const date = new Date(0);
  date.setFullYear(d.year, d.month - 1, d.day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

const midnightOf = (day: string): number => localMidnight(day) ?? 0;

/** The day's value and goal for a motion type; sport is counted by weeks, not here. */
function valueAndGoal(day: VeltoActivityModel, motion: AllMedalModel["motionType"]): [number, number] | undefined {
  const g = day.veltoGoalsModel;
  switch (motion) {
    case "step":
      return [day.totalStep ?? 0, g?.steps ?? 0];
    case "stand":
      return [day.totalStand ?? 0, g?.stand ?? 0];
    case "distance":
      return [day.totalDistances ?? 0, g?.distance ?? 0];
    case "calories":
      return [day.totalCalories ?? 0, g?.calories ?? 0];
    case "exercise":
      return [day.totalExercise ?? 0, g?.exercise ?? 0];
    default:
      return undefined;
  }
}

function newRecord(userId: string, medalId: string | undefined): RecordMedalModel {
  return new RecordMedalModel({ userId, medalId });
}

function earn(record: RecordMedalModel, repeatable: boolean, day: string): void {
  record.medalNum = repeatable ? (record.medalNum ?? 0) + 1 : 1;
  const at = midnightOf(day);
  if (at > (record.lastUpdateTime ?? 0)) record.lastUpdateTime = at;
}

function processNotWeek(
  record: RecordMedalModel | undefined,
  userId: string,
  days: readonly VeltoActivityModel[],
  medal: AllMedalModel,
  today: string,
): RecordMedalModel | undefined {
  const required = medal.defaultRequire ?? 0;
  if (required === 0) return undefined;
  const r = record ?? newRecord(userId, medal.medalId);
  r.todayValue = undefined;
  const repeatable = medal.repetition === 1;
  const { targetType, targetUnit } = medal;
  // the store answers newest first
  for (let i = days.length - 1; i >= 0; i--) {
    const day = days[i];
    const date = day.createTime?.slice(0, 10);
    if (date === undefined || date === "" || date > today) continue;
    const read = valueAndGoal(day, medal.motionType);
    if (read === undefined) continue;
    const [value, goal] = read;
    if (targetType === "today" && targetUnit === "num") {
      if (date === today) r.todayValue = value;
      else if (value >= required) earn(r, repeatable, date);
    } else if (targetType === "all" && targetUnit === "day") {
      if (goal <= 0 || value < goal) continue;
      if (date === today) {
        r.todayValue = 1;
      } else {
        r.historyValue = (r.historyValue ?? 0) + 1;
        if (r.historyValue === required) earn(r, repeatable, date);
      }
    }
  }
  r.syncTime = midnightOf(today);
  return r;
}

async function processWeek(
  record: RecordMedalModel | undefined,
  userId: string,
  medal: AllMedalModel,
  today: string,
  store: MedalStore,
): Promise<RecordMedalModel | undefined> {
  const r = record ?? newRecord(userId, medal.medalId);
  if (medal.motionType !== "sport" || medal.targetUnit !== "num") return r;
  if (r.syncTime === undefined) {
    r.syncTime = midnightOf(today);
    return r;
  }
  const first = dayOfMs(r.syncTime);
  if (first > today) return undefined;
  const weeks = await store.getSportRecord({ time: first });
  const repeatable = medal.repetition === 1;
  let counter = 0;
  for (let i = weeks.length - 1; i >= 0; i--) {
    const week = weeks[i];
    if (week.weekEnd === undefined || week.weekEnd === "" || week.sportDays !== 7) continue;
    counter = repeatable ? counter + 1 : 1;
    const at = midnightOf(week.weekEnd);
    if (at > (r.lastUpdateTime ?? 0)) r.lastUpdateTime = at;
  }
  // weeks whose workouts are not on this phone (a new phone before the cloud's rows came back) must not lower
  // what was earned and uploaded before
  r.medalNum = Math.max(counter, r.medalNum ?? 0);
  return r;
}

const atLeast = (mine: number | undefined, theirs: number | undefined): number | undefined =>
  theirs === undefined || (mine !== undefined && mine >= theirs) ? mine : theirs;

/**
 * The records to store so that none is below the cloud's: a stored record with a lower count, day count or last
 * earning takes the cloud's; a cloud record the phone lacks is stored as the download stores it.
 */
function raiseToCloud(
  userId: string,
  held: readonly RecordMedalModel[],
  cloud: readonly RecordMedalModel[],
): RecordMedalModel[] {
  const byId = new Map(held.map((r) => [r.medalId, r]));
  const changed: RecordMedalModel[] = [];
  for (const theirs of cloud) {
    const mine = byId.get(theirs.medalId);
    if (mine === undefined) {
      theirs.userId = userId;
      changed.push(theirs);
      continue;
    }
    const next = {
      medalNum: atLeast(mine.medalNum, theirs.medalNum),
      historyValue: atLeast(mine.historyValue, theirs.historyValue),
      lastUpdateTime: atLeast(mine.lastUpdateTime, theirs.lastUpdateTime),
      syncTime: mine.syncTime ?? theirs.syncTime,
    };
    if (Object.entries(next).every(([k, v]) => mine[k as keyof typeof next] === v)) continue;
    Object.assign(mine, next);
    changed.push(mine);
  }
  return changed;
}

function userIdOr1(userId: string | undefined): string {
  return userId === undefined || userId === "" ? "1" : userId;
}

/** The medal operations over the collections given; they hold no state, so any number may run side by side. */
export function medalEngine(db: MedalCollections) {
  const engine = {
    /** The signed-in user's id, "1" for a guest. */
    currentUserId(): string {
      return userIdOr1(new SessionStore().userId);
    },

    async downloadAllMedals(): Promise<void> {
      const medals = await UserDao.getAllMedals();
      await db.insertAllMedals(medals.filter(hasId));
    },

    async downloadRecordMedals(userId: string): Promise<void> {
      const records = await UserDao.getRecordMedals();
      await db.insertRecordMedals(
        userId,
        records.filter(hasId).map((r) => {
          r.userId = userId;
          return r;
        }),
      );
      const prefs = platform().prefs;
      const done = prefs.getStringList(downloadedKey);
      if (!done.includes(userId)) await prefs.setStringList(downloadedKey, [...done, userId]);
    },

    /**
     * Uploads only once this user's records were downloaded on this phone (a phone whose download at sign-in
     * failed holds fresh records without counts): until then it tries that download instead. Then it reads the
     * cloud's records and raises the stored ones to them, so an upload never lowers a count the cloud holds. When
     * the cloud's records cannot be read, nothing is uploaded and the error goes to the caller.
     */
    async uploadRecordMedals(userId: string): Promise<JsonValue | undefined> {
      if (!platform().prefs.getStringList(downloadedKey).includes(userId)) {
        // the sign-in's download failed: take the cloud's records now, as it would have; they are what the cloud
        // holds, so there is nothing to send until the next evaluation
        await engine.downloadRecordMedals(userId);
        return undefined;
      }
      const records = await db.getRecordMedals(userId);
      if (records.length === 0) return undefined;
      const cloud = await UserDao.getRecordMedals();
      const held = await db.getRecordMedals(userId);
      const raised = raiseToCloud(userId, held, cloud.filter(hasId));
      await db.insertRecordMedals(userId, raised);
      return UserDao.postRecordMedals((await db.getRecordMedals(userId)).filter(hasId));
    },

    async generateMedals(userId: string, store: MedalStore = new VeltoInterface()): Promise<void> {
      const catalogue = await db.getAllMedals();
      if (catalogue.length === 0) return;
      const notWeek = new Set(catalogue.filter((m) => m.targetType !== "week").map((m) => m.medalId));
      const records = await db.getRecordMedals(userId);
      const today = dayOfMs(platform().clock.now());
      let start = today;
      const first = records.find((r) => notWeek.has(r.medalId));
      if (first?.syncTime !== undefined) {
        start = dayOfMs(first.syncTime);
        appLog.info(`generateMedals: from syncTime ${first.syncTime} (${start})`);
        if (start > today) return;
      }
      const days = await store.getMedalTypeData(start, today);
      const byId = new Map(records.map((r) => [r.medalId, r]));
      const kept: RecordMedalModel[] = [];
      for (const medal of catalogue) {
        const record = byId.get(medal.medalId);
        const next =
          medal.targetType === "week"
            ? await processWeek(record, userId, medal, today, store)
            : processNotWeek(record, userId, days, medal, today);
        if (next !== undefined) kept.push(next);
      }
      await db.insertRecordMedals(userId, kept);
    },

    async getMedals(userId: string): Promise<MedalModel[]> {
      const catalogue = await db.getAllMedals();
      if (catalogue.length === 0) return [];
      const records = new Map((await db.getRecordMedals(userId)).map((r) => [r.medalId, r]));
      const now = platform().clock.now();
      return catalogue.flatMap((m) => MedalModel.fromModel(m, records.get(m.medalId), now) ?? []);
    },

    /** The medals of `before` whose count has grown since; their records are marked new. */
    async getPopMedals(userId: string, before: readonly MedalModel[]): Promise<MedalModel[]> {
      const current = await engine.getMedals(userId);
      const result: MedalModel[] = [];
      const marked: RecordMedalModel[] = [];
      for (const old of before) {
        const grown = current.find((m) => m.medalId === old.medalId && (m.medalNum ?? 0) > (old.medalNum ?? 0));
        if (grown === undefined) continue;
        result.push(grown);
        const record = await db.getRecordMedal(userId, grown.medalId);
        if (record !== undefined) {
          record.isNew = true;
          marked.push(record);
        }
      }
      if (marked.length > 0) await db.insertRecordMedals(userId, marked);
      return result;
    },

    /** One medal per (motion, target, unit) group: the highest tier earned exactly once, else the lowest. */
    classifyMedals(medals: readonly MedalModel[]): MedalModel[] {
      const groups = new Map<string, MedalModel[]>();
      for (const m of medals) {
        if ((m.defaultRequire ?? 0) === 0) continue;
        const key = `${m.motionType}|${m.targetType}|${m.targetUnit}`;
        const group = groups.get(key);
        if (group) group.push(m);
        else groups.set(key, [m]);
      }
      return [...groups.values()].map((group) => {
        const sorted = [...group].sort((a, b) => (a.defaultRequire ?? 0) - (b.defaultRequire ?? 0));
        // sorted by requirement: the last tier earned exactly once is the highest, the earlier one on a tie
        let representative = sorted[0];
        let earned = false;
        for (const m of sorted) {
          if (m.medalNum !== 1) continue;
          if (!earned || (m.defaultRequire ?? 0) > (representative.defaultRequire ?? 0)) representative = m;
          earned = true;
        }
        if (sorted.length > 1) representative.classifyList = sorted;
        return representative;
      });
    },

    getLatestMedals(medals: readonly MedalModel[]): MedalModel[] {
      return medals
        .filter((m) => (m.medalNum ?? 0) >= 1)
        .sort((a, b) => (b.lastUpdateTime ?? 0) - (a.lastUpdateTime ?? 0))
        .slice(0, 3);
    },

    async getWearMedal(userId: string): Promise<MedalModel | undefined> {
      const worn = await db.getWearMedal(userId);
      if (worn === undefined) return undefined;
      const medal = await db.getAllMedal(worn.medalId);
      if (medal === undefined) return undefined;
      const record = await db.getRecordMedal(userId, worn.medalId);
      return MedalModel.fromModel(medal, record, platform().clock.now());
    },

    async insertWearMedal(userId: string, medal: MedalModel): Promise<void> {
      await db.insertWearMedal(new WearMedalModel({ userId, medalId: medal.medalId }));
    },

    async readNewMedals(userId: string): Promise<void> {
      const records = await db.getRecordMedals(userId);
      if (records.length === 0) return;
      for (const r of records) r.isNew = false;
      await db.insertRecordMedals(userId, records);
    },
  };
  return engine;
}

/** The operations over the app's installed object database, for code written against the static name. */
export const MedalManager = medalEngine(IsarManager);
