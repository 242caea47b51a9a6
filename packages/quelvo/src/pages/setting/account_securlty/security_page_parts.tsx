// What the account-security views share: the page-owned controller on the app's neighbours (or a test's), the
// form's error banner, the rounded rows of the list pages and the frame of a filled button that is drawn dimmed yet
// stays tappable.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { ColorStyles, type ControllerClass, type Nav, type VeltoController, w } from "veltobase";
import { useNav } from "veltobase/ui.ts";
import { appAccountShell } from "../../logon_register/app_account_shell.ts";
import type { FormErrors } from "../../logon_register/forgot_password/forgot_password_logic.ts";
import { usePageController } from "../../logon_register/use_page_controller.ts";
import { ErrorTipsWidget } from "../../logon_register/widget/login_widgets.tsx";
import { appSecurityNeighbours, type SecurityNeighbours } from "./account_security_neighbours.ts";

export type NeighboursOf = (nav: Nav) => SecurityNeighbours;

export interface SecurityPageProps {
  neighbours?: NeighboursOf;
}

const appNeighboursOf: NeighboursOf = (nav) => appSecurityNeighbours(appAccountShell(nav));

/** The page's controller, created with the page and registered for its lifetime. */
export function useSecurityController<T extends VeltoController>(
  as: ControllerClass<T>,
  create: (parts: SecurityNeighbours) => T,
  neighbours: NeighboursOf = appNeighboursOf,
): T {
  const nav = useNav();
  return usePageController(as, () => create(neighbours(nav)));
}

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
