/*
 * Exercises IsarManager and ObjectDatabase against a test object database and a test platform
 * whose files and clock the tests control. Before a test the platform comes up at a fixed instant,
 * the documents directory is made and a fresh database is installed behind the static names;
 * afterwards both are disposed, so no record passes from one test to the next. The tests write
 * through the static methods and read back either through the lookups, which rebuild the record
 * classes, or through dump(), which shows the stored form. Stamps are checked exactly, by
 * advancing the clock between writes.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { unzipSync } from "fflate";
import {
  AllDialModel,
  AllMedalModel,
  CityBaseData,
  CurrentData,
  DailyData,
  DialModel,
  NoticeResultModel,
  RecordMedalModel,
  ThirdPartyInfoModel,
  WatchColorModel,
  WearMedalModel,
  WeatherCollectModel,
  WeatherRecodeModel,
} from "veltohttp";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { openTestAppFiles, type TestAppFiles } from "veltotool/testing/app_files.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { openTestObjectDb, type TestObjectDb } from "../testing/object_db.ts";
import { IsarManager, ObjectDatabase } from "./isar_manager.ts";
import { DialInfo } from "./model/dial_info.ts";
import { DialMarket } from "./model/dial_market.ts";
import { FunctionTableModel, LocalFunctionTableModel } from "./model/function_table_model.ts";
import { MenstrualPeriodModel, MenstrualPeriodSettingModel } from "./model/menstrual_period_model.ts";
import { SyncManagementData } from "./model/sync_management_data.ts";
import { SyncTime } from "./model/sync_time.ts";
import { TrackingZoneModel } from "./model/tracking_zone_model.ts";
import { UpLoadBindData } from "./model/up_load_bind_data.ts";

let objectDb: TestObjectDb | undefined;

/**
 * Months count from zero in Date.UTC, so this is 10 May 2024, 12:00 UTC. Expected stamps are
 * written as this value plus whatever the test has advanced the clock.
 */
const start = Date.UTC(2024, 4, 10, 12, 0, 0);
let env: TestPlatform;

beforeEach(async () => {
  // the folder service reports each folder it makes on the debug console
  vi.spyOn(console, "debug").mockImplementation(() => {});
  env = await installTestPlatform(start);
  // The database makes its own folder on opening but not the documents directory above it; without
  // this step the first operation of a test would reject.
  await env.files.mkdir(env.files.documentsDir, true);
  objectDb = openTestObjectDb();
});

// The database goes before the platform whose files it uses. The optional call covers a setup that
// failed before a database was made, and disposes whichever database a test has put into the
// variable.
afterEach(() => {
  vi.restoreAllMocks();
  objectDb?.dispose();
  env.dispose();
});

const mac = "AA:BB:CC:DD:EE:01";

describe("one database per root", () => {
  test("the static names answer the installed database; a second one installed beside it is refused", async () => {
    await IsarManager.insertFunctionTable(new FunctionTableModel({ mac }));
    // Written through the static name and read through the instance: both must reach the same
    // store.
    expect((await objectDb!.db.getFunctionTable(mac))?.mac).toBe(mac);
    // install throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => IsarManager.install(new ObjectDatabase())).toThrow("the object database is already installed");
  });

  test("after its dispose a database refuses every use, also one whose open was under way", async () => {
    const { db } = objectDb!;
    await db.insertFunctionTable(new FunctionTableModel({ mac }));
    objectDb!.dispose();
    // Its own IDBFactory gives this database separate storage, and it is used without being
    // installed, so the rule of one installed database does not apply to it.
    const opening = new ObjectDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
    // The call is not awaited, so the dispose on the next line lands while the open is still
    // running. The open must then end in the closed error and not hand out a database that nobody
    // would close.
    const pending = opening.getFunctionTable(mac);
    opening.dispose();
    await expect(pending).rejects.toThrow("the object database is closed");
    await expect(db.getFunctionTable(mac)).rejects.toThrow("the object database is closed");
    // the next root's database starts from its own store
    objectDb = openTestObjectDb();
    // The record stored before the dispose is gone, which shows that a newly opened test database
    // shares no storage with the previous one.
    expect(await IsarManager.getFunctionTable(mac)).toBeUndefined();
  });
});

