/** The preference that holds the answer to the first-use privacy question: true once the user agreed. */
export const privacyConsentKey = "isShowDialogPrivacyPolicy";
