// Deep links on a phone: Capacitor's App plugin reports every URL that opened the app.
import { App } from "@capacitor/app";
import type { DeepLinks } from "./deep_links.ts";

export class CapacitorDeepLinks implements DeepLinks {
  listen(onLink: (url: string) => void, onError?: (error: unknown) => void): () => void {
    const handle = App.addListener("appUrlOpen", (event) => onLink(event.url));
    handle.catch((error: unknown) => onError?.(error));
    return () => {
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
