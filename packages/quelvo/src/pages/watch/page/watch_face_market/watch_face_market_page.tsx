// The face gallery: the middle tab, and the same page on its own route. Below the large title it shows the
// no-watch view, the gallery's sections by their layout, or the network and other-issue views.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ColorStyles, ColorTheme, fillEvery, fillFirst, mirrorInRtl, P, S, swipeRow, TextStyles, w } from "veltobase";
import { useController, useThemeRepaint } from "veltobase/ui.ts";
import type { DialMarketResultModel, DialModel } from "veltohttp";
import { splitArray, WatchFaceMarketLogic } from "./watch_face_market_logic.ts";
import { DialItem } from "./widget/dial_item.tsx";

/**
 * Heights in design units, which become pixels only through w(). LATEST is both the height of the
 * latest-faces row and the side of its large face, ROW does the same for the plain rows, and PHOTO
 * sizes the photo entry.
 */
const LATEST = 288;
const ROW = 168;
const PHOTO = 170;

/**
 * The button reset is spread first in each style, so keys after it win: the title row replaces
 * display and padding, and the feedback button replaces padding.
 */
const tap = { border: "none", background: "transparent", padding: 0, cursor: "pointer", display: "block" } as const;

/**
 * The size s is already scaled, so callers pass w(...) themselves. A tap on a face whose type has
 * no gallery route does nothing, since onDialPressed drops it.
 */
function Thumb({ logic, dial, s }: { logic: WatchFaceMarketLogic; dial: DialModel; s: number }) {
  return (
    <button
      type="button"
      className="market-thumb"
      data-file-name={dial.fileName}
      data-type={dial.type}
      onClick={() => logic.onDialPressed(dial)}
      style={{ ...tap, flex: "none" }}
    >
      <DialItem s={s} previewUrl={dial.previewUrl} />
    </button>
  );
}

/**
 * The whole row is the button and passes its section to onMorePressed whatever moreEntry holds;
 * the value 1 only adds the arrow.
 */
function CategoryTitle({ logic, section }: { logic: WatchFaceMarketLogic; section: DialMarketResultModel }) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className="market-title-row"
      data-more={section.moreEntry}
      onClick={() => logic.onMorePressed(section)}
      style={{ ...tap, display: "flex", alignItems: "center", height: w(28), padding: `0 ${w(16)}px` }}
    >
      <span style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}>{section.name}</span>
      {section.moreEntry === 1 && (
        <img
          className={`market-more-arrow ${mirrorInRtl}`}
          alt=""
          src={P.iconArrow}
          style={{ height: w(12), marginInlineStart: w(8) }}
        />
      )}
    </button>
  );
}

/**
 * Unlike Thumb's s, height comes in design units and is scaled here, so a caller that passed
 * w(...) would scale it twice.
 */
