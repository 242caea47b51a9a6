// The profile fetch after a sign-in: what it stores on an answer and on a failure, and that the sign-in goes on.
import { tmpdir } from "node:os";
import { type InstalledPlatform, installPlatform, MemoryPrefsBackend, Prefs, platform } from "platform";
import { NodeFiles } from "platform/node.ts";
import { parseCloudJson, UserInfoResultModel } from "veltohttp";
import { afterEach, beforeEach, expect, test } from "vitest";
import { fetchPersonInfo } from "./profile_fetch.ts";

let installed: InstalledPlatform;
beforeEach(async () => {
  installed = installPlatform({ files: new NodeFiles(tmpdir()), prefs: await Prefs.open(new MemoryPrefsBackend()) });
  await platform().prefs.setBool("isVerifyEmail", true);
  await platform().prefs.setBool("isNeedFlushUserInfo", true);
});
afterEach(() => installed.dispose());

test.each([
  { name: "a verified address", answer: { emailVerify: 1 }, verified: true, flush: undefined, told: 1 },
  { name: "an unverified address", answer: { emailVerify: 0 }, verified: false, flush: undefined, told: 1 },
  { name: "a failed fetch", answer: new Error("offline"), verified: true, flush: true, told: 0 },
])("$name", async ({ answer, verified, flush, told }) => {
  const steps: string[] = [];
  await fetchPersonInfo(() => steps.push("callback"), {
    getUserInfo: async () => {
      if (answer instanceof Error) throw answer;
      return UserInfoResultModel.fromJson(answer);
    },
    verifyEmailChanged: () => void steps.push("banner"),
    dismissLoading: async () => void steps.push("dismiss"),
  });
  const prefs = platform().prefs;
  expect(prefs.getBool("isVerifyEmail")).toBe(verified);
  expect(prefs.get("isNeedFlushUserInfo")).toBe(flush);
  expect(steps.filter((s) => s === "banner")).toHaveLength(told);
  // the sign-in leads on in every case, last
  expect(steps.at(-1)).toBe("callback");
});

test.each([
  {
    name: "a worn medal of 19 digits is stored with every digit",
    answer: '{"medalId":1737049636026290178}',
    worn: ["1 1737049636026290178"],
  },
  { name: "none worn: nothing stored", answer: '{"medalId":null}', worn: [] },
])("$name", async ({ answer, worn }) => {
  const stored: string[] = [];
  await fetchPersonInfo(() => {}, {
    getUserInfo: async () => UserInfoResultModel.fromJson(parseCloudJson(answer)),
    verifyEmailChanged: () => {},
    dismissLoading: async () => {},
    storeWornMedal: async (userId, id) => void stored.push(`${userId} ${id}`),
  });
  expect(stored).toEqual(worn);
});
