// Sends the outcome of a spoken request to the watch: an Alexa status, or the answer as text (or a weather card)
// followed by the spoken answer as "file.pcm". The audio goes only after the watch took the text or the card.
// Holds no state of its own; the watch root builds it over its command object and uploads.
import { create } from "@bufbuild/protobuf";
import { appLog } from "platform";
import type { AlexaCommand } from "../command/index.ts";
import {
  alexa_status_type,
  protocol_alexa_result_operateSchema,
  protocol_alexa_status_operateSchema,
  type protocol_alexa_weather_operate,
} from "../gen/index.ts";
import { rootPiece } from "../link/index.ts";
import type { AlexaUpload, VeltoUpload } from "../upload/index.ts";

export interface AlexaRelayNeighbours {
  command: Pick<AlexaCommand, "setAlexaStatus" | "setAlexaContent" | "setAlexaWeather">;
  voiceUpload: Pick<AlexaUpload, "cancelUp" | "upLoadFile">;
  fileUpload: Pick<VeltoUpload, "cancelUp">;
}

/** Result codes of a spoken request. */
export enum AlexaResultCode {
  answer = 0,
  question = 1,
  tokenRefreshing = 2,
  noNetwork = 3,
  failed = 4,
  signedOut = 5,
}

const watchStatus: Record<number, alexa_status_type> = {
  1: alexa_status_type.ALEXA_STATUS_SUCCESS,
  2: alexa_status_type.ALEXA_STATUS_SET_UP,
  3: alexa_status_type.ALEXA_STATUS_NETWORK_ERROR,
  4: alexa_status_type.ALEXA_STATUS_UNIDENTIFY,
  5: alexa_status_type.ALEXA_STATUS_RELOGIN,
};

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    alexaRelay: VeltoReceiveAlexaServer;
  }
}

export class VeltoReceiveAlexaServer {
  constructor(private readonly n: AlexaRelayNeighbours) {}

  /** The watch root's relay. */
  static _getInstance(): VeltoReceiveAlexaServer {
    return rootPiece("alexaRelay");
  }

  setAlexaStatusOperate(status: number): void {
    const message = create(protocol_alexa_status_operateSchema, {
      statusType: watchStatus[status] ?? alexa_status_type.ALEXA_STATUS_SET_UP,
    });
    this.n.command.setAlexaStatus(
      () => appLog.info("状态下发固件成功"),
      () => appLog.info("状态下发固件失败"),
      message,
    );
  }

  receive(
    text: Uint8Array,
    audio: Uint8Array,
    weather: protocol_alexa_weather_operate | undefined,
    code: number,
  ): void {
    appLog.info(`接收Alexa解析的文本:${new TextDecoder().decode(text)}`);
    if (code >= AlexaResultCode.tokenRefreshing) {
      this.setAlexaStatusOperate(code === AlexaResultCode.signedOut ? 2 : code === AlexaResultCode.failed ? 4 : 3);
      return;
    }
    const { command } = this.n;
    if (weather) {
      command.setAlexaWeather(
        () => {
          appLog.info("天气数据下发固件成功");
          this.sendAudio(audio);
        },
        () => appLog.info("天气数据下发固件失败"),
        weather,
      );
      return;
    }
    const message = create(protocol_alexa_result_operateSchema, {
      content: text,
      isQuestion: code === AlexaResultCode.question,
    });
    command.setAlexaContent(
      () => {
        appLog.info("文本下发固件成功");
        this.sendAudio(audio);
      },
      () => appLog.info("文本下发固件失败"),
      message,
    );
  }

  private sendAudio(pcm: Uint8Array): void {
    const { voiceUpload, fileUpload } = this.n;
    fileUpload.cancelUp();
    voiceUpload.cancelUp();
    voiceUpload.upLoadFile(
      () => appLog.info("音频下发固件失败"),
      pcm,
      "file.pcm",
      () => appLog.info("音频下发固件成功"),
    );
  }
}
