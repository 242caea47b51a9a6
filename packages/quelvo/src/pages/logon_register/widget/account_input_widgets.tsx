// The input rows of the account pages. The owner's controller keeps texts, focus, the obscured flag and the
// outline; a row only draws them and forwards what the user does. Owners remove an outline with width 0 and a
// transparent colour.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { type Color, ColorStyles, S, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import {
  emailMaxLength,
  LabelRow,
  PassWordInputItem,
  PasswordField,
  type PasswordFieldProps,
} from "./login_widgets.tsx";
import { OutlinedTextField } from "./outlined_text_field.tsx";
import type { FocusNode, TextEditingController } from "./text_field_state.ts";

const rowMargin: CSSProperties = { margin: `0 ${w(32)}px`, display: "flex", flexDirection: "column" };

function Label({ text }: { text: string }) {
  useThemeRepaint();
  return (
    <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css, marginBottom: w(4) }}>{text}</span>
  );
}

export interface AccountInputItemProps {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  focusNode?: FocusNode;
  readOnly?: boolean;
  borderWidth: number;
  borderColor: Color;
}

export const AccountInputItem = observer(function AccountInputItem(props: AccountInputItemProps) {
  return (
    <OutlinedTextField
      controller={props.controller}
      focusNode={props.focusNode}
      onChanged={props.onChanged}
      hint={S.current.Enter_your_email}
      maxLength={emailMaxLength}
      readOnly={props.readOnly}
      keyboard="email"
      borderWidth={props.borderWidth}
      borderColor={props.borderColor}
      testId="email-input"
    />
  );
});

export const AccountInputWidget = observer(function AccountInputWidget(
  props: AccountInputItemProps & { label: string },
) {
  return (
    <div className="account-input" style={rowMargin}>
      <Label text={props.label} />
      <AccountInputItem {...props} />
    </div>
  );
});

export type ChangePasswordInputItemProps = PasswordFieldProps;

/** The owner's flag decides the look, so the icon follows every change the owner announces. */
export const ChangePasswordInputItem = observer(function ChangePasswordInputItem(props: ChangePasswordInputItemProps) {
  return <PasswordField {...props} testId={props.testId ?? "password-input"} />;
});

/** The labelled password row of the password change; with an empty label, the cloud-data deletion's. */
export const ChangePasswordInputWidget = observer(function ChangePasswordInputWidget(
  props: ChangePasswordInputItemProps & { label?: string },
) {
  return (
    <div className="change-password-input" style={rowMargin}>
      <Label text={props.label ?? ""} />
      <ChangePasswordInputItem {...props} />
    </div>
  );
});

/** The password row of the e-mail change: no focus node. */
export const ChangeEmailPwdInputWidget = observer(function ChangeEmailPwdInputWidget(
  props: Omit<ChangePasswordInputItemProps, "focusNode"> & { label: string },
) {
  return (
    <div className="change-email-password-input" style={rowMargin}>
      <LabelRow label={props.label} />
      <ChangePasswordInputItem {...props} />
    </div>
  );
});

export interface ForgotPasswordInputWidgetProps {
  controller: TextEditingController;
  label: string;
  focusNode?: FocusNode;
  onChanged: (text: string) => void;
  borderWidth: number;
  borderColor: Color;
}

/** The reset page's row: the field keeps its own show/hide choice, obscured at first. */
export const ForgotPasswordInputWidget = observer(function ForgotPasswordInputWidget(
  props: ForgotPasswordInputWidgetProps,
) {
  return (
    <div className="forgot-password-input" style={rowMargin}>
      <Label text={props.label} />
      <PassWordInputItem isObscure {...props} />
    </div>
  );
});

/** A spacer of the given width and, when given, height. */
export function sizedBoxWidget(width: number, height?: number) {
  return <div className="sized-box" style={{ width, height, flex: "none" }} />;
}