describe("an empty database", () => {
  test("answers nothing to every single lookup and empty lists to every list", async () => {
    // The lookups start together on a database that has not been opened yet, so they also share
    // its first open.
    const singles = await Promise.all([
      IsarManager.getFunctionTable(mac),
      IsarManager.getSyncTime(mac),
      IsarManager.getTrackingZoneModel(mac),
      IsarManager.getBindData(mac),
      IsarManager.getSyncManagementData("1"),
      IsarManager.getDialInfo(mac),
      IsarManager.getDialMarket(mac),
      IsarManager.getWatchColor(7, "A"),
      IsarManager.getWeatherAllModel(mac),
      IsarManager.getWeatherModel(mac),
      IsarManager.getWeatherTime(mac),
      IsarManager.getWeatherOpenState(mac),
      IsarManager.getWeatherCollectModel(mac),
      IsarManager.getAllMedal("12"),
      IsarManager.getRecordMedal("1", "12"),
      IsarManager.getWearMedal("1"),
      IsarManager.getThirdPartyInfo("com.example"),
      IsarManager.getMenstrualPeriodSetting("1"),
      IsarManager.getLatestMenstrualPeriod("1"),
    ]);
    // A missing record is answered with undefined, not null; a lookup that returned null would
    // fail here.
    expect(singles.every((v) => v === undefined)).toBe(true);
    // getUnreadNoticeCount belongs among the lists: despite its name it answers the unread notices
    // themselves, not a number.
    const lists = await Promise.all([
      IsarManager.getMyDials(mac),
      IsarManager.getAllDials(mac),
      IsarManager.getAllDials(mac, { fileNames: ["a"] }),
      IsarManager.getAllMedals(),
      IsarManager.getRecordMedals("1"),
      IsarManager.getNotices("1"),
      IsarManager.getUnreadNoticeCount("1"),
      IsarManager.getMenstrualPeriods("2024-05-31", "2024-05-01", "1"),
    ]);
    expect(lists).toEqual(lists.map(() => []));
  });

  test("the database folder is created on open and a second open is not started while one runs", async () => {
    // Both reads of the getter happen before either open can finish. toBe compares identity, so
    // two separate opens would fail even if their contents were equal.
    const [a, b] = await Promise.all([IsarManager.database, IsarManager.database]);
    expect(a).toBe(b);
    expect(await env.files.isDirectory("/documents/isar")).toBe(true);
  });

  test("an open that fails reaches the caller and the next operation tries again", async () => {
    // This works because setup does not open the database: the first operation does, and here it
    // finds no documents directory to make its folder in.
    await env.files.delete("/documents", true);
    await expect(IsarManager.getSyncTime(mac)).rejects.toThrow(/notFound/);
    await env.files.mkdir("/documents");
    // The failed open must not be kept as the shared one, or this call would get the same
    // rejection although the directory is back.
    expect(await IsarManager.getSyncTime(mac)).toBeUndefined();
  });
});

describe("keys", () => {
  test("a record stored twice under one key leaves one, the second, with its own stamp and the first one's id", async () => {
    const first = new FunctionTableModel({ mac, localFunctionTableModel: new LocalFunctionTableModel({ hrv: true }) });
    await IsarManager.insertFunctionTable(first);
    // Moves the clock so that the two stamps differ; the expected start + 5_000 can then come only
    // from the second insert.
    env.clock.advance(5_000);
    await IsarManager.insertFunctionTable(new FunctionTableModel({ mac, syncFunctionTable: false }));
    const stored = await IsarManager.getFunctionTable(mac);
    expect(stored).toBeInstanceOf(FunctionTableModel);
    expect(stored).toMatchObject({ id: first.id, mac, syncFunctionTable: false, createUtcTimestamp: start + 5_000 });
    // The second record replaces the first instead of being merged with it: the embedded table it
    // does not carry is gone. insertSyncTime behaves differently and keeps absent fields.
    expect(stored?.localFunctionTableModel).toBeUndefined();
    expect((await (await IsarManager.database).dump()).FunctionTableModel).toHaveLength(1);
  });

  // Keys are compared as exact text. The two long ids lie beyond the range in which a number holds
  // each integer: converted, both would round to 1737050578192797696 and fall on one record.
  // Missing and empty must also stay apart, so an absent key may not be stored as an empty text.
  test.each([
    { name: "letter case", a: "aa:bb", b: "AA:BB" },
    { name: "missing against empty", a: undefined, b: "" },
    { name: "19-digit ids one apart", a: "1737050578192797697", b: "1737050578192797698" },
  ])("keys that differ by $name are two records", async ({ a, b }) => {
    await IsarManager.insertDialMarket(Object.assign(new DialMarket(), { mac: a, jsonString: "[1]" }));
    await IsarManager.insertDialMarket(Object.assign(new DialMarket(), { mac: b, jsonString: "[2]" }));
    expect((await IsarManager.getDialMarket(a))?.jsonString).toBe("[1]");
    expect((await IsarManager.getDialMarket(b))?.jsonString).toBe("[2]");
    // Both notices carry the same noticeId and differ only in userId, so the second would
    // overwrite the first if the key left the user out.
    await IsarManager.insertNotices([
      new NoticeResultModel({ noticeId: "1737050578192797697", userId: a }),
      new NoticeResultModel({ noticeId: "1737050578192797697", userId: b }),
    ]);
    expect((await IsarManager.getNotices(a)).map((n) => [n.noticeId, n.userId])).toEqual([["1737050578192797697", a]]);
  });

  test("'' and '-1' find no function table", async () => {
    await IsarManager.insertFunctionTable(new FunctionTableModel({ mac }));
    expect(await IsarManager.getFunctionTable("")).toBeUndefined();
    expect(await IsarManager.getFunctionTable("-1")).toBeUndefined();
    await IsarManager.deleteFunctionTable(mac);
    expect(await IsarManager.getFunctionTable(mac)).toBeUndefined();
  });
});

