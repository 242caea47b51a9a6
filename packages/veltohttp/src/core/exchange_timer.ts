// Per-exchange time-outs around the HTTP client's own adapter: connect (until the connection is up) and receive
// (no reply data for that long, counted again at each piece that arrives). Where the platform cannot see the
// connection being made, receive counts from the send. A replay on another client reuses the same adapter, so it is
// timed the same way; the time spent in interceptors never counts.
import { type AxiosAdapter, AxiosError, type AxiosResponse, getAdapter, type InternalAxiosRequestConfig } from "axios";
import { platform } from "platform";

export type TimeoutPhase = "connect" | "receive";

export class ExchangeTimeout extends AxiosError {
  constructor(
    readonly phase: TimeoutPhase,
    ms: number,
    config: InternalAxiosRequestConfig,
  ) {
    super(`${phase} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config);
    this.name = "ExchangeTimeout";
  }
}

const clientAdapter: AxiosAdapter = getAdapter(["xhr", "http", "fetch"]);

export function timedAdapter(connectMs: number, receiveMs: number): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const { http, clock } = platform();
      const controller = new AbortController();
      let timer: number | undefined;
      let fired: { phase: TimeoutPhase; ms: number } | undefined;
      let done = false;
      const arm = (phase: TimeoutPhase, ms: number) => {
        if (done) return;
        clock.clearTimeout(timer);
        timer = clock.setTimeout(() => {
          fired = { phase, ms };
          controller.abort();
        }, ms);
      };
      const finish = () => {
        done = true;
        clock.clearTimeout(timer);
      };
      const options = { ...config, signal: controller.signal } as InternalAxiosRequestConfig;
      http.watch(options as unknown as Record<string, unknown>, {
        connected: () => arm("receive", receiveMs),
        data: () => arm("receive", receiveMs),
      });
      if (http.seesConnect) arm("connect", connectMs);
      else arm("receive", receiveMs);
      clientAdapter(options).then(
        (response) => {
          finish();
          // the caller sees its own options, not the watched copy
          resolve({ ...response, config });
        },
        (error: unknown) => {
          finish();
          if (fired) reject(new ExchangeTimeout(fired.phase, fired.ms, config));
          else {
            if (error instanceof AxiosError) error.config = config;
            reject(error);
          }
        },
      );
    });
}
