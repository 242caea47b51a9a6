// The Alexa guide as far as the setup needs it: what Alexa offers, and "Later", which opens the route the opener
// named in "routeName" in place of the guide.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { RLPureButton, useNav, usePageRoute, VeltoScaffold } from "veltobase/ui.ts";

export const AlexaGuidePage = observer(function AlexaGuidePage() {
  const nav = useNav();
  const route = usePageRoute();
  const next = route?.parameters.routeName ?? "";
  const later = () => {
    if (next !== "") void nav.offNamed(next as never);
  };
  return (
    <VeltoScaffold showTitleEmpty>
      <div className="alexa-guide" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", textAlign: "center", padding: `0 ${w(32)}px` }}>
          <div style={{ ...TextStyles.headlineMedium, color: ColorStyles.systemNeutral100.css }}>
            {S.current.alexa_landing_page_title}
          </div>
          <div style={{ height: w(12) }} />
          <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css }}>
            {S.current.alexa_landing_page_des}
          </div>
        </div>
        <div className="alexa-later" style={{ margin: `0 ${w(16)}px` }}>
          <RLPureButton text={S.current.Later} onPressed={later} />
        </div>
        <div style={{ height: VeltoScreenUtil.bottomSafeHeight + w(30) }} />
      </div>
    </VeltoScaffold>
  );
});
