/*
 * Passes a made-up environment through the reader, then asks for single settings by name, so the
 * tests do not depend on the machine's real variables.
 */
import { describe, expect, test } from "vitest";
import { readBuildSettings, requireBuildSetting } from "./build_settings.ts";

describe("build settings", () => {
  test("reads the variables it knows, leaving empty and missing ones unset", () => {
    // Only a non-blank string under a known variable survives: "" and "  " trim to nothing, and 42
    // is no string.
    const settings = readBuildSettings({
      VITE_VELTO_APP_SECRET_TEST: "secret",
      VITE_VELTO_APP_SECRET_RELEASE: "",
      VITE_VELTO_LOG_AES_IV: "  ",
      VITE_VELTO_LOG_AES_KEY: 42,
      VITE_OTHER: "x",
    });
    expect(settings).toEqual({ appSecretTest: "secret" });
    expect(requireBuildSetting(settings, "appSecretTest")).toBe("secret");
  });

  test("an unset value fails naming its variable", () => {
    expect(() => requireBuildSetting({}, "rsaPublicKeyRelease")).toThrow(
      "build setting VITE_VELTO_RSA_PUBLIC_KEY_RELEASE is not set",
    );
  });
});
