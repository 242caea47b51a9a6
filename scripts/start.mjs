// `npm start`: starts the local cloud, then serves the app with the Vite dev server (or, with SERVE_BUILT_APP=1, a
// build of it), and prints both addresses.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { register } from "tsx/esm/api";
import { build, createServer, preview } from "vite";

register();
const { startLocalCloud } = await import("../sim/cloud/src/index.ts");
const { localCloudEnv } = await import("./local_cloud_env.ts");
const { SpeechService, VoiceService } = await import("../sim/voice/src/index.ts");
const { startNativeH2Host } = await import("../packages/platform/src/h2/native_h2_host.ts");
const { BUILD_SETTING_ENV } = await import("../packages/platform/src/build_settings.ts");

const envPort = (name, fallback) => Number(process.env[name] ?? fallback);
const statePath = resolve(process.env.CLOUD_STATE_FILE ?? ".cloud/cloud.sqlite");
// the browser tests sign up and in hundreds of times: they ask the local cloud for the cheapest bcrypt work factor
const passwordCost =
  process.env.CLOUD_PASSWORD_COST === undefined ? undefined : Number(process.env.CLOUD_PASSWORD_COST);
if (passwordCost !== undefined && !(Number.isInteger(passwordCost) && passwordCost >= 4 && passwordCost <= 31)) {
  console.error(
    `npm start: CLOUD_PASSWORD_COST must be a whole number from 4 to 31, not "${process.env.CLOUD_PASSWORD_COST}"`,
  );
  process.exit(1);
}
mkdirSync(dirname(statePath), { recursive: true });
/** The local cloud's ports, each with the setting that moves it. */
const settings = {
  CLOUD_RELEASE_PORT: envPort("CLOUD_RELEASE_PORT", 8601),
  CLOUD_TEST_PORT: envPort("CLOUD_TEST_PORT", 8602),
  CLOUD_REGION_PORT: envPort("CLOUD_REGION_PORT", 8603),
  CLOUD_HEALTH_PORT: envPort("CLOUD_HEALTH_PORT", 8604),
  CLOUD_LOG_PORT: envPort("CLOUD_LOG_PORT", 8605),
  CLOUD_WEB_RELEASE_PORT: envPort("CLOUD_WEB_RELEASE_PORT", 8606),
  CLOUD_WEB_TEST_PORT: envPort("CLOUD_WEB_TEST_PORT", 8607),
  CLOUD_STRAVA_PORT: envPort("CLOUD_STRAVA_PORT", 8608),
  CLOUD_MAP_PORT: envPort("CLOUD_MAP_PORT", 8609),
  VOICE_PORT: envPort("VOICE_PORT", 8611),
  VOICE_PAGE_PORT: envPort("VOICE_PAGE_PORT", 8612),
  ALEXA_HOST_PORT: envPort("ALEXA_HOST_PORT", 8613),
  SPEECH_PORT: envPort("SPEECH_PORT", 8614),
};

/** Starts one service; a port already in use ends the start with one line naming it and its setting. */
async function listening(start) {
  try {
    return await start();
  } catch (error) {
    if (error?.code !== "EADDRINUSE") throw error;
    const setting = Object.keys(settings).find((name) => settings[name] === error.port) ?? "its setting";
    console.error(
      `npm start: port ${error.port} on ${error.address ?? "127.0.0.1"} is in use (another npm start?); stop that program or set ${setting} to another port (0 picks a free one)`,
    );
    process.exit(1);
  }
}

