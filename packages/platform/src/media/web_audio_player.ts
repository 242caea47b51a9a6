// The browser's half of sound playback: an audio element per sound.
import type { AudioOutput, AudioPlayer } from "./audio_player.ts";

export class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private ended: (() => void) | undefined;

  /**
   * Settles when the sound ends, fails or is stopped, not when it starts. A second play stops the
   * first, whose promise then resolves.
   */
  async play(assetPath: string, { volume = 1 }: { volume?: number } = {}): Promise<void> {
    await this.stop();
    const element = new Audio(assetPath);
    element.loop = false;
    // The element throws on a volume outside 0 to 1, so 1.5 becomes 1.
    element.volume = Math.min(1, Math.max(0, volume));
    this.element = element;
    await new Promise<void>((resolve, reject) => {
      this.ended = resolve;
      element.onended = () => resolve();
      element.onerror = () => reject(new Error(`cannot play ${assetPath}`));
      element.play().catch(reject);
    });
  }

  async stop(): Promise<void> {
    this.element?.pause();
    this.element = undefined;
    // Pausing fires no "ended" event, so the waiting play is resolved here.
    this.ended?.();
    this.ended = undefined;
  }
}

export class WebAudio implements AudioOutput {
  newPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
