// A part of the screen that fails to build (a page, a tab, the overlay layer) shows its fallback and writes a log
// line; the rest of the app, the other pages and the back key keep working. A new `resetKey` builds it again.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { ColorStyles } from "../theme/color_styles.ts";

interface Props {
  route: string;
  log(line: string): void;
  /** What shows instead; by default an empty box in the positive background. */
  fallback?: ReactNode;
  resetKey?: unknown;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

export class PageBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.log(`page ${this.props.route} failed to build: ${String(error)}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <div
        className="page-build-failed"
        style={{ height: "100%", background: ColorStyles.systemBackgroundPositive.css }}
      />
    );
  }
}
