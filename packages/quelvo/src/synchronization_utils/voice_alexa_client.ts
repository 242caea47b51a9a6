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
import { VeltoReceiveAlexaServer } from "velto_blue_manage/alexa/velto_receive_alexa_server.ts";
import { alexaProtocol } from "velto_blue_manage/command/alexa_command.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { VeltoDown } from "velto_blue_manage/download/velto_down.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { UpdateNotice } from "velto_blue_manage/notice/update_notice.ts";
import { AlexaUpload } from "velto_blue_manage/upload/alexa_upload.ts";
import type { Nav } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import { VeltoWebView } from "../web/view/velto_web_view.ts";
import type { AlexaClient } from "./alexa_client.ts";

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
const lazyWasmFFmpeg = (services: PlatformServices): FFmpegKit => {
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
  private readonly pluginLog: LoggerHandler;

  constructor(
    services: PlatformServices,
    h2: H2Client = platformH2(services),
    pages = webViewPages,
    ffmpeg: FFmpegKit = lazyWasmFFmpeg(services),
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
      request: new AuthorizationRequest({ h2, endpoints, log }),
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
        receive: (text, pcm, weather, code) => VeltoReceiveAlexaServer._getInstance().receive(text, pcm, weather, code),
        setAlexaStatusOperate: (status) => VeltoReceiveAlexaServer._getInstance().setAlexaStatusOperate(status),
        cancelVoiceUpload: () => AlexaUpload._getInstance().cancelUp(),
      },
      // the two slots are shared with the own assistant: the one set up last owns them
      hooks: {
        audio: (hook) => {
          let down: VeltoDown;
          try {
            down = VeltoDown._getInstance();
          } catch (error) {
            // a page without the watch side (the UI kit) hears no recordings
            log.log(LogType.info, `Alexa 没有手表录音 ${String(error)}`);
            return () => {};
          }
          down.audioCallBack = hook;
          return () => {
            if (down.audioCallBack === hook) down.audioCallBack = null;
          };
        },
        notice: (hook) => {
          const notice = UpdateNotice._getInstance();
          const slot = (id: string, message: unknown) => hook(id, message);
          notice.voiceCallBack = slot;
          return () => {
            if (notice.voiceCallBack === slot) notice.voiceCallBack = undefined;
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
