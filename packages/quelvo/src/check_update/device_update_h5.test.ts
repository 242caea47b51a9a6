/*
 * Checks what an in-app web page is told about the app, the phone and the watch. Each test gets a
 * new test platform and app-wide state, filled with known versions, country and cloud address,
 * while the stored watch and the language id are passed in as sources. The cases differ in the
 * watch alone: none, one without a customer code, and one with its own.
 */
import { platform } from "platform";
import { DeviceModel, DeviceSnModel } from "velto_blue_manage";
import { GlobalModel } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { installTestGlobalModel, type TestGlobalModel } from "veltotool/testing/global_model.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { getH5RequestModel } from "./device_update_h5.ts";

/**
 * Packs text into a number with the first character in the lowest byte: "PR" gives 80 + 82 * 256 =
 * 21072.
 */
const ascii = (text: string) => [...text].reduce((n, c, i) => n + c.charCodeAt(0) * 256 ** i, 0);

function watch(customer: string): DeviceModel {
  const m = new DeviceModel();
  m.deviceId = 7001;
  m.majorVersion = 1;
  // An undefined part becomes an empty text but keeps its dot, which is why the expected version
  // is "1..12".
  m.minorVersion = undefined;
  m.microVersion = 12;
  m.macAddress = "c0:ff:ee:00:12:34";
  const sn = new DeviceSnModel();
  sn.productId = ascii("PR");
  sn.customerId = customer === "" ? 0 : ascii(customer);
  m.deviceSnModel = sn;
  return m;
}

let node: TestPlatform;
let globals: TestGlobalModel;
beforeEach(async () => {
  // The platform has to be installed first, because the preferences written below are reached
  // through platform().
  node = await installTestPlatform();
  globals = installTestGlobalModel();
  globals.model.versionInfo = { appName: "Orb", appVersion: "2.1.0", buildNumber: "9", packageName: "p" };
  globals.model.phoneInfo = { brand: "Pixel", model: "P8", systemName: "Android", systemVersion: "15" };
  await platform().prefs.setString("country", "DE");
  await platform().prefs.setString("domainUrl", "http://region.example");
});
afterEach(() => {
  globals.dispose();
  node.dispose();
});

// The table is built while the file loads, before beforeEach runs, so watch() must not depend on
// the installed platform.
test.each([
  {
    name: "without a stored watch the watch fields stay empty and the app's customer code is sent",
    device: null,
    expected: { firmwareId: undefined, firmwareVersion: undefined, macId: undefined, customerCode: "JOVR", snCode: "" },
  },
  {
    name: "a watch without a customer code in its serial number",
    device: watch(""),
    expected: { firmwareId: 7001, firmwareVersion: "1..12", macId: "c0:ff:ee:00:12:34", customerCode: "JOVR" },
  },
  {
    name: "a watch with its own customer code",
    device: watch("ACME"),
    expected: { customerCode: "ACME", snCode: "PRACME" },
  },
])("$name", async ({ device, expected }) => {
  const model = await getH5RequestModel({
    deviceInfo: async () => device,
    langId: () => "3",
    global: () => GlobalModel.instance,
  });
  // Only the listed fields are compared, so the second case leaves its snCode unchecked.
  expect(model).toMatchObject({
    appName: "Orb",
    appVersion: "2.1.0",
    bluetoothName: undefined,
    brandName: "Pixel",
    phoneModel: "P8",
    phoneSystem: "Android",
    phoneSystemVersion: "15",
    countryCode: "DE",
    langId: "3",
    address: "http://region.example",
    ...expected,
  });
});

test("the text form lists every field in declaration order", async () => {
  const model = await getH5RequestModel({
    deviceInfo: async () => null,
    langId: () => "3",
    global: () => GlobalModel.instance,
  });
  // Undefined fields print as null, whereas the empty snCode prints as nothing after its colon.
  expect(String(model)).toBe(
    "H5RequestModel{appName: Orb, appVersion: 2.1.0, bluetoothName: null, brandName: Pixel, firmwareId: null, " +
      "address: http://region.example, firmwareVersion: null, macId: null, phoneModel: P8, phoneSystem: Android, " +
      "phoneSystemVersion: 15, countryCode: DE, langId: 3, customerCode: JOVR, snCode: }",
  );
});
