// What the account-security views share: the form's error banner, the rounded rows of the list pages and the frame
// of a filled button that is drawn dimmed yet stays tappable.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { ColorStyles, w } from "veltobase";
import type { FormErrors } from "../../logon_register/forgot_password/forgot_password_logic.ts";
import { ErrorTipsWidget } from "../../logon_register/widget/login_widgets.tsx";

export function DimmableButton({ dimmed, name, children }: { dimmed: boolean; name: string; children: ReactNode }) {
  return (
    <div
      className={name}
      data-opacity={dimmed ? 0.6 : 1}
      style={{ padding: `0 ${w(32)}px`, opacity: dimmed ? 0.6 : 1 }}
    >
      {children}
    </div>
  );
}

export const gap = (height: number) => <div style={{ height: w(height), flex: "none" }} />;

/** The banner above a form's fields while an error shows. */
export const FormBanner = observer(function FormBanner({ errors }: { errors: FormErrors<string> }) {
  if (!errors.isShowError) return null;
  return (
    <>
      <ErrorTipsWidget text={errors.errorText} />
      {gap(16)}
    </>
  );
});

/** One rounded row of a list page. */
export const rowBox = (): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: w(12),
  minHeight: w(56),
  boxSizing: "border-box",
  padding: `${w(8)}px ${w(16)}px`,
  borderRadius: w(12),
  background: ColorStyles.systemBackgroundPositive.css,
});

/** The column of rows of a list page. */
export const listColumn = (): CSSProperties => ({
  display: "flex",
  flexDirection: "column",
  gap: w(12),
  padding: `${w(16)}px`,
});
