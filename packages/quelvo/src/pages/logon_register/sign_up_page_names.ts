// The sign-up pages' names, apart from their routes' module, so the route table lists them without loading it.
export const signUpPageNames = [
  "LoginNewPage",
  "SuccessPage",
  "RegisterPage",
  "VerifyEmailAddress",
  "VerifyEmailCodePage",
  "CreateYourFilePage",
  "ForgotPasswordEmailPage",
  "ForgotPasswordCodePage",
  "ForgotPassWordPage",
] as const;

export type SignUpPageName = (typeof signUpPageNames)[number];
