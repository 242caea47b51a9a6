// The overlay host's state: toasts with their own timers, and the loading overlay as an unnamed stack entry.
// `dismiss` closes the loading overlay when one shows, otherwise the newest toast or dialog.
import { action, computed, makeObservable, observable } from "mobx";
import type { Clock, TimerId } from "platform";
import type { ReactNode } from "react";
import type { Nav } from "../nav/nav.ts";

export interface ToastSpec {
  readonly text: string;
  /** Whole milliseconds on screen. */
  readonly durationMs: number;
  /** Picture path of an icon before the text. */
  readonly icon?: string;
  readonly layout: "row" | "column";
  /** Taps on the page beneath are blocked while it shows. */
  readonly blocking: boolean;
  /** Lines the text may take; more are cut with an ellipsis. */
  readonly maxLines?: number;
}

export interface ShownToast extends ToastSpec {
  readonly id: number;
}

export class OverlayHub {
  readonly toasts = observable.array<ShownToast>([], { deep: false });
  loadingTitle: string | undefined = undefined;
  private loadingId: number | undefined;
  private readonly timers = new Map<number, TimerId>();
  private nextToast = 1;
  private debounce: TimerId | undefined;

  constructor(
    readonly nav: Nav,
    private readonly clock: Clock,
    readonly renderLoading: (title: string) => ReactNode = () => null,
  ) {
    makeObservable<OverlayHub, "closeToast">(this, {
      loadingTitle: observable,
      loadingShows: computed,
      showToast: action,
      closeToast: action,
      showLoading: action,
      dismiss: action,
      closeLoading: action,
    });
  }

  showToast(spec: ToastSpec): number {
    const id = this.nextToast++;
    this.toasts.push({ ...spec, id });
    this.timers.set(
      id,
      this.clock.setTimeout(() => this.closeToast(id), spec.durationMs),
    );
    return id;
  }

  /** One app-wide pending toast: a call within the delay replaces the one before. */
  showToastDebounced(spec: ToastSpec, delayMs: number): void {
    this.clock.clearTimeout(this.debounce);
    this.debounce = this.clock.setTimeout(() => {
      this.debounce = undefined;
      this.showToast(spec);
    }, delayMs);
  }

  /** The overlay may have left the stack with its page before the removal reached this hub. */
  get loadingShows(): boolean {
    return this.loadingId !== undefined && this.nav.stack.some((e) => e.id === this.loadingId);
  }

  /** Opens the loading overlay; a second call while it shows only changes the title. */
  showLoading(title: string): void {
    this.loadingTitle = title;
    if (this.loadingShows) return;
    const opened = this.nav.openOverlay("loading", () => this.renderLoading(this.loadingTitle ?? ""), {
      backCloses: false,
    });
    this.loadingId = opened.id;
    void opened.result.then(() => {
      if (this.loadingId === opened.id) this.loadingId = undefined;
    });
  }

  /** Closes the loading overlay when one shows; whether it did. A dialog or toast stays. */
  closeLoading(): boolean {
    if (!this.loadingShows || this.loadingId === undefined) return false;
    this.nav.remove(this.loadingId);
    this.loadingId = undefined;
    return true;
  }

  dismiss(): Promise<void> {
    if (this.closeLoading()) return Promise.resolve();
    const newestToast = this.toasts.at(-1);
    const newestDialog = [...this.nav.stack].reverse().find((e) => e.kind === "overlay" && e.overlay !== "loading");
    // a toast is the host's most recent notification; the dialogs beneath it wait for their own buttons
    if (newestToast !== undefined) this.closeToast(newestToast.id);
    else if (newestDialog !== undefined) this.nav.remove(newestDialog.id);
    return Promise.resolve();
  }

  private closeToast(id: number): void {
    this.clock.clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    const at = this.toasts.findIndex((t) => t.id === id);
    if (at >= 0) this.toasts.splice(at, 1);
  }
}
