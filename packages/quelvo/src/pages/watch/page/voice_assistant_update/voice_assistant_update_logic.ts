// The Ruxo settings page's controller: which voice pack the watch holds (1 Chinese, 2 English, -1 unknown), the
// user manual, and a language row that opens the watch-update page in its voice-pack mode. Back from there the
// watch's information is read again; a watch that went away closes the page with the not-connected toast.
import { action, makeObservable, observable } from "mobx";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S, VeltoController } from "veltobase";

export const watchUpdateRoute = "/pages/watch/page/watch_update/watch_update_page";
export const voicePackChinese = 1;
export const voicePackEnglish = 2;

export interface LanguageRow {
  title: string;
  checked: boolean;
  onTap: () => void;
}

export interface VoiceAssistantUpdateParts {
  /** The current watch's device information as the watch-management controller holds it. */
  device(): DeviceModel | null | undefined;
  /** Re-reads the current watch's device information. */
  getInfo(): Promise<unknown>;
  isConnected(): boolean;
  /** Opens the watch-update page; resolves when it closes. */
  openUpdate(parameters: { type: string; language: string }): Promise<unknown>;
  openManual(type: string, langId: string, firmwareId: number): void;
  toast(text: string): void;
  close(): void;
  log(line: string): void;
}

export class VoiceAssistantUpdateLogic extends VeltoController {
  fwType = -1;
  /** Bumped to redraw after the watch's information was read again. */
  version = 0;

  constructor(private readonly parts: VoiceAssistantUpdateParts) {
    super();
    makeObservable(this, { version: observable, updateState: action });
  }

  /** The two rows, their checks from the pack the watch holds now. */
  getLanguage(): LanguageRow[] {
    void this.version;
    this.fwType = this.parts.device()?.voiceAssistantModel?.fwType ?? -1;
    const row = (title: string, pack: number): LanguageRow => ({
      title,
      checked: this.fwType === pack,
      onTap: () => void this.choose(pack),
    });
    return [row(S.current.English, voicePackEnglish), row(S.current.Chinese, voicePackChinese)];
  }

  openManual(): void {
    this.parts.openManual("2", S.current.langId, this.parts.device()?.deviceId ?? -1);
  }

  private async choose(pack: number): Promise<void> {
    try {
      await this.parts.openUpdate({ type: "1", language: String(pack) });
    } catch (error) {
      this.parts.log(`VoiceAssistantUpdate 升级页失败 ${String(error)}`);
    }
    await this.updateState();
  }

  async updateState(): Promise<void> {
    try {
      await this.parts.getInfo();
    } catch (error) {
      this.parts.log(`VoiceAssistantUpdate getInfo 失败 ${String(error)}`);
    }
    this.bump();
    if (!this.parts.isConnected()) {
      this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
      this.parts.close();
    }
  }

  private bump = action(() => {
    this.version++;
  });
}
