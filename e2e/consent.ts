// Browser tests that are not about the privacy question start with it answered: the consent flag is in the
// preference store before the app's first script runs.
import type { BrowserContext } from "playwright-core";

export const consentKey = "velto.isShowDialogPrivacyPolicy";

/** A preference as an earlier start left it, stored before the app's first script runs; a stored one is kept. */
async function withStoredPreference(context: BrowserContext, key: string, stored: { t: string; v: unknown }) {
  await context.addInitScript(
    ([key, text]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    [key, JSON.stringify(stored)] as const,
  );
}

export function withConsent(context: BrowserContext): Promise<void> {
  return withStoredPreference(context, consentKey, { t: "b", v: true });
}

/** The country the user picked on an earlier start. */
export function withStoredCountry(context: BrowserContext, country: string): Promise<void> {
  return withStoredPreference(context, "velto.country", { t: "s", v: country });
}
