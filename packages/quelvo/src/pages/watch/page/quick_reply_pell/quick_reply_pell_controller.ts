// The quick-reply editor the app opens: the done key only ends the editing, a blanked only reply gets back the
// text it had when its field took the focus, Restore Defaults needs no toast, and rows move only by their handle.
import { QuickReplyEditor, type QuickReplyLastList, type QuickReplyParts } from "../quick_reply/quick_reply_editor.ts";

export class QuickReplyPellController extends QuickReplyEditor {
  constructor(parts: QuickReplyParts, lastList: QuickReplyLastList) {
    super(parts, {
      doneKeyRemovesBlanks: false,
      restoresBlankedOnlyReply: true,
      restoreToasts: false,
      hintAlways: true,
      removalBeforeOnlyReplyCheck: true,
      lastList,
    });
    this.isFocused = false;
  }

  override onReady(): void {
    this.start();
    this.refresh();
  }
}
