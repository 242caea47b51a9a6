// The export to the phone's health store over a real velto.db and the sim store: which steps and samples reach the
// store, at which moments, what stops an export, and that exports of one type never overlap or write twice.
import { FakeClock, platform, type SimHealthStore } from "platform";
import { DBManager, SyncHealthType, setStoreClock, VeltoProcedure } from "velto_blue_manage/db/index.ts";
import { openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { VeltoLog } from "veltohttp";
import { appLogText } from "veltohttp/testing/app_log_text.ts";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { openTestAppFiles, type TestAppFiles } from "veltotool/testing/app_files.ts";
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { StravaManager } from "../strava/strava_manager.ts";
import { defaultHealthParts, VeltoHealthHandler } from "./velto_health_handler.ts";
import { VeltoHealthAuthModel, VeltoHealthType } from "./velto_health_type.ts";

const TODAY = "2024-05-05";
const YESTERDAY = "2024-05-04";
/**
 * Kept so that `afterAll` can put the zone back for whatever runs later in the same process.
 */
const savedTz = process.env.TZ;
// before the case tables below are built
process.env.TZ = "Europe/Berlin";

let db: TestStore;
let services: TestPlatform;
let store: SimHealthStore;
let writers: TestAppFiles;
let strava: { setupManager: ReturnType<typeof vi.fn> };
let uninstall: () => void;

/** Local moment of a day's wall-clock time. */
const at = (day: string, time = "00:00:00") => {
  // Builds the moment in the process's zone, as the handler's own `dayAt` does, so both agree on
  // where a day begins. Months count from 0 in Date, hence `m - 1`.
  const [y, m, d] = day.split("-").map(Number);
  const [h, mi, s] = time.split(":").map(Number);
  return new Date(y, m - 1, d, h, mi, s).getTime();
};

// Gives each test a fresh database, platform, sim store and handler, so enabled targets, lanes,
// export dates and the last heart-rate moment don't carry over. The clock stands at noon of TODAY,
// which is the day the export takes as its end.
beforeEach(async () => {
  db = await openTestStore();
  // The acting user must match the userID 1 that the insert helpers write, or the export would
  // find no rows.
  DBManager.actFor(() => "1");
  services = await installTestPlatform(at(TODAY, "12:00:00"));
  writers = openTestAppFiles();
  setStoreClock(services.clock);
  store = services.healthStore as SimHealthStore;
  // Grants everything up front, so exports pass their permission check without a call to
  // `authorize`. The spread gives `held` an array of its own, apart from `grantsOnRequest`.
  store.held = [...store.grantsOnRequest];
  // Answers "not linked" synchronously, so a test can check the callback's result right after
  // `setHealthTypeList` returns.
  strava = { setupManager: vi.fn((_id, _secret, _redirect, ready: (linked: boolean) => void) => ready(false)) };
  uninstall = VeltoHealthHandler.install(
    new VeltoHealthHandler(defaultHealthParts(() => strava as unknown as StravaManager)),
  );
});

afterEach(async () => {
  uninstall();
  // The store clock is set through a module-wide function, so it is cleared here rather than left
  // pointing at a platform about to be disposed.
  setStoreClock(undefined);
  await VeltoLog.close();
  writers.dispose();
  services.dispose();
  await db.dispose();
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const sql = async (text: string, args: (string | number)[]) => (await DBManager.instance.db).run(text, args);

/**
 * Stores one day's row. `total` is written as given, not summed from `slots`: the handler compares
 * the total with the phone store's, and takes the slots only to spread the missing steps over the
 * day.
 */
async function activityDay(day: string, total: number, slots: number[]): Promise<void> {
  const datas = JSON.stringify(slots.map((step_count) => ({ step_count })));
  await sql(
    "INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_step, datas, uploadStatus) VALUES (1, ?, ?, ?, 0)",
    [day, total, datas],
  );
}

/**
 * Each offset is in seconds after the previous sample, not after midnight, because the handler
 * adds them up as it goes.
 */
async function heartRateDay(day: string, samples: [offset: number, value: number][]): Promise<void> {
  const datas = JSON.stringify(samples.map(([offset, value]) => ({ offset, value })));
  await sql("INSERT INTO HEART_RATE_DATA_HEAD (userID, creat_time, datas, uploadStatus) VALUES (1, ?, ?, 0)", [
    day,
    datas,
  ]);
}

/** The last-export dates as if the kind had last been exported on `day`. */
async function lastExport(day: string): Promise<void> {
  // `setSyncHealthTime` takes no date but stamps the store clock's day, so the clock is moved to
  // `day` for the two calls and then set back to the test's own.
  setStoreClock(new FakeClock(at(day, "12:00:00")));
  await VeltoProcedure.setSyncHealthTime(SyncHealthType.step);
  await VeltoProcedure.setSyncHealthTime(SyncHealthType.hearRate);
  setStoreClock(services.clock);
}

/**
 * The model and the empty callback are placeholders as far as phone stores go: the handler reads
 * them only for a Strava entry, and without a client id it then merely logs.
 */
function enable(...types: VeltoHealthType[]): void {
  VeltoHealthHandler.setHealthTypeList(
    types,
    new VeltoHealthAuthModel({ healthType: VeltoHealthType.google }),
    () => {},
  );
}

/**
 * `uploadData` resolves once the export is requested, not once it is done, so the results can be
 * checked only after `idle()`. Different kinds run in separate lanes and may overlap here.
 */
async function exportNow(...kinds: string[]): Promise<void> {
  for (const kind of kinds) await VeltoHealthHandler.uploadData(kind);
  await VeltoHealthHandler._getInstance().idle();
}

/**
 * Keeps just the fields that `slot` builds, so that the two can be compared with `toEqual`.
 */
const ownSteps = () => store.own("steps").map((s) => ({ start: s.start, end: s.end, value: s.value }));
/**
 * The span the handler gives slot `i`: 15 minutes less one second, so neighbours don't touch. Slot
 * 2 runs from 00:30:00 to 00:44:59.
 */
const slot = (day: string, i: number, value: number) => ({
  start: at(day, "00:00:00") + i * 15 * 60_000,
  end: at(day, "00:14:59") + i * 15 * 60_000,
  value,
});

describe("steps", () => {
  test.each([
    {
      name: "steps of other sources are not written again; the crossing slot is cut and no later slot written",
      targets: [VeltoHealthType.google],
      // The watch has 8000 and the store 3000, so 5000 are missing. Two slots of 2000 leave 1000,
      // the third is cut to that, and the loop ends before the fourth. The foreign steps lie at
      // 10:00, outside these slots, so they add nothing to the slot values.
      setup: async () => {
        await activityDay(TODAY, 8000, [2000, 2000, 2000, 2000]);
        store.addForeign({ type: "steps", start: at(TODAY, "10:00:00"), end: at(TODAY, "10:05:00"), value: 3000 });
      },
      written: [slot(TODAY, 0, 2000), slot(TODAY, 1, 2000), slot(TODAY, 2, 1000)],
    },
    {
      name: "a day whose total is below the store's stops the export; older days stay untouched",
      targets: [VeltoHealthType.apple],
      // The earlier export date brings yesterday's row into the range; without it the row would be
      // left out anyway and prove nothing. Today comes first, and 2000 against 2500 returns from
      // the whole export, not just from that day.
      setup: async () => {
        await lastExport(YESTERDAY);
        await activityDay(TODAY, 2000, [2000]);
        await activityDay(YESTERDAY, 3000, [3000]);
        store.addForeign({ type: "steps", start: at(TODAY, "08:00:00"), end: at(TODAY, "08:10:00"), value: 2500 });
      },
      written: [],
    },
    {
      name: "with google on a slot carries the store's own steps of the slot too",
      targets: [VeltoHealthType.google],
      // Missing are 500 - 120 = 380. Slot 0 has no watch steps but is written with the store's
      // 120, which doesn't count towards the 380; slot 1 is then cut from 500 to 380.
      setup: async () => {
        await activityDay(TODAY, 500, [0, 500]);
        store.addForeign({ type: "steps", start: at(TODAY, "00:03:00"), end: at(TODAY, "00:04:00"), value: 120 });
      },
      written: [slot(TODAY, 0, 120), slot(TODAY, 1, 380)],
    },
    {
      name: "with apple only the app's own steps are written, older days after newer ones",
      targets: [VeltoHealthType.apple],
      // Without google a slot's value is the watch's count alone, so yesterday's two zero slots
      // are skipped. The expected list is in time order, although today is written first.
      setup: async () => {
        await lastExport(YESTERDAY);
        await activityDay(TODAY, 300, [100, 200]);
        await activityDay(YESTERDAY, 50, [0, 0, 50]);
      },
      written: [slot(YESTERDAY, 2, 50), slot(TODAY, 0, 100), slot(TODAY, 1, 200)],
    },
    {
      name: "with no last-export date only today is exported",
      targets: [VeltoHealthType.apple],
      // No date is stored, so the export's start falls back to today and yesterday's row lies
      // outside the range.
      setup: async () => {
        await activityDay(TODAY, 100, [100]);
        await activityDay(YESTERDAY, 70, [70]);
      },
      written: [slot(TODAY, 0, 100)],
    },
  ])("$name", async ({ targets, setup, written }) => {
    // The cases pass their data as a function because the table is built before `beforeEach` has
    // opened the database and the sim store.
    await setup();
    enable(...targets);
    await exportNow("steps");
    expect(ownSteps()).toEqual(written);
  });

  test("the last-export date moves only after a write the store took", async () => {
    // Starts from yesterday, so that a date moved to today shows.
    await lastExport(YESTERDAY);
    await activityDay(TODAY, 100, [100]);
    enable(VeltoHealthType.apple);
    // A refused write makes the handler skip the slot before it reaches `setSyncHealthTime`, so
    // the day stays due and the second export picks it up again.
    store.refuseWrites.add("steps");
    await exportNow("steps");
    expect((await VeltoProcedure.getSyncHealthTime()).step).toBe(YESTERDAY);
    store.refuseWrites.clear();
    await exportNow("steps");
    expect((await VeltoProcedure.getSyncHealthTime()).step).toBe(TODAY);
  });
});

describe("heart rate", () => {
  test("samples land at midnight plus their summed offsets, past midnight into the next day", async () => {
    // Brings yesterday's row into the export, whose last sample runs over into today.
    await lastExport(YESTERDAY);
    await heartRateDay(TODAY, [
      [60, 70],
      [60, 71],
      [60, 72],
    ]);
    // 86,430 seconds become hour 24, minute 0, second 30, which Date rolls over to 00:00:30 of the
    // next day. Today's row is handled first and has already reached 00:03:00, yet this earlier
    // sample is still written: samples are compared with the moment read before the run, not with
    // the latest one written during it.
    await heartRateDay(YESTERDAY, [[86_400 + 30, 65]]);
    enable(VeltoHealthType.google);
    await exportNow("heart_rate");
    expect(store.own("heartRate").map((s) => [s.start, s.end, s.value])).toEqual([
      [at(TODAY, "00:00:30"), at(TODAY, "00:00:30"), 65],
      [at(TODAY, "00:01:00"), at(TODAY, "00:01:00"), 70],
      [at(TODAY, "00:02:00"), at(TODAY, "00:02:00"), 71],
      [at(TODAY, "00:03:00"), at(TODAY, "00:03:00"), 72],
    ]);
    expect((await VeltoProcedure.getSyncHealthTime()).hearRate).toBe(TODAY);
  });

  test("without the store's permission for a type nothing of it is written", async () => {
    await heartRateDay(TODAY, [[60, 70]]);
    await activityDay(TODAY, 100, [100]);
    // Takes away one grant only. The handler asks for permission per type, so the steps still go
    // out, which shows that the other type isn't blocked as well.
    store.held = store.held.filter((g) => g.type !== "heartRate");
    enable(VeltoHealthType.google);
    await exportNow("heart_rate", "steps");
    expect([store.own("heartRate").length, store.own("steps").length]).toEqual([0, 1]);
  });
});

describe("requests", () => {
  test("exports one after another write each step and sample once, also when asked again mid-run", async () => {
    await activityDay(TODAY, 8000, [2000, 2000, 2000, 2000]);
    store.addForeign({ type: "steps", start: at(TODAY, "10:00:00"), end: at(TODAY, "10:05:00"), value: 3000 });
    await heartRateDay(TODAY, [
      [60, 70],
      [60, 71],
    ]);
    enable(VeltoHealthType.google);
    const writes = vi.spyOn(store, "writeData");
    // four requests while the first export of each type runs
    for (const kind of ["steps", "heart_rate", "steps", "heart_rate", "steps", "heart_rate"]) {
      // Not awaited, so the later requests meet a running export. The lane only notes that another
      // run is wanted, so the second and third request of a type share one further run.
      void VeltoHealthHandler.uploadData(kind);
    }
    await VeltoHealthHandler._getInstance().idle();
    // A third run of each type, this time after the lanes have gone idle.
    await exportNow("steps", "heart_rate");
    // 8000 less the foreign 3000. Each run first deletes the app's own steps of the day, so it
    // finds the same 5000 missing and replaces them rather than adding to them.
    expect(ownSteps().reduce((sum, s) => sum + s.value, 0)).toBe(5000);
    expect(store.own("heartRate").map((s) => s.value)).toEqual([70, 71]);
    // three step runs of three slots each; the samples once
    expect(writes.mock.calls.filter(([type]) => type === "steps")).toHaveLength(9);
    // The later runs find both samples no newer than the stored moment of the last one written and
    // skip them.
    expect(writes.mock.calls.filter(([type]) => type === "heartRate")).toHaveLength(2);
  });

  test.each([
    { kind: "Steps", targets: [VeltoHealthType.google], steps: 1, samples: 0 },
    { kind: "HEART_RATE", targets: [VeltoHealthType.apple], steps: 0, samples: 1 },
    { kind: "sport", targets: [VeltoHealthType.google, VeltoHealthType.apple], steps: 0, samples: 0 },
    { kind: "steps", targets: [VeltoHealthType.strava], steps: 0, samples: 0 },
    { kind: "heart_rate", targets: [], steps: 0, samples: 0 },
  ])("$kind with $targets", async ({ kind, targets, steps, samples }) => {
    // Both kinds have data in each case, so a 0 comes from the request being ignored and not from
    // an empty table.
    await activityDay(TODAY, 100, [100]);
    await heartRateDay(TODAY, [[60, 70]]);
    enable(...targets);
    await exportNow(kind);
    expect([store.own("steps").length, store.own("heartRate").length]).toEqual([steps, samples]);
  });
});

describe("targets", () => {
  test("a Strava entry without its secret is logged and left unset; the phone store still exports", async () => {
    await activityDay(TODAY, 100, [100]);
    const answers: VeltoHealthAuthModel[] = [];
    // The client secret is left out. The handler stores the list of targets before it looks at the
    // registration, so google stays enabled although the Strava entry is skipped.
    VeltoHealthHandler.setHealthTypeList(
      [VeltoHealthType.strava, VeltoHealthType.google],
      new VeltoHealthAuthModel({
        clientId: "1234",
        redirectUri: "http://127.0.0.1:65337",
        healthType: VeltoHealthType.strava,
      }),
      (model) => answers.push(model),
    );
    await exportNow("steps");
    expect(strava.setupManager).not.toHaveBeenCalled();
    expect(answers).toEqual([]);
    expect(store.own("steps")).toHaveLength(1);
    expect(await appLogText()).toContain("Strava parameters are wrong");
  });

  test("a complete Strava entry sets up the link and reports whether it holds a record", () => {
    const answers: VeltoHealthAuthModel[] = [];
    VeltoHealthHandler.setHealthTypeList(
      [VeltoHealthType.strava],
      new VeltoHealthAuthModel({
        clientId: "1234",
        clientSecret: "s3",
        redirectUri: "http://127.0.0.1:65337",
        healthType: VeltoHealthType.strava,
      }),
      (model) => answers.push(model),
    );
    // The fourth argument is the handler's own closure, which can't be compared by value; its
    // effect is checked through `answers` instead.
    expect(strava.setupManager.mock.calls[0].slice(0, 3)).toEqual(["1234", "s3", "http://127.0.0.1:65337"]);
    expect(answers).toEqual([new VeltoHealthAuthModel({ value: false, healthType: VeltoHealthType.strava })]);
  });

  test("authorising asks for activity and location, then for both store grants in one request", async () => {
    // Starts without grants, so the handler has to obtain them through the request.
    store.held = [];
    expect(await VeltoHealthHandler.authorize()).toBe(true);
    expect(platform().permissions).toMatchObject({ requested: ["activityRecognition", "location"] });
    // The outer array holds one entry per request, so this also fails if the two grants are asked
    // for separately.
    expect(store.requests).toEqual([
      [
        { type: "steps", access: "readWrite" },
        { type: "heartRate", access: "write" },
      ],
    ]);
    // `authorize` catches the rejection itself and turns it into false plus a log line, so callers
    // need no catch of their own for a store that fails.
    vi.spyOn(store, "requestAuthorization").mockRejectedValue(new Error("store service missing"));
    expect(await VeltoHealthHandler.authorize()).toBe(false);
    expect(await appLogText()).toContain("Exception in authorize: store service missing");
  });
});
