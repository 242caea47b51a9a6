// The health-data service: the nine kinds' uploads (POST, a record list) and queries (GET whose body is a Param),
// every reply a ProtobufResult. Rows are kept per owner, kind and day: day rows by their date, workouts by their
// start time, sleep by night; an upload replaces what it names.
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import * as pb from "../gen/health_sync_pb.ts";
import { BASE_NAMES, CloudError, type CloudRequest, type Reply, type Router } from "../http/router.ts";
import type { CloudDb } from "../store/cloud_store.ts";
import { authorize, type CloudContext, type CloudService } from "./context.ts";
import { HEALTH_KIND_PATHS, HEALTH_PREFIX, healthResult as result } from "./health_result.ts";

/**
 * The fixed width with leading zeros makes text order equal date order, which the comparisons in
 * readRows depend on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

type Message = Record<string, unknown>;

interface Kind {
  code: number;
  path: string;
  list: DescMessage;
}

// each kind's list message, in kind-code order
const LISTS: readonly DescMessage[] = [
  pb.SyncActivityListSchema,
  pb.SyncGoalListSchema,
  pb.SyncHeartRateListSchema,
  pb.SyncHeartRateVariabilityListSchema,
  pb.SyncNoiseListSchema,
  pb.SyncPressureListSchema,
  pb.SyncSleepListSchema,
  pb.SyncSpoListSchema,
  pb.SyncSportListSchema,
];
/**
 * The code picks the list by position: code 4 takes LISTS[3], the heart-rate-variability list. A
 * new kind therefore needs its list at the matching place, with no gap in the codes.
 */
export const KINDS: readonly Kind[] = HEALTH_KIND_PATHS.map((k) => ({ ...k, list: LISTS[k.code - 1] }));
const SLEEP = 7;
const SPORT = 9;

export const healthService: CloudService = {
  name: "health",
  register(router: Router, ctx: CloudContext) {
    for (const kind of KINDS) {
      const path = `${HEALTH_PREFIX}/${kind.path}`;
      router.add("POST", path, BASE_NAMES, (req) =>
        answer(ctx, req, kind, async (owner) => {
          // Every record is checked before anything is stored, so one bad record refuses the whole
          // upload and leaves the kept rows as they were.
          const rows = uploadedRows(kind, req.body);
          storeRows(ctx.db, owner, kind.code, rows);
          return result(200, `${rows.length} kept`, kind.code);
        }),
      );
      router.add("GET", path, BASE_NAMES, (req) =>
        answer(ctx, req, kind, async (owner) => {
          const param = parse(pb.ParamSchema, req.body, "Param");
          // A Param without a type reads as 0 in proto3, which is no kind's code, so it is refused
          // here too.
          if (param.type !== kind.code) throw new CloudError(400, `kind ${param.type} is not asked on this path`);
          // An unset proto3 string is ""; it becomes undefined, meaning no bound on that side.
          const from = param.startDateTime || undefined;
          const to = param.endDateTime || undefined;
          if ((from && !DAY.test(from)) || (to && !DAY.test(to))) throw new CloudError(400, "dates are not days");
          const schema = recordSchemaOf(kind);
          const list = readRows(ctx.db, owner, kind.code, from, to).map((r) => fromBinary(schema, r));
          return result(200, "success", kind.code, toBinary(kind.list, create(kind.list, { list })));
        }),
      );
    }
  },
};

interface Row {
  day: string;
  sortKey: string;
  record: Uint8Array;
  // an upload replaces these days whole (a night's sleep) instead of row by row
  replacesDay: boolean;
}

/**
 * Wraps each request: finds the owner, runs the work and turns a CloudError into a ProtobufResult
 * with its code. Any other error goes on to the caller.
 */
async function answer(
  ctx: CloudContext,
  req: CloudRequest,
  kind: Kind,
  run: (owner: string) => Promise<Reply>,
): Promise<Reply> {
  try {
    // Inside the try so that a refused token is also answered as a message with its code.
    const session = await authorize(ctx, req, "any");
    // The prefix keeps a guest session's rows apart from an account's, even if the numbers match.
    // The await matters: without it a rejection from run would escape the catch below.
    return await run(session.accountId === null ? `guest:${session.id}` : session.accountId.toString());
  } catch (e) {
    if (e instanceof CloudError) return result(e.code, e.message, kind.code);
    throw e;
  }
}

function parse<D extends DescMessage>(schema: D, body: Buffer, name: string): MessageShape<D> {
  try {
    return fromBinary(schema, body);
  } catch {
    throw new CloudError(400, `body is not a ${name}`);
  }
}

function uploadedRows(kind: Kind, body: Buffer): Row[] {
  if (kind.code === SLEEP) {
    return parse(pb.SyncSleepGroupProtoSchema, body, "SyncSleepGroupProto").sleepGroup.flatMap((group) => {
      if (!DAY.test(group.groupDate)) throw new CloudError(400, "a night without its date");
      // The index keeps segments with the same start time apart and in upload order: the second of
      // a group ends in "|0001".
      return group.list.map((s, i) => ({
        day: group.groupDate,
        sortKey: `${s.fallAsleepTime}|${String(i).padStart(4, "0")}`,
        record: toBinary(pb.SyncSleepSchema, s),
        replacesDay: true,
      }));
    });
  }
  const schema = recordSchemaOf(kind);
  const { list } = parse(kind.list, body, kind.list.typeName) as unknown as { list: Message[] };
  return list.map((r) => {
    // workouts are kept by start time, every other kind by its day
    const sortKey = kind.code === SPORT ? String(r.startTime ?? "") : "";
    // A workout's day is the first ten characters of its start: "2026-02-28 07:00:00" gives
    // "2026-02-28". Other kinds have an empty sort key, so a day holds one row.
    const day = kind.code === SPORT ? sortKey.slice(0, 10) : String(r.dataDate ?? "");
    if (!DAY.test(day)) throw new CloudError(400, "a record without its day");
    return { day, sortKey, record: toBinary(schema, r as MessageShape<DescMessage>), replacesDay: false };
  });
}

/**
 * Other kinds take the record type from their list message's first field, so that field must be
 * the repeated record.
 */
function recordSchemaOf(kind: Kind): DescMessage {
  return kind.code === SLEEP ? pb.SyncSleepSchema : kind.list.fields[0].message!;
}

function storeRows(db: CloudDb, owner: string, kind: number, rows: Row[]): void {
  const dropDay = db.prepare("DELETE FROM health_row WHERE owner = ? AND kind = ? AND day = ?");
  const put = db.prepare(
    "INSERT OR REPLACE INTO health_row (owner, kind, day, sort_key, record) VALUES (?, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    // All named nights are cleared before any row is written; clearing them in between would
    // delete segments this upload had just stored. A group without segments yields no row, so its
    // night is left alone.
    for (const day of new Set(rows.filter((r) => r.replacesDay).map((r) => r.day))) dropDay.run(owner, kind, day);
    for (const r of rows) put.run(owner, kind, r.day, r.sortKey, Buffer.from(r.record));
  })();
}

/**
 * Both bounds are inclusive. A missing start becomes "", which sorts before every day, and a
 * missing end becomes a text that sorts after every real date.
 */
function readRows(db: CloudDb, owner: string, kind: number, from?: string, to?: string): Buffer[] {
  const rows = db
    .prepare(
      `SELECT record FROM health_row WHERE owner = ? AND kind = ? AND day >= ? AND day <= ?
       ORDER BY day, sort_key`,
    )
    .all(owner, kind, from ?? "", to ?? "9999-99-99") as { record: Buffer }[];
  return rows.map((r) => r.record);
}
