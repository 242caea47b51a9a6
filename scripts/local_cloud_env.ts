// The environment of a local run: the test server's build settings and the Strava registration from the local
// cloud's own test values, and the cloud's bases once it is started, for each variable the environment leaves unset.
// The release server's secret and key stay as the environment gives them.
import { BUILD_SETTING_ENV } from "../packages/platform/src/build_settings.ts";
import {
  CLOUD_APP_SECRET,
  CLOUD_LOG_AES_IV,
  CLOUD_LOG_AES_KEY,
  CLOUD_RSA_PUBLIC_KEY,
  STRAVA_CLIENT_ID,
  STRAVA_CLIENT_SECRET,
  STRAVA_REDIRECT_URI,
} from "../sim/cloud/src/test_values.ts";

/** Where a started local cloud answers; the log document server only once the cloud runs one. */
export interface LocalCloudBases {
  releaseBase: string;
  testBase: string;
  logBase?: string;
  logUser?: string;
  logPassword?: string;
  webHostRelease?: string;
  webHostTest?: string;
  stravaBase?: string;
  mapStyleStandard?: string;
  mapStyleDark?: string;
}

export function localCloudEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
  bases?: LocalCloudBases,
): Record<string, string> {
  const local: Record<string, string | undefined> = {
    [BUILD_SETTING_ENV.appSecretTest]: CLOUD_APP_SECRET,
    [BUILD_SETTING_ENV.rsaPublicKeyTest]: CLOUD_RSA_PUBLIC_KEY,
    [BUILD_SETTING_ENV.logAesKey]: CLOUD_LOG_AES_KEY,
    [BUILD_SETTING_ENV.logAesIv]: CLOUD_LOG_AES_IV,
    [BUILD_SETTING_ENV.stravaClientId]: STRAVA_CLIENT_ID,
    [BUILD_SETTING_ENV.stravaClientSecret]: STRAVA_CLIENT_SECRET,
    [BUILD_SETTING_ENV.stravaRedirectUri]: STRAVA_REDIRECT_URI,
    [BUILD_SETTING_ENV.cloudReleaseBase]: bases?.releaseBase,
    [BUILD_SETTING_ENV.cloudTestBase]: bases?.testBase,
    [BUILD_SETTING_ENV.logServerBase]: bases?.logBase,
    [BUILD_SETTING_ENV.logServerUser]: bases?.logUser,
    [BUILD_SETTING_ENV.logServerPassword]: bases?.logPassword,
    [BUILD_SETTING_ENV.webHostRelease]: bases?.webHostRelease,
    [BUILD_SETTING_ENV.webHostTest]: bases?.webHostTest,
    [BUILD_SETTING_ENV.stravaBase]: bases?.stravaBase,
    [BUILD_SETTING_ENV.mapStyleStandard]: bases?.mapStyleStandard,
    [BUILD_SETTING_ENV.mapStyleDark]: bases?.mapStyleDark,
    [BUILD_SETTING_ENV.stravaPrivacyUrl]: bases?.stravaBase && `${bases.stravaBase}/legal/privacy`,
    // the app's download page is one of the web pages the local cloud serves
    [BUILD_SETTING_ENV.appDownloadHost]: bases?.webHostRelease,
    // a started local cloud is the test server: the app's start selects it
    [BUILD_SETTING_ENV.selectTestCloud]: bases && "true",
  };
  return Object.fromEntries(
    Object.entries(local).filter((entry): entry is [string, string] => !!entry[1] && !env[entry[0]]),
  );
}
