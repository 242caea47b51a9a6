// The Ruxo pages: the analysis cards, the chat, and the assistant's voice-pack page.
import { bindingsFrom } from "../base/lazy_bindings.ts";
import { lazyView } from "../base/lazy_view.ts";
import type { PageName } from "../base/routing/route_table.ts";
import type { RouteDeps } from "./route_deps.ts";

/**
 * Builds the table entries for three pages, each pairing a lazy view with lazy bindings. The page
 * modules are named only inside import callbacks, which lazyView and bindingsFrom receive together
 * with the function that picks the export. The closing `satisfies` rejects a key that is not a
 * PageName, yet keeps the precise type of the entries for the caller.
 */
export function ruxoPages(deps: RouteDeps) {
  // The shell is looked up inside the function, when a binding asks for the assistant, so this
  // table can be built before deps.shell() has anything to answer.
  const ruxo = { nav: deps.nav, voiceAssistant: () => deps.shell().voiceAssistant, log: deps.log };
  return {
    RuxoPage: {
      view: lazyView(
        () => import("../pages/ruxo/ruxo_page.tsx"),
        (m) => m.RuxoPage,
      ),
      bindings: bindingsFrom(() => import("../pages/ruxo/ruxo_bindings.ts").then((m) => [new m.RuxoBinding(ruxo)])),
    },
    RuxoChatPage: {
      view: lazyView(
        () => import("../pages/ruxo/ruxo_chat_page.tsx"),
        (m) => m.RuxoChatPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/ruxo/ruxo_bindings.ts").then((m) => [
          new m.RuxoChatBinding({ ...ruxo, pages: () => deps.shell().tabPages }),
        ]),
      ),
    },
    VoiceAssistantUpdatePage: {
      view: lazyView(
        () => import("../pages/watch/page/voice_assistant_update/voice_assistant_update_page.tsx"),
        (m) => m.VoiceAssistantUpdatePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/voice_assistant_update/voice_assistant_update_binding.ts").then((m) => [
          new m.VoiceAssistantUpdateBinding(deps.nav, deps.log),
        ]),
      ),
    },
  } satisfies Partial<Record<PageName, unknown>>;
}
