// The own assistant's engine in the app: `VoiceAssistantManager` on the watch's command objects and its two
// shared slots, the speech service's channel (the simulated native half where the phone's is missing), the Silero
// detector run by onnxruntime, text to speech from the build's settings, the chat backend over fetch, and the
// backend's function calls carried out on the watch and from the stored sleep records. The shell may start the
// engine before the watch side runs: the slots are taken when the watch side starts.
import { ChannelHub, MethodChannel, type PlatformServices } from "platform";
import { DeviceInfoHandler } from "velto_alexa_plugin/device_info_handler.ts";
import { LoggerHandler, LogType } from "velto_alexa_plugin/logger_handler.ts";
import { NetworkConnectState } from "velto_alexa_plugin/network_connect_state.ts";
import { OnnxSileroVadChannel } from "velto_alexa_plugin/vad_silero/silero_vad_channel.ts";
import { type VadModelStore, VadSileroConfig } from "velto_alexa_plugin/vad_silero/vad_silero_config.ts";
import { AzureSpeech, azureSpeechChannel } from "velto_alexa_plugin/voice_assistant_ruxo/azure_speech.ts";
import { SimSpeechRecognizer } from "velto_alexa_plugin/voice_assistant_ruxo/sim_speech_recognizer.ts";
import { VoiceAssistantManager } from "velto_alexa_plugin/voice_assistant_ruxo/voice_assistant_manager.ts";
import { VoiceAssistantOpenAiFuncCaller } from "velto_alexa_plugin/voice_assistant_ruxo/voice_assistant_open_ai_func_caller.ts";
import {
  VoiceAssistantOpenAiHandler,
  VoiceAssistantRequest,
} from "velto_alexa_plugin/voice_assistant_ruxo/voice_assistant_request.ts";
import type { VeltoReceiveAlexaServer } from "velto_blue_manage/alexa/velto_receive_alexa_server.ts";
import { alexaProtocol } from "velto_blue_manage/command/alexa_command.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { VeltoDown } from "velto_blue_manage/download/velto_down.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { UpdateNotice } from "velto_blue_manage/notice/update_notice.ts";
import type { AlexaUpload } from "velto_blue_manage/upload/alexa_upload.ts";
import { VeltoBusiness } from "veltobusiness";
import type { VoiceAssistantEngine } from "./ruxo_engine.ts";

export interface RuxoClientParts {
  services: PlatformServices;
  /** Where the detector's model is served from; unset: the detector never starts. */
  vadModelUrl?: string;
  /** Where onnxruntime's wasm loader and binary are served from; unset: beside its module. */
  vadWasm?: { mjs: string; wasm: string };
  /** The watch side's slots while it runs; a later start of it is told through `watchStarted`. */
  watch(): WatchSlots | undefined;
}

/** The watch side's notice dispatcher and file receiver, which hold the engine's handlers, and its voice pieces. */
export interface WatchSlots {
  readonly notice: UpdateNotice;
  readonly down: VeltoDown;
  /** The voice-audio upload. */
  readonly alexaUpload: AlexaUpload;
  /** Sends a spoken request's outcome to the watch. */
  readonly alexaRelay: VeltoReceiveAlexaServer;
}

/** The running watch side's slots; an error before it started. */
export function runningSlots(watch: () => WatchSlots | undefined): WatchSlots {
  const running = watch();
  if (running === undefined) throw new Error("the watch side has not started");
  return running;
}

export class RuxoClient {
  readonly manager: VoiceAssistantManager;
  readonly request: VoiceAssistantRequest;
  readonly openAi: VoiceAssistantOpenAiHandler;
  /** The recognizer's simulated half, for a browser without the phone's speech service. */
  readonly recognizer: SimSpeechRecognizer;
  readonly funcs: VoiceAssistantOpenAiFuncCaller;
  private started = false;
  /** The watch side whose slots hold the engine. */
  private slotsOf: WatchSlots | undefined;
  private readonly watch: () => WatchSlots | undefined;
  private readonly log: LoggerHandler;
  private readonly network: NetworkConnectState;
  private readonly vad: VadSileroConfig;
  private readonly modelStore: VadModelStore;

