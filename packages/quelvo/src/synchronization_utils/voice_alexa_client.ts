// The Alexa client behind `VeltoAlexaUtil`: the plug-in's `AuthorizationManager` on the platform's HTTP/2 half, the
// secure store and the watch's command objects, with its approval page on the app's web view. The page gets the
// address only, never a token.
import { type FFmpegKit, type H2Client, NativeHostH2Client, noH2Client, type PlatformServices } from "platform";
import { commandWatch } from "velto_alexa_plugin/alexa/alexa_watch.ts";
import { AudioPlayerManager } from "velto_alexa_plugin/alexa/audio_player_manager.ts";
import { AuthorizationManager, type AuthorizationPages } from "velto_alexa_plugin/alexa/authorization_manager.ts";
import { AuthorizationRequest } from "velto_alexa_plugin/alexa/authorization_request.ts";
import { EventType as PluginEventType } from "velto_alexa_plugin/alexa/event_type.ts";
import { DeviceInfoHandler } from "velto_alexa_plugin/device_info_handler.ts";
import { LoggerHandler, LogType } from "velto_alexa_plugin/logger_handler.ts";
import { NetworkConnectState } from "velto_alexa_plugin/network_connect_state.ts";
import { alexaProtocol } from "velto_blue_manage/command/alexa_command.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { hasVeltoRuntime, veltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import type { Nav } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import { VeltoWebView } from "../web/view/velto_web_view.ts";
import type { AlexaClient } from "./alexa_client.ts";
import { runningSlots, type WatchSlots } from "./ruxo_client.ts";

const runningWatch = (): WatchSlots | undefined => (hasVeltoRuntime() ? veltoRuntime() : undefined);

/** The approval page: the app's web view titled "Amazon" on the address alone, closed once the code is settled. */
export class AuthorizationWebViewPage {
  constructor(readonly address: string) {}

  /** Pushes the page; `disposed` runs when it goes, popped or left by the user. */
  push(nav: Nav, disposed: () => void): { pop(): void } {
    const closed = new VeltoWebView({ title: "Amazon", url: this.address }).open(nav);
    const id = nav.top?.id;
    void closed.then(() => disposed());
    return {
      pop: () => {
        if (id !== undefined) nav.remove(id);
      },
    };
  }
}

export const webViewPages: AuthorizationPages<Nav> = {
  mounted: () => true,
  push: (nav, address, disposed) => new AuthorizationWebViewPage(address).push(nav, disposed),
  showLoading: () => VeltoLoading.showLoadings(""),
  hideLoading: () => void VeltoLoading.dismiss(),
};

/** FFmpeg in wasm, loaded at the first spoken answer (its module is large). */
export const lazyWasmFFmpeg = (services: PlatformServices): FFmpegKit => {
  let kit: Promise<FFmpegKit> | undefined;
  return {
    execute: async (args, files) => {
      kit ??= import("platform/web.ts").then(({ WasmFFmpeg }) => new WasmFFmpeg(services.files));
      return (await kit).execute(args, files);
    },
  };
};

/** The platform's HTTP/2 half: the loopback native host where the build names one. */
export function platformH2(services: PlatformServices): H2Client {
  const host = services.build.alexaNativeHost;
  return host ? new NativeHostH2Client(host) : noH2Client;
}

export class VoiceAlexaClient implements AlexaClient {
  readonly manager: AuthorizationManager<Nav>;
  private readonly device: DeviceInfoHandler;
  readonly pluginLog: LoggerHandler;
  private audioHook: ((kind: number, bytes: Uint8Array) => void) | undefined;
  private noticeHook: ((cmdId: string, message: unknown) => void) | undefined;
  /** The watch side whose slots hold the hooks. */
  private slotsOf: WatchSlots | undefined;

