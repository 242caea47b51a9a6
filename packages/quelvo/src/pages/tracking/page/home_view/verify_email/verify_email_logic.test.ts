// The e-mail banner: when it shows, what its button sends and opens, the resend countdown's hold, and the failures.
import { FakeClock, MemoryPrefsBackend, Prefs } from "platform";
import { S } from "veltobase";
import { VeltoNetError } from "veltohttp";
import type { EmailSendRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import { AppEvent } from "veltotool";
import { beforeAll, describe, expect, test } from "vitest";
import { TimeCountDown } from "../../../../common/time_count_down/time_count_down.ts";
import { VerifyEmailLogic } from "./verify_email_logic.ts";

// The failure cases below compare toasts with English wording, so the texts must be loaded before
// a test runs.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

async function banner(stored: { isLogin?: boolean; isVerifyEmail?: boolean }, fail?: VeltoNetError) {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  await prefs.setBool("isLogin", stored.isLogin ?? false);
  await prefs.setBool("isVerifyEmail", stored.isVerifyEmail ?? false);
  await prefs.setString("userName", "ana@example.org");
  const clock = new FakeClock();
  const countDown = TimeCountDown._internal(clock);
  const sent: EmailSendRequestModel[] = [];
  const events: string[] = [];
  const opened: { name: string; arguments: unknown; parameters: unknown }[] = [];
  const logic = new VerifyEmailLogic({
    prefs: () => prefs,
    cloud: {
      emailSend: async (model) => {
        // Recorded before the throw, so `sent` counts attempts, including failed ones.
        sent.push(model);
        if (fail) throw fail;
      },
    },
    loading: {
      // Loading and toasts share one list, which lets a test check their order relative to each
      // other.
      show: (title) => events.push(`loading "${title}"`),
      dismiss: async () => {
        events.push("loading closed");
      },
    },
    toast: (text) => events.push(`toast ${text}`),
    countDown: () => countDown,
    nav: () =>
      ({
        // Only `toNamed` exists on this navigator; the cast hides that from the type checker, and
        // calling another method on it would throw.
        toNamed: async (name: string, o: { arguments?: unknown; parameters?: unknown } = {}) => {
          opened.push({ name, arguments: o.arguments, parameters: o.parameters });
        },
      }) as never,
  });
  await logic.init();
  return { logic, clock, countDown, sent, events, opened };
}

/**
 * `toEmailCode` is not awaited, so tests wait one real timer turn, by which time promise chains
 * that need no timer have run out. The countdown sits on the fake clock and does not move
 * meanwhile.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

test.each([
  { name: "signed out: no banner whatever the flag holds", isLogin: false, isVerifyEmail: false, shown: false },
  { name: "signed in, not verified: the banner", isLogin: true, isVerifyEmail: false, shown: true },
  { name: "signed in and verified: no banner", isLogin: true, isVerifyEmail: true, shown: false },
])("$name", async ({ isLogin, isVerifyEmail, shown }) => {
  const { logic } = await banner({ isLogin, isVerifyEmail });
  // The logic's flag is true when the banner stays away, hence the negation: signed out with a
  // stored false still expects true.
  expect(logic.isVerifyEmail).toBe(!shown);
});

describe("Verify", () => {
  test("mails one type-4 code, opens the code page and holds further presses for 60 s", async () => {
    const { logic, clock, countDown, sent, events, opened } = await banner({ isLogin: true });
    logic.toEmailCode();
    await settle();
    expect(sent.map((m) => m.toJson())).toMatchObject([{ email: "ana@example.org", type: "4", customerCode: "JOVR" }]);
    expect(events).toEqual(['loading ""', "loading closed"]);
    expect(opened).toEqual([
      { name: "/pages/watch/page/verifyEmailCodePage", arguments: "ana@example.org", parameters: { type: "4" } },
    ]);
    // 20 s into the 60 s hold leaves 40, and the press made here must not send.
    clock.advance(20_000);
    expect([countDown.verifyEmailEnabled, countDown.verifyEmailSeconds]).toEqual([false, 40]);
    logic.toEmailCode();
    await settle();
    expect(sent).toHaveLength(1);
    // 20 + 41 = 61 s since the first press, just past the hold. Had the ignored press restarted
    // it, the hold would last until 80 s and this check would fail.
    clock.advance(41_000);
    expect(countDown.verifyEmailEnabled).toBe(true);
    logic.toEmailCode();
    await settle();
    expect(sent).toHaveLength(2);
  });

  test.each([
    { name: "503: the client renews its token, no toast", code: 503, toast: [] as string[] },
    {
      name: "a code not in the table: the generic text",
      code: 987654,
      toast: ["toast Something went wrong. Please try again."],
    },
  ])("$name", async ({ code, toast }) => {
    const { logic, events, opened, countDown } = await banner({ isLogin: true }, new VeltoNetError(code, "no"));
    logic.toEmailCode();
    await settle();
    expect(events).toEqual(['loading ""', "loading closed", ...toast]);
    expect(opened).toEqual([]);
    // A failed send starts no hold, so the user can press again at once.
    expect(countDown.verifyEmailEnabled).toBe(true);
  });
});

test("the banner follows a profile read while the tab is open, and stops listening when it closes", async () => {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  await prefs.setBool("isLogin", true);
  await prefs.setBool("isVerifyEmail", false);
  const profileRead = new AppEvent("DeviceUpdate.emailVerifyChanged");
  const logic = new VerifyEmailLogic({
    prefs: () => prefs,
    cloud: { emailSend: async () => {} },
    loading: { show: () => 0, dismiss: async () => {} },
    toast: () => {},
    countDown: () => TimeCountDown._internal(new FakeClock()),
    nav: () => undefined,
    profileRead: (listener) => profileRead.on(listener),
  });
  logic.onInit();
  await settle();
  // Shows the stored false was read on opening, so the true further down has to come from a later
  // reading.
  expect(logic.isVerifyEmail).toBe(false);
  await prefs.setBool("isVerifyEmail", true);
  // the profile fetch stored the cloud's flag and tells it
  profileRead.emit();
  await settle();
  expect(logic.isVerifyEmail).toBe(true);
  logic.onClose();
  // A listener left behind would let the event go on calling a closed controller.
  expect(profileRead.listenerCount).toBe(0);
});