  constructor(parts: RuxoClientParts) {
    const { services } = parts;
    this.watch = parts.watch;
    const log = new LoggerHandler(services.clock, services.files);
    this.log = log;
    this.network = new NetworkConnectState(services.connectivity, log).getInstance();
    const hub = new ChannelHub();
    this.recognizer = new SimSpeechRecognizer(hub);
    this.recognizer.install();
    const device = new DeviceInfoHandler({
      storedDevice: async () => {
        try {
          return await interfaceProtocol().getDeviceInfo();
        } catch {
          return null;
        }
      },
      appName: async () => (await services.deviceInfo.packageInfo()).appName,
      phoneDeviceId: async () => (await services.deviceInfo.phoneInfo()).deviceId,
      language: { getLanguage: (success, failure) => foundationCommand().getLanguage(success, failure) },
      build: services.build,
      log,
    });
    // the model is copied where the detector loads it from; here that place is memory
    const copies = new Map<string, Uint8Array>();
    const vad = new VadSileroConfig(
      new OnnxSileroVadChannel({
        readModel: async (path) => {
          const bytes = copies.get(path);
          if (!bytes) throw new Error(`no model at ${path}`);
          return bytes.slice().buffer;
        },
        wasmPaths: parts.vadWasm,
      }),
      services.clock,
      log,
    );
    this.vad = vad;
    this.modelStore = {
      documentsDir: async () => "memory",
      ensureDir: async () => {},
      readModelAsset: async () => {
        if (!parts.vadModelUrl) throw new Error("no detector model");
        return new Uint8Array(await (await fetch(parts.vadModelUrl)).arrayBuffer());
      },
      writeFile: async (path, bytes) => {
        copies.set(path, bytes);
      },
    };
    this.manager = new VoiceAssistantManager({
      clock: services.clock,
      log,
      watch: {
        setAIStatus: (ok, fail, message) => alexaProtocol().setAIStatus(ok, () => fail(), message),
        setAIContent: (ok, fail, message) => alexaProtocol().setAIContent(ok, () => fail(), message),
        openAIMic: (flag) => alexaProtocol().openAIMic(flag),
      },
      hasNetwork: () => this.network.hasNetwork,
      md5RandomString: () => device.md5RandomString(),
      getFirmwareLan: (callback) => device.getFirmwareLan(callback),
      getOperationFailText: () => device.getOperationFailText(),
      vad,
      speech: new AzureSpeech(
        new MethodChannel(azureSpeechChannel, hub),
        { subKey: services.build.speechKey, region: services.build.speechRegion },
        log,
      ),
      cancelUp: () => runningSlots(this.watch).alexaUpload.cancelUp(),
      upload: { upLoadFile: (...args) => runningSlots(this.watch).alexaUpload.upLoadFile(...args) },
    });
    this.request = new VoiceAssistantRequest(this.manager, (url, init) => fetch(url, init), services.clock, log);
    this.request.tts = { key: services.build.speechKey, host: services.build.speechTtsHost };
    this.manager.request = this.request;
    const request = this.request;
    this.funcs = new VoiceAssistantOpenAiFuncCaller({
      watch: {
        getNewAlarm: (ok, fail) => foundationCommand().getNewAlarm(ok, fail),
        setNewAlarm: (items, ok, fail) => foundationCommand().setNewAlarm(items, ok, fail),
        setSkillTime: (ok, fail, message) => alexaProtocol().setSkillTime(ok, () => fail(), message),
        setSkill: (ok, fail, message) => alexaProtocol().setSkill(ok, () => fail(), message),
      },
      sleeps: () => VeltoBusiness.getSleepWithNum(),
      cancelLastChat: (runId, threadId) => request.cancelLastChat(runId, threadId),
      lastThreadId: () => request.lastThreadId,
      log,
    });
    this.request.funcs = this.funcs;
    this.openAi = new VoiceAssistantOpenAiHandler(this.request);
  }

  /** The util's view of this engine. */
  engine(): VoiceAssistantEngine {
    return {
      start: () => this.start(),
      setChatUserToken: (token, refresh, domain) => this.manager.setChatUserToken(token, refresh, domain),
      sendChat: (text, threadId, cb) =>
        this.openAi.sendMessage(cb.fail, text, cb.done, threadId, cb.threadId, cb.piece),
      onText: (listener) => this.manager.onText(listener),
      sendTest: (text, done) =>
        this.request.sendMessage(
          text,
          done,
          (code) => console.debug("失败", code),
          (piece) => console.debug("收到了", piece),
          { isFromWatch: true },
        ),
    };
  }

  /** Starts the engine, once; it takes the watch's slots now or when the watch side starts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.manager.initManager(undefined, {
      vadSetup: () => this.vad.setup(this.modelStore),
      getData: () => this.funcs.getData(),
      initLog: () => this.log.log(LogType.info, "VoiceAssistant 启动"),
      watchNetwork: () => {},
    });
    const running = this.watch();
    if (running) this.watchStarted(running);
  }

  /** The watch side started (again): a started engine takes its slots. */
  watchStarted(slots: WatchSlots): void {
    if (!this.started || this.slotsOf === slots) return;
    this.slotsOf = slots;
    this.manager.installSlots({ notice: slots.notice as never, down: slots.down });
  }
}