describe("per-watch records", () => {
  // Gives a time the stated minutes before start, so t(10) is 11:50 UTC and a larger number is an
  // earlier time. Distinct values show which field a time came from.
  const t = (minutes: number) => new Date(start - minutes * 60_000);

  test("insertSyncTime with only worldClockTime keeps the other times", async () => {
    const full = new SyncTime({
      mac,
      ephemeris: t(10),
      offlineEphemeris: t(20),
      offlineEphemerisStartUtc: t(30),
      phonebook: t(40),
      phonebookInfo: '[{"id":"1","contactName":"A","phoneNumber":"1"}]',
      firmwareLog: t(50),
      worldClockTime: t(60),
    });
    await IsarManager.insertSyncTime(full);
    await IsarManager.insertSyncTime(new SyncTime({ mac, worldClockTime: t(1) }));
    const stored = await IsarManager.getSyncTime(mac);
    // The expected record is the first one with just worldClockTime exchanged, so fields missing
    // from the second insert must not erase stored ones.
    expect(stored).toEqual(new SyncTime({ ...full, id: full.id, worldClockTime: t(1) }));
    expect(stored?.ephemeris).toBeInstanceOf(Date);
    expect(stored?.weather).toBeUndefined();
  });

  test("two interleaved insertSyncTime calls of one watch keep both times", async () => {
    // The three inserts start without waiting for each other. Each has to combine its one time
    // with what is stored, so reading and writing must form one step: if two read the same old
    // record, the later write would drop the other's time.
    await Promise.all([
      IsarManager.insertSyncTime(new SyncTime({ mac, ephemeris: t(1) })),
      IsarManager.insertSyncTime(new SyncTime({ mac, phonebook: t(2) })),
      IsarManager.insertSyncTime(new SyncTime({ mac, firmwareLog: t(3) })),
    ]);
    expect(await IsarManager.getSyncTime(mac)).toMatchObject({ ephemeris: t(1), phonebook: t(2), firmwareLog: t(3) });
    await IsarManager.deleteSyncTime(mac);
    expect(await IsarManager.getSyncTime(mac)).toBeUndefined();
  });

  test("insertTrackingZoneModel stamps every store, even one that only switches the automatic mode", async () => {
    await IsarManager.insertTrackingZoneModel(new TrackingZoneModel({ mac, maxHeartRate: 190, isAutomatic: false }));
    env.clock.advance(60_000);
    const record = (await IsarManager.getTrackingZoneModel(mac))!;
    // The record read back is stored again with one flag changed and its old stamps still in it,
    // so the new stamps have to come from the insert itself.
    record.isAutomatic = true;
    await IsarManager.insertTrackingZoneModel(record);
    // One store sets two stamps from the same instant: createUtcTimestamp as a number of
    // milliseconds and synTime as a Date.
    expect(await IsarManager.getTrackingZoneModel(mac)).toMatchObject({
      maxHeartRate: 190,
      isAutomatic: true,
      createUtcTimestamp: start + 60_000,
      synTime: new Date(start + 60_000),
    });
  });

  test("bind data is put and deleted by macId; management data without a user stores nothing", async () => {
    await IsarManager.insertBindData(new UpLoadBindData({ macId: mac, isBind: true, isSync: false, firmwareId: 1 }));
    // firmwareVersion was not given; it is stored as null and has to read back as undefined.
    expect(await IsarManager.getBindData(mac)).toMatchObject({ isSync: false, firmwareVersion: undefined });
    await IsarManager.deleteBindData(mac);
    expect(await IsarManager.getBindData(mac)).toBeUndefined();

    // An empty and a missing userID are both passed over without an error, so a caller gets no
    // sign that nothing was stored.
    await IsarManager.insertSyncManagementData(new SyncManagementData({ userID: "", isSelectHealth: false }));
    await IsarManager.insertSyncManagementData(new SyncManagementData({ isSelectHealth: false }));
    expect(await IsarManager.getSyncManagementData("")).toBeUndefined();
    expect(await IsarManager.getSyncManagementData(undefined)).toBeUndefined();
    await IsarManager.insertSyncManagementData(new SyncManagementData({ userID: "42", isSelectHealth: false }));
    expect(await IsarManager.getSyncManagementData("42")).toMatchObject({ isSelectHealth: false });
  });
});

