import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FakeClock, flushMicrotasks, LaunchScreenRecorder, MemoryPrefsBackend, Prefs } from "platform";
import { NodeFiles } from "platform/node.ts";
import { UserModel } from "velto_blue_manage/model/user_model.ts";
import { VeltoHttp } from "veltohttp";
import { BaseDao } from "veltohttp/data/http/dao/base_dao.ts";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { signInAtCloud } from "veltohttp/testing/cloud_session.ts";
import { ProbeRequest, USER_INFO } from "veltohttp/testing/probe_request.ts";
import { afterEach, describe, expect, test } from "vitest";
import { RootViewLogic, type RootViewParts } from "./root_view_logic.ts";

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its folders, so no folder is removed twice by a
// later test.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Starting preferences of a signed-in user. `country` is there to prove that a sign-out leaves
 * unrelated settings alone.
 */
const signedIn = {
  isLogin: true,
  userId: "1234567890123456789",
  accessToken: "a",
  refreshToken: "r",
  tokenExp: "1",
  isVerifyEmail: true,
  country: "DE",
};

/**
 * `avatar` decides the stored user: left out, there is no user at all. When `prefs` is given the
 * logic works on those, and the returned `backend` is then not the store it writes to.
 */
async function root({ avatar, prefs }: { avatar?: string; prefs?: Prefs } = {}) {
  const dir = mkdtempSync(join(tmpdir(), "root-view-"));
  dirs.push(dir);
  const files = new NodeFiles(dir);
  const clock = new FakeClock();
  const calls: string[] = [];
  const backend = new MemoryPrefsBackend(Object.entries(signedIn));
  let routine: ((type: string, code?: number) => Promise<void>) | undefined;
  const launchScreen = new LaunchScreenRecorder(() => clock.now());
  const parts: RootViewParts = {
    prefs: prefs ?? (await Prefs.open(backend)),
    clock,
    files,
    log: (line) => calls.push(line),
    print: (line) => calls.push(`print ${line}`),
    launchScreen,
    refreshTexts: async () => {},
    rebuild: () => calls.push("rebuild"),
    // Keeps the routine the logic installs, so that tests can call it as the cloud client would.
    installSignOut: (r) => {
      routine = r;
    },
    showPrivacyDialog: () => calls.push("privacy dialog"),
    setHealthUser: async (id) => {
      calls.push(`health user ${id}`);
    },
    storedUser: async () => {
      if (avatar === undefined) return null;
      const user = new UserModel();
      user.userInfoModel.avatar = avatar;
      return user;
    },
    headPhotoFile: async () => "/header/last.jpg",
    updateAppInfo: async () => {
      calls.push("updateAppInfo");
    },
    dismissLoading: async () => {
      calls.push("dismiss loading");
    },
    untilFirst: () => calls.push("pop to first"),
    showLogoutReplaceDialog: () => calls.push("Logout Notice"),
    detectionTime: async () => {
      calls.push("detectionTime");
    },
    checkLogFile: async () => {
      calls.push("checkLogFile");
    },
  };
  const logic = new RootViewLogic(parts);
  // `signOut` is a function rather than the routine itself because `routine` is still unset when
  // this object is built.
  return { logic, clock, calls, backend, launchScreen, files, signOut: () => routine! };
}

test("the launch screen stays 3 s, then the privacy question shows; the sign-out routine is there from the start", async () => {
  const r = await root();
  const t0 = r.clock.now();
  // Not awaited yet: `init` finishes only after the fake clock has moved, so awaiting here would
  // hang.
  const started = r.logic.init();
  expect(r.signOut()).toBeDefined();
  // One millisecond short of the limit the screen must still be up; the next step of 1 reaches
  // 3000 and hides it.
  await r.clock.advanceAsync(2999, 100);
  expect(r.launchScreen.visible).toBe(true);
  expect(r.calls).not.toContain("privacy dialog");
  await r.clock.advanceAsync(1);
  await started;
  expect(r.launchScreen.hiddenAt).toBe(t0 + 3000);
  // The filter drops the other recorded calls, leaving the countdown and the question in their
  // exact order.
  expect(r.calls.filter((c) => c.startsWith("print") || c === "privacy dialog")).toEqual([
    "print ready in 3...",
    "print ready in 2...",
    "print ready in 1...",
    "print go!",
    "privacy dialog",
  ]);
  expect(r.calls).toContain("rebuild");
});

