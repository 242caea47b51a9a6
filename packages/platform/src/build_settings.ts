// Values the build is made with: the cloud's release and test bases, the per-server app secrets and RSA public keys,
// the log document server's base and Basic credentials, the log cipher's key and IV, the web pages'
// hosts, the Strava host and the app's registration there, the text and map SDK tokens and the map's styles, the reverse geocoder.
// They come from the environment (Vite variables in the app, process.env in Node); none is written in the source.
// An unset value stays undefined until an operation needs it, which then fails naming the variable, never the value.

export interface BuildSettings {
  /** The release cloud's central base: a full URL with its scheme. */
  cloudReleaseBase?: string;
  /** The test cloud's central base: host and port, no scheme. */
  cloudTestBase?: string;
  /** The log document server's base: a URL with scheme and port. */
  logServerBase?: string;
  logServerUser?: string;
  logServerPassword?: string;
  appSecretRelease?: string;
  appSecretTest?: string;
  /** PEM of the server's RSA public key; the body on one line or wrapped. */
  rsaPublicKeyRelease?: string;
  rsaPublicKeyTest?: string;
  logAesKey?: string;
  logAesIv?: string;
  /** The web pages' host of each server: scheme and host (a bare host gets "http://"), no path. */
  webHostRelease?: string;
  webHostTest?: string;
  /** The Alexa app's web address, opened from the Alexa settings page. */
  alexaAppUrl?: string;
  /** The full address of the Strava privacy page the app links to. */
  stravaPrivacyUrl?: string;
  /** Strava's web and API host (scheme, host, port), and the app's registration there. */
  stravaBase?: string;
  stravaClientId?: string;
  stravaClientSecret?: string;
  stravaRedirectUri?: string;
  /** The host word of the app's own return link from Strava (`<scheme>://<host word>`). */
  stravaLinkHost?: string;
  /** The over-the-air text service's SDK token (40 lowercase hex) and distribution id (32 lowercase hex). */
  otaTextSdkToken?: string;
  otaTextDistributionId?: string;
  /** The map view SDK's public access token. */
  mapSdkToken?: string;
  /** The map's standard and dark style documents (full URLs); unset: a plain background, nothing fetched. */
  mapStyleStandard?: string;
  mapStyleDark?: string;
  /** The reverse-geocoding web service's base (https; http only on loopback) and its key; unset: no web step. */
  reverseGeocodeBase?: string;
  reverseGeocodeKey?: string;
  /** "true": a local run, where the start selects the test cloud as the developer switch would. */
  selectTestCloud?: string;
  /**
   * The voice service's ten device profiles: twenty "productId:clientId" pairs joined by ",", each profile's
   * release pair then its test pair, profile 1 first.
   */
  alexaDeviceProfiles?: string;
  /** The sign-in service's base for the Alexa code pair and tokens, "https://host[:port]". */
  alexaLwaBase?: string;
  /** The voice service's base (downchannel, events, ping), "https://host[:port]". */
  alexaAvsBase?: string;
  /** The base of the page where the user approves an Alexa code ("/ap/oa"). */
  alexaAuthorizeBase?: string;
  /** The loopback native host that carries HTTP/2 and listens on 127.0.0.1 for the browser app, "http://127.0.0.1:port". */
  alexaNativeHost?: string;
  /** The own assistant's cloud speech service: subscription key and region; unset: recognition fails at start. */
  speechKey?: string;
  speechRegion?: string;
  /** The speech service's text-to-speech host of that region, "https://host[:port]". */
  speechTtsHost?: string;
  /** The app's download page host of the app's brand: scheme and host, no path. */
  appDownloadHost?: string;
  /** The fixed identifier (16 hex digits) of the developers' test phone; unset: no phone is the test phone. */
  testPhoneId?: string;
}

export type BuildSettingName = keyof BuildSettings;

/** The environment variable of each setting; the VITE_ prefix lets Vite hand them to the app. */
export const BUILD_SETTING_ENV: Readonly<Record<BuildSettingName, string>> = {
  cloudReleaseBase: "VITE_CLOUD_RELEASE_BASE",
  cloudTestBase: "VITE_CLOUD_TEST_BASE",
  logServerBase: "VITE_CLOUD_LOG_BASE",
  logServerUser: "VITE_CLOUD_LOG_USER",
  logServerPassword: "VITE_CLOUD_LOG_PASSWORD",
  appSecretRelease: "VITE_VELTO_APP_SECRET_RELEASE",
  appSecretTest: "VITE_VELTO_APP_SECRET_TEST",
  rsaPublicKeyRelease: "VITE_VELTO_RSA_PUBLIC_KEY_RELEASE",
  rsaPublicKeyTest: "VITE_VELTO_RSA_PUBLIC_KEY_TEST",
  logAesKey: "VITE_VELTO_LOG_AES_KEY",
  logAesIv: "VITE_VELTO_LOG_AES_IV",
  webHostRelease: "VITE_WEB_HOST_RELEASE",
  webHostTest: "VITE_WEB_HOST_TEST",
  stravaPrivacyUrl: "VITE_STRAVA_PRIVACY_URL",
  stravaBase: "VITE_STRAVA_BASE",
  stravaClientId: "VITE_STRAVA_CLIENT_ID",
  stravaClientSecret: "VITE_STRAVA_CLIENT_SECRET",
  stravaRedirectUri: "VITE_STRAVA_REDIRECT_URI",
  stravaLinkHost: "VITE_STRAVA_LINK_HOST",
  otaTextSdkToken: "VITE_OTA_TEXT_SDK_TOKEN",
  otaTextDistributionId: "VITE_OTA_TEXT_DISTRIBUTION_ID",
  mapSdkToken: "VITE_MAP_SDK_TOKEN",
  mapStyleStandard: "VITE_MAP_STYLE_STANDARD",
  mapStyleDark: "VITE_MAP_STYLE_DARK",
  reverseGeocodeBase: "VITE_REVERSE_GEOCODE_BASE",
  reverseGeocodeKey: "VITE_REVERSE_GEOCODE_KEY",
  selectTestCloud: "VITE_SELECT_TEST_CLOUD",
  alexaAppUrl: "VITE_ALEXA_APP_URL",
  alexaDeviceProfiles: "VITE_ALEXA_DEVICE_PROFILES",
  alexaLwaBase: "VITE_ALEXA_LWA_BASE",
  alexaAvsBase: "VITE_ALEXA_AVS_BASE",
  alexaAuthorizeBase: "VITE_ALEXA_AUTHORIZE_BASE",
  alexaNativeHost: "VITE_ALEXA_NATIVE_HOST",
  speechKey: "VITE_SPEECH_KEY",
  speechRegion: "VITE_SPEECH_REGION",
  speechTtsHost: "VITE_SPEECH_TTS_HOST",
  appDownloadHost: "VITE_APP_DOWNLOAD_HOST",
  testPhoneId: "VITE_TEST_PHONE_ID",
};

/** Reads the settings from an environment; empty values count as unset. */
export function readBuildSettings(env: Readonly<Record<string, unknown>>): BuildSettings {
  const settings: BuildSettings = {};
  for (const [name, variable] of Object.entries(BUILD_SETTING_ENV) as [BuildSettingName, string][]) {
    const value = env[variable];
    if (typeof value === "string" && value.trim() !== "") settings[name] = value;
  }
  return settings;
}

/** The value of one setting, or an error that names its variable. */
export function requireBuildSetting(settings: BuildSettings, name: BuildSettingName): string {
  const value = settings[name];
  if (value === undefined) throw new Error(`build setting ${BUILD_SETTING_ENV[name]} is not set`);
  return value;
}
