// The page confirming a link to the phone's health store: the health app's icon, the title and where the
// permission lives, then the open button and the "Learn More" box.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { RLPureButton, useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { AuthorizationSucessController } from "./data_authorization_logic.ts";

/**
 * Lays out the confirmation shown after linking a health store. The page fetches the controller
 * and passes it to the inner widget, which takes the icon, texts and button label from it, so the
 * choice between the stores is made in the controller and not in the layout. A flexible spacer
 * pushes the two buttons to the bottom, above the safe-area inset. The promise of
 * openAuthorization is dropped here, so its failures have to be handled inside the controller.
 */
function AuthorizationSuccessWidget({ c }: { c: AuthorizationSucessController }) {
  useThemeRepaint();
  return (
    <div
      className="authorization-success"
      data-system={c.systemType}
      style={{ height: "100%", display: "flex", flexDirection: "column", padding: `0 ${w(16)}px` }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <img alt="" src={c.img} style={{ width: w(60), height: w(60), marginTop: w(60), objectFit: "contain" }} />
        <div
          className="authorization-title"
          style={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css, marginTop: w(24) }}
        >
          {c.bigTitle}
        </div>
        <div
          className="authorization-path"
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, marginTop: w(16) }}
        >
          {c.authorizationPathText}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div className="authorization-open">
        <RLPureButton text={c.openTitle} onPressed={() => void c.openAuthorization()} />
      </div>
      <button
        type="button"
        className="authorization-learn-more"
        onClick={() => c.toHeathWebView()}
        style={{
          marginTop: w(24),
          height: w(50),
          borderRadius: w(12),
          border: "none",
          cursor: "pointer",
          background: ColorStyles.systemBackgroundGray.css,
          ...TextStyles.titleMedium,
          color: ColorStyles.systemNeutral100.css,
        }}
      >
        {S.current.connected_app_more_detail}
      </button>
      <div style={{ height: `calc(${w(16)}px + env(safe-area-inset-bottom, 0px))` }} />
    </div>
  );
}

/**
 * This observer tracks only what its own render reads, and the fields of c are read in the child,
 * which is not an observer. A field that changes while the page is open would need the child
 * wrapped as well.
 */
export const AuthorizationSucessPage = observer(function AuthorizationSucessPage() {
  const c = useController(AuthorizationSucessController);
  return (
    <VeltoScaffold title=" ">
      <AuthorizationSuccessWidget c={c} />
    </VeltoScaffold>
  );
});