const cloud = await listening(() =>
  startLocalCloud({
    statePath,
    passwordCost,
    ports: {
      releaseCentral: settings.CLOUD_RELEASE_PORT,
      testCentral: settings.CLOUD_TEST_PORT,
      region: settings.CLOUD_REGION_PORT,
      health: settings.CLOUD_HEALTH_PORT,
      strava: settings.CLOUD_STRAVA_PORT,
    },
    logPort: settings.CLOUD_LOG_PORT,
    webPorts: { release: settings.CLOUD_WEB_RELEASE_PORT, test: settings.CLOUD_WEB_TEST_PORT },
    mapPort: settings.CLOUD_MAP_PORT,
  }),
);
const { addresses } = cloud.info;
// the test bases are kept without a scheme (the app adds it); printed with it, so each address opens as it stands
const linked = (address) => (/^[a-z]+:\/\//.test(address) ? address : `http://${address}`);
// the app's build reads the cloud's bases, the log server and the test values from these
Object.assign(
  process.env,
  localCloudEnv(process.env, {
    ...addresses,
    logBase: cloud.info.logBase,
    logUser: cloud.info.testValues.logServer.user,
    logPassword: cloud.info.testValues.logServer.password,
    webHostRelease: cloud.info.webHost.release,
    webHostTest: cloud.info.webHost.test,
    stravaBase: cloud.info.stravaBase,
    mapStyleStandard: cloud.info.mapStyles.standard,
    mapStyleDark: cloud.info.mapStyles.dark,
  }),
);
console.log(
  [
    "\nThe local cloud is running:",
    `  release central base  ${addresses.releaseBase}`,
    `  test central base     ${linked(addresses.testBase)}`,
    `  region base (domain)  ${addresses.domain}`,
    `  health base           ${addresses.domainLarge}`,
    `  log document server   ${cloud.info.logBase}`,
    `  web pages (release)   ${cloud.info.webHost.release}`,
    `  web pages (test)      ${linked(cloud.info.webHost.test)}`,
    `  Strava stand-in       ${cloud.info.stravaBase}`,
    `  map styles            ${cloud.info.mapStyles.standard} ${cloud.info.mapStyles.dark}`,
    `  control path          ${addresses.domain}/__cloud/info`,
    `  state file            ${statePath}`,
  ].join("\n"),
);

// the Alexa stand-in and the loopback host that carries the app's HTTP/2 to it
const voice = await listening(() =>
  VoiceService.start({
    port: settings.VOICE_PORT,
    pagePort: settings.VOICE_PAGE_PORT,
    pingEveryMs: 60_000,
    // beside the cloud's state: an Alexa sign-in outlives a restart as the cloud's account does
    grantsFile: join(dirname(statePath), "voice-grants.json"),
  }),
);
// the own assistant's speech service stand-in, with a key made for this run
const speechKey = process.env.VITE_SPEECH_KEY ?? randomBytes(16).toString("hex");
const speech = await listening(() => SpeechService.start({ port: settings.SPEECH_PORT, key: speechKey }));
const port = Number(process.env.PORT ?? 5173);
// the app's origins; the one the dev server ends up on is added once it listens
const appOrigins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
// the Strava return address, when it is this machine's loopback: the host listens there for the page
const stravaReturn = URL.parse(process.env[BUILD_SETTING_ENV.stravaRedirectUri] ?? "");
const loopbackPorts =
  stravaReturn && ["127.0.0.1", "localhost"].includes(stravaReturn.hostname) && stravaReturn.port !== ""
    ? [Number(stravaReturn.port)]
    : [];
const nativeHost = await listening(() =>
  startNativeH2Host({
    port: settings.ALEXA_HOST_PORT,
    appOrigins,
    targets: [voice.origin],
    ca: voice.certificates.caPem,
    loopbackPorts,
  }),
);
const alexaProfiles = Array.from({ length: 10 }, (_, i) =>
  ["release", "test"].map((kind) => `quelvo_watch_${i + 1}:local-alexa-client-${i + 1}-${kind}`).join(","),
).join(",");
for (const [name, value] of Object.entries({
  VITE_ALEXA_LWA_BASE: voice.origin,
  VITE_ALEXA_AVS_BASE: voice.origin,
  VITE_ALEXA_AUTHORIZE_BASE: voice.pageOrigin,
  VITE_ALEXA_NATIVE_HOST: nativeHost.base,
  VITE_ALEXA_DEVICE_PROFILES: alexaProfiles,
  VITE_SPEECH_KEY: speechKey,
  VITE_SPEECH_REGION: "eastus",
  VITE_SPEECH_TTS_HOST: speech.origin,
}))
  process.env[name] ??= value;
console.log(
  [
    "\nThe Alexa stand-in is running:",
    `  sign-in and voice service  ${voice.origin} (HTTP/2, its own test CA)`,
    `  approval page              ${voice.pageOrigin}/ap/oa`,
    `  loopback native host       ${nativeHost.base}`,
    ...loopbackPorts.map((p) => `  and its Strava return      http://127.0.0.1:${p} (bound while the app authorises)`),
    `  speech service             ${speech.origin}/cognitiveservices/v1`,
  ].join("\n"),
);

const configFile = "packages/quelvo/vite.config.ts";
const servers = [];
let url;
if (process.env.SERVE_BUILT_APP === "1") {
  // the browser tests' form: the app and the development pages built once (a development build, its test hooks
  // kept), so a page load fetches a few dozen files rather than the dev server's ~800 modules; the dev server behind
  // it still serves source modules, on the same origin
  const dev = await createServer({ configFile, server: { port: 0, hmr: false } });
  // for port 0 Vite opens a free port, closes it and binds it again: beside the other apps of a browser-test run
  // starting their servers, another one can take it in between ("Port … is already in use"), so it tries anew
  for (let attempt = 1; ; attempt++) {
    try {
      await dev.listen();
      break;
    } catch (error) {
      if (attempt === 5 || !/already in use/.test(String(error))) throw error;
    }
  }
  servers.push(dev);
  const devOrigin = new URL(dev.resolvedUrls.local[0]).origin;
  const outDir = mkdtempSync(join(tmpdir(), "quelvo-app-"));
  process.once("exit", () => rmSync(outDir, { recursive: true, force: true }));
  process.env.NODE_ENV = "development";
  // the development pages are built beside the app: from the dev server, each load of one fetched its ~800
  // modules one by one, each with its source map, through the proxy below
  const { devPageHtml, devPages } = await import("../packages/quelvo/src/dev/dev_pages.ts");
  const appRoot = resolve("packages/quelvo");
  const devPageOf = new Map(Object.entries(devPages).map(([name, page]) => [join(appRoot, name), page]));
  const input = Object.fromEntries(
    Object.keys(devPages).map((name) => [name.replace(/\.html$/, ""), join(appRoot, name)]),
  );
  const devPagesBuilt = {
    name: "dev-pages-built",
    // these pages alone: the configuration's own input, the app's page, is merged into a build's options
    options: (options) => ({ ...options, input }),
    resolveId: (id) => (devPageOf.has(id) ? id : undefined),
    load: (id) => (devPageOf.has(id) ? devPageHtml(devPageOf.get(id)) : undefined),
  };
  const developmentBuild = { configFile, mode: "development", logLevel: "warn" };
  await build({ ...developmentBuild, build: { outDir, minify: false } });
  // a build of their own, so the app's page loads the same chunks as without them
  await build({ ...developmentBuild, plugins: [devPagesBuilt], build: { outDir, emptyOutDir: false, minify: false } });
  const devPaths = "^/(src/|@fs/|@vite/|@id/|@react-refresh|node_modules/)";
  const built = await preview({
    configFile,
    build: { outDir },
    preview: { port, proxy: { [devPaths]: { target: devOrigin } } },
  });
  servers.push({ close: () => new Promise((done) => built.httpServer.close(() => done())) });
  url = built.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
} else {
  const server = await createServer({ configFile, server: { port } });
  await server.listen();
  servers.push(server);
  url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
}
appOrigins.push(new URL(url).origin);
console.log(`\nThe app is running at ${url}\nPress Ctrl+C to stop.\n`);

const stop = async () => {
  for (const server of servers) await server.close();
  await nativeHost.close();
  await voice.close();
  await speech.close();
  await cloud.close();
  process.exit(0);
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
// started by the browser tests: their end, even a killed one, closes this pipe, and the app goes with it
if (process.env.STOP_WHEN_STDIN_ENDS === "1") {
  process.stdin.on("end", stop);
  process.stdin.on("error", stop);
  process.stdin.resume();
}
