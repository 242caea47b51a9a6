// The Alexa sign-in as the guide's login step starts it: the web view shows the stand-in voice service's page and
// the user approves the code there.
import type { Page, Request } from "playwright-core";
import { expect } from "vitest";

const answers = { Approve: "Your watch is linked.", Deny: "The request was declined." } as const;

/**
 * Answers the code on the voice service's page in the web view now shown (not one still leaving), and waits for the
 * service's reply page, so a tap the page did not take fails here rather than as a sign-in that never ends.
 */
export async function answerCode(page: Page, answer: keyof typeof answers): Promise<void> {
  const frame = page.locator("iframe").locator("visible=true").first().contentFrame();
  const isAnswer = (r: Request) => r.method() === "POST" && new URL(r.url()).pathname === "/ap/oa";
  // the reply page, read from the network: the app may close the web view as soon as it shows
  const reply = page.waitForResponse((r) => isAnswer(r.request()), { timeout: 30_000 });
  // read below; a tap that throws first leaves it unread
  reply.catch(() => {});
  // whether the answer left the page at all, and how it ended if it got no reply
  const sent: string[] = [];
  const onRequest = (r: Request) => isAnswer(r) && sent.push("sent");
  const onFailed = (r: Request) => isAnswer(r) && sent.push(`failed: ${r.failure()?.errorText ?? "?"}`);
  page.on("request", onRequest);
  page.on("requestfailed", onFailed);
  try {
    const button = frame.locator("button", { hasText: answer });
    await button.click();
    // a tap on a frame that has just drawn its first picture can be lost in the browser before the frame sees it
    // (no request leaves); a user taps again when nothing happens
    await expect
      .poll(() => sent.length > 0, { timeout: 10_000 })
      .toBe(true)
      .catch(() => {});
    if (sent.length === 0 && (await button.isVisible())) {
      sent.push("tapped again");
      await button.click();
    }
    const text = await reply.then(
      (r) => r.text(),
      async (error: unknown) => {
        // what stood over the page when the tap went nowhere: the navigator's stack, a loading mask, the frames
        const seen = await page.evaluate(() => ({
          stack: (window.__app?.nav.stack ?? []).map((e) => (e.kind === "page" ? e.name : e.overlay)),
          masks: document.querySelectorAll(".velto-loading").length,
          frames: [...document.querySelectorAll("iframe")].map((f) => [f.src, f.getBoundingClientRect().width]),
        }));
        const shown = await frame
          .locator("body")
          .innerText({ timeout: 2_000 })
          .catch(() => "?");
        throw new Error(`no reply to ${answer}: ${JSON.stringify({ ...seen, sent, shown })}`, { cause: error });
      },
    );
    expect(text).toContain(answers[answer]);
  } finally {
    page.off("request", onRequest);
    page.off("requestfailed", onFailed);
  }
}

/** Signs in through the facade by the stand-in's Approve; answers the voice service's origin. */
export async function signInToAlexa(page: Page): Promise<string> {
  await page.evaluate(() => {
    void window.__app!.alexa().handleLoginAction((ok) => {
      (globalThis as { alexaSignedIn?: boolean }).alexaSignedIn = ok;
    });
  });
  const shown = page.locator("iframe").locator("visible=true").first();
  await shown.contentFrame().locator("button", { hasText: "Approve" }).waitFor();
  const origin = new URL((await shown.getAttribute("src")) ?? "").origin;
  await answerCode(page, "Approve");
  await expect
    .poll(() => page.evaluate(() => (globalThis as { alexaSignedIn?: boolean }).alexaSignedIn), { timeout: 60_000 })
    .toBe(true);
  return origin;
}
