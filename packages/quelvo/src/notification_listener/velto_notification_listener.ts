// The phone-notification listener and media bridge, and the disconnect alarm. The watch's music keys drive the
// phone's player and each change is told back to the watch; a message of this app goes to the watch as a forwarded
// phone notification and to the phone's shade without sound. Moving the task to the background is recorded: a
// browser tab has no task to move.
import { create } from "@bufbuild/protobuf";
import { appLog, type MediaControl, type MediaState, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  message_remind_type,
  music_status,
  notify_os_platform,
  notify_type,
  type protocol_message_notify_data,
  protocol_message_notify_dataSchema,
  type protocol_music_control_operate,
  protocol_music_control_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { type StandInLog, StandInService } from "../base/stand_in.ts";

export interface VeltoNotificationListenerOps {
  isNotificationServiceRunning(): Promise<void>;
  startPlayMusic(): Promise<void>;
  pauseMusic(): Promise<void>;
  previousSongMusic(): Promise<void>;
  nextSongMusic(): Promise<void>;
  setHighVolume(): Promise<void>;
  setLowVolume(): Promise<void>;
  sendMusicInfoToFirmware(): Promise<void>;
  sendMessageToFirmware(title: string, text: string): Promise<void>;
  showNotificationWithNoSound(title: string, text: string): Promise<void>;
}

export interface VeltoVolumeControlOps {
  getVolume(): Promise<number>;
  setVolume(fraction: number): Promise<void>;
}

/** The two watch commands the bridge sends. */
export interface BridgeCommands {
  setMusic(success: () => void, failure: FailureCallBack, state: protocol_music_control_operate): void;
  setMessageApp(success: () => void, failure: FailureCallBack, message: protocol_message_notify_data): void;
}

const utf8 = new TextEncoder();
const statusOf: Record<MediaState["status"], music_status> = {
  playing: music_status.MUSIC_STATUS_PLAY,
  paused: music_status.MUSIC_STATUS_PAUSE,
  // a player that never played counts as paused
  none: music_status.MUSIC_STATUS_PAUSE,
};

/** Completes when the watch has answered the command or it failed; a failure is only logged. */
function sent(what: string, send: (ok: () => void, fail: FailureCallBack) => void): Promise<void> {
  return new Promise<void>((resolve) =>
    send(resolve, (error) => {
      appLog.info(`${what} failed: ${error}`);
      resolve();
    }),
  );
}

export class VeltoNotificationListener extends StandInService implements VeltoNotificationListenerOps {
  private static instance: VeltoNotificationListener | undefined;
  /** What was last told to the watch, to fill in what the player leaves empty. */
  private last: MediaState = { title: "", artist: "", status: "none", totalMs: 0, currentMs: 0 };

  constructor(
    log: StandInLog = (line) => appLog.info(line),
    private readonly media: () => MediaControl = () => platform().media,
    private readonly commands: () => BridgeCommands = foundationCommand,
  ) {
    super(log);
  }

  static _getInstance(log?: StandInLog): VeltoNotificationListener {
    VeltoNotificationListener.instance ??= new VeltoNotificationListener(log);
    return VeltoNotificationListener.instance;
  }

  static resetForTest(): void {
    VeltoNotificationListener.instance = undefined;
  }

  /** The listener permission a test or the platform grants. */
  permissionGranted = false;
  moveTaskBackCalls = 0;

  async hasPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  setNoticeListener(): void {
    this.did("setNoticeListener");
  }

  cancelNotification(): void {
    this.did("cancelNotification");
  }

  async moveTaskBack(): Promise<void> {
    this.moveTaskBackCalls++;
    this.did("moveTaskBack");
  }

  /** The browser has no notification service to restart: the forwarding runs in the app itself. */
  async isNotificationServiceRunning(): Promise<void> {}

  async startPlayMusic(): Promise<void> {
    await this.media().play();
    await this.sendMusicInfoToFirmware();
  }

  async pauseMusic(): Promise<void> {
    await this.media().pause();
    await this.sendMusicInfoToFirmware();
  }

  async previousSongMusic(): Promise<void> {
    await this.media().previous();
  }

  async nextSongMusic(): Promise<void> {
    await this.media().next();
  }

  async setHighVolume(): Promise<void> {
    await this.media().volumeUp();
  }

  async setLowVolume(): Promise<void> {
    await this.media().volumeDown();
  }

  async sendMusicInfoToFirmware(): Promise<void> {
    const media = this.media();
    const now = await media.nowPlaying();
    const state: MediaState = {
      title: now.title || this.last.title,
      artist: now.artist || this.last.artist,
      status: now.status === "none" ? this.last.status : now.status,
      totalMs: now.totalMs || this.last.totalMs,
      currentMs: now.currentMs,
    };
    this.last = state;
    const volume = await media.getVolume().catch(() => 0);
    const message = create(protocol_music_control_operateSchema, {
      status: statusOf[state.status],
      curTime: Math.trunc(state.currentMs / 1000),
      totalTime: Math.trunc(state.totalMs / 1000),
      volume: Math.round(volume * 100),
      musicName: utf8.encode(state.title),
      singerName: utf8.encode(state.artist),
    });
    await sent("sendMusicInfoToFirmware", (ok, fail) => this.commands().setMusic(ok, fail, message));
  }

  async sendMessageToFirmware(title: string, text: string): Promise<void> {
    const pkg = await platform().deviceInfo.packageInfo();
    const message = create(protocol_message_notify_dataSchema, {
      osPlatform: notify_os_platform.ANDROID,
      notifyFlag: notify_type.ALLOW,
      remindType: message_remind_type.OHTER,
      contactText: utf8.encode(title),
      msgContent: utf8.encode(text),
      appName: utf8.encode(pkg.appName),
    });
    await sent("sendMessageToFirmware", (ok, fail) => this.commands().setMessageApp(ok, fail, message));
  }

  async showNotificationWithNoSound(title: string, text: string): Promise<void> {
    await platform().localNotifications.showSilent(title, text);
  }
}

/** The phone's media volume as a fraction 0–1. */
export const VeltoVolumeControl: VeltoVolumeControlOps = {
  getVolume: () => platform().media.getVolume(),
  setVolume: (fraction) => platform().media.setVolume(fraction),
};

export class VeltoAndroidAlarmManager extends StandInService {
  async periodic(): Promise<void> {
    this.did("periodic");
  }
}
