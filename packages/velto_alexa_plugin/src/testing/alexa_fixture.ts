// An Alexa client against the stand-in voice service: real HTTP/2 over TLS with the service's CA, fake time for
// the client's timers, preferences and the secure store in memory, and a log that keeps every line.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FakeClock, type H2Client, ManualLifecycle, MemoryPrefsBackend, Prefs, type SecureStore } from "platform";
import { NodeFiles, NodeH2Client } from "platform/node.ts";
import { VoiceService } from "sim_voice";
import {
  AuthorizationManager,
  type AuthorizationManagerParts,
  type AuthorizationPages,
} from "../alexa/authorization_manager.ts";
import { AuthorizationRequest } from "../alexa/authorization_request.ts";
import type { AlexaWatch } from "../alexa/directive_handler.ts";
import type { DeviceInfoHandler } from "../device_info_handler.ts";
import { LoggerHandler } from "../logger_handler.ts";

export const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? "";
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/** Pages as a navigator would show them: the context stays mounted until `unmount`. */
export class RecordingPages implements AuthorizationPages<string> {
  readonly pushed: string[] = [];
  open: { address: string; disposed: () => void } | undefined;
  loading = 0;
  unmounted = false;
  mounted = () => !this.unmounted;
  push(_context: string, address: string, disposed: () => void) {
    this.pushed.push(address);
    this.open = { address, disposed };
    return { pop: () => this.leave() };
  }
  /** The user leaves the page (or it is popped). */
  leave() {
    const open = this.open;
    this.open = undefined;
    open?.disposed();
  }
  showLoading() {
    this.loading++;
  }
  hideLoading() {
    this.loading--;
  }
}

export const fixedDevice = {
  useTestProfile: false,
  getProductIdAndClientId: async () => ({ productId: "quelvo_watch_p", clientId: "amzn1.application-oa2-client.c" }),
  getDeviceId: async () => "phone-7f3a",
  getFirmwareDeviceInfo: async () => ({ version: "1.4.2", deviceId: 4021 }),
  getUnKnowTipText: (done: (text: string) => void) => done(""),
} as unknown as DeviceInfoHandler;

const noWatch = () => Promise.reject(new Error("no watch"));

export const idleWatch: AlexaWatch = {
  setAlexaNotify: async () => {},
  getDisturb: noWatch,
  setDisturb: async () => {},
  openMic: () => {},
  setAlexaAlarm: noWatch,
  getAlexaAlarm: noWatch,
  setAlexaReminder: noWatch,
  getAlexaReminder: noWatch,
  setAlexaTime: noWatch,
  getAlexaTime: noWatch,
};

export interface AlexaFixture {
  voice: VoiceService;
  clock: FakeClock;
  prefs: Prefs;
  prefsBackend: MemoryPrefsBackend;
  secure: MemorySecureStore;
  lifecycle: ManualLifecycle;
  pages: RecordingPages;
  log: LoggerHandler;
  logDir: string;
  request: AuthorizationRequest;
  manager: AuthorizationManager<string>;
  /** The path of every HTTP/2 exchange the client opened, reached or not. */
  opened: string[];
  /** Resolves once every exchange opened so far has ended and the client has acted on the ends. */
  settled(): Promise<void>;
  /** Times the sign-in's form requests out; nothing moves it but a test. */
  requestClock: FakeClock;
  /** Moves fake time on, then lets real I/O run until `until` holds (or a short real wait passes). */
  advance(ms: number): Promise<void>;
  dispose(): Promise<void>;
}

export async function alexaFixture(
  o: {
    voice?: VoiceService;
    watch?: AlexaWatch;
    prefs?: [string, string | number][];
    clock?: FakeClock;
    /** The transport under the fixture's count of open exchanges; a plain client of the voice service by default. */
    h2?: H2Client;
    parts?: Partial<AuthorizationManagerParts<string>>;
  } = {},
): Promise<AlexaFixture> {
  const voice = o.voice ?? (await VoiceService.start());
  const clock = o.clock ?? new FakeClock(T0);
  const prefsBackend = new MemoryPrefsBackend(o.prefs);
  const prefs = await Prefs.open(prefsBackend);
  const secure = new MemorySecureStore();
  const lifecycle = new ManualLifecycle();
  const pages = new RecordingPages();
  const logDir = mkdtempSync(join(tmpdir(), "alexa-log-"));
  const logFiles = new NodeFiles(logDir);
  const log = new LoggerHandler(clock, logFiles);
  log.initData();
  const endpoints = () => ({ lwa: voice.origin, avs: voice.origin, authorize: voice.pageOrigin });
  const node = o.h2 ?? new NodeH2Client({ ca: voice.certificates.caPem });
  const opened: string[] = [];
  let unsettled = 0;
  const h2: H2Client = {
    open: (request, events) => {
      opened.push(new URL(request.url).pathname);
      const exchange = node.open(request, events);
      unsettled++;
      exchange.done.then(
        () => unsettled--,
        () => unsettled--,
      );
      return exchange;
    },
  };
  // the requests are real I/O, so their time-out runs on a clock of its own that only a test of time-outs moves:
  // the manager's clock goes on by whole poll ticks in a few milliseconds, and real time on a busy machine can
  // pass 10 s before an answer comes, either of which would end requests the test waits for
  const requestClock = new FakeClock(T0);
  const request = new AuthorizationRequest({ h2, endpoints, log, clock: requestClock });
  const manager = new AuthorizationManager<string>({
    request,
    endpoints,
    secureStore: secure,
    prefs,
    clock,
    lifecycle,
    log,
    device: fixedDevice,
    watch: o.watch ?? idleWatch,
    pages,
    ...o.parts,
  });
  return {
    voice,
    clock,
    prefs,
    prefsBackend,
    secure,
    lifecycle,
    pages,
    log,
    logDir,
    request,
    requestClock,
    manager,
    opened,
    async settled() {
      while (unsettled > 0) await new Promise((resolve) => setTimeout(resolve, 5));
      await new Promise((resolve) => setTimeout(resolve, 5));
    },
    async advance(ms) {
      clock.advance(ms);
      await new Promise((resolve) => setTimeout(resolve, 5));
    },
    async dispose() {
      manager.dispose();
      // the exchanges the manager ended log their ends, which a closed log would report to the console after the
      // test file ends; one that does not end in 2 s is left to the voice service's close
      const end = Date.now() + 2_000;
      while (unsettled > 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
      await new Promise((resolve) => setTimeout(resolve, 5));
      await log.idle();
      await logFiles.closeAll();
      rmSync(logDir, { recursive: true, force: true });
      if (!o.voice) await voice.close();
    },
  };
}

/** Signs in with the service approving after `polls` refused polls; resolves with the sign-in's answer. */
export async function signIn(f: AlexaFixture, polls = 0): Promise<boolean> {
  const answers: boolean[] = [];
  const started = f.manager.authorizationDevice("home", (ok) => answers.push(ok));
  await started;
  const pair = f.voice.codePairs.at(-1);
  if (!pair) throw new Error("no code pair was requested");
  for (let i = 0; i < polls; i++) {
    await f.advance(2000);
    await f.voice.until(() => pair.polls >= i + 1);
  }
  f.voice.approve(pair.userCode);
  while (answers.length === 0) {
    await f.advance(2000);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return answers[0];
}
