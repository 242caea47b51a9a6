/*
 * Checks that the app-name cache keeps one name per package, the latest written, and gives
 * undefined for a package it has not seen. Every test gets its own platform and object database;
 * the documents directory is created before the database is opened, and the database is disposed
 * before the platform. The cache holds nothing itself, so IsarManager carries the state between
 * calls.
 */
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { IsarManager } from "../object_db/isar_manager.ts";
import { openTestObjectDb, type TestObjectDb } from "../testing/object_db.ts";
import { ThirdPartyAPPInfoSync } from "./third_party_app_info_sync.ts";

let objectDb: TestObjectDb | undefined;

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
  await platform.files.mkdir(platform.files.documentsDir, true);
  objectDb = openTestObjectDb();
});
afterEach(() => {
  objectDb?.dispose();
  platform.dispose();
});

test("a second name for a package replaces the first; an unknown package has none", async () => {
  const cache = new ThirdPartyAPPInfoSync(IsarManager);
  await cache.insertOtherInfo("com.example.chat", "Chat");
  await cache.insertOtherInfo("com.example.chat", "Chat Plus");
  await cache.insertOtherInfo("com.example.mail", "Mail");
  expect(await cache.getOtherInfo("com.example.chat")).toBe("Chat Plus");
  expect(await cache.getOtherInfo("com.example.mail")).toBe("Mail");
  expect(await cache.getOtherInfo("com.example.none")).toBeUndefined();
});
