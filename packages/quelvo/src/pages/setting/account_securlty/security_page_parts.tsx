// What the account-security views share: the page-owned controller on the app's neighbours (or a test's), and the
// frame of a filled button that is drawn dimmed yet stays tappable.
import type { ReactNode } from "react";
import { type ControllerClass, type Nav, type VeltoController, w } from "veltobase";
import { useNav } from "veltobase/ui.ts";
import { appAccountShell } from "../../logon_register/app_account_shell.ts";
import { usePageController } from "../../logon_register/use_page_controller.ts";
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
