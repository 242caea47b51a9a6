// Development hook of the voice plug-in's answer path: a voice-service reply is cut into parts, its spoken MP3
// converted to PCM by ffmpeg.wasm and the caption text and audio relayed to the current watch.
import type { Clock, Files } from "platform";
import { WasmFFmpeg } from "platform/web.ts";
import { AudioPlayerManager, DataResolver, type ReplyPart, silentLog, textBytes } from "velto_alexa_plugin";
import type { VeltoReceiveAlexaServer } from "velto_blue_manage/alexa/velto_receive_alexa_server.ts";

export interface VoiceBaseHooks {
  /** Resolves, converts and relays a reply; answers the PCM length handed to the watch, -1 when none. */
  relayAnswer(reply: number[]): Promise<number>;
}

function captionOf(parts: ReplyPart[]): string {
  for (const part of parts) {
    if (part.type !== "application/json") continue;
    const payload = (part.content.directive as { payload?: { caption?: unknown } } | undefined)?.payload;
    if (typeof payload?.caption === "string") return payload.caption;
  }
  return "";
}

/** `relay`: the running watch side's, which sends the answer to the watch. */
export function voiceBaseHooks(
  files: Files,
  clock: Clock,
  relay: () => Pick<VeltoReceiveAlexaServer, "receive">,
): VoiceBaseHooks {
  const audio = new AudioPlayerManager({ files, clock, ffmpeg: new WasmFFmpeg(files), log: silentLog });
  return {
    async relayAnswer(reply) {
      let parts: ReplyPart[] = [];
      DataResolver.extractContent(Uint8Array.from(reply), (found) => {
        parts = found;
      });
      const mp3 = parts.find((p) => p.type === "application/octet-stream")?.content as Uint8Array | undefined;
      if (!mp3) return -1;
      let written = false;
      await audio.writeToFile(mp3, (ok) => {
        written = ok;
      });
      if (!written) return -1;
      let pcm: Uint8Array | undefined;
      await audio.convertMp3ToPcm((bytes) => {
        pcm = bytes;
      });
      if (!pcm) return -1;
      relay().receive(textBytes(captionOf(parts)), pcm, undefined, 0);
      return pcm.length;
    },
  };
}
