// What the platform's HTTP stack lets the cloud client see and do, beside the HTTP client itself.
// The browser sends requests through XHR: it drops a GET's body and never shows the connection being made.

/** Callbacks of one exchange: the connection is up, a piece of the reply arrived (headers or a body chunk). */
export interface ExchangeEvents {
  connected(): void;
  data(): void;
}

export interface HttpStack {
  /** A GET can carry a body (the health queries send one). */
  readonly sendsGetBody: boolean;
  /** `watch` reports the connection being made; otherwise only reply data is seen. */
  readonly seesConnect: boolean;
  /** Adds to one exchange's HTTP-client options what makes `events` hear of it. */
  watch(options: Record<string, unknown>, events: ExchangeEvents): void;
}

/** XHR: progress events are the only sign of the exchange. */
export const browserHttpStack: HttpStack = {
  sendsGetBody: false,
  seesConnect: false,
  watch(options, events) {
    options.onDownloadProgress = () => events.data();
  },
};