describe("watch faces", () => {
  // The spread comes last, so a test can override the watch address as well as add fields.
  const face = (fileName: string, more: Partial<DialModel> = {}) => new DialModel({ fileName, mac, ...more });

  test("insertMyDials lends realSize and imagePath, insertMyDial only imagePath", async () => {
    await IsarManager.insertMyDials([face("A", { realSize: 320, imagePath: "/documents/a.png" })]);
    // The second face carries neither a size nor a path, so both must come from the stored face of
    // the same file name, while its own name wins.
    await IsarManager.insertMyDials([face("A", { name: "new" })]);
    const [afterList] = await IsarManager.getMyDials(mac);
    expect(afterList).toMatchObject({ name: "new", realSize: 320, imagePath: "/documents/a.png" });

    await IsarManager.insertMyDial(face("A", { name: "one" }));
    const [afterOne] = await IsarManager.getMyDials(mac);
    // The stored face still had realSize 320 at this point. It is lost because the single insert
    // carries over the image path alone.
    expect(afterOne).toMatchObject({ name: "one", realSize: undefined, imagePath: "/documents/a.png" });
  });

  test("a face lends nothing to the face of the same file name on another watch", async () => {
    await IsarManager.insertMyDials([face("A", { mac: "other", realSize: 320, imagePath: "/documents/a.png" })]);
    // Both faces are in one list, so the stored values have to be matched by watch and file name
    // together; matched by file name alone, the first face would wrongly receive 320 and the path.
    await IsarManager.insertMyDials([face("A"), face("A", { mac: "other" })]);
    expect(await IsarManager.getMyDials(mac)).toMatchObject([{ realSize: undefined, imagePath: undefined }]);
    expect(await IsarManager.getMyDials("other")).toMatchObject([{ realSize: 320, imagePath: "/documents/a.png" }]);
  });

  test("the same file name on two watches is two faces; an empty list stores nothing", async () => {
    // The second address is the first in lower case, which counts as another watch.
    await IsarManager.insertMyDials([face("A"), face("A", { mac: "aa:bb:cc:dd:ee:01" })]);
    await IsarManager.insertMyDials([]);
    expect((await IsarManager.getMyDials(mac)).map((d) => d.fileName)).toEqual(["A"]);
    expect((await IsarManager.getMyDials("aa:bb:cc:dd:ee:01")).map((d) => d.fileName)).toEqual(["A"]);
  });

  // A missing list and an empty one mean different things: undefined clears the watch's faces
  // except the one named photo, while [] removes nothing. A caller that turns one into the other
  // changes what is deleted.
  test.each([
    { name: "without a list, all but the photo face go", dials: undefined, left: ["photo"] },
    { name: "with face A listed, photo and B stay", dials: ["A"], left: ["B", "photo"] },
    { name: "an empty list deletes nothing", dials: [], left: ["A", "B", "photo"] },
    { name: "an unknown face is skipped", dials: ["C"], left: ["A", "B", "photo"] },
  ])("deleteMyDials: $name", async ({ dials, left }) => {
    await IsarManager.insertMyDials([face("photo"), face("A"), face("B"), face("A", { mac: "other" })]);
    // An empty array is truthy, so [] arrives as { dials: [] } and just undefined is passed on as
    // undefined. The listed faces carry another address on purpose: the first argument decides the
    // watch, and of a listed face its file name.
    await IsarManager.deleteMyDials(mac, dials && { dials: dials.map((n) => face(n, { mac: "ignored" })) });
    // Sorted before comparing, so the test does not depend on the order in which faces are
    // returned.
    expect((await IsarManager.getMyDials(mac)).map((d) => d.fileName).sort()).toEqual(left);
    // Face A of the other watch survives in all four cases, including the one that clears this
    // watch.
    expect(await IsarManager.getMyDials("other")).toHaveLength(1);
  });

  test("getMyDials reads previews through the files layer, moving an old documents path to the present one", async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await env.files.mkdir("/documents/dial/AA/B", true);
    await env.files.write("/documents/dial/AA/B/app_preview.png", bytes);
    // The four paths cover an old documents location, a missing file, an empty path and a relative
    // path. For the first, the part after Documents is looked up under the present directory,
    // giving /documents/dial/AA/B/app_preview.png.
    await IsarManager.insertMyDials([
      face("old", { imagePath: "/var/mobile/0F1E/Documents/dial/AA/B/app_preview.png" }),
      face("gone", { imagePath: "/documents/dial/AA/gone.png" }),
      face("none", { imagePath: "" }),
      face("bad", { imagePath: "relative/path.png" }),
    ]);
    const byName = Object.fromEntries((await IsarManager.getMyDials(mac)).map((d) => [d.fileName, d]));
    expect(byName.old.imageBytes).toEqual(bytes);
    // The path is moved for reading alone; the record keeps the text that was stored.
    expect(byName.old.imagePath).toBe("/var/mobile/0F1E/Documents/dial/AA/B/app_preview.png");
    // A preview that cannot be read leaves imageBytes absent. It must not reject the call, or one
    // bad path would hide all the watch's faces.
    expect(byName.gone.imageBytes).toBeUndefined();
    expect(byName.none.imageBytes).toBeUndefined();
    expect(byName.bad.imageBytes).toBeUndefined();
    expect(byName.old).toBeInstanceOf(DialModel);
  });

  test("image bytes are never stored", async () => {
    await IsarManager.insertMyDial(face("A", { imageBytes: new Uint8Array([1]) }));
    // Looks at the dump because getMyDials fills imageBytes in after reading and so cannot show
    // what was stored.
    const dump = await (await IsarManager.database).dump();
    // The field has to be left out altogether; a null under its name would fail too.
    expect(dump.DialModel[0]).not.toHaveProperty("imageBytes");
  });

  test("getAllDials by names, and catalogue faces replaced by fileName and mac", async () => {
    const cat = (fileName: string, name: string) =>
      new AllDialModel({ fileName, mac, name, dialId: "1737050578192797697" });
    await IsarManager.insertAllDials([cat("a", "1"), cat("b", "1"), cat("c", "1")]);
    // Storing one face replaces that face and leaves a and c alone, so a catalogue insert does not
    // clear the watch's other faces.
    await IsarManager.insertAllDials([cat("b", "2")]);
    // The request names b twice and an unknown x: b is answered once and x is passed over, leaving
    // two faces for four names.
    const named = await IsarManager.getAllDials(mac, { fileNames: ["b", "x", "c", "b"] });
    expect(named.map((d) => [d.fileName, d.name, d.dialId])).toEqual([
      ["b", "2", "1737050578192797697"],
      ["c", "1", "1737050578192797697"],
    ]);
    expect(named[0]).toBeInstanceOf(AllDialModel);
    // An empty list of names counts as no filter and answers all three faces, unlike
    // deleteMyDials, where an empty list selects nothing.
    expect(await IsarManager.getAllDials(mac, { fileNames: [] })).toHaveLength(3);
  });

  test("insertDialInfo keeps the stored preview choice unless the new record has one", async () => {
    const info = (more: Partial<DialInfo>) => Object.assign(new DialInfo(), { mac, ...more });
    await IsarManager.insertDialInfo(info({ maxDialNum: 12, photoPreviewSelectIndex: 2 }));
    // This record has no preview choice, so the stored 2 is carried over, while maxDialNum goes
    // from 12 to 9.
    await IsarManager.insertDialInfo(info({ maxDialNum: 9, maxPhotoNum: 3 }));
    expect(await IsarManager.getDialInfo(mac)).toMatchObject({
      maxDialNum: 9,
      maxPhotoNum: 3,
      photoPreviewSelectIndex: 2,
    });
    // Zero is a real choice, so the test for a missing one must be for absence and not for a falsy
    // value. The other fields are not carried over, which is why maxDialNum is gone afterwards.
    await IsarManager.insertDialInfo(info({ photoPreviewSelectIndex: 0 }));
    expect(await IsarManager.getDialInfo(mac)).toMatchObject({ maxDialNum: undefined, photoPreviewSelectIndex: 0 });
    expect(await IsarManager.getDialInfo(mac)).toBeInstanceOf(DialInfo);
  });

  test("insertWatchColor stores only a colour with all four pictures", async () => {
    const color = (more: Partial<WatchColorModel>) =>
      new WatchColorModel({
        firmwareId: 7,
        colorCode: "A",
        colorImage: "c",
        defaultThumb: "d",
        bothRatio: 0.5,
        distanceTopRatio: 0.25,
        ...more,
      });
    // One missing value is enough for the colour to be dropped, and the call still resolves
    // instead of rejecting.
    await IsarManager.insertWatchColor(color({ defaultThumb: undefined }));
    expect(await IsarManager.getWatchColor(7, "A")).toBeUndefined();
    // A ratio of 0 counts as present; a truthiness check would wrongly drop this colour.
    await IsarManager.insertWatchColor(color({ bothRatio: 0 }));
    expect(await IsarManager.getWatchColor(7, "A")).toMatchObject({ bothRatio: 0, distanceTopRatio: 0.25 });
    // The key joins firmwareId and colorCode, and the code is compared with its letter case.
    expect(await IsarManager.getWatchColor(7, "a")).toBeUndefined();
    expect(await IsarManager.getWatchColor(8, "A")).toBeUndefined();
  });
});

