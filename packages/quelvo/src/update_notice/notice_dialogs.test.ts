// The find-phone sheet on the app's navigator: the alert's end closes that sheet and no other page.
import { S } from "veltobase";
import { navWithHub, stackKinds } from "veltobase/testing/nav_with_hub.ts";
import { expect, test } from "vitest";
import { OverlayFindPhoneSheet } from "./notice_dialogs.tsx";

function navigator() {
  const { nav } = navWithHub();
  // `kinds` is a function so that each call reads the stack as it is then.
  return { nav, kinds: () => stackKinds(nav) };
}

test("closing the sheet under a dialog closes only the sheet, and a second close finds nothing", async () => {
  await S.load({ languageCode: "en" });
  const { nav, kinds } = navigator();
  const sheet = new OverlayFindPhoneSheet(() => nav);
  expect(sheet.show("searchPhone1", () => {})).toBe(true);
  // With a dialog on top, closing whatever page is uppermost would remove the dialog and leave the
  // sheet.
  nav.openOverlay("dialog", () => null);
  expect(kinds()).toEqual(["/", "sheet", "dialog"]);
  sheet.close("searchPhone1");
  expect(kinds()).toEqual(["/", "dialog"]);
  // The first close dropped the key's entry, so this one has no callback to run, just like a key
  // that was never shown.
  sheet.close("searchPhone1");
  sheet.close("never-shown");
  expect(kinds()).toEqual(["/", "dialog"]);
});

test("without a navigator no sheet is shown", () => {
  expect(new OverlayFindPhoneSheet(() => undefined).show("searchPhone1", () => {})).toBe(false);
});
