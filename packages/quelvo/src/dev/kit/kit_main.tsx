// Page entry of kit.html: the kit's views as named routes, with hooks for the browser tests.
import {
  installPlatform,
  ManualLifecycle,
  MemoryPrefsBackend,
  Prefs,
  readBuildSettings,
  ScriptedPermissions,
  systemClock,
} from "platform";
import { NavigatorPhoneLanguages, OpfsFiles } from "platform/web.ts";
import type { Nav } from "veltobase";
import { VeltoLoading, VeltoToast, ZVCommon } from "veltobase/ui.ts";
import { AppFiles } from "veltotool";
import { appStores } from "../../base/diagnostic_archive.ts";
import { browserLook, startTheme } from "../../boot/boot.ts";
import { startTexts } from "../../boot/texts.ts";
import { IsarManager } from "../../object_db/isar_manager.ts";
import { defaultWebViewServices, veltoWebViewRoute } from "../../web/view/velto_web_view_page.tsx";
import { mountPages, selftestNav } from "../selftest_pages.tsx";
import { type KitDialogHooks, kitDialogHooks } from "./kit_dialogs.tsx";
import { type KitPairingHooks, kitPairingHooks } from "./kit_pairing.tsx";
import { TimingPage } from "./kit_pickers.tsx";
import { captureBox, kitHome, kitRoutes } from "./kit_views.tsx";

export interface KitHooks {
  nav: Nav;
  toast: typeof VeltoToast;
  loading: typeof VeltoLoading;
  /** Removes the top page, whatever stands above it. */
  closeTopPage(): void;
  /** A dialog or sheet holding the text. */
  openOverlay(kind: "dialog" | "sheet", text: string): void;
  /** PNG bytes of the capture view's box. */
  capturePng(): Promise<number[] | undefined>;
  /** Lines the kit's log got. */
  log: string[];
  dialogs: KitDialogHooks;
  pairing: KitPairingHooks;
}

declare global {
  interface Window {
    __kit?: KitHooks;
  }
}

async function main(): Promise<void> {
  const lifecycle = new ManualLifecycle();
  const permissions = new ScriptedPermissions(lifecycle);
  // requests show a simulated system prompt the tests answer
  permissions.promptsWait = true;
  installPlatform({
    lifecycle,
    permissions,
    files: new OpfsFiles(),
    prefs: await Prefs.open(new MemoryPrefsBackend()),
    clock: systemClock,
    // the Alexa sign-in reaches the stand-in voice service through the native host the build names
    build: readBuildSettings(import.meta.env),
    ...browserLook(),
  });
  await startTheme();
  const texts = await startTexts(new NavigatorPhoneLanguages());
  const log: string[] = [];
  let mounted = false;
  const dialogs = kitDialogHooks(
    lifecycle,
    permissions,
    () => nav,
    () => mounted,
  );
  const nav = selftestNav({
    routes: [
      ...kitRoutes(() => nav),
      // the kit runs no watch side: a log request fails as in the app without one
      veltoWebViewRoute(() =>
        defaultWebViewServices(
          () => {
            throw new Error("no watch runtime is installed (down)");
          },
          appStores(AppFiles.current(), IsarManager),
        ),
      ),
      {
        name: `${kitHome}/timing`,
        page: () => <TimingPage hooks={dialogs.pickers} events={dialogs.events} />,
        transition: "none",
      },
    ],
    initialRoute: kitHome,
    log: (line, error) => {
      log.push(line);
      console.info(line, error ?? "");
    },
  });
  window.__kit = {
    nav,
    toast: VeltoToast,
    loading: VeltoLoading,
    closeTopPage() {
      const page = nav.pages.at(-1);
      if (page !== undefined) nav.remove(page.id);
    },
    openOverlay(kind, text) {
      void nav.openOverlay(kind, () => <p data-testid="overlay-text">{text}</p>);
    },
    async capturePng() {
      const bytes = await ZVCommon.capturePngToByteData(captureBox);
      return bytes && [...bytes];
    },
    log,
    dialogs,
    pairing: kitPairingHooks(permissions, () => nav),
  };
  mountPages(nav, () => texts.state.locale?.languageCode);
  mounted = true;
}

void main();
