// The legal page: one column of regulatory marks, each a title over its mark and a divider.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { RLDivider } from "../../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { type LegalEntry, LegalRegulatoryLogic } from "./legal_regulatory_logic.ts";

function ItemWidget({ entry }: { entry: LegalEntry }) {
  useThemeRepaint();
  return (
    <div className="legal-entry" style={{ padding: `${w(16)}px ${w(16)}px 0` }}>
      <div className="legal-title" style={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css }}>
        {entry.title}
      </div>
      {/* the marks are drawn as lettered badges: a one-colour mask would hide their letters */}
      <img alt="" src={entry.image} style={{ display: "block", width: w(64), height: w(64), margin: `${w(12)}px 0` }} />
      <RLDivider />
    </div>
  );
}

export const LegalRegulatoryPage = observer(function LegalRegulatoryPage() {
  const logic = useController(LegalRegulatoryLogic);
  return (
    <VeltoScaffold title={S.current.legal_regulatory}>
      <div className="legal-regulatory" style={{ overflowY: "auto", height: "100%" }}>
        {logic.entries().map((entry) => (
          <ItemWidget key={entry.image} entry={entry} />
        ))}
      </div>
    </VeltoScaffold>
  );
});
