// A page that fails to build shows an empty box in the positive background and writes a log line; the app, the
// other pages and the back key keep working.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { ColorStyles } from "veltobase";

interface Props {
  route: string;
  log(line: string): void;
  children?: ReactNode;
}

export class PageBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.log(`page ${this.props.route} failed to build: ${String(error)}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div
          className="page-build-failed"
          style={{ height: "100%", background: ColorStyles.systemBackgroundPositive.css }}
        />
      );
    }
    return this.props.children;
  }
}
