// The SOS page: the watch's emergency contact in one card (add icon without one, edit icon with one) and the
// explanation below; a tap on the card opens the picker in single-choice mode.
import { observer } from "mobx-react-lite";
import { ColorStyles, ltrValue, P, S, TextStyles, w } from "veltobase";
import { useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import type { Contact } from "../../../../base/db/contact.ts";
import { SosContactLogic } from "./sos_contact_logic.ts";

/**
 * A contact without a name or number still gets both spans, so the number keeps its place at the
 * end edge. The name may break at any character, which lets a long unbroken name wrap instead of
 * pushing the number out, and bdi isolates the number from the direction of the text around it.
 */
function ContactWidget({ contact }: { contact: Contact }) {
  // The styles below read ColorStyles while rendering, so new colours reach this row only when it
  // renders again; this component is not wrapped in observer like the page.
  useThemeRepaint();
  return (
    <div
      className="sos-contact"
      style={{ display: "flex", justifyContent: "space-between", gap: w(8), padding: `0 ${w(16)}px ${w(16)}px` }}
    >
      <span style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral100.css, overflowWrap: "anywhere" }}>
        {contact.fullName ?? ""}
      </span>
      <span style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>
        <bdi {...ltrValue}>{contact.phoneNumber ?? ""}</bdi>
      </span>
    </div>
  );
}

/**
 * While the logic is loading the body stays empty, so the add icon is not shown before the contact
 * is known. The whole card is one button: the icon is only a sign, and a tap anywhere on the card
 * runs addContact, with or without a contact. The label text is the same in both states.
 */
export const SosContactPage = observer(function SosContactPage() {
  const logic = useController(SosContactLogic);
  // The value is thrown away; the read is what counts, because an observer component renders again
  // only for observables it read while rendering. Without it the card could go on showing an old
  // contact.
  void logic.version;
  // Just the first entry is shown. An empty list gives undefined, which selects the add icon and
  // leaves out the contact row.
  const first = logic.listContacts[0];
  return (
    <VeltoScaffold title={S.current.watch_detail_sos_title}>
      {logic.isLoading ? null : (
        <div className="sos-contact-page">
          <button
            type="button"
            className="sos-card"
            onClick={() => void logic.addContact()}
            style={{
              display: "block",
              width: `calc(100% - ${w(32)}px)`,
              margin: `${w(12)}px ${w(16)}px 0`,
              padding: 0,
              border: "none",
              borderRadius: w(12),
              background: ColorStyles.systemBackgroundPositive.css,
              textAlign: "start",
              cursor: "pointer",
            }}
          >
            <div style={{ display: "flex", alignItems: "center", minHeight: w(56), padding: `0 ${w(16)}px` }}>
              <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }}>
                {S.current.sos_add_contact}
              </span>
              <img
                alt=""
                className={first === undefined ? "sos-add-icon" : "sos-edit-icon"}
                src={first === undefined ? P.iconAdd : P.iconEditRight}
                style={{ width: w(20), height: w(20) }}
              />
            </div>
            {first !== undefined && <ContactWidget contact={first} />}
          </button>
          <div
            style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css, padding: `${w(8)}px ${w(32)}px` }}
          >
            {S.current.sos_contact_des}
          </div>
        </div>
      )}
    </VeltoScaffold>
  );
});
