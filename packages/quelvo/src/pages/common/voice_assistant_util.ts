// The own assistant's start and its token: the shell starts the engine when the own assistant is chosen, and
// the chat page hands the stored cloud token and domain to it before every message. The token is never logged.
import type { Prefs } from "platform";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { ChatCallbacks, VoiceAssistantEngine } from "../../synchronization_utils/ruxo_engine.ts";

export type { ChatCallbacks, VoiceAssistantEngine };

export interface VoiceAssistantUtilParts {
  prefs(): Prefs;
  log(line: string): void;
  engine(): VoiceAssistantEngine;
  /** The cloud's token refresh with the stored refresh token; it stores the new tokens. */
  refreshToken(refreshToken: string): Promise<unknown>;
}

export class VoiceAssistantUtil {
  constructor(private readonly parts: VoiceAssistantUtilParts) {}

  initVoiceAssistant(): Promise<void> {
    this.parts.log("VoiceAssistantUtil.initVoiceAssistant");
    try {
      this.parts.engine().start();
    } catch (error) {
      this.parts.log(`VoiceAssistantUtil 启动失败 ${String(error)}`);
    }
    this.getAppData();
    return Promise.resolve();
  }

  getAppData(): void {
    const prefs = this.parts.prefs();
    const token = SessionStore.of(prefs).accessToken;
    const domain = SessionStore.of(prefs).domainUrl;
    this.parts.log(`VoiceAssistantUtil domainUrl ${domain}`);
    this.parts.engine().setChatUserToken(token, () => void this.refresh(), domain);
  }

  sendChat(text: string, threadId: string | undefined, callbacks: ChatCallbacks): void {
    this.parts.engine().sendChat(text, threadId, callbacks);
  }

  sendTest(text: string, done: (answer: string) => void): void {
    this.parts.engine().sendTest(text, done);
  }

  onText(listener: (text: string) => void): () => void {
    return this.parts.engine().onText(listener);
  }

  private async refresh(): Promise<void> {
    try {
      await this.parts.refreshToken(SessionStore.of(this.parts.prefs()).refreshToken);
    } catch (error) {
      // the engine keeps the old token; nothing is re-sent
      this.parts.log(`VoiceAssistantUtil refreshToken 失败 ${String(error)}`);
      return;
    }
    this.getAppData();
  }
}
