// The older quick-reply editor's controller: the done key drops blank replies, a blanked only reply stays blank
// with a warning, Restore Defaults toasts, and the refresh after editing waits out a burst of edits.
import type { Clock } from "platform";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import { QuickReplyEditor, type QuickReplyParts } from "./quick_reply_editor.ts";

export class QuickReplyLogic extends QuickReplyEditor {
  private _deBouncerUtil: DeBouncerUtil | undefined;

  constructor(
    parts: QuickReplyParts,
    private readonly clock: Clock,
  ) {
    super(parts, {
      doneKeyRemovesBlanks: true,
      restoresBlankedOnlyReply: false,
      restoreToasts: true,
      hintAlways: false,
      removalBeforeOnlyReplyCheck: false,
    });
  }

  override onInit(): void {
    this._deBouncerUtil = new DeBouncerUtil(this.clock);
    this.start();
  }

  override onClose(): void {
    super.onClose();
    this._deBouncerUtil?.dispose();
  }

  override setQuickReply(): void {
    if (this.isFocused === true) return;
    this._deBouncerUtil?.run(() => this.refresh());
  }
}
