// The older quick-reply editor: multi-line rows that drag anywhere in arrange mode, swipe delete with the row's
// removal.
import { observer } from "mobx-react-lite";
import { useController } from "veltobase/ui.ts";
import { QuickReplyLogic } from "./quick_reply_logic.ts";
import { QuickReplyView } from "./quick_reply_view.tsx";

const look = { multiLine: true, dragByHandle: false, swipeAnimates: true, counter: true };

export const QuickReplyPage = observer(function QuickReplyPage() {
  const logic = useController(QuickReplyLogic);
  return <QuickReplyView logic={logic} look={look} />;
});
