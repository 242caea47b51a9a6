// What the app uses of the Alexa voice-service client, and a recording stand-in for it until the client is built:
// the stand-in holds an optional stored authorisation, answers every request from what it was given and writes
// one line per call. It never reaches a voice service.
import type { Nav } from "veltobase";
import type { WatchSlots } from "./ruxo_client.ts";

export enum EventType {
  localesChanged = "localesChanged",
}

export interface AlexaReply {
  statusCode: number;
}

export interface AuthorizationManager {
  /** `ready` runs after the stored authorisation was read, and only when it holds an access token. */
  setupManager(productId: string, clientId: string, ready: () => void): void;
  authorizationDevice(context: Nav, done: (ok: boolean) => void): void;
  refreshTokenAction(done: (ok: boolean) => void): void;
  uploadDataToAlexa(): void;
  logout(): void;
  /** Signed in: the event "DoNotDisturbChanged" with {"enabled": value}; otherwise a log line only. */
  disturbStatusChange(enabled: boolean): void;
  /** Speech goes out Opus-compressed ("OPUS") when on, else as 16-kHz PCM; in memory, off at start. */
  useOpus: boolean;
}

export interface DeviceInfoHandler {
  getProductIdAndClientId(isRelease: boolean): Promise<[productId: string, clientId: string]>;
}

export interface DirectiveHandler {
  processEvent(type: EventType, result: (reply: AlexaReply) => void, options: { reqData: unknown }): void;
}

export interface AlexaClient {
  authorizationManager: AuthorizationManager;
  deviceInfoHandler: DeviceInfoHandler;
  directiveHandler: DirectiveHandler;
  /** The plug-in log's current file, for the log page; none before the first entry. */
  logFile?(): string | undefined;
  /** The watch side started (again): the client's watch hooks move into its slots. */
  watchStarted?(slots: WatchSlots): void;
}

export interface AlexaStandInAnswers {
  /** A stored authorisation with an access token. */
  storedToken?: boolean;
  refreshOk?: boolean;
  /** The sign-in's outcome; false is also a user who abandoned it. */
  signInOk?: boolean;
  localeStatus?: number;
}

/** The stand-in; `calls` lists what was asked, without any token or id. */
export class RecordingAlexaClient implements AlexaClient {
  readonly calls: string[] = [];
  private token: boolean;

  constructor(private readonly answers: AlexaStandInAnswers = {}) {
    this.token = answers.storedToken === true;
  }

  readonly authorizationManager: AuthorizationManager = {
    useOpus: false,
    setupManager: (_productId, _clientId, ready) => {
      this.calls.push("setupManager");
      if (this.token) ready();
    },
    authorizationDevice: (_context, done) => {
      this.calls.push("authorizationDevice");
      this.token = false;
      const ok = this.answers.signInOk === true;
      this.token = ok;
      done(ok);
    },
    refreshTokenAction: (done) => {
      this.calls.push("refreshTokenAction");
      done(this.answers.refreshOk === true);
    },
    uploadDataToAlexa: () => {
      this.calls.push("uploadDataToAlexa");
    },
    logout: () => {
      this.calls.push("logout");
      this.token = false;
    },
    disturbStatusChange: (enabled) => {
      this.calls.push(`disturbStatusChange ${enabled}`);
    },
  };

  readonly deviceInfoHandler: DeviceInfoHandler = {
    getProductIdAndClientId: async (isRelease) => {
      this.calls.push(`getProductIdAndClientId ${isRelease}`);
      return isRelease ? ["nolvek_orb_release", "release-client"] : ["nolvek_orb_test", "test-client"];
    },
  };

  readonly directiveHandler: DirectiveHandler = {
    processEvent: (type, result, { reqData }) => {
      this.calls.push(`processEvent ${type} ${JSON.stringify(reqData)}`);
      result({ statusCode: this.answers.localeStatus ?? 0 });
    },
  };
}
