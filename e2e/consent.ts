// Browser tests that are not about the privacy question start with it answered: the consent flag is in the
// preference store before the app's first script runs.
import type { BrowserContext } from "playwright-core";

export const consentKey = "velto.isShowDialogPrivacyPolicy";

export async function withConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ t: "b", v: true }));
  }, consentKey);
}
