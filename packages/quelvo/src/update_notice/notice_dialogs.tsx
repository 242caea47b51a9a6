// What the watch-event listener shows: the find-phone sheet, which it closes itself when the alert ends, and the
// voice-language caution.
import { type Nav, S } from "veltobase";
import { customizeDialog } from "../base/dialog/alert_dialog.tsx";
import { DialogManager } from "../base/dialog/dialog_manager.tsx";

export const voiceAssistantSettingRoute = "/pages/voiceAssistantSettingPage/page/voiceAssistantSettingPage";

export interface FindPhoneSheet {
  /** Opens the sheet under `key`; false when there is no page to show it on. */
  show(key: string, onStop: () => void): boolean;
  /** Closes the sheet of `key` when it is still open, with the result ""; nothing else is closed. */
  close(key: string): void;
}

export interface NoticeDialogs {
  /** False when there is no page to show it on. */
  showVoiceLanguageDialog(): boolean;
}

export class OverlayFindPhoneSheet implements FindPhoneSheet {
  private readonly open = new Map<string, (result?: string) => void>();

  /** `nav` answers the shell's navigator once it is built. */
  constructor(private readonly nav: () => Nav | undefined) {}

  show(key: string, onStop: () => void): boolean {
    const nav = this.nav();
    if (nav === undefined) return false;
    // closing goes by the sheet's own entry: a second close (the close icon closes it too) finds nothing
    DialogManager.showSearchPhoneDialog(nav, onStop, key, (close) => this.open.set(key, close));
    return this.open.has(key);
  }

  close(key: string): void {
    const close = this.open.get(key);
    this.open.delete(key);
    close?.("");
  }
}

/** The dialogs on the shell's navigator, which `nav` answers once it is built. */
export const veltoNoticeDialogs = (nav: () => Nav | undefined): NoticeDialogs => ({
  showVoiceLanguageDialog() {
    const on = nav();
    if (on === undefined) return false;
    const changeNow = S.current.caution_ruxo_language_change_now;
    customizeDialog(on, [changeNow, S.current.Later], {
      title: S.current.caution,
      subContent: S.current.caution_ruxo_language_not_match,
      showActionColumn: true,
      actionHeight: 96,
      clickAction: (label) => {
        if (label === changeNow) void on.toNamed(voiceAssistantSettingRoute);
      },
    });
    return true;
  },
});
