// The contact picker: title bar with the count and Done, a search box, and the phone book as a virtualised list
// grouped by index letter with a letter bar at the right edge.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, useNav, useThemeRepaint } from "veltobase/ui.ts";
import type { Contact } from "../../../../../base/db/contact.ts";
import { SearchField } from "../../../../../base/widgets/search_field.tsx";
import { ContactListLogic } from "./contact_list_logic.ts";
import { ListItem } from "./widget/list_item.tsx";

/**
 * Rows are placed by calculation and not measured, so these two heights must agree with what is
 * drawn. A row taller than rowHeight would overlap the one below it.
 */
const rowHeight = w(56);
const headerHeight = w(28);
const letters = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ", "#"];

/**
 * Its fixed height is the same headerHeight that layout adds for a group's first row; changing one
 * without the other would shift the rows against their headers.
 */
export function SusItem({ tag }: { tag: string }) {
  useThemeRepaint();
  return (
    <div
      className="contact-sus-item"
      style={{
        height: headerHeight,
        lineHeight: `${headerHeight}px`,
        padding: `0 ${w(16)}px`,
        ...TextStyles.bodyMedium,
        color: ColorStyles.systemNeutral60.css,
        background: ColorStyles.systemBackgroundGray.css,
      }}
    >
      {tag}
    </div>
  );
}

/**
 * Leaves the page in two ways: close goes back without a result, while Done returns the choice,
 * which may be an empty list. Done passes a new array, so the caller does not share the
 * controller's own, though the contacts in it are the same objects.
 */
const MyAppBar = observer(function MyAppBar({ logic }: { logic: ContactListLogic }) {
  // selectedContacts is not observable and is changed in place, so this read is what redraws the
  // count after a tap.
  void logic.version;
  const nav = useNav();
  // Only type 1 counts as single. The count is left out then, as max plays no part in choosing
  // just one.
  const single = logic.type === 1;
  return (
    <div
      className="contact-list-bar"
      style={{ display: "flex", alignItems: "center", height: w(56), padding: `0 ${w(8)}px` }}
    >
      <button
        type="button"
        className="contact-list-close"
        aria-label={S.current.close}
        onClick={() => nav.back()}
        style={{ border: "none", background: "transparent", padding: w(8), cursor: "pointer" }}
      >
        <img alt="" src={P.iconCloseBlack} style={{ width: w(24), height: w(24) }} />
      </button>
      <div style={{ flex: 1, textAlign: "center" }}>
        <div style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}>
          {single ? S.current.sos_add_contact : S.current.Select_favotire_contacts}
        </div>
        {!single && (
          <div
            className="contact-list-count"
            style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}
          >
            {`${logic.selectedContacts.length}/${logic.max}`}
          </div>
        )}
      </div>
      <button
        type="button"
        className="contact-list-done"
        onClick={() => nav.back([...logic.selectedContacts])}
        style={{
          border: "none",
          background: "transparent",
          padding: w(8),
          cursor: "pointer",
          ...TextStyles.titleSmall,
          color: ColorStyles.systemNeutralBrand.css,
        }}
      >
        {S.current.Done}
      </button>
    </div>
  );
});

interface Placed {
  contact: Contact;
  top: number;
  header: boolean;
}

/** Each contact's place in the scrolled list, a header row above each group's first entry. */
function layout(list: readonly Contact[]): { placed: Placed[]; height: number; groups: Map<string, number> } {
  // Running offset from the top of the list; after the last contact it equals the full height of
  // the scrolled area.
  let top = 0;
  const groups = new Map<string, number>();
  const placed = list.map((contact) => {
    const header = contact.isShowSuspension;
    // Keeps the offset of the group's header, the target of the letter bar. The list must already
    // be grouped: if a letter opened a second group, its later offset would replace the first.
    if (header) groups.set(contact.groupLetter, top);
    const entry = { contact, top, header };
    // Added only after the entry took its own offset. With heights of 28 and 56, two contacts
    // under A and one under J land at 0, 84 and 140; the total is 224, and the groups are A at 0
    // and J at 140.
    top += (header ? headerHeight : 0) + rowHeight;
    return entry;
  });
  return { placed, height: top, groups };
}

/**
 * Computes the place of every shown contact but mounts only those near the visible window. Each
 * scroll event stores the new offset, and the render that follows picks the rows again.
 */
