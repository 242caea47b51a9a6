// The app's entry to the Alexa client: it picks the product and client ids once, restores a stored authorisation
// (refreshing its token), signs the user in to and out of the voice service, changes the service's locale, and
// holds the language state the Alexa settings pages share. Failures arrive as false results; nothing throws.
import { appLog, type Prefs, platform } from "platform";
import type { Nav } from "veltobase";
import type { AlexaLanguageModel } from "veltohttp/data/model/alexa/alexa_language.ts";
import { AccessorSlot } from "veltotool";
import { type AlexaClient, EventType, RecordingAlexaClient } from "./alexa_client.ts";
import type { WatchSlots } from "./ruxo_client.ts";
import { lazyWasmFFmpeg, platformH2, VoiceAlexaClient, webViewPages } from "./voice_alexa_client.ts";

export interface VeltoAlexaParts {
  client: AlexaClient;
  prefs: () => Prefs;
  /** The current navigation context, or none before the app frame shows. */
  context: () => Nav | undefined;
}

/**
 * The voice client where the build names its HTTP/2 host; the recording stand-in elsewhere (Node tests). The root
 * hands the running watch side's slots and its navigator; without the slots, the installed runtime's.
 */
export function defaultVeltoAlexaParts(root: {
  watch?: () => WatchSlots | undefined;
  nav: () => Nav | undefined;
}): VeltoAlexaParts {
  const { watch, nav } = root;
  const services = platform();
  const host = services.build.alexaNativeHost;
  return {
    client: host
      ? new VoiceAlexaClient(services, platformH2(services), webViewPages, lazyWasmFFmpeg(services), watch)
      : new RecordingAlexaClient(),
    prefs: () => platform().prefs,
    context: nav,
  };
}

/** The Alexa language state shared by every opening of the settings page. */
export interface AlexaLanguageState {
  /** The Alexa id of the watch's current language; "-1" until known. */
  watchLangId: string;
  langIdList: string[];
  alexaLanguageList: AlexaLanguageModel[] | undefined;
  currentLanguage: AlexaLanguageModel | undefined;
  selectLanguage: AlexaLanguageModel | undefined;
}

export class VeltoAlexaUtil {
  isAuthorized = false;
  /** The Alexa settings page's language state, kept for the app's lifetime; ids are decimal text. */
  readonly languages: AlexaLanguageState = {
    watchLangId: "-1",
    langIdList: [],
    alexaLanguageList: undefined,
    currentLanguage: undefined,
    selectLanguage: undefined,
  };

  private static readonly slot = new AccessorSlot("an Alexa facade", () => new VeltoAlexaUtil());

  /** The app's facade: the one its root built, else one made on first use. */
  static _getInstance(): VeltoAlexaUtil {
    return VeltoAlexaUtil.slot.get();
  }

  /** Makes `alexa` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(alexa: VeltoAlexaUtil): () => void {
    return VeltoAlexaUtil.slot.install(alexa);
  }

  constructor(
    private readonly log: (line: string) => void = (line) => appLog.info(line),
    // without a root there is no navigator to sign in on
    private readonly parts: VeltoAlexaParts = defaultVeltoAlexaParts({ nav: () => undefined }),
  ) {
    this.getProductIdAndClientId((productId, clientId) => {
      this.log(`VeltoAlexaUtil-ProductId==${productId} -clientId==${clientId}`);
      this.manager.setupManager(productId, clientId, () => this.restored());
    });
  }

  private get manager() {
    return this.parts.client.authorizationManager;
  }

  /** Whether speech goes to Alexa compressed with Opus; in memory, off at start. */
  get useOpus(): boolean {
    return this.manager.useOpus;
  }

  set useOpus(on: boolean) {
    this.manager.useOpus = on;
  }

  /** The watch side started (again): the client listens to its recordings and notices. */
  watchStarted(slots: WatchSlots): void {
    this.parts.client.watchStarted?.(slots);
  }

  /** Reports the watch's do-not-disturb state to the voice service. */
  disturbStatusChange(enabled: boolean): void {
    this.manager.disturbStatusChange(enabled);
  }

  private restored(): void {
    this.manager.refreshTokenAction((ok) => {
      if (ok) this.isAuthorized = true;
      this.manager.uploadDataToAlexa();
    });
  }

  getProductIdAndClientId(callback: (productId: string, clientId: string) => void): void {
    Promise.resolve()
      .then(() =>
        this.parts.client.deviceInfoHandler.getProductIdAndClientId(this.parts.prefs().getBool("releaseService")),
      )
      .then(
        ([productId, clientId]) => callback(productId, clientId),
        (error: unknown) => this.log(`VeltoAlexaUtil getProductIdAndClientId failed: ${String(error)}`),
      );
  }

  async handleLoginAction(callback: (ok: boolean) => void): Promise<void> {
    const context = this.parts.context();
    if (context === undefined) {
      this.log("VeltoAlexaUtil handleLoginAction: no navigation context");
      callback(false);
      return;
    }
    await new Promise<void>((resolve) => {
      this.manager.authorizationDevice(context, (ok) => {
        if (ok) this.isAuthorized = true;
        callback(ok);
        resolve();
      });
    });
  }

  /** The plug-in log's current file; empty when none is open. */
  logFile(): string {
    return this.parts.client.logFile?.() ?? "";
  }

  handleLogoutAction(): void {
    this.manager.logout();
    this.isAuthorized = false;
  }

  changeLanguage(callback: (ok: boolean) => void, locale: string): void {
    this.parts.client.directiveHandler.processEvent(
      EventType.localesChanged,
      (reply) => {
        this.log(`changeLanguage--resCode:${reply.statusCode}`);
        callback(reply.statusCode === 200 || reply.statusCode === 204);
      },
      { reqData: { locales: [locale] } },
    );
  }
}
