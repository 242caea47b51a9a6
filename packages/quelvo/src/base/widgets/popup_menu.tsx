// A menu opened from a button ("･･･"): drawn over the whole screen, placed under its button, above a barrier that
// takes the tap outside it. That tap closes the menu and reaches nothing beneath; a choice closes it too.
import { type ReactNode, useState } from "react";
import { createPortal } from "react-dom";

export interface MenuAnchor {
  /** The menu's top, from the screen's. */
  readonly top: number;
  /** The distance of the menu's end edge from the screen's. */
  readonly end: number;
}

/** The anchor while the menu is open; `toggle` opens it under the tapped button, or closes it. */
export function useMenuAnchor(gap: number): {
  anchor: MenuAnchor | undefined;
  toggle: (button: HTMLElement) => void;
  close: () => void;
} {
  const [anchor, setAnchor] = useState<MenuAnchor | undefined>(undefined);
  const toggle = (button: HTMLElement) => {
    if (anchor !== undefined) return setAnchor(undefined);
    const r = button.getBoundingClientRect();
    const rtl = getComputedStyle(button).direction === "rtl";
    setAnchor({ top: r.bottom + gap, end: rtl ? r.left : document.documentElement.clientWidth - r.right });
  };
  return { anchor, toggle, close: () => setAnchor(undefined) };
}

export function PopupMenu({
  anchor,
  onClose,
  barrierClass,
  children,
}: {
  anchor: MenuAnchor;
  onClose: () => void;
  barrierClass: string;
  /** The menu's box; its entries call `onClose` when chosen. */
  children: ReactNode;
}) {
  return createPortal(
    <div style={{ position: "fixed", inset: 0, zIndex: 1000 }}>
      <button
        type="button"
        aria-label="close"
        className={barrierClass}
        onClick={onClose}
        style={{ position: "absolute", inset: 0, border: "none", background: "transparent", padding: 0 }}
      />
      <div style={{ position: "absolute", top: anchor.top, insetInlineEnd: anchor.end }}>{children}</div>
    </div>,
    document.body,
  );
}
