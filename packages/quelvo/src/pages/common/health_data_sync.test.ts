// The export set-up: the targets and the Strava registration handed to the health handler, the handler's report
// of a stored Strava login, and the two exports after a sync.
import { type StravaManager, StravaManagerUtil, type VeltoHealthAuthModel, VeltoHealthType } from "veltohealth";
import { expect, test } from "vitest";
import { HealthDataSync } from "./health_data_sync.ts";

/**
 * Builds a fresh HealthDataSync over recording functions, so no test shares state with another.
 * The export targets, the model and the callback are captured as they are handed over, and exports
 * and log lines collect in call order.
 */
function setUp() {
  const strava = new StravaManagerUtil(
    {
      clientId: "123456",
      clientSecret: "0123456789abcdef0123456789abcdef01234567",
      redirectUri: "https://w.example/s",
    },
    () => ({}) as StravaManager,
  );
  const calls: string[] = [];
  const logged: string[] = [];
  // Stays undefined until setupHealthDataSyncTypes has run. A report sent before that is dropped
  // silently by the optional call, so tests must register first.
  let report: ((model: VeltoHealthAuthModel) => void) | undefined;
  let given: { list: readonly VeltoHealthType[]; model: VeltoHealthAuthModel } | undefined;
  const sync = new HealthDataSync({
    setHealthTypeList: (list, model, callback) => {
      given = { list, model };
      report = callback;
    },
    uploadData: async (kind) => {
      calls.push(kind);
    },
    strava: () => strava,
    log: (line) => logged.push(line),
  });
  return {
    sync,
    strava,
    calls,
    logged,
    // A function, because `given` is assigned after setUp has returned; a plain property would
    // stay undefined.
    given: () => given,
    report: (m: Partial<VeltoHealthAuthModel>) => report?.(m as never),
  };
}

test("Strava, then the phone's store, with the registration of the build", () => {
  const { sync, given } = setUp();
  sync.setupHealthDataSyncTypes();
  expect(given()?.list).toEqual([VeltoHealthType.strava, VeltoHealthType.google]);
  expect(given()?.model).toMatchObject({
    clientId: "123456",
    clientSecret: "0123456789abcdef0123456789abcdef01234567",
    redirectUri: "https://w.example/s",
  });
});

test("the registration is handed on, not kept, and no log line holds the secret", async () => {
  const { sync, report, logged } = setUp();
  sync.setupHealthDataSyncTypes();
  report({ healthType: VeltoHealthType.strava, value: true });
  await sync.syncData();
  // JSON.stringify leaves functions out, so this looks only at data held on the object, and the
  // first 16 characters are enough to find a copied secret.
  expect(JSON.stringify(sync)).not.toContain("0123456789abcdef");
  expect(logged).toEqual(["Strava linked: true"]);
});

test.each([
  {
    name: "a stored Strava login sets the flag",
    report: { healthType: VeltoHealthType.strava, value: true },
    flag: true,
  },
  { name: "an absent flag counts as false", report: { healthType: VeltoHealthType.strava }, flag: false },
  {
    name: "a report of another target is ignored",
    report: { healthType: VeltoHealthType.google, value: true },
    flag: false,
  },
])("$name", ({ report: given, flag }) => {
  const { sync, strava, report } = setUp();
  sync.setupHealthDataSyncTypes();
  report(given);
  expect(strava.isAuthorized).toBe(flag);
});

test("after a sync the steps are exported, then the heart rate, without waiting for either", async () => {
  const { sync, calls } = setUp();
  await sync.syncData();
  // The recording uploadData pushes before it first yields, so both kinds are present when
  // syncData returns although it awaits neither.
  expect(calls).toEqual(["steps", "heart_rate"]);
});
