// The base state of pages that open the loading overlay: at most once per page, and closed when the page goes away.
import type { AppLifecycleState } from "platform";
import { S } from "../generated/l10n/l10n.ts";

export interface LoadingOverlay {
  show(title: string): void;
  dismiss(): Promise<void>;
}

class PageLoading {
  /** True while this page has the loading overlay open. */
  isShowLoading = false;

  constructor(protected readonly loading: LoadingOverlay) {}

  protected open(title: string): void {
    if (this.isShowLoading) return;
    this.isShowLoading = true;
    this.loading.show(title);
  }
}

export class VeltoBaseWidgetState extends PageLoading {
  showLoading(): void {
    this.open("");
  }

  showLoadings({ title = "" }: { title?: string } = {}): void {
    this.open(title === "" ? S.current.title_Loading_setting_up : title);
  }

  hideLoading(): void {
    if (!this.isShowLoading) return;
    this.isShowLoading = false;
    void this.loading.dismiss();
  }

  /** Takes the keyboard away when a control inside the scope holds the focus. */
  hideKeyboard(scope: Element): void {
    const focused = scope.ownerDocument.activeElement;
    if (focused === null || focused === scope || !scope.contains(focused)) return;
    if (focused instanceof HTMLElement) focused.blur();
  }

  /** Pages override it; the base only notes the state. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.debug(`app lifecycle ${state}`);
  }

  dispose(): void {
    this.hideLoading();
  }
}

/** The stateless page's variant: a fixed, untranslated title; callers close the overlay themselves. */
export class VeltoBaseStatelessPage extends PageLoading {
  showLoadings(): void {
    this.open("Setting up…");
  }
}
