// What every face detail page shares: the preview block, the title-bar button (install with its progress, or the
// menu of a face already on the watch), the loading and load-failure cards, the clock-position section and the
// divider of the settings panel. Spinners turn once a second.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, textOn, tintedShape, w } from "veltobase";
import { useNav, useThemeRepaint } from "veltobase/ui.ts";
import type { DialModel } from "veltohttp";
import { useMenuAnchor } from "../../../../../../base/widgets/popup_menu.tsx";
import { PreviewDialItem } from "../../../../widget/preview_dial/preview_dial_item.tsx";
import type { DialManagerLogic } from "../../../watch_home/dial_manager_logic.ts";
import { FunctionLabel, ImageListSelectView } from "../../widget/dial_item.tsx";
import { FaceMenu } from "../../widget/face_menu.tsx";
import type { WatchFaceInstallLogic } from "./watch_face_install_logic.ts";
import type { WatchFaceParseLogic } from "./watch_face_parse_logic.ts";

/**
 * Supplies the building blocks of the face detail pages, which draw from three controllers handed
 * around together. The manager knows the faces on the watch, the parse controller holds the opened
 * package and whether it was edited, and the install controller holds download progress, install
 * progress and the load result. DialButton combines them to choose between the menu and the
 * install button, and a press there ends in onInstallPressed, whose progress comes back through
 * the same state. The cards and the clock section keep no state of their own; the page decides
 * when to show them.
 */
export interface FaceControllers {
  manager: DialManagerLogic;
  parse: WatchFaceParseLogic;
  install: WatchFaceInstallLogic;
}

const spinKeyframes = "@keyframes dial-spin { from { transform: rotate(0deg) } to { transform: rotate(360deg) } }";
const spin = { animation: "dial-spin 1s linear infinite" } as const;

/**
 * The keyframes are rendered next to each spinner, so it turns wherever it is placed without a
 * separate stylesheet. Several spinners on one page repeat the same rule, which changes nothing.
 */
function Spinner({ src, width, className }: { src: string; width: number; className: string }) {
  useThemeRepaint();
  return (
    <>
      <style>{spinKeyframes}</style>
      <span
        className={className}
        style={{
          display: "inline-block",
          width,
          height: width,
          ...tintedShape(src, ColorStyles.systemNeutralBrand),
          flex: "none",
          ...spin,
        }}
      />
    </>
  );
}

/**
 * The watch picture depends on the manager's firmware, colour and ratios, and the face on the
 * dial's address or on previewBytes. A page that redraws the face locally passes the bytes;
 * without a dial the name line stays empty but keeps its height, so the content below does not
 * move.
 */
export const DialView = observer(function DialView({
  dial,
  previewBytes,
  manager,
}: {
  dial: DialModel | undefined;
  previewBytes?: Uint8Array;
  manager: DialManagerLogic;
}) {
  return (
    <div className="dial-view" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: w(8) }} />
      <PreviewDialItem
        size={228}
        previewUrl={dial?.previewUrl}
        previewBytes={previewBytes}
        firmwareId={manager.firmwareId}
        letter={manager.watchColor}
        widthRatio={manager.widthRatio}
        angleRatio={manager.angleRatio}
        showDefaultFace
        fetch={(letter, firmwareId) => manager.getWatchColorImage(letter, firmwareId)}
      />
      <div
        className="dial-view-name"
        style={{
          ...TextStyles.titleLarge,
          lineHeight: `${w(26)}px`,
          height: w(26),
          color: ColorStyles.systemNeutral100.css,
        }}
      >
        {dial?.name ?? ""}
      </div>
      <div style={{ height: w(16) }} />
    </div>
  );
});

/**
 * A function rather than a constant, so the colour is read at each render and not fixed once when
 * the module loads.
 */
const pill = () =>
  ({
    display: "flex",
    alignItems: "center",
    borderRadius: 24,
    padding: "4px 12px",
    border: "none",
    background: ColorStyles.systemButtonPrimaryBG.css,
  }) as const;

/** The label of the install button; empty while the package downloads. */
export function addLabel(parse: WatchFaceParseLogic, install: WatchFaceInstallLogic, names: readonly string[]): string {
  // The download is tested first, so it hides a percent even when both values are set. With no
  // download, an installProgress of 42 gives "42%", and 0 gives "0%" because the test is against
  // undefined.
  if (install.downloadProgress !== undefined) return "";
  if (install.installProgress !== undefined) return `${install.installProgress}%`;
  // The update wording needs both an edit and a face of the same file name on the watch; an edited
  // face that is not there yet is still an add.
  if (parse.isEdit && names.includes(parse.fileName)) return S.current.watch_face_update;
  return S.current.watch_face_add;
}

const AddButton = observer(function AddButton({
  c,
  beforeInstall,
}: {
  c: FaceControllers;
  beforeInstall?: () => void;
}) {
  const { install, parse, manager } = c;
  const busy = install.downloadProgress !== undefined || install.installProgress !== undefined;
  return (
    <button
      type="button"
      className="dial-add-button"
      data-busy={busy}
      onClick={() => {
        // The button is not disabled while busy, so this check is what drops a second press.
        if (busy) return;
        // Runs to its end before the install starts, so whatever the page changes here is in place
        // when onInstallPressed begins. The hook returns nothing and cannot stop the install.
        beforeInstall?.();
        void install.onInstallPressed();
      }}
      style={{ ...pill(), background: ColorStyles.systemButtonPrimaryNormal.css }}
    >
      {busy && <Spinner src={P.iconDialLoading} width={24} className="dial-add-progress" />}
      {install.installProgress !== undefined && <span style={{ width: 4 }} />}
      <span
        className="dial-add-label"
        style={{
          ...TextStyles.titleSmall,
          color: textOn(ColorStyles.systemButtonPrimaryNormal).css,
          whiteSpace: "nowrap",
        }}
      >
        <bdi>{addLabel(parse, install, manager.dialNames)}</bdi>
      </span>
    </button>
  );
});

