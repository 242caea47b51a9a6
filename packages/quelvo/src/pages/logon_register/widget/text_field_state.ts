// The text and focus of one input field, held by the owner page's controller so that the field's view stays
// stateless: the view shows `text` and writes back what the user types; the controller moves the focus.
import { action, makeObservable, observable } from "mobx";

export class TextEditingController {
  text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  /** Runs the listeners after every change of the text. */
  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Where an input sits on screen; absent in Node, where only the request is kept. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

export class FocusNode {
  hasFocus = false;
  private target: FocusTarget | undefined;

  constructor() {
    makeObservable<FocusNode, "noteFocus">(this, { hasFocus: observable, noteFocus: action });
  }

  /** The view's input; answers its removal. */
  attach(target: FocusTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  requestFocus(): void {
    this.noteFocus(true);
    this.target?.focus();
  }

  unfocus(): void {
    this.noteFocus(false);
    this.target?.blur();
  }

  /** The input reports its own focus changes. */
  noteFocus(focused: boolean): void {
    this.hasFocus = focused;
  }

  dispose(): void {
    this.target = undefined;
  }
}