function HorizontalList({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div
      className="market-row"
      style={{
        ...swipeRow,
        gap: w(12),
        height: w(height),
        margin: `${w(12)}px 0 ${w(28)}px`,
        padding: `0 ${w(16)}px`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows one large face with up to two smaller ones stacked beside it. The group must hold at least
 * one face, as the first is drawn without a check; splitArray keeps this by making no empty
 * groups.
 */
function LatestItem({ logic, group }: { logic: WatchFaceMarketLogic; group: DialModel[] }) {
  const [first, ...rest] = group;
  const k = rest.length;
  // Splits the large face's height among the k side faces, with 12 units between neighbours. Two
  // faces get (288 - 12) / 2 = 138 each, and 138 + 12 + 138 fills 288 again; a single one gets the
  // full 288. With k at 0 the guard avoids a division by zero, and the column isn't drawn.
  const side = k === 0 ? 0 : (LATEST - (k - 1) * 12) / k;
  return (
    <div className="market-latest-group" data-size={group.length} style={{ display: "flex", flex: "none" }}>
      <Thumb logic={logic} dial={first} s={w(LATEST)} />
      {k > 0 && (
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            marginInlineStart: w(14),
          }}
        >
          {rest.map((dial, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cloud may list a face twice; its place tells them apart
            <Thumb key={`${dial.fileName}-${i}`} logic={logic} dial={dial} s={w(side)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Takes the place of the photo face while the manager has no photoDial. Width and corner radius
 * are the height times the manager's ratios, so the frame follows the same proportions when the
 * height is scaled.
 */
const AddPhoto = observer(function AddPhoto({ logic }: { logic: WatchFaceMarketLogic }) {
  const m = logic.dialManager;
  const h = w(PHOTO);
  return (
    <div
      className="market-add-photo"
      style={{
        width: h * m.widthRatio,
        height: h,
        boxSizing: "border-box",
        borderRadius: h * m.angleRatio,
        border: `${h / 99}px solid ${ColorStyles.systemLineGray.css}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <img alt="" src={P.iconAddPhoto} style={{ height: w(60) }} />
      <span style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}>{S.current.add_photos}</span>
    </div>
  );
});

const PhotoItem = observer(function PhotoItem({
  logic,
  section,
}: {
  logic: WatchFaceMarketLogic;
  section: DialMarketResultModel;
}) {
  const m = logic.dialManager;
  // Undefined when the section has no faces. The effect below then leaves the manager's photo
  // market face as it was, and a tap on the entry opens nothing.
  const first = section.dialPageDTOList[0];
  // the AI faces page opens the photo editor with this face
  useEffect(() => {
    // Runs in an effect because it changes the manager's state, which must not happen during
    // render. It runs again only when the manager or the first face changes.
    if (first) m.setPhotoMarketDial(first);
  }, [m, first]);
  // This only decides the picture: the photo face from its image bytes, or the add-photo frame. A
  // tap opens the editor with the section's first face in both cases.
  const photo = m.photoDial;
  return (
    <div className="market-section-photo">
      <div style={{ height: w(28), padding: `0 ${w(16)}px`, display: "flex", alignItems: "center" }}>
        <span style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}>{section.name}</span>
      </div>
      <button
        type="button"
        className="market-photo-entry"
        onClick={() => logic.onPhotoMakePressed(section.dialPageDTOList)}
        style={{
          ...tap,
          display: "flex",
          alignItems: "center",
          margin: `${w(12)}px ${w(16)}px ${w(28)}px`,
          textAlign: "start",
        }}
      >
        {photo ? <DialItem s={w(PHOTO)} imageBytes={photo.imageBytes} /> : <AddPhoto logic={logic} />}
        <span
          className="market-photo-text"
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css, marginInlineStart: w(20) }}
        >
          {fillFirst(S.current.this_face_displays_a_new_photo, String(m.maxPhotoNum))}
        </span>
      </button>
    </div>
  );
});

function Section({ logic, section }: { logic: WatchFaceMarketLogic; section: DialMarketResultModel }) {
  const faces = section.dialPageDTOList;
  // The section's type picks the layout: 1 for groups of three, 2 and 4 for a plain row, 3 for the
  // photo entry.
  switch (section.type) {
    case 1:
      return (
        <div className="market-section" data-type={1} data-id={section.id}>
          <CategoryTitle logic={logic} section={section} />
          <HorizontalList height={LATEST}>
            {splitArray(faces).map((group, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cloud may list a face twice; its place tells them apart
              <LatestItem key={i} logic={logic} group={group} />
            ))}
          </HorizontalList>
        </div>
      );
    case 2:
    case 4:
      return (
        <div className="market-section" data-type={section.type} data-id={section.id}>
          <CategoryTitle logic={logic} section={section} />
          <HorizontalList height={ROW}>
            {faces.map((dial, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cloud may list a face twice; its place tells them apart
              <Thumb key={`${dial.fileName}-${i}`} logic={logic} dial={dial} s={w(ROW)} />
            ))}
          </HorizontalList>
        </div>
      );
    // The photo layout draws its own title, so this section has no arrow and its title doesn't
    // open the category page.
    case 3:
      return (
        <div className="market-section" data-type={3} data-id={section.id}>
          <PhotoItem logic={logic} section={section} />
        </div>
      );
    // A section of another type draws nothing, but Body still counts it as a section, so it keeps
    // the issue views away.
    default:
      return null;
  }
}

/**
 * Body shows this whenever there is no device model, even if cached sections exist. The button
 * leads to the watch search, and a failure to open it is only logged by the controller.
 */
const NoDevice = observer(function NoDevice({ logic }: { logic: WatchFaceMarketLogic }) {
  const picture = ColorTheme.isDarkLook() ? P.iconDialNoDeviceDark : P.iconDialNoDevice;
  return (
    <div
      className="market-no-device"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${w(24)}px ${w(32)}px` }}
    >
      <img className="market-no-device-picture" alt="" src={picture} style={{ width: w(240), maxWidth: "100%" }} />
      <p style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css, textAlign: "center" }}>
        {S.current.please_pair_your_watch_first}
      </p>
      <button
        type="button"
        className="market-add-watch"
        onClick={() => logic.onAddWatchPressed()}
        style={{
          width: "100%",
          height: w(50),
          borderRadius: w(12),
          border: "none",
          background: ColorStyles.systemButtonPrimaryNormal.css,
          color: ColorStyles.systemNeutralPositive.css,
          ...TextStyles.titleSmall,
        }}
      >
        {S.current.Add_watch}
      </button>
    </div>
  );
});

/**
 * Shared by the network and other-issue views, which differ in picture, title and children. Both
 * carry the same description with the app's name filled in, and pre-line keeps the line breaks of
 * that text. Children come below the description; the network view passes none.
 */
function ErrorWidget({
  className,
  picture,
  title,
  appName,
  children,
}: {
  className: string;
  picture: string;
  title: string;
  appName: string;
  children?: ReactNode;
}) {
  useThemeRepaint();
  return (
    <div
      className={className}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `0 ${w(32)}px` }}
    >
      <img alt="" src={picture} style={{ height: w(240) }} />
      <div
        style={{
          ...TextStyles.titleLarge,
          color: ColorStyles.systemNeutral100.css,
          marginTop: w(24),
          textAlign: "center",
        }}
      >
        {title}
      </div>
      <div
        className="market-issue-description"
        style={{
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemNeutral60.css,
          marginTop: w(8),
          textAlign: "center",
          whiteSpace: "pre-line",
        }}
      >
        {fillEvery(S.current.face_gallery_network_error_des, appName)}
      </div>
      {children}
    </div>
  );
}

/**
 * Refresh only starts a query and doesn't reset isEmptyMarket. The view goes away when sections
 * arrive, when the manager reports the market as not empty, or when Body picks an earlier case.
 */
function UnknownException({ logic }: { logic: WatchFaceMarketLogic }) {
  useThemeRepaint();
  return (
    <ErrorWidget
      className="market-unknown-issue"
      picture={P.iconUnknownException}
      title={S.current.face_gallery_unknown_error_title}
      appName={logic.appName}
    >
      <button
        type="button"
        className="market-refresh"
        onClick={() => logic.onRefresh()}
        style={{
          marginTop: w(16),
          minWidth: w(160),
          height: w(44),
          borderRadius: w(22),
          border: "none",
          background: ColorStyles.systemButtonPrimaryNormal.css,
          color: ColorStyles.systemNeutralPositive.css,
          ...TextStyles.titleSmall,
        }}
      >
        {S.current.face_gallery_refresh}
      </button>
      <button
        type="button"
        className="market-feedback"
        onClick={() => logic.onFeedback()}
        style={{
          ...tap,
          marginTop: w(8),
          padding: w(8),
          color: ColorStyles.systemButtonPrimaryNormal.css,
          ...TextStyles.titleSmall,
        }}
      >
        {S.current.face_gallery_question_feedback}
      </button>
    </ErrorWidget>
  );
}

/**
 * The order of the checks sets the priority: no device, then sections, then no network, then an
 * empty market. Moving one changes what the user sees when several are true at once.
 */
const Body = observer(function Body({ logic }: { logic: WatchFaceMarketLogic }) {
  // the plain views below read colour tokens; this view reads none itself
  useThemeRepaint();
  const sections = logic.dialManager.dialMarkets;
  if (!logic.deviceManager.deviceModel) return <NoDevice logic={logic} />;
  // Sections come before the network check, so a gallery read from the cache stays visible while
  // the phone is offline.
  if (sections.length > 0)
    return (
      <div className="market-sections">
        {sections.map((section, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cloud may list a face twice; its place tells them apart
          <Section key={`${section.id ?? ""}-${i}`} logic={logic} section={section} />
        ))}
      </div>
    );
  if (!logic.isNetwork)
    return (
      <ErrorWidget
        className="market-network-issue"
        picture={P.iconNoNetwork}
        title={S.current.face_gallery_network_error_title}
        appName={logic.appName}
      />
    );
  // Reached only with a device, a network and no sections. Until the manager reports the market as
  // empty, the blank list below is shown instead of an error.
  if (logic.isEmptyMarket) return <UnknownException logic={logic} />;
  return <div className="market-sections" />;
});

/** The gallery with its large title, which collapses into the bar as the list scrolls. */
export const WatchFaceMarketView = observer(function WatchFaceMarketView() {
  // The controller can outlive this view, so gallery state and the scroll controller belong to it,
  // while the collapsed flag is local and starts as false on each mount.
  const logic = useController(WatchFaceMarketLogic);
  const box = useRef<HTMLDivElement>(null);
  // Becomes true once the list has scrolled more than w(40), and false again at or below that. It
  // is set on every scroll event, but an unchanged boolean gives React nothing new to draw.
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    if (box.current === null) return;
    // What attach returns becomes the effect's cleanup, so it runs on unmount or when the
    // controller changes. The ref is filled before effects run, so the box is normally there.
    return logic.scrollController.attach(box.current);
  }, [logic]);
  // Used twice: in the large heading, which scrolls away with the list, and in the bar. The bar
  // keeps its height and changes only the title's opacity, so the list doesn't jump when the title
  // appears.
  const title = S.current.Watch_face_market;
  return (
    <div className="watch-face-market" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div
        className="market-bar"
        style={{
          height: w(44),
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: ColorStyles.systemBackgroundGray.css,
        }}
      >
        <span
          style={{
            ...TextStyles.titleMedium,
            color: ColorStyles.systemNeutral100.css,
            opacity: collapsed ? 1 : 0,
            transition: "opacity 150ms",
          }}
        >
          {title}
        </span>
      </div>
      <div
        ref={box}
        className="market-scroll"
        onScroll={(e) => setCollapsed(e.currentTarget.scrollTop > w(40))}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", background: ColorStyles.systemBackgroundGray.css }}
      >
        <h1
          className="market-large-title"
          style={{
            ...TextStyles.headlineMedium,
            color: ColorStyles.systemNeutral100.css,
            margin: 0,
            padding: `0 ${w(16)}px ${w(12)}px`,
          }}
        >
          {title}
        </h1>
        <Body logic={logic} />
      </div>
    </div>
  );
});

/** The gallery's own route shows the same page. */
export const WatchFaceMarketPage = WatchFaceMarketView;
