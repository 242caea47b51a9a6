// The test server's values as the app's build settings take them: the app secret the local cloud checks app keys
// against and its RSA key pair for passwords (both the cloud's own committed test values), and the log cipher's
// key and IV. `npm start` and the tests hand them to the app as the test server's build settings.
import { cloudTestValues, privateKeyPem } from "./cloud_values.ts";

const values = cloudTestValues();

export const CLOUD_APP_SECRET = values.appSecret.test;

/** Public half in the one-line form: begin marker, the Base64 body on one line, end marker. */
export const CLOUD_RSA_PUBLIC_KEY = values.publicKeyPem.test;

export const CLOUD_RSA_PRIVATE_KEY = privateKeyPem("test");

export const CLOUD_LOG_AES_KEY = "0tf5tkydmrqge4hlxcd1mt66jm14iw5c";
export const CLOUD_LOG_AES_IV = "8211853830528764";

/** The app's Strava registration at the local cloud's stand-in; the redirect goes to the app's loopback listener. */
export const STRAVA_CLIENT_ID = values.strava.clientId;
export const STRAVA_CLIENT_SECRET = values.strava.clientSecret;
export const STRAVA_REDIRECT_URI = "http://127.0.0.1:65337";
