// The environment of a local run: the test server's build settings from the local cloud's own test values, for each
// variable the environment leaves unset. The release server's settings stay as the environment gives them.
import { BUILD_SETTING_ENV } from "../packages/platform/src/build_settings.ts";
import {
  CLOUD_APP_SECRET,
  CLOUD_LOG_AES_IV,
  CLOUD_LOG_AES_KEY,
  CLOUD_RSA_PUBLIC_KEY,
} from "../sim/cloud/src/test_values.ts";

export function localCloudEnv(env: Readonly<Record<string, string | undefined>> = process.env): Record<string, string> {
  const local: Record<string, string> = {
    [BUILD_SETTING_ENV.appSecretTest]: CLOUD_APP_SECRET,
    [BUILD_SETTING_ENV.rsaPublicKeyTest]: CLOUD_RSA_PUBLIC_KEY,
    [BUILD_SETTING_ENV.logAesKey]: CLOUD_LOG_AES_KEY,
    [BUILD_SETTING_ENV.logAesIv]: CLOUD_LOG_AES_IV,
  };
  return Object.fromEntries(Object.entries(local).filter(([name]) => !env[name]));
}
