// A contact's two lines, name above number, each cut with an ellipsis; a number reads left to right in every
// language.
import { ColorStyles, ltrValue, TextStyles } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import type { Contact } from "../../../../base/db/contact.ts";

const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

export function ContactLines({ contact }: { contact: Contact }) {
  useThemeRepaint();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div
        className="contact-name"
        style={{ ...TextStyles.bodyLarge, ...oneLine, color: ColorStyles.systemNeutral100.css }}
      >
        {contact.fullName ?? ""}
      </div>
      <div
        className="contact-number"
        style={{ ...TextStyles.bodySmall, ...oneLine, color: ColorStyles.systemNeutral60.css }}
      >
        <bdi {...ltrValue}>{contact.phoneNumber ?? ""}</bdi>
      </div>
    </div>
  );
}
