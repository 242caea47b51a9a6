// The sign-in, sign-up, e-mail verification, profile, password-reset and result pages with their bindings, by page name, for the
// app's route table and the account-pages check.
import type { ComponentType } from "react";
import { type Binding, ControllerBinding } from "veltobase";
import { lazyView as view } from "../../base/lazy_view.ts";
import type { AccountApp } from "./account_shell.ts";
import { AccountRoutes, type AccountShell } from "./account_shell.ts";
import { appCodeNeighbours } from "./code_neighbours.ts";
import { CreateYourFileBinding } from "./create_your_file/create_your_file_logic.ts";
import { appCreateYourFileParts } from "./create_your_file/create_your_file_neighbours.ts";
import {
  ForgotPassWordBinding,
  ForgotPasswordCodeBinding,
  ForgotPasswordEmailBinding,
} from "./forgot_password/forgot_password_logic.ts";
import { LoginNewController } from "./login_new/login_new_logic.ts";
import { appLoginNeighbours } from "./login_new/login_new_neighbours.tsx";
import { RegisterBinding } from "./register/register_logic.ts";
import { appRegisterNeighbours } from "./register/register_neighbours.tsx";
import type { SignUpPageName } from "./sign_up_page_names.ts";
import { SuccessLogic } from "./success/success_logic.ts";
import { VerifyEmailAddressLogic, VerifyEmailCodeBinding } from "./verify_email/verify_email_logic.ts";

/**
 * The page component is fetched by a dynamic import, while its controller class is imported
 * statically above, because the bindings below need the class as soon as the table is built. The
 * second function picks the component out of the loaded module.
 */
const LoginNewPage = view(
  () => import("./login_new/login_new_page.tsx"),
  (m) => m.LoginNewPage,
);
const SuccessPage = view(
  () => import("./success/success_page.tsx"),
  (m) => m.SuccessPage,
);
const RegisterPage = view(
  () => import("./register/register_page.tsx"),
  (m) => m.RegisterPage,
);
/**
 * One loader serves both e-mail pages, since they live in the same module: whichever opens first
 * loads it, and the other then gets the module already evaluated.
 */
const verifyEmailPages = () => import("./verify_email/verify_email_pages.tsx");
const VerifyEmailAddress = view(verifyEmailPages, (m) => m.VerifyEmailAddress);
const VerifyEmailCodePage = view(verifyEmailPages, (m) => m.VerifyEmailCodePage);
const CreateYourFilePage = view(
  () => import("./create_your_file/create_your_file_page.tsx"),
  (m) => m.CreateYourFilePage,
);
/**
 * The three password-reset steps share a module in the same way, so going from one step to the
 * next loads no further page code.
 */
const forgotPasswordPages = () => import("./forgot_password/forgot_password_pages.tsx");
const ForgotPasswordEmailPage = view(forgotPasswordPages, (m) => m.ForgotPasswordEmailPage);
const ForgotPasswordCodePage = view(forgotPasswordPages, (m) => m.ForgotPasswordCodePage);
const ForgotPassWordPage = view(forgotPasswordPages, (m) => m.ForgotPassWordPage);

/**
 * One row of the route table: the name to navigate to, what to draw, and what to register for it.
 */
export interface SignUpPage {
  /**
   * Navigation finds a page by this exact string, so it must stay equal to the constant its
   * callers use. For example, VerifyRoutes.verifyEmailCode repeats the path given below for
   * VerifyEmailCodePage.
   */
  route: string;
  view: ComponentType;
  /**
   * Optional because a page can also create its controller itself on first build, through
   * usePageController.
   */
  bindings?: readonly Binding[];
}

/**
 * Builds the table without calling shell or app: both are called inside the controller factories,
 * so the table can be made before either is ready, and each factory sees their state at the time
 * it runs. The Record type makes the compiler demand a row for each name in signUpPageNames and
 * reject a row under another name.
 */
export function signUpPages(shell: () => AccountShell, app: () => AccountApp): Record<SignUpPageName, SignUpPage> {
  // Evaluated anew for each controller that asks for it. The countDown handed in comes from the
  // app's tab pages rather than from the page, so a count started by one code page can be seen by
  // the next.
  const code = () => appCodeNeighbours(shell(), app().tabPages.countDown);
  return {
    // a sign-in page opened above an older one gets its own controller, as do the result pages
    LoginNewPage: {
      route: AccountRoutes.logon,
      view: LoginNewPage,
      bindings: [
        new ControllerBinding(
          LoginNewController,
          () => new LoginNewController(appLoginNeighbours(shell(), app())),
          true,
        ),
      ],
    },
    SuccessPage: {
      route: AccountRoutes.success,
      view: SuccessPage,
      bindings: [new ControllerBinding(SuccessLogic, () => new SuccessLogic(shell()), true)],
    },
    RegisterPage: {
      route: "/pages/watch/page/registerPage",
      view: RegisterPage,
      bindings: [new RegisterBinding(() => appRegisterNeighbours(shell(), app()))],
    },
    VerifyEmailAddress: {
      route: "/pages/watch/page/verifyEmailAddressPage",
      view: VerifyEmailAddress,
      bindings: [new ControllerBinding(VerifyEmailAddressLogic, () => new VerifyEmailAddressLogic(code()), true)],
    },
    VerifyEmailCodePage: {
      route: "/pages/watch/page/verifyEmailCodePage",
      view: VerifyEmailCodePage,
      bindings: [new VerifyEmailCodeBinding(code)],
    },
    CreateYourFilePage: {
      route: "/pages/watch/page/CreateYourFilePage",
      view: CreateYourFilePage,
      bindings: [new CreateYourFileBinding(() => appCreateYourFileParts(shell(), app()))],
    },
    ForgotPasswordEmailPage: {
      route: "/pages/watch/page/passwordEmailPage",
      view: ForgotPasswordEmailPage,
      bindings: [new ForgotPasswordEmailBinding(code)],
    },
    ForgotPasswordCodePage: {
      route: "/pages/watch/page/passwordCodePage",
      view: ForgotPasswordCodePage,
      bindings: [new ForgotPasswordCodeBinding(code)],
    },
    ForgotPassWordPage: {
      route: "/pages/watch/page/forgotPassWordPage",
      view: ForgotPassWordPage,
      bindings: [new ForgotPassWordBinding(code)],
    },
  };
}
