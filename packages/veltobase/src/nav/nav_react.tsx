// The navigation stack on screen: the pages in one frame, the top one visible, the unnamed overlays above them.
// The whole tree renders again when the theme or the language changes.
import { observer } from "mobx-react-lite";
import type { SystemBarStyle } from "platform";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { ColorTheme } from "../theme/color_theme.ts";
import type { ControllerClass } from "./controller_registry.ts";
import type { Nav, PageEntry } from "./nav.ts";
import { followTopPageBars } from "./page_bars.ts";

export const NavContext = createContext<Nav | undefined>(undefined);
const PageContext = createContext<PageEntry | undefined>(undefined);

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (nav === undefined) throw new Error("useNav outside a NavHost");
  return nav;
}

/** The route whose page holds the caller. */
export function usePageRoute(): PageEntry | undefined {
  return useContext(PageContext);
}

/** The registered controller of the class, found once per mount. */
export function useController<T>(as: ControllerClass<T>): T {
  const nav = useNav();
  const [controller] = useState(() => nav.registry.find(as));
  return controller;
}

/**
 * While the caller's page is the top page, the phone's bars take this style over the theme's. It is read again on
 * every theme load, so colour tokens in it follow light and dark.
 */
export function useSystemBarStyle(style: () => Partial<SystemBarStyle>): void {
  const nav = useNav();
  const page = usePageRoute();
  const latest = useRef(style);
  latest.current = style;
  useEffect(() => {
    if (page === undefined) return;
    return nav.declareBarStyle(page.id, () => latest.current());
  }, [nav, page]);
}

const slideCss = `
@keyframes velto-slide-in { from { transform: translateX(100%); } to { transform: none; } }
.velto-page { position: absolute; inset: 0; overflow: hidden; }
.velto-page[data-transition="slide"][data-entering] { animation: velto-slide-in 300ms ease-out; }
`;

interface PageFrameProps {
  entry: PageEntry;
  top: boolean;
  /** A new value renders the page again. */
  look: unknown;
}

const PageFrame = observer(function PageFrame({ entry, top }: PageFrameProps) {
  const [entering, setEntering] = useState(true);
  return (
    <div
      className="velto-page"
      data-route={entry.name}
      data-transition={entry.route.transition ?? "slide"}
      data-entering={entering && entry.route.transition !== "none" ? "" : undefined}
      onAnimationEnd={() => setEntering(false)}
      style={{ display: top ? "block" : "none" }}
    >
      <PageContext.Provider value={entry}>{entry.route.page()}</PageContext.Provider>
    </div>
  );
});

export interface NavHostProps {
  nav: Nav;
  /** Read on every render, so a language change renders every page again. */
  locale?: () => unknown;
  /** The overlay layer (dialogs, sheets, loading, toasts). */
  overlays?: ReactNode;
}

export const NavHost = observer(function NavHost({ nav, locale, overlays }: NavHostProps) {
  // read so that a new theme or language renders the whole tree again
  const theme = ColorTheme.currentTheme;
  const language = locale?.();
  const pages = nav.pages;
  const topId = pages.at(-1)?.id;
  useEffect(() => followTopPageBars(nav), [nav]);
  return (
    <NavContext.Provider value={nav}>
      <style>{slideCss}</style>
      <div
        className="velto-nav"
        data-theme-loaded={theme === undefined ? "no" : "yes"}
        data-lang={String(language ?? "")}
      >
        {pages.map((entry) => (
          <PageFrame key={entry.id} entry={entry} top={entry.id === topId} look={[theme, language]} />
        ))}
      </div>
      {overlays}
    </NavContext.Provider>
  );
});