describe("the forced sign-out", () => {
  // A 509 raises the notice even when it joins a sign-out already begun by another code: 502, 509,
  // 509 still gives one notice, while 502 or no code alone gives none.
  test.each([
    { codes: [509], notices: 1 },
    { codes: [502], notices: 0 },
    { codes: [undefined], notices: 0 },
    { codes: [502, 509, 509], notices: 1 },
    { codes: [509, 502], notices: 1 },
  ])("calls with $codes at once clear once, pop once and show $notices notice", async ({ codes, notices }) => {
    const r = await root();
    r.logic.init();
    // `map` starts every call before any is awaited, so the calls overlap and have to share one
    // run.
    await Promise.all(codes.map((code) => r.signOut()("logout", code)));
    for (const key of ["accessToken", "refreshToken", "userId", "tokenExp", "isVerifyEmail"]) {
      expect(r.backend.entries.has(key), key).toBe(false);
    }
    // The flag is kept and set to false, unlike the session keys above, which are removed.
    expect(r.backend.entries.get("isLogin")).toBe(false);
    expect(r.backend.entries.get("country")).toBe("DE");
    expect(r.calls.filter((c) => c === "---退出登陆---")).toHaveLength(1);
    expect(r.calls.filter((c) => c === "pop to first")).toHaveLength(1);
    expect(r.calls.filter((c) => c === "Logout Notice")).toHaveLength(notices);
    expect(r.calls).toContain("health user null");
    // the optional controller's failure stopped nothing
    expect(r.calls.indexOf("updateAppInfo")).toBeLessThan(r.calls.indexOf("pop to first"));
  });

  test("a later sign-out runs again", async () => {
    const r = await root();
    r.logic.init();
    // Awaited to its end, so the next call cannot join this run. Two pops but one notice follow,
    // as only the second call carries 509.
    await r.signOut()("logout", 502);
    await r.signOut()("logout", 509);
    expect(r.calls.filter((c) => c === "pop to first")).toHaveLength(2);
    expect(r.calls.filter((c) => c === "Logout Notice")).toHaveLength(1);
  });

  // `/gone.jpg` is never written, so in that case the deletion has to fall back to the path that
  // `headPhotoFile` gives.
  test.each([
    { name: "the avatar at its own path", avatar: "/header/me.jpg", present: ["/header/me.jpg"], left: [] },
    {
      name: "the head photo when the avatar path has no file",
      avatar: "/gone.jpg",
      present: ["/header/last.jpg"],
      left: [],
    },
    { name: "nothing without an avatar", avatar: "", present: ["/header/last.jpg"], left: ["/header/last.jpg"] },
  ])("deletes $name", async ({ avatar, present, left }) => {
    const r = await root({ avatar });
    for (const path of present) {
      await r.files.mkdir("/header", true);
      await r.files.write(path, "jpg");
    }
    r.logic.init();
    await r.signOut()("logout", 509);
    const remaining = [];
    for (const path of present) if (await r.files.exists(path)) remaining.push(path);
    expect(remaining).toEqual(left);
  });
});

describe("a session the cloud ends", () => {
  let peer: CloudPeer | undefined;
  afterEach(async () => {
    await peer?.close();
    peer = undefined;
  });

  test.each([3, 10, 50])("%i concurrent 509s sign out once: one notice, one pop", async (n) => {
    peer = await openCloudPeer();
    // The logic shares the peer's preferences, so its sign-out clears the same session the cloud
    // client uses.
    const r = await root({ prefs: peer.services.prefs });
    const runs: Promise<void>[] = [];
    r.logic.init();
    // the routine in the cloud client's slot as the root view puts it there, each run kept to wait for
    VeltoHttp.instance.logoutHook = (type, code) => void runs.push(r.signOut()(type, code));
    const client = await signInAtCloud(peer);
    // Signing in the same account as another phone ends the first session, which is what brings
    // the 509 answers.
    await client.signIn("ada@example.com", "secret-1", "another-phone");
    const userInfo = () => BaseDao.send(new ProbeRequest({ path: USER_INFO }));
    // The requests are expected to fail; `allSettled` waits for all of them without throwing at
    // the first rejection.
    await Promise.allSettled(Array.from({ length: n }, userInfo));
    // The hook returns nothing to its caller, so the runs are gathered and awaited here; counting
    // earlier could miss a late pop.
    await Promise.all(runs);
    const count = (line: string) => r.calls.filter((c) => c === line).length;
    expect([count("---退出登陆---"), count("Logout Notice"), count("pop to first")]).toEqual([1, 1, 1]);

    // a 509 to a request of the next session still signs out
    await signInAtCloud(peer, "ada@example.com", client);
    await client.signIn("ada@example.com", "secret-1", "another-phone");
    await userInfo().catch(() => undefined);
    await Promise.all(runs);
    // The counts add up over both sessions, so 2 means exactly one more sign-out.
    expect([count("---退出登陆---"), count("Logout Notice"), count("pop to first")]).toEqual([2, 2, 2]);
  });
});

// Only a return to the foreground does work, and the order of its three calls is part of the
// check. `init` is not needed for it.
test.each([
  { state: "resumed" as const, calls: ["detectionTime", "dismiss loading", "checkLogFile"] },
  { state: "paused" as const, calls: [] },
  { state: "inactive" as const, calls: [] },
])("the lifecycle state $state runs $calls", async ({ state, calls }) => {
  const r = await root();
  r.logic.didChangeAppLifecycleState(state);
  // The handler's result is not awaited, so pending promise steps have to run before the list is
  // compared.
  await flushMicrotasks();
  expect(r.calls).toEqual(calls);
});