describe("weather", () => {
  const city = (name: string) => new CityBaseData({ cityName: name, lat: 45.75, lon: 4.85, isLocalWeather: true });

  test("the four weather-time writes", async () => {
    // With no weather record for the watch, neither call may create one.
    await IsarManager.updateWeatherTime(mac);
    await IsarManager.removeWeatherTime(mac);
    expect(await IsarManager.getWeatherAllModel(mac)).toBeUndefined();

    await IsarManager.insertWeatherModelAndTime(mac, [city("Lyon")]);
    expect(await IsarManager.getWeatherTime(mac)).toEqual(new Date(start));
    env.clock.advance(60_000);
    await IsarManager.insertWeatherModel(mac, [city("Paris"), city("Lyon")]);
    // One minute has passed, yet the time is still that of the first write: insertWeatherModel
    // exchanges the cities and leaves the time alone.
    expect(await IsarManager.getWeatherTime(mac)).toEqual(new Date(start));
    const cities = await IsarManager.getWeatherModel(mac);
    expect(cities?.map((c) => c.cityName)).toEqual(["Paris", "Lyon"]);
    expect(cities?.[0]).toBeInstanceOf(CityBaseData);
    expect(cities?.[0]).toMatchObject({ isLocalWeather: true, lat: 45.75, isSelect: false });
    expect(await IsarManager.getWeatherOpenState(mac)).toBeUndefined();

    await IsarManager.updateWeatherTime(mac);
    expect(await IsarManager.getWeatherTime(mac)).toEqual(new Date(start + 60_000));
    // An empty list is stored as such here and replaces the two cities, unlike the dial inserts,
    // where an empty list changes nothing.
    await IsarManager.insertWeatherModelAndTime(mac, []);
    env.clock.advance(1);
    await IsarManager.removeWeatherTime(mac);
    expect(await IsarManager.getWeatherTime(mac)).toBeUndefined();
    // Removing the time clears just that field. The record stays, and its city list reads back as
    // [] and not as undefined.
    expect(await IsarManager.getWeatherModel(mac)).toEqual([]);
  });

  test("a weather record reads back with its embedded records and its empty entries in place", async () => {
    const item = new WeatherCollectModel({
      cityName: "Lyon",
      currentData: new CurrentData({ temperature: -3, airQuality: 45 }),
      dailyData: [new DailyData({ time: 1709251200, moonPhaseCode: "WNG" })],
    });
    // The null ahead of the item is deliberate: entries are told apart by position, so dropping it
    // would move the item from index 1 to index 0.
    const stored = new WeatherRecodeModel({
      mac,
      downloadTime: new Date(start),
      weatherCollectModelList: [null, item],
    });
    await IsarManager.insertWeatherCollectModel(stored);
    const read = await IsarManager.getWeatherCollectModel(mac);
    expect(read).toBeInstanceOf(WeatherRecodeModel);
    expect(String(read)).toBe(String(stored));
    const [empty, back] = read!.weatherCollectModelList!;
    expect(empty).toBeNull();
    // IndexedDB hands back plain objects, so the class has to be rebuilt at each level: the
    // record, its list entries, and the objects and lists inside those.
    expect(back).toBeInstanceOf(WeatherCollectModel);
    expect(back?.currentData).toBeInstanceOf(CurrentData);
    expect(back?.dailyData?.[0]).toBeInstanceOf(DailyData);
    expect(back?.hourlyData).toBeUndefined();
  });
});

