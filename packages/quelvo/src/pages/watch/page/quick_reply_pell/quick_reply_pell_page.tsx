// The quick-reply editor the notification and call pages open: one-line rows that drag by their handle.
import { observer } from "mobx-react-lite";
import { useController } from "veltobase/ui.ts";
import { QuickReplyView } from "../quick_reply/quick_reply_view.tsx";
import { QuickReplyPellController } from "./quick_reply_pell_controller.ts";

const look = { multiLine: false, dragByHandle: true, swipeAnimates: false, counter: false };

export const QuickReplyPellPage = observer(function QuickReplyPellPage() {
  const logic = useController(QuickReplyPellController);
  return <QuickReplyView logic={logic} look={look} />;
});
