// The knowledge card page: a bar with a back arrow and an empty body until cards carry content.
import { observer } from "mobx-react-lite";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { KnowledgeCardDetailController } from "./knowledge_card_detail_logic.ts";

export const KnowledgeCardDetailPage = observer(function KnowledgeCardDetailPage() {
  const controller = useController(KnowledgeCardDetailController);
  void controller.version;
  return (
    <VeltoScaffold showTitleEmpty>
      <div className="knowledge-card-detail" style={{ height: "100%" }} />
    </VeltoScaffold>
  );
});
