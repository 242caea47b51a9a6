// The Bluetooth-calling page: the incoming-call switch, quick replies on Android, the contacts permission and
// the watch's frequent contacts, which rows reorder by dragging and delete by a swipe.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, S, TextStyles, w } from "veltobase";
import { MyCupertinoSwitch, RLPureButton, useController, VeltoScaffold } from "veltobase/ui.ts";
import type { Contact } from "../../../../base/db/contact.ts";
import { SwipeActionCell } from "../left_scrollo/swipe_action/swipe_action_cell.tsx";
import { ReorderableListView2, ReorderDragListener } from "../quick_card/reorderable_list_view2.tsx";
import { CallSettingLogic } from "./call_setting_logic.ts";
import { ContactLines } from "./contact_row.tsx";

/**
 * Built afresh on each call, so the background colour is read at render time and not once when the
 * module loads. Hidden overflow keeps rows and swiped-out content inside the rounded corners.
 */
const card = () =>
  ({
    margin: `${w(12)}px ${w(16)}px 0`,
    borderRadius: w(12),
    background: ColorStyles.systemBackgroundPositive.css,
    overflow: "hidden",
  }) as const;
/**
 * Holds sizes only and no colour, so one shared object made at load is enough. Callers spread it
 * and add their own keys after it.
 */
const row = { display: "flex", alignItems: "center", minHeight: w(56), padding: `0 ${w(16)}px`, gap: w(8) } as const;
const label = () => ({ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }) as const;

const IncomingCallCard = observer(function IncomingCallCard({ logic }: { logic: CallSettingLogic }) {
  // The value is thrown away; the read is what counts. An observer component redraws only for
  // observables read during its render, so without this line a refresh signalled through version
  // alone would not reach the card.
  void logic.version;
  // The same counter is the switch's key below. When it changes, React drops the old switch and
  // mounts a new one that starts from callShownOn.
  void logic.callCardVersion;
  return (
    <div className="call-incoming" style={card()}>
      <div style={row}>
        <span style={label()}>{S.current.Incoming_call}</span>
        {/* made again with each card refresh: a flip the watch did not take goes back to what the page holds */}
        <MyCupertinoSwitch
          key={logic.callCardVersion}
          value={logic.callShownOn}
          onChanged={(v) => void logic.onCallReminderPressed(v)}
        />
      </div>
    </div>
  );
});

/**
 * The empty alt marks the image as decoration, so screen readers skip it and read only the row's
 * text.
 */
function Arrow() {
  return <img alt="" src={P.iconRightMore} className={mirrorInRtl} style={{ width: w(16), height: w(16) }} />;
}

/**
 * Rows are addressed by position: both reorder and deleteContact receive indexes into
 * listContacts, so the rows must be drawn in exactly that order, one per contact. The add button
 * stays enabled whatever the count shows; this card displays max but does not apply it.
 */
const ContactsCard = observer(function ContactsCard({ logic }: { logic: CallSettingLogic }) {
  void logic.version;
  // The position is part of the key, so two contacts with the same name and number still get
  // different keys, as 0-Zoe-0160 and 1-Zoe-0160. The price is that a row which moves after a
  // delete or a reorder changes its key and is mounted anew, without the swipe state of the row
  // before it. A missing name or number counts as empty text.
  const keyOf = (c: Contact, at: number) => `${at}-${c.fullName ?? ""}-${c.phoneNumber ?? ""}`;
  return (
    <div className="call-contacts" style={card()}>
      <div style={row}>
        <span style={label()}>{S.current.Favorite_contacts}</span>
        <span
          className="call-contacts-count"
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}
        >
          {`${logic.listContacts.length}/${logic.max}`}
        </span>
      </div>
      <ReorderableListView2 className="call-contact-list" onReorder={(from, to) => logic.reorder(from, to)}>
        {logic.listContacts.map((contact, at) => (
          <SwipeActionCell
            key={keyOf(contact, at)}
            cellKey={`CallContacts-${keyOf(contact, at)}`}
            backgroundColor={ColorStyles.systemBackgroundPositive}
            trailingActions={[
              {
                title: S.current.Delete,
                style: { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutralPositive.css },
                color: ColorStyles.systemStatusError,
                // The delete waits for the promise of handler(true) and does not run if that
                // promise rejects. The index is the one this render gave the row.
                onTap: (handler) => void handler(true).then(() => logic.deleteContact(at)),
              },
            ]}
            child={
              <ReorderDragListener>
                <div
                  className="call-contact-row"
                  style={{ ...row, borderTop: `1px solid ${ColorStyles.systemLineGray.css}` }}
                >
                  <ContactLines contact={contact} />
                </div>
              </ReorderDragListener>
            }
          />
        ))}
      </ReorderableListView2>
      <div style={{ padding: w(16) }}>
        <RLPureButton text={S.current.contacts_add} enable enableCallBack onPressed={() => void logic.addContacts()} />
      </div>
    </div>
  );
});

/**
 * Creates one controller and hands the same instance to both cards, which observe it on their own.
 */
export const CallSettingPage = observer(function CallSettingPage() {
  const logic = useController(CallSettingLogic);
  void logic.version;
  // The two buttons need an explicit width: the w(32) taken off equals the card's side margins of
  // w(16) twice. The border is removed last, after the card and row styles are spread. The
  // permission row stays tappable once access is granted; only its arrow goes away.
  return (
    <VeltoScaffold title={S.current.bluetooth_calling}>
      <div className="call-setting-page" style={{ paddingBottom: w(24) }}>
        <IncomingCallCard logic={logic} />
        {logic.showsQuickReply ? (
          <button
            type="button"
            className="call-quick-reply"
            onClick={() => void logic.toQuickReply()}
            style={{ ...card(), ...row, width: `calc(100% - ${w(32)}px)`, border: "none", cursor: "pointer" }}
          >
            <img alt="" src={P.iconQuickReply} style={{ width: w(24), height: w(24) }} />
            <span style={{ ...label(), textAlign: "start" }}>{S.current.quick_reply}</span>
            <span style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>1/6</span>
            <Arrow />
          </button>
        ) : (
          <div style={{ height: w(12) }} />
        )}
        <button
          type="button"
          className="call-permission"
          onClick={() => void logic.requestContactsPermission()}
          style={{ ...card(), ...row, width: `calc(100% - ${w(32)}px)`, border: "none", cursor: "pointer" }}
        >
          <span style={{ ...label(), textAlign: "start" }}>{S.current.addressBook_permissions}</span>
          <span style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>
            {logic.isContactsGranted ? S.current.Authorized : S.current.Unauthorized}
          </span>
          {!logic.isContactsGranted && <Arrow />}
        </button>
        <div
          style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css, padding: `${w(8)}px ${w(32)}px 0` }}
        >
          {S.current.Synchronizing_address_book.trim()}
        </div>
        <ContactsCard logic={logic} />
      </div>
    </VeltoScaffold>
  );
});