describe("medals, notices and apps", () => {
  test("insertRecordMedals stores every record under user 42, whatever it held", async () => {
    // One record names another user and one names none; both must end up under the user given as
    // the first argument.
    await IsarManager.insertRecordMedals("42", [
      new RecordMedalModel({ medalId: "12", userId: "7", historyValue: 3 }),
      new RecordMedalModel({ medalId: "13" }),
    ]);
    // An empty list neither stores anything nor clears the two records already there.
    await IsarManager.insertRecordMedals("42", []);
    expect((await IsarManager.getRecordMedals("42")).map((r) => [r.medalId, r.userId])).toEqual([
      ["12", "42"],
      ["13", "42"],
    ]);
    expect(await IsarManager.getRecordMedals("7")).toEqual([]);
    expect(await IsarManager.getRecordMedal("42", "12")).toMatchObject({ historyValue: 3 });
    expect(await IsarManager.getRecordMedal("42", undefined)).toBeUndefined();
  });

  test("medal definitions keep their enums by name and their per-language texts", async () => {
    const medal = new AllMedalModel({
      medalId: "1737050578192797697",
      title: '{"1":"Walker"}',
      description: '{"1":"% steps"}',
      motionType: "step",
      targetType: "week",
      targetUnit: "day",
    });
    await IsarManager.insertAllMedals([medal]);
    await IsarManager.insertAllMedals([]);
    // The dump shows the stored form, in which an enumeration is kept by its member name.
    const dump = await (await IsarManager.database).dump();
    expect(dump.AllMedalModel[0]).toMatchObject({ motionType: "step", targetType: "week", targetUnit: "day" });
    expect(await IsarManager.getAllMedal("1737050578192797697")).toEqual(medal);
    expect(await IsarManager.getAllMedal(null)).toBeUndefined();
    expect(await IsarManager.getAllMedals()).toHaveLength(1);
    await IsarManager.insertWearMedal(new WearMedalModel({ userId: "1", medalId: "12" }));
    // The worn medal is keyed by user alone, so medal 13 takes the place of 12 instead of standing
    // beside it.
    await IsarManager.insertWearMedal(new WearMedalModel({ userId: "1", medalId: "13" }));
    expect(await IsarManager.getWearMedal("1")).toMatchObject({ medalId: "13" });
  });

  test("notices come newest first, and only those with isRead false count as unread", async () => {
    // isRead is assigned after construction, so an undefined passed here stands whatever the
    // constructor put there.
    const notice = (id: string, updateTime: string | undefined, isRead?: boolean) =>
      Object.assign(new NoticeResultModel({ noticeId: id, userId: "1", updateTime }), { isRead });
    await IsarManager.insertNotices([
      notice("1", "2024-05-01 10:00:00", true),
      notice("2", "2024-05-03 09:00:00", false),
      notice("3", undefined, undefined),
      notice("4", "2024-05-02 23:59:59", false),
    ]);
    await IsarManager.insertNotice(notice("5", "2024-05-03 09:00:01", false));
    await IsarManager.insertNotices([]);
    // Notice 5 is one second newer than 2 and comes first; 4 and 1 follow by date, and 3, which
    // has no time, goes last.
    expect((await IsarManager.getNotices("1")).map((n) => n.noticeId)).toEqual(["5", "2", "4", "1", "3"]);
    // Notice 3 has no read state and is left out, so unread means exactly false and not merely
    // unset.
    expect((await IsarManager.getUnreadNoticeCount("1")).map((n) => n.noticeId).sort()).toEqual(["2", "4", "5"]);
  });

  test("phone-app names are kept by package name", async () => {
    await IsarManager.insertThirdPartyInfo(new ThirdPartyInfoModel({ appPackageName: "com.a", appName: "A" }));
    await IsarManager.insertThirdPartyInfo(new ThirdPartyInfoModel({ appPackageName: "com.a", appName: "B" }));
    expect(await IsarManager.getThirdPartyInfo("com.a")).toMatchObject({ appName: "B" });
    expect(await IsarManager.getThirdPartyInfo("com.A")).toBeUndefined();
  });
});

