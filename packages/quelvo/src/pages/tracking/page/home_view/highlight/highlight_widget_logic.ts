// Today's highlights above the health cards; with no bound watch, the set-up banner in their place.
import { action, makeObservable, observable } from "mobx";
import { GlobalModel } from "veltotool";
import { StandInController, type StandInLog } from "../../../../../base/stand_in.ts";
import { applyBoundWatchState, type BoundWatchLink } from "../header/bound_watch_state.ts";
import { HeaderWidgetLogic } from "../header/header_widget_logic.ts";
import type { HomeShell } from "../home_shell.ts";

export interface HighlightParts {
  log: StandInLog;
  link(): BoundWatchLink;
  /** The header controller when it is registered. */
  header(): HeaderWidgetLogic | undefined;
}

export class HighlightWidgetLogic extends StandInController {
  /** Mirrors the app-wide no-bound-watch flag for the views. */
  noBoundWatch = GlobalModel.instance.noBoundWatch;

  constructor(private readonly parts: HighlightParts) {
    super(parts.log);
    makeObservable<HighlightWidgetLogic, "setNoBoundWatch">(this, {
      noBoundWatch: observable,
      setNoBoundWatch: action,
    });
  }

  async getHighlightState(): Promise<void> {
    this.did("getHighlightState");
  }

  async getState(): Promise<void> {
    await applyBoundWatchState(this.parts.link(), {
      setNoBoundWatch: (none) => this.setNoBoundWatch(none),
      setHeaderStatus: (status) => this.parts.header()?.setShownStatus(status),
    });
  }

  onTap(): void {
    this.parts.header()?.onTap();
  }

  private setNoBoundWatch(none: boolean): void {
    GlobalModel.instance.noBoundWatch = none;
    this.noBoundWatch = none;
  }
}

export function newHighlightWidgetLogic(shell: HomeShell): HighlightWidgetLogic {
  const registry = () => shell.nav().registry;
  return new HighlightWidgetLogic({
    log: shell.services().log,
    link: () => shell.services().link,
    header: () => (registry().isRegistered(HeaderWidgetLogic) ? registry().find(HeaderWidgetLogic) : undefined),
  });
}
