// The routes of the account-pages check: the sign-in, sign-up, account-security, result and country search pages as
// the app builds them, a page of the form blocks with tap counters, and stand-ins for the pages they lead to.
import { observer } from "mobx-react-lite";
import { Suspense, useState } from "react";
import { type Binding, Color, ColorStyles, ControllerBinding, type VeltoRoute } from "veltobase";
import { useNav, usePageRoute } from "veltobase/ui.ts";
import { CountrySearchLogic, newCountrySearchLogic } from "../../pages/country_search/country_search_logic.ts";
import { CountrySearchRoutePage } from "../../pages/country_search/country_search_page.tsx";
import type { AccountApp } from "../../pages/logon_register/account_shell.ts";
import { AccountRoutes, type AccountShell } from "../../pages/logon_register/account_shell.ts";
import { RegisterSuccessBinding } from "../../pages/logon_register/register_success/register_success_logic.ts";
import { RegisterSuccessPage } from "../../pages/logon_register/register_success/register_success_page.tsx";
import { signUpPages } from "../../pages/logon_register/sign_up_routes.tsx";
import {
  AccountInputItem,
  AccountInputWidget,
  ForgotPasswordInputWidget,
} from "../../pages/logon_register/widget/account_input_widgets.tsx";
import { ButtonWidget, ErrorTipsWidget, LogonButtonWidget } from "../../pages/logon_register/widget/login_widgets.tsx";
import { TextEditingController } from "../../pages/logon_register/widget/text_field_state.ts";
import { SecurityRoutes } from "../../pages/setting/account_security/account_security_logic.ts";
import { accountSecurityPages } from "../../pages/setting/account_security/account_security_routes.tsx";

export const accountKitHome = "/account-kit";
export const accountKitBlocks = "/account-kit/blocks";

/** Taps the blocks page counted, by button. */
export const blockTaps: Record<string, number> = {};

/**
 * Shows which route a navigation ended on and what it carried, as text a test can read.
 * JSON.stringify leaves out undefined values, so a route opened with neither arguments nor
 * parameters shows {}.
 */
function StandIn() {
  const route = usePageRoute();
  const nav = useNav();
  return (
    <div className="stand-in" data-stand-in={route?.name} style={{ padding: 16 }}>
      <p>{route?.name}</p>
      <p className="stand-in-args">{JSON.stringify({ arguments: route?.arguments, parameters: route?.parameters })}</p>
      <button type="button" onClick={() => void nav.toNamed(AccountRoutes.logon)}>
        open sign-in
      </button>
    </div>
  );
}

/**
 * Puts the form widgets on one page without the sign-in and sign-up logic around them, so their
 * look and their taps can be checked alone. The data-testid wrappers tell the three input fields
 * apart.
 */
const BlocksPage = observer(function BlocksPage() {
  // The initialiser function runs once per mount, so typed text survives a re-render. Building the
  // controllers directly in the body would replace them on every render and lose the text. A new
  // mount starts with fresh ones.
  const [fields] = useState(() => ({
    email: new TextEditingController(),
    fixed: new TextEditingController("fixed@example.com"),
    password: new TextEditingController(),
  }));
  // Returns the handler instead of counting at once, so rendering the page adds nothing. The first
  // tap on a name finds no entry and stores 0 + 1 = 1. The counts live in the module, so they
  // outlast the page, and changing them causes no re-render.
  const count = (name: string) => () => {
    blockTaps[name] = (blockTaps[name] ?? 0) + 1;
  };
  return (
    <div
      style={{ display: "flex", flexDirection: "column", gap: 12, paddingTop: 12, overflow: "auto", height: "100%" }}
    >
      <ButtonWidget text="Button widget" onTap={count("button")} />
      <LogonButtonWidget
        text="Logon button"
        leadText="Lead "
        linkText="Link"
        opacity={0.6}
        onPressed={count("logon")}
        onLink={count("link")}
      />
      <div data-testid="blocks-email">
        <AccountInputWidget label="Email" controller={fields.email} borderWidth={0} borderColor={Color.transparent} />
      </div>
      <div data-testid="blocks-fixed">
        <AccountInputItem controller={fields.fixed} readOnly borderWidth={0} borderColor={Color.transparent} />
      </div>
      <div data-testid="blocks-password">
        <ForgotPasswordInputWidget
          label="Password"
          controller={fields.password}
          onChanged={() => {}}
          borderWidth={0.5}
          borderColor={ColorStyles.heartRateRaised}
        />
      </div>
      <ErrorTipsWidget text={"A long error text that must wrap beside the icon. ".repeat(4)} />
    </div>
  );
});

const standIns = [
  AccountRoutes.bluToothPermission,
  AccountRoutes.main,
  AccountRoutes.conditionsInstructions,
  AccountRoutes.personInfoSetting,
  SecurityRoutes.welcome,
  "/pages/other",
];

/**
 * shell and app are passed as functions because the caller builds its navigator from this very
 * list. The shell function reads that navigator, so calling it while the list is still being built
 * would throw; it may only be called later, once the navigator exists.
 */
export function accountKitRoutes(shell: () => AccountShell, app: () => AccountApp): VeltoRoute[] {
  const bindings: Binding[] = [new RegisterSuccessBinding(shell)];
  return [
    { name: accountKitHome, page: () => <StandIn /> },
    { name: accountKitBlocks, page: () => <BlocksPage /> },
    { name: AccountRoutes.registerSuccess, page: () => <RegisterSuccessPage />, bindings },
    ...[...Object.values(signUpPages(shell, app)), ...Object.values(accountSecurityPages(shell, app))].map(
      ({ route, view: View, bindings: own }) => ({
        name: route,
        // the views load with their route
        page: () => (
          <Suspense fallback={null}>
            <View />
          </Suspense>
        ),
        bindings: own,
      }),
    ),
    {
      name: "/countrySearchPage",
      // The profile is read inside the controller's factory, not while the route list is built, so
      // the logic gets whatever baseInfo returns when the binding creates it.
      page: () => <CountrySearchRoutePage />,
      bindings: [
        new ControllerBinding(CountrySearchLogic, () => newCountrySearchLogic(app().tabPages.baseInfo()), true),
      ],
    },
    ...standIns.map((name) => ({ name, page: () => <StandIn /> })),
  ];
}
