// The one page of every route whose own page is not built yet: the page frame with its back button, the page's
// class name and route, and a line saying so. Tab pages show it without the frame.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { ColorStyles, TextStyles, w } from "veltobase";
import { usePageRoute, VeltoScaffold } from "veltobase/ui.ts";
import type { ScrollController } from "../scroll_controller.ts";

export interface NotBuiltPageProps {
  /** The class name of the page the route will open. */
  page: string;
  /** Inside the shell: no frame, no back button. */
  embedded?: boolean;
  /** The list position the page's controller moves. */
  scroll?: ScrollController;
  /** Below the line, e.g. the way on through a flow whose pages are missing. */
  children?: ReactNode;
}

export const NotBuiltPage = observer(function NotBuiltPage({ page, embedded, scroll, children }: NotBuiltPageProps) {
  const route = usePageRoute();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (scroll === undefined || box.current === null) return;
    return scroll.attach(box.current);
  }, [scroll]);
  const body = (
    <div
      ref={box}
      className="not-built-page"
      data-page={page}
      style={{ height: "100%", overflow: "auto", padding: `${w(24)}px ${w(16)}px`, boxSizing: "border-box" }}
    >
      <div style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css }}>{page}</div>
      <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, wordBreak: "break-all" }}>
        {route?.name}
      </div>
      <p style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css }}>This page is not built yet.</p>
      {children}
      {/* a list long enough to scroll, so its controller's position has somewhere to move */}
      {scroll !== undefined && <div style={{ height: "200vh" }} />}
    </div>
  );
  return embedded ? body : <VeltoScaffold title={page}>{body}</VeltoScaffold>;
});
