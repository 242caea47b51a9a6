// The frame the setup's steps share: a title bar without title whose back control does nothing, the step's
// headline and content in a scrolling area, and a full-width Next. The step is left only through Next, so every
// system back request is refused while the step is the top page; an overlay above it still closes.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { Color, ColorStyles, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { CancelPicWidget, RLPureButton, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";

/** Refuses the back gesture and the back key while the route `routeId` is the top page. */
export function useRefusedBack(routeId: number): void {
  const nav = useNav();
  useEffect(() => nav.addBackGuard(5, () => !nav.topIsUnnamed && nav.pages.at(-1)?.id === routeId), [nav, routeId]);
}

const doNothing = () => {};

/** The title bar of the setup: no title, an invisible back control whose tap does nothing. */
export function SetupScaffold({ routeId, children }: { routeId: number; children: ReactNode }) {
  useRefusedBack(routeId);
  return (
    <VeltoScaffold showTitleEmpty leading={<CancelPicWidget color={Color.transparent} callback={doNothing} />}>
      {children}
    </VeltoScaffold>
  );
}

export const SetupPageFrame = observer(function SetupPageFrame({
  className,
  routeId,
  title,
  onNext,
  children,
}: {
  className: string;
  routeId: number;
  title: string;
  onNext: () => void;
  children: ReactNode;
}) {
  return (
    <SetupScaffold routeId={routeId}>
      <div className={`setup-step ${className}`} style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <div
            className="setup-title"
            style={{
              ...TextStyles.headlineMedium,
              color: ColorStyles.systemNeutral100.css,
              textAlign: "start",
              margin: `0 ${w(32)}px`,
            }}
          >
            {title}
          </div>
          <div style={{ height: w(8) }} />
          {children}
        </div>
        <div style={{ margin: `0 ${w(16)}px` }}>
          <RLPureButton text={S.current.Next} onPressed={onNext} />
        </div>
        <div style={{ height: VeltoScreenUtil.bottomSafeHeight + w(30) }} />
      </div>
    </SetupScaffold>
  );
});

/** A paragraph of the step under its headline, 32 units from the sides. */
export function SetupText({ text }: { text: string }) {
  useThemeRepaint();
  return (
    <div
      className="setup-text"
      style={{
        ...TextStyles.bodyMedium,
        color: ColorStyles.systemNeutral80.css,
        textAlign: "start",
        margin: `0 ${w(32)}px`,
      }}
    >
      {text}
    </div>
  );
}
