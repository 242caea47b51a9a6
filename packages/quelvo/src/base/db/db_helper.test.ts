/*
 * Runs `DbHelper` against a real `velto.db` in a fresh temporary directory for each test and
 * checks both what comes back and what ends up in the file. `openStore` builds the database, runs
 * an optional SQL fixture and publishes the result as `store`, which each test passes explicitly
 * so that the default `DBManager` handle is not used. Statements pass through a recording driver,
 * and log lines land in `logs` through a sink set before each test. Some tests read the file a
 * second time with the `sqlite3` program, independently of the store's own decoding. Teardown
 * closes whatever `store` then holds, so a test that closes its database must put an open one in
 * its place.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setAppLogSink } from "platform";
import { prepareVeltoDatabase, QueuedSqlDatabase, type SqlDriver, type SqlValue } from "velto_blue_manage/db/index.ts";
import { NodeSqlDriver } from "velto_blue_manage/db/node.ts";
import { OperationType, UserInfoModel, UserModel, UserUnitModel } from "velto_blue_manage/model/index.ts";
import { TimezoneData } from "veltohttp";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppPackNameModel } from "./app_pack_name_model.ts";
import { Contact } from "./contact.ts";
import { type DatabaseHandle, DbHelper } from "./db_helper.ts";
import { CommonMonitorModel, MessageNoticeAppModel, NoticeModel } from "./notice_model.ts";

const sqlite3 = "/usr/bin/sqlite3";
const hasCli = existsSync(sqlite3);
/**
 * Runs without a shell, so quotes and `$` in the SQL reach `sqlite3` unchanged. The trim drops the
 * final newline, which lets a single count compare equal to "1".
 */
const cli = (file: string, sql: string) => execFileSync(sqlite3, [file, sql], { encoding: "utf8" }).trim();

/** Passes every statement to better-sqlite3 and remembers it. */
class SpyDriver implements SqlDriver {
  /**
   * The array itself is readonly as a field, so it is emptied through its length rather than
   * replaced.
   */
  readonly statements: string[] = [];
  constructor(private readonly inner: SqlDriver) {}
  get path() {
    return this.inner.path;
  }
  select(sql: string, args: readonly SqlValue[]) {
    this.statements.push(sql);
    return this.inner.select(sql, args);
  }
  run(sql: string, args: readonly SqlValue[]) {
    this.statements.push(sql);
    return this.inner.run(sql, args);
  }
  exec(sql: string) {
    this.statements.push(sql);
    return this.inner.exec(sql);
  }
  close() {
    return this.inner.close();
  }
}

let dir: string;
let file: string;
let driver: SpyDriver;
let store: DatabaseHandle;
/**
 * Collects the info lines `readColumn` writes for a value it cannot read; an empty list therefore
 * also shows that a value was taken as absent without being treated as damaged.
 */
let logs: string[];
let removeSink: () => void;

/** A velto.db made by the store; `sql` is run on it afterwards as a fixture. */
async function openStore(sql?: string): Promise<void> {
  // The spy sits below the queue, so it records the SQL that really reaches the driver, statements
  // sent inside transactions included.
  driver = new SpyDriver(NodeSqlDriver.open(file));
  const db = new QueuedSqlDatabase(driver);
  // Must come before the fixture, whose INSERT statements need the tables to exist.
  await prepareVeltoDatabase(db);
  if (sql) await db.exec(sql);
  // Forgets the statements of the setup and the fixture, so a later look at the list shows only
  // what the test's own calls sent.
  driver.statements.length = 0;
  store = { db: Promise.resolve(db) };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "app-tables-"));
  file = join(dir, "velto.db");
  logs = [];
  removeSink = setAppLogSink({ info: (line) => logs.push(line) });
});

