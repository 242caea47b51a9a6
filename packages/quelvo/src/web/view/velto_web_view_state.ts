// What the web-view page shows: the title now shown, the load progress, the title-bar actions (kept empty) and the
// request it loaded.
import { makeObservable, observable, observableRef } from "mobx";
import type { WebViewController, WebViewSettings } from "platform";
import type { ReactNode } from "react";

export interface WebViewRequest {
  url: string;
  /** "themeColor=dark" or "themeColor=light". */
  theme: string;
}

export class VeltoWebViewState {
  title = "";
  /** 0–100; the bar shows below 100. */
  progress = 0;
  actions: ReactNode[] = [];
  controller: WebViewController | undefined = undefined;
  request: WebViewRequest | undefined = undefined;
  settings: WebViewSettings | undefined = undefined;

  constructor() {
    makeObservable(this, {
      title: observable,
      progress: observable,
      actions: observableRef,
      controller: observableRef,
      request: observableRef,
    });
  }
}
