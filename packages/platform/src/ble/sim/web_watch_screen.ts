// The simulated watch's own screen, drawn beside the app as a small round display: what a real watch shows the
// user on its face (the pairing code to type into the phone). It belongs to the watch, not to the app.
export class WebWatchScreen {
  private node: HTMLDivElement | undefined;

  constructor(private readonly doc: Document = document) {}

  /** Shows the lines on the watch's face; none clears it. */
  show(lines: readonly string[]): void {
    if (lines.length === 0) {
      this.node?.remove();
      this.node = undefined;
      return;
    }
    const node = this.node ?? this.make();
    node.replaceChildren(
      ...lines.map((line, at) => {
        const row = this.doc.createElement("div");
        row.textContent = line;
        Object.assign(
          row.style,
          at === 0 ? { fontSize: "11px", opacity: "0.75" } : { fontSize: "26px", letterSpacing: "4px" },
        );
        return row;
      }),
    );
  }

  private make(): HTMLDivElement {
    const node = this.doc.createElement("div");
    node.className = "simulated-watch-screen";
    node.setAttribute("role", "status");
    node.dir = "ltr";
    Object.assign(node.style, {
      position: "fixed",
      right: "12px",
      top: "42%",
      width: "112px",
      height: "112px",
      borderRadius: "50%",
      border: "6px solid #3a3a3c",
      background: "#000",
      color: "#fff",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      fontFamily: "system-ui, sans-serif",
      fontVariantNumeric: "tabular-nums",
      boxShadow: "0 4px 16px rgba(0,0,0,0.35)",
      zIndex: "2147482000",
      pointerEvents: "none",
    });
    this.doc.body.append(node);
    this.node = node;
    return node;
  }
}