/**
 * Offers the menu of a face already on the watch. Removing is allowed from two faces up, so a
 * watch holding a single face keeps it.
 */
const EditButton = observer(function EditButton({ c, dial }: { c: FaceControllers; dial: DialModel }) {
  const nav = useNav();
  const menu = useMenuAnchor(w(8));
  const manager = c.manager;
  const current = manager.currentDialName === dial.fileName;
  const remove = () =>
    manager.deleteDials([dial], () => {
      nav.back();
      // Adds the removed face's size to the free space at once, then queryDial is called. With 100
      // free and a realSize of 64 it becomes 164; an unknown value on either side counts as 0.
      manager.setFreeSize((manager.freeSize ?? 0) + (dial.realSize ?? 0));
      void manager.queryDial();
    });
  return (
    <div>
      <button
        type="button"
        className="dial-edit-button"
        onClick={(e) => menu.toggle(e.currentTarget)}
        style={{
          ...pill(),
          background: ColorStyles.systemButtonPrimaryNormal.css,
          ...TextStyles.titleSmall,
          color: textOn(ColorStyles.systemButtonPrimaryNormal).css,
        }}
      >
        ･･･
      </button>
      {menu.anchor && (
        <FaceMenu
          classPrefix="dial"
          anchor={menu.anchor}
          background={ColorStyles.systemTabBarBG}
          entryWidth={w(250)}
          current={current}
          canRemove={manager.myDials.length >= 2}
          onSetCurrent={() => manager.setDial(dial)}
          onRemove={remove}
          onClose={menu.close}
        />
      )}
    </div>
  );
});

/** The title-bar button: the menu while the face is on the watch and unchanged, else the install button. */
export const DialButton = observer(function DialButton({
  c,
  dial,
  beforeInstall,
}: {
  c: FaceControllers;
  dial: DialModel | undefined;
  beforeInstall?: () => void;
}) {
  // With "blue" on the watch and unedited the menu is shown; once isEdit is set the install button
  // takes its place, so the change can be sent. Having the undefined test inside this constant
  // also lets TypeScript accept dial as defined for EditButton.
  const onWatch = dial !== undefined && c.manager.dialNames.includes(dial.fileName);
  return (
    <div className="dial-button" style={{ padding: `0 ${w(16)}px` }}>
      {onWatch && !c.parse.isEdit ? (
        <EditButton c={c} dial={dial} />
      ) : (
        <AddButton c={c} beforeInstall={beforeInstall} />
      )}
    </div>
  );
});

/**
 * Both the loading and the failure card use this fixed height, so swapping one for the other does
 * not shift the page.
 */
const card = () =>
  ({
    margin: `0 ${w(16)}px`,
    height: w(340),
    borderRadius: w(12),
    background: ColorStyles.systemBackgroundPositive.css,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  }) as const;

export function LoadingContainer() {
  useThemeRepaint();
  return (
    <div className="dial-loading-card" style={card()}>
      <Spinner src={P.iconLoadingMoreBlu} width={w(42)} className="dial-loading-icon" />
      <div style={{ height: w(10) }} />
      <span style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}>
        {S.current.Dial_loading_please_wait}
      </span>
    </div>
  );
}

/**
 * The card takes the retry from the page, because the pages load their packages in different ways.
 */
export function LoadingFailContainer({ install, retry }: { install: WatchFaceInstallLogic; retry: () => void }) {
  useThemeRepaint();
  return (
    <div className="dial-load-failed-card" style={card()}>
      <img alt="" src={P.iconDialError} style={{ height: w(60) }} />
      <div style={{ height: w(8) }} />
      <span style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}>
        {S.current.oops_something_went_wrong}
      </span>
      <div style={{ height: w(16) }} />
      <button
        type="button"
        className="dial-retry"
        onClick={() => {
          // Must come before retry: it takes the page from false back to undefined, which swaps
          // this card for the loading card. Otherwise the failure would stay on screen while the
          // new attempt runs.
          install.setLoadSuccess(undefined);
          retry();
        }}
        style={{
          minWidth: w(60),
          height: w(24),
          borderRadius: w(32),
          border: "none",
          background: ColorStyles.systemButtonPrimaryNormal.css,
          ...TextStyles.bodySmall,
          color: textOn(ColorStyles.systemButtonPrimaryNormal).css,
        }}
      >
        {S.current.Retry}
      </button>
    </div>
  );
}

/**
 * Not an observer, so the calling page has to read the images and the index from the controller
 * inside its own observed render; a change then arrives here as new props.
 */
export function ClockPosition({
  images,
  index,
  onChange,
}: {
  images: readonly Uint8Array[];
  index: number;
  onChange: (index: number) => void;
}) {
  return (
    <div className="dial-clock-position" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <FunctionLabel text={S.current.clock_position} />
      <div style={{ height: w(8) }} />
      <ImageListSelectView h={w(105)} pictures={images} selectedIndex={index} onTap={onChange} />
    </div>
  );
}

/**
 * The inset is set on the inline start, so it moves to the right-hand side in right-to-left
 * languages.
 */
export function DialDivider() {
  useThemeRepaint();
  return (
    <div
      className="dial-divider"
      style={{ height: 0.5, marginInlineStart: w(16), background: ColorStyles.systemLineGray.css }}
    />
  );
}