afterEach(async () => {
  removeSink();
  // Closed before the directory is removed, so the file is no longer held open when it is deleted.
  await (await store.db).close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Two spellings of one address. It contains letters, so a key that was not upper-cased would
 * select a different row.
 */
const lower = "aa:bb:cc:dd:ee:0f";
const upper = "AA:BB:CC:DD:EE:0F";

const monitor = () => new CommonMonitorModel({ phoneNoticeState: true, heartRateState: false, synchronyContact: true });
/**
 * The `sms` number also serves as a marker: reading it back tells which of several writes supplied
 * the `messageNotice` column.
 */
const messages = (sms: number) =>
  new MessageNoticeAppModel({
    smsNoticeType: sms,
    emailNoticeType: 0,
    defaultSupport: [new AppPackNameModel({ packageName: "com.whatsapp", noticeType: 0, appType: 1, remindType: 9 })],
  });
const zone = (city: string) =>
  new TimezoneData({ countryEn: "Japan", cityEn: city, utc: "+9", identifier: "Asia/Tokyo" });
/**
 * Selected on purpose: only then does reading back `false` show that the selection was not stored.
 */
const contact = (name: string) => new Contact({ fullName: name, phoneNumber: "+15550100", isSelect: true });

describe("app tables on a velto.db file", () => {
  test.each([
    {
      name: 'a profile stored as "[]" gives a default profile with the stored units',
      fixture: `INSERT INTO USER_INFO_DATA (userID, userInfo, userUnit) VALUES ('1', '[]', '{"weightUnit":2,"hourFormat":2}')`,
      check: async () => {
        const model = await DbHelper.getUserModel(store);
        expect(model?.userType).toBe(OperationType.inquire);
        expect(model?.userInfoModel.toJson()).toEqual(new UserInfoModel().toJson());
        expect(model?.userUnitModel).toMatchObject({ weightUnit: 2, hourFormat: 2 });
        // `userParts` recognises the text "[]" before `readColumn` sees it. Without that shortcut
        // `jsonMap` would reject the array with a TypeError; the profile would still be the
        // default, but a line would be logged here.
        expect(logs).toEqual([]);
      },
    },
    {
      name: "a user row made by insertDeviceList alone gives a default profile and default units",
      check: async () => {
        // The new row is given only `userID` and `deviceId`, so the profile and units have no
        // stored model and the getters fall back to new ones.
        await DbHelper.insertDeviceList([upper], store);
        const model = await DbHelper.getUserModel(store);
        expect(model?.userInfoModel.toJson()).toEqual(new UserInfoModel().toJson());
        expect(model?.userUnitModel.toJson()).toEqual(new UserUnitModel().toJson());
        expect((await DbHelper.getUserUnitModel(store)).toJson()).toEqual(new UserUnitModel().toJson());
        expect(await DbHelper.getDeviceList(store)).toEqual([upper]);
      },
    },
    {
      name: 'a device list of "" is null',
      fixture: `INSERT INTO USER_INFO_DATA (userID, deviceId) VALUES ('1', '')`,
      check: async () => expect(await DbHelper.getDeviceList(store)).toBeNull(),
    },
    {
      name: 'a device list of "[]" is empty',
      fixture: `INSERT INTO USER_INFO_DATA (userID, deviceId) VALUES ('1', '[]')`,
      // An empty list stays a list here, since only an absent value becomes null.
      // `getContactPersonData` differs: it turns an empty list into null.
      check: async () => expect(await DbHelper.getDeviceList(store)).toEqual([]),
    },
    {
      name: "no user row: null model, default profile and units, no device list",
      check: async () => {
        expect(await DbHelper.getUserModel(store)).toBeNull();
        expect((await DbHelper.getUserInfoModel(store)).toJson()).toEqual(new UserInfoModel().toJson());
        expect(await DbHelper.getDeviceList(store)).toBeNull();
        // A plain UPDATE adds no row when none matches, so the model is still null afterwards;
        // `insertUserModel` is the call that creates the row.
        await DbHelper.updateUserModel(new UserModel(), store);
        expect(await DbHelper.getUserModel(store)).toBeNull();
      },
    },
    {
      name: "lower- and upper-case addresses select the same notice, time-zone and contact rows",
      check: async () => {
        await DbHelper.insertNoticeAllData(lower, new NoticeModel({ commonMonitorModel: monitor() }), store);
        await DbHelper.insertTimeZoneModel(upper, [zone("Tokyo")], store);
        await DbHelper.insertContactPersonData(lower, [contact("Ann")], store);
        // Written under the other spelling than the insert. Reading "Bo" below proves that the
        // update found Ann's row, as an UPDATE that matched nothing would have left "Ann".
        await DbHelper.updateContactPersonData(upper, [contact("Bo")], store);
        expect((await DbHelper.getNoticeAllData(upper, store))?.commonMonitorModel?.phoneNoticeState).toBe(true);
        expect((await DbHelper.getCommonMonitorModel(lower, store))?.heartRateState).toBe(false);
        expect((await DbHelper.getTimeZoneModel(lower, store))?.map((z) => z.cityEn)).toEqual(["Tokyo"]);
        expect((await DbHelper.getContactPersonData(lower, store))?.map((c) => c.fullName)).toEqual(["Bo"]);
        // The delete methods upper-case the address themselves instead of going through
        // `watchRow`, so their spelling is checked separately.
        await DbHelper.deleteNoticeAllData(upper, store);
        await DbHelper.deleteZoneModeAllData(lower, store);
        expect(await DbHelper.getNoticeAllData(lower, store)).toBeNull();
        expect(await DbHelper.getTimeZoneModel(upper, store)).toBeNull();
      },
    },
    {
      name: "a missing monitor model is stored as null and read back as absent",
      check: async () => {
        await DbHelper.insertNoticeAllData(upper, new NoticeModel({ commonMonitorModel: monitor() }), store);
        // An update writes both columns, so the monitor model left out here overwrites the stored
        // one with the JSON text null. The insert of a new row instead skips the column of an
        // absent model.
        await DbHelper.updateNoticeAllData(upper, new NoticeModel({ messageNoticeAppModel: messages(2) }), store);
        const read = await DbHelper.getNoticeAllData(upper, store);
        expect(read?.commonMonitorModel).toBeUndefined();
        expect(read?.messageNoticeAppModel?.smsNoticeType).toBe(2);
        expect(await DbHelper.getCommonMonitorModel(upper, store)).toBeNull();
        // The JSON null counts as a regular absent value, so it must not be logged as damage.
        expect(logs).toEqual([]);
      },
    },
    {
      name: 'a contact list of "[]" is null',
      check: async () => {
        // The row does exist and holds "[]"; null comes from the length check in
        // `getContactPersonData`, not from a missing row.
        await DbHelper.insertContactPersonData(upper, [], store);
        expect(await DbHelper.getContactPersonData(upper, store)).toBeNull();
      },
    },
    {
      name: "contacts read back unselected",
      check: async () => {
        await DbHelper.insertContactPersonData(upper, [contact("Ann"), new Contact({ fullName: "Cy" })], store);
        const read = await DbHelper.getContactPersonData(upper, store);
        expect(read?.map((c) => [c.fullName, c.phoneNumber, c.isSelect])).toEqual([
          ["Ann", "+15550100", false],
          ["Cy", undefined, false],
        ]);
      },
    },
    {
      name: "an empty address answers null and sends no statement",
      check: async () => {
        expect(await DbHelper.getNoticeAllData("", store)).toBeNull();
        expect(await DbHelper.getTimeZoneModel("", store)).toBeNull();
        await DbHelper.updateNoticeAllData("", new NoticeModel({ commonMonitorModel: monitor() }), store);
        await DbHelper.insertTimeZoneModel("", [zone("Tokyo")], store);
        await DbHelper.updateTimeZoneModel("", [zone("Tokyo")], store);
        // Each of these methods returns before it asks for the database. `insertNoticeAllData`
        // would not fit in this list, because it opens its transaction for any address.
        expect(driver.statements).toEqual([]);
      },
    },
    {
      name: "rows already doubled read as before: the last row, for world clocks else the first",
      fixture:
        `INSERT INTO NoticeOpenCloseState_DATA (userID, deviceId, noticeOpenClose) VALUES ` +
        `(1, '${upper}', '{"noiseState":true}'), (1, '${upper}', '{"noiseState":false}');` +
        `INSERT INTO Time_Weather_Data (userID, deviceId, timeZoneModel) VALUES ` +
        `(1, '${upper}', '{"list":[{"country":"Japan","city":"Osaka","utc":"+9","identifier":"Asia/Tokyo"}],"total":1}'),` +
        ` (1, '${upper}', NULL)`,
      check: async () => {
        // Both rows hold a readable value; ordering by `id` downwards picks the second one, hence
        // false and not true.
        expect((await DbHelper.getCommonMonitorModel(upper, store))?.noiseState).toBe(false);
        // The last row is NULL and gives no list, so `getTimeZoneModel` falls back to the first
        // row and finds Osaka. The stored key is `city`, the model's field `cityEn`.
        expect((await DbHelper.getTimeZoneModel(upper, store))?.map((z) => z.cityEn)).toEqual(["Osaka"]);
      },
    },
  ])("$name", async ({ fixture, check }) => {
    await openStore(fixture);
    await check();
  });

  test.each([
    { table: "NoticeOpenCloseState_DATA", column: "messageNotice", text: "{not json", why: "is not valid JSON" },
    {
      table: "NoticeOpenCloseState_DATA",
      column: "noticeOpenClose",
      text: '{"noiseState":"yes"}',
      why: 'does not hold its model \\(at "noiseState" a truth value\\)',
    },
    {
      table: "USER_INFO_DATA",
      column: "userInfo",
      text: '{"firstName":5}',
      why: "does not hold its model \\(TypeError\\)",
    },
    { table: "USER_INFO_DATA", column: "deviceId", text: '["AA",7]', why: "does not hold its model \\(TypeError\\)" },
  ])("$column of $table holding $text reads as absent, is logged and stays", async ({ table, column, text, why }) => {
    // The profile table is keyed by the guest's `userID`, the notice table by the watch address,
    // so fixture, getter and expected log key all depend on this choice.
    const user = table === "USER_INFO_DATA";
    const key = user ? "1" : upper;
    await openStore(
      user
        ? `INSERT INTO ${table} (userID, ${column}) VALUES ('1', '${text}')`
        : `INSERT INTO ${table} (userID, deviceId, ${column}) VALUES (1, '${upper}', '${text}')`,
    );
    if (user) {
      const model = await DbHelper.getUserModel(store);
      expect(model?.userInfoModel.toJson()).toEqual(new UserInfoModel().toJson());
      // For the `deviceId` case this is the read that meets the damaged value, since
      // `getUserModel` selects only `userInfo` and `userUnit`. In the `userInfo` case the device
      // list is simply unset and adds no log line.
      expect(await DbHelper.getDeviceList(store)).toBeNull();
    } else {
      // One column is damaged and the other was never set, so both models are absent and the
      // result equals an empty `NoticeModel`, not null: the row exists.
      expect(await DbHelper.getNoticeAllData(upper, store)).toEqual(new NoticeModel());
    }
    // `why` is a piece of a regular expression, which is why its parentheses are escaped. Only the
    // start of the line is matched: for `{not json` the log goes on with "(9 chars), read as
    // absent".
    expect(logs[0]).toMatch(new RegExp(`^${table} ${key}: ${column} ${why}`));
    // Selects the raw column past `DbHelper`, to show that a failed read neither clears nor
    // rewrites the stored text.
    const [row] = await (await store.db).select(`SELECT ${column} AS value FROM ${table}`);
    expect(row.value).toBe(text);
  });

  test("profile, units and device list come back as written", async () => {
    await openStore();
    const model = new UserModel();
    model.userInfoModel.height = 180;
    model.userInfoModel.firstName = "Ann";
    model.userUnitModel.distUnit = 2;
    await DbHelper.insertUserModel(model, store);
    model.userInfoModel.height = 181;
    // The second insert finds the row and takes the update branch, so the height read back must be
    // 181, not 180.
    await DbHelper.insertUserModel(model, store);
    // Relies on the row made above, as it only updates. It sets `deviceId` alone, so the profile
    // and units read next must be untouched.
    await DbHelper.upDateDeviceList([upper, "11:22:33:44:55:66"], store);
    expect((await DbHelper.getUserInfoModel(store)).toJson()).toEqual(model.userInfoModel.toJson());
    expect((await DbHelper.getUserUnitModel(store)).distUnit).toBe(2);
    expect(await DbHelper.getDeviceList(store)).toEqual([upper, "11:22:33:44:55:66"]);
  });

  test("what the sqlite3 CLI reads in the file", async (context) => {
    if (!hasCli) context.skip("sqlite3 missing");
    await openStore();
    const model = new UserModel();
    model.userInfoModel.weight = 7250;
    await DbHelper.insertUserModel(model, store);
    // Lands in the profile's existing row; a second row would show up as a second line in the
    // first query below.
    await DbHelper.insertDeviceList([upper], store);
    await DbHelper.insertNoticeAllData(lower, new NoticeModel({ messageNoticeAppModel: messages(0) }), store);
    // Carries no monitor model, so `noticeOpenClose` becomes the four-letter text null, which
    // `json_valid` accepts and the CLI prints as `null`.
    await DbHelper.updateNoticeAllData(lower, new NoticeModel({ messageNoticeAppModel: messages(1) }), store);
    await DbHelper.insertTimeZoneModel(lower, [zone("Tokyo"), zone("Sapporo")], store);
    await DbHelper.insertContactPersonData(lower, [contact("Ann")], store);
    await (await store.db).close();
    // Reopens the same file without preparing it again, so that teardown has an open database to
    // close.
    store = { db: Promise.resolve(new QueuedSqlDatabase(NodeSqlDriver.open(file))) };

    // One array element per row, so comparing with a one-element array also checks that the table
    // holds exactly one row.
    const rows = (sql: string) => cli(file, sql).split("\n");
    expect(
      rows("SELECT userID, typeof(userID), json_valid(userInfo), json_valid(userUnit), deviceId FROM USER_INFO_DATA"),
    ).toEqual([`1|text|1|1|["${upper}"]`]);
    for (const [table, columns] of [
      ["NoticeOpenCloseState_DATA", "json_valid(messageNotice), json_valid(noticeOpenClose), noticeOpenClose"],
      ["Time_Weather_Data", "json_valid(timeZoneModel), json_extract(timeZoneModel, '$.total')"],
      ["ContactAndCommonReplay_DATA", "json_valid(contact_person), contact_person"],
    ]) {
      // The table name picks its expected line from the object and is passed as the message shown
      // on failure. The world clocks end in 2 because two zones were written; the contact's JSON
      // has no `isSelect`.
      expect(rows(`SELECT userID, deviceId, ${columns} FROM ${table}`), table).toEqual([
        {
          NoticeOpenCloseState_DATA: `1|${upper}|1|1|null`,
          Time_Weather_Data: `1|${upper}|1|2`,
          ContactAndCommonReplay_DATA: `1|${upper}|1|[{"fullName":"Ann","phoneNumber":"+15550100"}]`,
        }[table],
      ]);
    }
    // The update with 1 replaced the 0 of the insert.
    expect(cli(file, "SELECT json_extract(messageNotice, '$.smsNoticeType') FROM NoticeOpenCloseState_DATA")).toBe("1");
  });
});

describe("overlapping calls on one watch", () => {
  test("twenty overlapping inserts leave one row", async (context) => {
    await openStore();
    // Even `i` uses the upper-case address and odd `i` the lower-case one, yet all twenty calls
    // share one key. With the select outside the transaction, several calls could find no row and
    // each insert one.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        DbHelper.insertNoticeAllData(
          i % 2 ? lower : upper,
          new NoticeModel({ messageNoticeAppModel: messages(i) }),
          store,
        ),
      ),
    );
    // The same race on the user row, whose key is the guest id instead of an address.
    await Promise.all(Array.from({ length: 20 }, () => DbHelper.insertDeviceList([upper], store)));
    if (!hasCli) context.skip("sqlite3 missing");
    expect(cli(file, "SELECT count(*) FROM NoticeOpenCloseState_DATA")).toBe("1");
    expect(cli(file, "SELECT count(*) FROM USER_INFO_DATA")).toBe("1");
  });

  test.each([{ first: "insert" }, { first: "update" }])(
    "an update racing an insert ($first first) leaves both columns of one call",
    async ({ first }) => {
      await openStore();
      // With a row already there, the racing inserts also take their update branch, so all the
      // calls rewrite the same two columns.
      await DbHelper.insertNoticeAllData(upper, new NoticeModel({ messageNoticeAppModel: messages(0) }), store);
      const fromInsert = new NoticeModel({ messageNoticeAppModel: messages(1), commonMonitorModel: monitor() });
      const fromUpdate = new NoticeModel({
        messageNoticeAppModel: messages(2),
        commonMonitorModel: new CommonMonitorModel({ phoneNoticeState: false }),
      });
      const insert = () => DbHelper.insertNoticeAllData(upper, fromInsert, store);
      const update = () => DbHelper.updateNoticeAllData(upper, fromUpdate, store);
      // Each list ends with the kind of call it starts with, and the last write wins: insert,
      // update, insert gives [1, true]; update, insert, update gives [2, false].
      await Promise.all(first === "insert" ? [insert(), update(), insert()] : [update(), insert(), update()]);
      const read = await DbHelper.getNoticeAllData(upper, store);
      // Both values are read as a pair because a mixture such as [1, false] would mean that the
      // columns came from two different calls.
      const pair = [read?.messageNoticeAppModel?.smsNoticeType, read?.commonMonitorModel?.phoneNoticeState];
      expect(pair).toEqual(first === "insert" ? [1, true] : [2, false]);
    },
  );
});
