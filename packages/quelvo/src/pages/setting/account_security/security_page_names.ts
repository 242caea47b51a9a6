// The account security pages' names, apart from their routes' module, so the route table lists them without loading it.
export const securityPageNames = [
  "AccountSecurityPage",
  "ChangePasswordPellPage",
  "ChangeEmailPellPage",
  "ChangeDataManagementPage",
  "ConfrimDeleteCloudPage",
  "CloseAccountPage",
  "WithdrawPage",
] as const;

export type SecurityPageName = (typeof securityPageNames)[number];
