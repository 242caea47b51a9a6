// A list's scroll position held by its controller: the view attaches its scrolling element, the controller moves it.
export class ScrollController {
  private element: HTMLElement | undefined;

  /** Returns the detachment. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this.element?.scrollTo({ top: offset });
  }
}