describe("menstrual cycle", () => {
  // The default flow marks a day that counts as recorded; the cases override it where the flow
  // matters.
  const day = (dateTime: string, more: Partial<MenstrualPeriodModel> = {}) =>
    new MenstrualPeriodModel({ dateTime, userId: "1", status: "recordedPeriod", flow: "asUsual", ...more });
  // Cycle stamps are in whole seconds, unlike the millisecond stamps of the other records: start
  // gives 1715342400.
  const nowSeconds = Math.floor(start / 1000);

  // The larger operateUtcTimestamp decides whose flow is kept. With 200 stored and 100 incoming
  // the stored flow and stamp stay, but the status still comes from the incoming record. At 100
  // against 100 the incoming record wins, so the stored one must be strictly later to hold.
  test.each([
    {
      name: "a stored later change keeps its flow and stamp, with the incoming status",
      stored: { flow: "heavyFlow", operateUtcTimestamp: 200 },
      incoming: { flow: "lightFlow", operateUtcTimestamp: 100, status: "predictedPeriodDay" },
      expected: { flow: "heavyFlow", operateUtcTimestamp: 200, status: "predictedPeriodDay" },
    },
    {
      name: "equal stamps: the incoming record wins",
      stored: { flow: "heavyFlow", operateUtcTimestamp: 100 },
      incoming: { flow: "lightFlow", operateUtcTimestamp: 100 },
      expected: { flow: "lightFlow", operateUtcTimestamp: 100 },
    },
    {
      name: "an incoming record without a stamp is stamped now and wins",
      stored: { flow: "heavyFlow", operateUtcTimestamp: nowSeconds - 1 },
      incoming: { flow: "noRecord", operateUtcTimestamp: undefined },
      expected: { flow: "noRecord", operateUtcTimestamp: nowSeconds },
    },
  ] as const)("insertMenstrualPeriods: $name", async ({ stored, incoming, expected }) => {
    await IsarManager.insertMenstrualPeriods([day("2024-05-08", stored)]);
    // The first insert met an empty day and was stored as given; this second one is where the two
    // stamps are compared.
    await IsarManager.insertMenstrualPeriods([day("2024-05-08", incoming)]);
    const [read] = await IsarManager.getMenstrualPeriods("2024-05-08", "2024-05-08", "1");
    expect(read).toMatchObject(expected);
    expect(read).toBeInstanceOf(MenstrualPeriodModel);
  });

  test("a later change of another user's same day does not reach this user's day", async () => {
    await IsarManager.insertMenstrualPeriods([
      day("2024-05-08", { userId: "2", flow: "heavyFlow", operateUtcTimestamp: 900 }),
    ]);
    // For user 2 the stored 900 beats the incoming 10. User 1 has no stored day, so its record
    // goes in as given; a comparison by date alone would hand it user 2's heavyFlow.
    await IsarManager.insertMenstrualPeriods([
      day("2024-05-08", { userId: "2", flow: "noFlow", operateUtcTimestamp: 10 }),
      day("2024-05-08", { userId: "1", flow: "lightFlow", operateUtcTimestamp: 10 }),
    ]);
    expect((await IsarManager.getMenstrualPeriods("2024-05-08", "2024-05-08", "1"))[0].flow).toBe("lightFlow");
    expect((await IsarManager.getMenstrualPeriods("2024-05-08", "2024-05-08", "2"))[0].flow).toBe("heavyFlow");
  });

  test("insertMenstrualPeriod stamps now and replaces the day", async () => {
    await IsarManager.insertMenstrualPeriod(day("2024-05-08", { flow: "heavyFlow", operateUtcTimestamp: 9e9 }));
    // The single insert does not compare stamps as the list insert does. The first record was
    // passed with 9e9, far beyond the present, and the day is still replaced.
    await IsarManager.insertMenstrualPeriod(day("2024-05-08", { flow: "noFlow" }));
    expect(await IsarManager.getMenstrualPeriods("2024-05-08", "2024-05-08", "1")).toMatchObject([
      { flow: "noFlow", operateUtcTimestamp: nowSeconds },
    ]);
  });

  test("getMenstrualPeriods includes both bounds and nothing of other users", async () => {
    await IsarManager.insertMenstrualPeriods(
      ["2024-04-30", "2024-05-01", "2024-05-15", "2024-05-31", "2024-06-01"].map((d) => day(d, { flow: "noRecord" })),
    );
    await IsarManager.insertMenstrualPeriods([day("2024-05-10", { userId: "2" })]);
    // The later bound is the first argument and the earlier one the second; the swapped call below
    // finds nothing and does not fail. Days with flow noRecord are answered too, so this lookup
    // does not filter by flow.
    const read = await IsarManager.getMenstrualPeriods("2024-05-31", "2024-05-01", "1");
    expect(read.map((d) => d.dateTime).sort()).toEqual(["2024-05-01", "2024-05-15", "2024-05-31"]);
    expect(await IsarManager.getMenstrualPeriods("2024-05-01", "2024-05-31", "1")).toEqual([]);
  });

  test("settings are stamped with the caller's time and replaced per user", async () => {
    await IsarManager.insertMenstrualPeriodSetting(
      new MenstrualPeriodSettingModel({ userId: "1", cycleLength: 28 }),
      100,
    );
    // The stamp is the second argument and not the clock, which stands at start during both
    // writes.
    await IsarManager.insertMenstrualPeriodSetting(
      new MenstrualPeriodSettingModel({ userId: "1", cycleLength: 30 }),
      200,
    );
    expect(await IsarManager.getMenstrualPeriodSetting("1")).toMatchObject({
      cycleLength: 30,
      createUtcTimestamp: 200,
    });
  });

  // Chosen for how their days run: UTC without clock changes, Berlin and New York with changes on
  // different dates, Lord Howe with a shift of half an hour, and Kolkata with a fixed offset that
  // is not a whole hour.
  const zones = ["UTC", "Europe/Berlin", "America/New_York", "Australia/Lord_Howe", "Asia/Kolkata"];
  // The answer is the oldest day of the most recent unbroken run: 10, 9 and 8 May are neighbours,
  // 3 May is not, so 8 May. Neighbours must be counted by calendar day. In New York the midnights
  // of 9 and 11 March 2024 lie 47 hours apart, which rounded down to one day would join them,
  // while those of 3 and 4 November lie 25 hours apart and do belong together. A trailing ~ marks
  // a day taken back.
  const latestCases = [
    {
      name: "a missing day starts a new period",
      days: ["2024-05-10", "2024-05-09", "2024-05-08", "2024-05-03"],
      latest: "2024-05-08",
    },
    { name: "one run gives its oldest day", days: ["2024-05-10", "2024-05-09"], latest: "2024-05-09" },
    { name: "across a spring-forward night", days: ["2024-03-11", "2024-03-09"], latest: "2024-03-11" },
    {
      name: "across Europe's spring-forward night",
      days: ["2024-04-01", "2024-03-30"],
      latest: "2024-04-01",
    },
    { name: "across a fall-back night", days: ["2024-11-04", "2024-11-03"], latest: "2024-11-03" },
    { name: "days taken back do not count", days: ["2024-05-10", "2024-05-09~", "2024-05-08"], latest: "2024-05-10" },
    { name: "every day taken back", days: ["2024-05-10~"], latest: undefined },
  ];
  // Pairs each of the five zones with each of the seven cases, 35 tests in all, since a case about
  // a clock change bites just in the zones that have that change.
  test.each(zones.flatMap((tz) => latestCases.map((c) => ({ ...c, tz }))))(
    "getLatestMenstrualPeriod under $tz: $name",
    async ({ tz, days, latest }) => {
      const saved = process.env.TZ;
      // Node takes the local zone of Date from this variable, so it has to be set before the
      // records are stored and looked up.
      process.env.TZ = tz;
      try {
        // The copy matters because reverse works in place and the same days array serves all five
        // zones. Reversed, the oldest day goes in first, so the lookup cannot lean on the order of
        // insertion.
        const shuffled = [...days]
          .reverse()
          .map((d) => day(d.replace("~", ""), d.endsWith("~") ? { flow: "noRecord" } : { flow: undefined }));
        await IsarManager.insertMenstrualPeriods(shuffled);
        // With no counted day left the lookup answers undefined, and the optional access lets that
        // be compared directly.
        expect((await IsarManager.getLatestMenstrualPeriod("1"))?.dateTime).toBe(latest);
      } finally {
        process.env.TZ = saved;
      }
    },
  );

  test("a day record whose date is not a date fails the lookup with a clear error", async () => {
    // The insert accepts the date with slashes; it is the lookup that reads dates as yyyy-MM-dd
    // and rejects, quoting the text it could not read instead of skipping the day.
    await IsarManager.insertMenstrualPeriods([day("2024-05-10"), day("2024/05/08")]);
    await expect(IsarManager.getLatestMenstrualPeriod("1")).rejects.toThrow('not a yyyy-MM-dd date: "2024/05/08"');
  });
});