export const AzListWidget = observer(function AzListWidget({ logic }: { logic: ContactListLogic }) {
  void logic.version;
  // Applies a pending search before anything is laid out, and otherwise returns the current list.
  // It writes to the controller during render, which is acceptable only because the fields it
  // changes are not observable and so cause no further redraw.
  const shown = logic.runSearch();
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // A working height for the first render, before the element exists to be measured.
  const [viewHeight, setViewHeight] = useState(800);
  const [bubble, setBubble] = useState<string | undefined>(undefined);
  useEffect(() => {
    // a DOM scroll only: it may run while the list renders; the scroll event brings the window along
    logic.jumpToTop = () => scroller.current?.scrollTo({ top: 0 });
    const element = scroller.current;
    // A height of 0, as where no layout takes place, also falls back to 800, so the window does
    // not shrink to a few rows.
    if (element) setViewHeight(element.clientHeight || 800);
    // Takes the callback back on unmount, so the controller holds no link to a list that is gone;
    // its optional call then does nothing.
    return () => {
      logic.jumpToTop = undefined;
    };
  }, [logic]);
  const { placed, height, groups } = layout(shown);
  // Keeps one extra row height on both sides so that edges do not show blank while scrolling. With
  // heights of 56 and 28, an offset of 560 and a view of 800, rows whose top lies from 420 to 1416
  // are mounted. The header height is counted for every row, which at worst keeps one a little
  // longer.
  const visible = placed.filter(
    (p) => p.top + rowHeight + headerHeight >= scrollTop - rowHeight && p.top <= scrollTop + viewHeight + rowHeight,
  );
  // Shows the letter even when no group has it; the list then stays where it is. During a search
  // only the groups found can be reached.
  const jump = (letter: string) => {
    setBubble(letter);
    const top = groups.get(letter);
    // Compared with undefined because 0 is a valid target, that of the first group.
    if (top !== undefined) scroller.current?.scrollTo({ top });
  };
  // The empty text depends on allContacts, so a search without hits shows a blank list and not the
  // message, and nothing appears before loading has ended. Each row's offset serves as its key,
  // unique because every row adds height. Rows stop w(24) short of the right edge, the width of
  // the letter bar. A letter reacts to a pointer entering it only while a button is pressed, so
  // hovering does not scroll.
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <div
        ref={scroller}
        className="contact-list-scroll"
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        style={{ position: "absolute", inset: 0, overflowY: "auto" }}
      >
        {logic.loaded && logic.allContacts.length === 0 && (
          <p
            className="contact-list-empty"
            style={{
              margin: 0,
              padding: `${w(48)}px ${w(32)}px`,
              textAlign: "center",
              ...TextStyles.bodyMedium,
              color: ColorStyles.systemNeutral60.css,
            }}
          >
            {S.current.contacts_empty}
          </p>
        )}
        <div style={{ position: "relative", height }}>
          {visible.map((p) => (
            <div
              key={`${p.top}`}
              style={{
                position: "absolute",
                top: p.top,
                left: 0,
                right: w(24),
                background: ColorStyles.systemBackgroundPositive.css,
              }}
            >
              {p.header && <SusItem tag={p.contact.groupLetter} />}
              <ListItem logic={logic} model={p.contact} />
            </div>
          ))}
        </div>
      </div>
      <div
        className="contact-index-bar"
        onPointerUp={() => setBubble(undefined)}
        onPointerLeave={() => setBubble(undefined)}
        style={{
          position: "absolute",
          top: w(8),
          right: 0,
          width: w(24),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {letters.map((letter) => (
          <button
            type="button"
            key={letter}
            className="contact-index-letter"
            onPointerDown={() => jump(letter)}
            onPointerEnter={(e) => e.buttons > 0 && jump(letter)}
            style={{
              border: "none",
              background: "transparent",
              padding: 0,
              height: w(18),
              ...TextStyles.captionRegular,
              color: ColorStyles.systemNeutral60.css,
              cursor: "pointer",
            }}
          >
            {letter}
          </button>
        ))}
      </div>
      {bubble !== undefined && (
        <div
          className="contact-index-bubble"
          style={{
            position: "absolute",
            top: "40%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            width: w(64),
            height: w(64),
            borderRadius: w(16),
            background: "rgba(0, 0, 0, 0.7)",
            color: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...TextStyles.headlineMedium,
          }}
        >
          {bubble}
        </div>
      )}
    </div>
  );
});

/**
 * searchText is observable, so the field follows each keystroke at once while the list waits for
 * the debounce. Clearing skips that wait and restores all contacts directly.
 */
const SearchBox = observer(function SearchBox({ logic }: { logic: ContactListLogic }) {
  return (
    <SearchField
      name="contact-search"
      value={logic.searchText}
      onChange={(text) => logic.setSearchText(text)}
      onClear={() => logic.clearSearch()}
    />
  );
});

/**
 * Reads no observable itself, so a refresh redraws the children that need it and not the whole
 * page. The bar and the search box keep their own height, and the list takes the rest and scrolls
 * inside it.
 */
export const ContactListPage = observer(function ContactListPage() {
  const logic = useController(ContactListLogic);
  return (
    <div
      className="contact-list-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <MyAppBar logic={logic} />
      <SearchBox logic={logic} />
      <AzListWidget logic={logic} />
    </div>
  );
});
