// The menu of a face on the watch, shared by the faces page and the face detail pages: "Set as Current" (checked
// and dimmed on the current face) and "Remove" (dimmed while the watch keeps no other face), over a barrier that
// closes it.
import { type Color, ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { type MenuAnchor, PopupMenu } from "../../../../../base/widgets/popup_menu.tsx";

/**
 * One row of the menu. The label has a fixed width, so the check stands at the same place whatever
 * the text, and a longer label ends in an ellipsis.
 */
function MenuEntry({
  label,
  enabled,
  color,
  onSelect,
  className,
  check,
  checkClass,
  width,
}: {
  label: string;
  /**
   * Sets the button's own disabled attribute as well as the dimming, so a press on a dimmed row
   * never reaches onSelect.
   */
  enabled: boolean;
  color: string;
  onSelect: () => void;
  className: string;
  check?: boolean;
  /**
   * Used only when check is set; the Remove row passes it without check and draws no picture.
   */
  checkClass: string;
  /**
   * Without a width the row fills its container.
   */
  width?: number;
}) {
  return (
    <button
      type="button"
      className={className}
      disabled={!enabled}
      data-enabled={enabled}
      onClick={onSelect}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        height: w(44),
        width: width ?? "100%",
        padding: `0 ${w(16)}px`,
        border: "none",
        background: "transparent",
        opacity: enabled ? 1 : 0.4,
        ...TextStyles.bodyLarge,
        color,
        textAlign: "start",
      }}
    >
      <span style={{ width: w(144), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label}</span>
      {check && <img alt="" className={checkClass} src={P.iconFunctionCheck} style={{ width: w(24), height: w(24) }} />}
    </button>
  );
}

export function FaceMenu({
  classPrefix,
  anchor,
  background,
  entryWidth,
  current,
  canRemove,
  onSetCurrent,
  onRemove,
  onClose,
}: {
  /**
   * Start of every class name in the menu: "x" gives x-menu, x-menu-barrier, x-set-current,
   * x-check and x-remove, which keeps the menus of different pages apart.
   */
  classPrefix: string;
  anchor: MenuAnchor;
  background: Color;
  entryWidth?: number;
  current: boolean;
  /**
   * Decided by the caller; the menu does not count the watch's faces itself.
   */
  canRemove: boolean;
  onSetCurrent: () => void;
  onRemove: () => void;
  onClose: () => void;
}) {
  useThemeRepaint();
  // Asks for the close before running the action, so an action that opens something of its own
  // does not start under an open menu, and one that throws still leaves the menu closing.
  const choose = (run: () => void) => {
    onClose();
    run();
  };
  return (
    <PopupMenu anchor={anchor} onClose={onClose} barrierClass={`${classPrefix}-menu-barrier`}>
      <div
        className={`${classPrefix}-menu`}
        style={{
          borderRadius: w(16),
          overflow: "hidden",
          background: background.css,
          boxShadow: "0 4px 16px rgba(0,0,0,0.16)",
        }}
      >
        <MenuEntry
          className={`${classPrefix}-set-current`}
          checkClass={`${classPrefix}-check`}
          label={S.current.set_current_face}
          enabled={!current}
          check={current}
          width={entryWidth}
          color={ColorStyles.systemNeutral100.css}
          onSelect={() => choose(onSetCurrent)}
        />
        <div style={{ height: 1, background: ColorStyles.systemLineGray.css }} />
        <MenuEntry
          className={`${classPrefix}-remove`}
          checkClass={`${classPrefix}-check`}
          label={S.current.Remove}
          enabled={canRemove}
          width={entryWidth}
          color={ColorStyles.systemStatusError.css}
          onSelect={() => choose(onRemove)}
        />
      </div>
    </PopupMenu>
  );
}