  constructor(
    services: PlatformServices,
    h2: H2Client = platformH2(services),
    pages = webViewPages,
    ffmpeg: FFmpegKit = lazyWasmFFmpeg(services),
    private readonly watch: () => WatchSlots | undefined = runningWatch,
  ) {
    const log = new LoggerHandler(services.clock, services.files);
    this.pluginLog = log;
    const network = new NetworkConnectState(services.connectivity, log).getInstance();
    const endpoints = () => ({
      lwa: services.build.alexaLwaBase ?? "",
      avs: services.build.alexaAvsBase ?? "",
      authorize: services.build.alexaAuthorizeBase ?? "",
    });
    this.device = new DeviceInfoHandler({
      storedDevice: async () => {
        try {
          return await interfaceProtocol().getDeviceInfo();
        } catch (error) {
          // a page without the watch side (the UI kit) has no stored watch
          log.log(LogType.info, `Alexa 没有手表数据 ${String(error)}`);
          return null;
        }
      },
      appName: async () => (await services.deviceInfo.packageInfo()).appName,
      phoneDeviceId: async () => (await services.deviceInfo.phoneInfo()).deviceId,
      language: { getLanguage: (success, failure) => foundationCommand().getLanguage(success, failure) },
      build: services.build,
      log,
    });
    this.manager = new AuthorizationManager<Nav>({
      request: new AuthorizationRequest({ h2, endpoints, log, clock: services.clock }),
      endpoints,
      secureStore: services.secureStore,
      prefs: services.prefs,
      clock: services.clock,
      lifecycle: services.lifecycle,
      log,
      device: this.device,
      watch: commandWatch(foundationCommand, alexaProtocol),
      pages,
      hasNetwork: () => network.hasNetwork,
      audio: new AudioPlayerManager({ files: services.files, clock: services.clock, ffmpeg, log }),
      relay: {
        receive: (text, pcm, weather, code) => runningSlots(this.watch).alexaRelay.receive(text, pcm, weather, code),
        setAlexaStatusOperate: (status) => runningSlots(this.watch).alexaRelay.setAlexaStatusOperate(status),
        cancelVoiceUpload: () => runningSlots(this.watch).alexaUpload.cancelUp(),
      },
      // the two slots are shared with the own assistant: the one set up last owns them. The client may be set up
      // before the watch side runs; the hooks go into its slots once it starts
      hooks: {
        audio: (hook) => {
          this.audioHook = hook;
          this.takeSlots(true);
          return () => {
            if (this.slotsOf?.down.audioCallBack === hook) this.slotsOf.down.audioCallBack = null;
            this.audioHook = undefined;
          };
        },
        notice: (hook) => {
          const slot = (id: string, message: unknown) => hook(id, message);
          this.noticeHook = slot;
          this.takeSlots(false);
          return () => {
            if (this.slotsOf?.notice.voiceCallBack === slot) this.slotsOf.notice.voiceCallBack = undefined;
            this.noticeHook = undefined;
          };
        },
      },
      opus: async () => new (await import("opus_bridge")).OpusBridge(),
      timeZone: () => {
        let name = "";
        this.device.getTimeZoneName((n) => {
          name = n;
        });
        return name;
      },
    });
  }

  /** The watch side started (again): the hooks move into its slots. */
  watchStarted(slots: WatchSlots): void {
    this.slotsOf = slots;
    this.fillSlots(slots);
  }

  private takeSlots(logWaiting: boolean): void {
    const running = this.watch();
    if (running === undefined) {
      // a page without the watch side (the UI kit) hears nothing until one starts
      if (logWaiting) this.pluginLog.log(LogType.info, "Alexa 没有手表录音");
      return;
    }
    this.slotsOf = running;
    this.fillSlots(running);
  }

  private fillSlots(slots: WatchSlots): void {
    if (this.audioHook !== undefined) slots.down.audioCallBack = this.audioHook;
    if (this.noticeHook !== undefined) slots.notice.voiceCallBack = this.noticeHook;
  }

  logFile(): string | undefined {
    return this.pluginLog.currentFile;
  }

  get authorizationManager(): AlexaClient["authorizationManager"] {
    const m = this.manager;
    return {
      setupManager: (productId, clientId, ready) => m.setupManager(productId, clientId, ready),
      authorizationDevice: (nav, done) => void m.authorizationDevice(nav, done),
      refreshTokenAction: (done) => void m.refreshTokenAction(done),
      uploadDataToAlexa: () => m.uploadDataToAlexa(),
      logout: () => m.logout(),
      disturbStatusChange: (enabled) => m.disturbStatusChange(enabled),
      get useOpus() {
        return m.useOpus;
      },
      set useOpus(on: boolean) {
        m.useOpus = on;
      },
    };
  }

  get deviceInfoHandler(): AlexaClient["deviceInfoHandler"] {
    return {
      getProductIdAndClientId: async (release) => {
        const { productId, clientId } = await this.device.getProductIdAndClientId(release);
        return [productId, clientId];
      },
    };
  }

  get directiveHandler(): AlexaClient["directiveHandler"] {
    return {
      processEvent: (_type, result, { reqData }) =>
        this.manager.directives.processEvent(PluginEventType.localesChanged, ([statusCode]) => result({ statusCode }), {
          reqData: reqData as Record<string, unknown>,
        }),
    };
  }
}
