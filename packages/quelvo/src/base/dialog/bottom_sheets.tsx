// Sheets with a title bar and a close icon, opened directly on the stack (not through the dialog queue).
import type { ReactNode } from "react";
import { type Color, ColorStyles, type Nav, P, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

/** A sheet's close icon. */
export function SheetCloseButton({
  icon,
  size,
  onClose,
  className = "velto-sheet-close",
}: {
  icon: string;
  size: number;
  onClose: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label="close"
      onClick={onClose}
      style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
    >
      <img alt="" src={icon} style={{ width: size, height: size, display: "block" }} />
    </button>
  );
}

function TitleBar({
  title,
  iconSize,
  onClose,
  // the theme's inverse text colour is white on the white sheet (and dark on the dark one)
  color = ColorStyles.systemNeutral100,
}: {
  title: string;
  iconSize: number;
  onClose: () => void;
  color?: Color;
}) {
  useThemeRepaint();
  return (
    <div
      className="velto-sheet-title"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: `0 ${w(16)}px` }}
    >
      <span style={{ ...TextStyles.headlineSmall, color: color.css }}>{title.trim()}</span>
      <SheetCloseButton icon={P.iconCloseBlack} size={iconSize} onClose={onClose} />
    </div>
  );
}

function SheetBox(props: { bgColor: Color; maxHeight: number; topGap: number; children: ReactNode }) {
  useThemeRepaint();
  return (
    <div
      className="velto-sheet-box"
      style={{
        background: props.bgColor.css,
        borderRadius: `${w(12)}px ${w(12)}px 0 0`,
        maxHeight: props.maxHeight,
        overflowY: "auto",
        overscrollBehavior: "auto",
        paddingTop: props.topGap,
      }}
    >
      {props.children}
    </div>
  );
}

type Close = (result?: string) => void;

function openSheet(
  nav: Nav,
  enableDrag: boolean,
  render: (close: Close) => ReactNode,
  onOpen?: (close: Close) => void,
) {
  let id = 0;
  const close = (result?: string) => nav.remove(id, result);
  const opened = nav.openOverlay<string>("sheet", () => render(close), {
    sheetStyle: { backgroundColor: "transparent", topRadius: w(12), enableDrag, isDismissible: true },
  });
  id = opened.id;
  onOpen?.(close);
  return opened.result;
}

export const BottomSheets = {
  /**
   * A sheet as tall as the screen whose content closes it with its result (the pickers of cities and countries); a
   * tap on the strip above it closes it without one, as Cancel does.
   */
  showSheet<T>(nav: Nav, content: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    let id = 0;
    const close = (result?: T) => nav.remove(id, result);
    const opened = nav.openOverlay<T>(
      "sheet",
      () => (
        <SheetBox bgColor={ColorStyles.systemBackgroundGray} maxHeight={VeltoScreenUtil.height - w(30)} topGap={0}>
          <div style={{ height: VeltoScreenUtil.height - w(30), display: "flex", flexDirection: "column" }}>
            {content(close)}
          </div>
        </SheetBox>
      ),
      {
        sheetStyle: {
          backgroundColor: "transparent",
          topRadius: w(12),
          enableDrag: false,
          isDismissible: true,
        },
      },
    );
    id = opened.id;
    return opened.result;
  },

  showCustomBottomSheet(
    nav: Nav,
    title: string,
    /** A function gets the sheet's close, for content that closes the sheet itself. */
    content: ReactNode | ((close: (result?: string) => void) => ReactNode),
    {
      bgColor = ColorStyles.systemBackgroundGray,
      callBackClose,
      enableDrag = true,
      onOpen,
      maxHeight = VeltoScreenUtil.height - w(30),
    }: {
      bgColor?: Color;
      callBackClose?: () => void;
      enableDrag?: boolean;
      maxHeight?: number;
      /** Told how to close the sheet from outside, once it is open. */
      onOpen?: (close: Close) => void;
    } = {},
  ): Promise<string | undefined> {
    return openSheet(
      nav,
      enableDrag,
      (close) => (
        <SheetBox bgColor={bgColor} maxHeight={maxHeight} topGap={32}>
          <TitleBar
            title={title}
            iconSize={28}
            onClose={() => {
              callBackClose?.();
              close("");
            }}
          />
          {typeof content === "function" ? content(close) : content}
        </SheetBox>
      ),
      onOpen,
    );
  },

  showBottomSheet(
    nav: Nav,
    bgColor: Color,
    /** A function gets the sheet's close, for content that closes the sheet with its result. */
    content: ReactNode | ((close: Close) => ReactNode),
    title: string,
    { maxHeight }: { maxHeight?: number } = {},
  ): Promise<string | undefined> {
    return openSheet(nav, true, (close) => (
      <SheetBox bgColor={bgColor} maxHeight={maxHeight ?? VeltoScreenUtil.height - w(100)} topGap={30}>
        <TitleBar title={title} iconSize={28} onClose={() => close()} />
        {typeof content === "function" ? content(close) : content}
      </SheetBox>
    ));
  },

  /** The title bar of the developer page's medal-log sheet. */
  getHeadItem(nav: Nav): ReactNode {
    return (
      <TitleBar title="奖章日志" iconSize={24} color={ColorStyles.systemNeutral100} onClose={() => nav.back("")} />
    );
  },
};