describe("the database folder", () => {
  let writers: TestAppFiles;
  // Runs after the outer setup, so the platform and its documents directory are already in place
  // when the file writers open.
  beforeEach(() => {
    writers = openTestAppFiles();
  });
  afterEach(() => writers.dispose());

  test("the diagnostic archive packs the dump that the manager writes into the folder", async () => {
    await IsarManager.insertFunctionTable(
      new FunctionTableModel({ mac, localFunctionTableModel: new LocalFunctionTableModel({ strava: true }) }),
    );
    await IsarManager.insertSyncTime(new SyncTime({ mac, ephemeris: new Date(start) }));
    await env.files.mkdir("/documents/velto");
    await env.files.write("/documents/velto.db", new Uint8Array([1, 2, 3]));
    // The archive writer knows nothing of the object database: it is handed a callback that writes
    // the dump, and the records stored above must already be there when it runs.
    const zip = await writers.files.appLog.compressFolder("/documents/velto.db", {
      dumpObjectDb: () => IsarManager.writeDump(),
    });
    const entries = unzipSync(await env.files.read(zip));
    const dump = JSON.parse(new TextDecoder().decode(entries["isar/velto.json"]));
    // Just two collections hold a record here, so the count also shows that empty collections
    // appear in the dump under their names.
    expect(Object.keys(dump)).toHaveLength(19);
    // This is the stored form and not the class: absent fields appear as null, also inside the
    // embedded table, where strava was set and hrv was not.
    expect(dump.FunctionTableModel).toMatchObject([
      {
        id: 1,
        mac,
        createUtcTimestamp: start,
        syncFunctionTable: null,
        localFunctionTableModel: { strava: true, hrv: null },
      },
    ]);
    // The Date given for ephemeris appears as its UTC milliseconds, the same number as start.
    expect(dump.SyncTime).toMatchObject([{ id: 1, mac, ephemeris: start, weather: null }]);
  });
});
