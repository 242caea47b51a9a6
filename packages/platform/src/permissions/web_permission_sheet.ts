// The system's own permission question and the app's settings page, drawn by the platform layer over the page as
// a phone's system draws them over an app: plain elements in the system's look and language, not the app's theme
// or texts.
import type { PhoneLanguages } from "../locale/phone_languages.ts";
import { phoneColumnWidth } from "../screen/screen_metrics.ts";
import type { PermissionGroup, PermissionSystemUi, SettingsSwitch } from "./phone_permissions.ts";
import { aroundApp, englishSystemTexts, type SystemTexts, systemLanguage, systemTexts } from "./system_texts.ts";

const font = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

// the system's light and dark looks, each colour taken by the browser from the phone's look (the scrim's colour
// scheme is the phone's, not the app's), so an open question changes with the phone as a system's does
const systemLook = {
  surface: "light-dark(#ffffff, #2b2b2f)",
  text: "light-dark(#1c1c1e, #f2f2f7)",
  dim: "light-dark(#5f6368, #a1a1a8)",
  accent: "light-dark(#1a73e8, #8ab4f8)",
  line: "light-dark(#dadce0, #444449)",
};

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A button of the system's look: its own font, no border, the style's colours and spacing. */
function systemButton(doc: Document, text: string, style: Partial<CSSStyleDeclaration>, tap: () => void) {
  const button = element(doc, "button", { border: "none", fontFamily: font, cursor: "pointer", ...style }, text);
  button.type = "button";
  button.addEventListener("click", tap);
  return button;
}

function scrim(doc: Document, className: string): HTMLDivElement {
  const node = element(doc, "div", {
    position: "fixed",
    inset: "0",
    zIndex: "2147483000",
    background: "rgba(0,0,0,0.45)",
    display: "flex",
    flexDirection: "column",
    justifyContent: "flex-end",
    fontFamily: font,
    colorScheme: "light dark",
  });
  node.className = className;
  // the system's texts follow their own direction, whatever the app set on its root
  node.dir = "auto";
  return node;
}

/** The question's title: the text with the app's name in bold where its "{app}" stands. */
function questionTitle(doc: Document, text: string, appName: string): HTMLDivElement {
  const title = element(doc, "div", { fontSize: "18px", lineHeight: "24px", textAlign: "center" });
  const [before, after] = aroundApp(text);
  title.append(before, element(doc, "b", {}, appName), after);
  return title;
}

/** A press this near the window's top edge, pulled this far down, opens the settings, as a phone's status bar does. */
const pullEdge = 12;
const pullLength = 64;
/** The desk's settings button shows only where the column leaves it room beside the watch's screen. */
const deskWidth = phoneColumnWidth + 2 * 150;

export class WebPermissionSheet implements PermissionSystemUi {
  private readonly loaded = new Map<string, Promise<SystemTexts>>();

  constructor(
    private readonly phone: PhoneLanguages,
    private readonly doc: Document = document,
  ) {}

  /** The texts in the phone's language as it is now: a question asked after a change speaks the new one. */
  private texts(): Promise<SystemTexts> {
    const language = systemLanguage(this.phone.languages());
    let texts = this.loaded.get(language);
    if (!texts) {
      texts = systemTexts(language).catch(() => {
        // a table that failed to load is asked for again next time; until then the system speaks English
        // rather than not at all
        this.loaded.delete(language);
        return englishSystemTexts;
      });
      this.loaded.set(language, texts);
    }
    return texts;
  }

  /**
   * Gives the user the phone's own way into its settings at any time (a phone's control centre): a button on the
   * desk beside the column, and a pull down from the window's top edge (the way in where no desk is left).
   * Without it, the radio switched off there could not be switched on again: the app only asks to turn it on.
   */
  offerSettings(open: () => Promise<void>): void {
    const doc = this.doc;
    if (doc.querySelector(".system-settings-entry") !== null) return;
    const settingsOpen = () => doc.querySelector(".system-settings-page") !== null;
    const openOnce = () => {
      if (!settingsOpen()) void open();
    };
    const style = element(doc, "style", {});
    style.textContent = `.system-settings-entry { display: none; }
@media (min-width: ${deskWidth}px) { .system-settings-entry { display: block; } }`;
    const button = systemButton(
      doc,
      "",
      {
        position: "fixed",
        left: "12px",
        top: "42%",
        zIndex: "2147482000",
        padding: "10px 14px",
        borderRadius: "12px",
        background: systemLook.surface,
        color: systemLook.text,
        colorScheme: "light dark",
        fontSize: "14px",
        boxShadow: "0 4px 16px rgba(0,0,0,0.35)",
      },
      openOnce,
    );
    button.className = "system-settings-entry";
    button.dir = "auto";
    // a label asked for before a later change of language does not overwrite the later one's
    const label = () => {
      const asked = systemLanguage(this.phone.languages());
      void this.texts().then((texts) => {
        if (systemLanguage(this.phone.languages()) === asked) button.textContent = texts.phoneSettings;
      });
    };
    label();
    this.phone.onChange(label);
    doc.head.append(style);
    doc.body.append(button);
    let pullFrom: number | undefined;
    const on = <K extends keyof DocumentEventMap>(type: K, listener: (event: DocumentEventMap[K]) => void) =>
      doc.addEventListener(type, listener, { capture: true });
    const pulled = (y: number) => {
      if (pullFrom === undefined || y - pullFrom < pullLength) return;
      pullFrom = undefined;
      openOnce();
    };
    on("pointerdown", (event) => {
      pullFrom = event.clientY <= pullEdge ? event.clientY : undefined;
    });
    // a pull from the status bar drags and selects nothing of the page under it
    for (const take of ["dragstart", "selectstart"] as const) {
      on(take, (event) => {
        if (pullFrom !== undefined) event.preventDefault();
      });
    }
    on("pointermove", (event) => pulled(event.clientY));
    // a finger's pull scrolls the page, which cancels its pointer; its touch goes on
    on("touchmove", (event) => pulled(event.touches[0]?.clientY ?? 0));
    for (const end of ["pointerup", "touchend", "touchcancel"] as const) {
      on(end, () => {
        pullFrom = undefined;
      });
    }
  }

  async ask(appName: string, groups: readonly PermissionGroup[]): Promise<boolean> {
    const doc = this.doc;
    const texts = await this.texts();
    if (groups.length === 1) return this.question(texts, questionTitle(doc, texts.question[groups[0]], appName));
    const title = questionTitle(doc, texts.listQuestion, appName);
    const list = element(doc, "ul", { textAlign: "start", margin: "12px 0 0", paddingInlineStart: "20px" });
    for (const group of groups) list.append(element(doc, "li", { margin: "4px 0" }, texts.listItem[group]));
    title.append(list);
    return this.question(texts, title);
  }

  async askBatteryExemption(appName: string): Promise<boolean> {
    const doc = this.doc;
    const texts = await this.texts();
    const body = element(
      doc,
      "div",
      { fontSize: "14px", lineHeight: "20px", color: systemLook.dim, margin: "12px 0 4px" },
      texts.backgroundNote,
    );
    return this.question(texts, questionTitle(doc, texts.backgroundQuestion, appName), body);
  }

  /** The system's question over the page, answered by "Allow" (true) or "Don't Allow". */
  private question(texts: SystemTexts, title: HTMLElement, body?: HTMLElement): Promise<boolean> {
    const doc = this.doc;
    const root = scrim(doc, "system-permission-sheet");
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-modal", "true");
    const sheet = element(doc, "div", {
      background: systemLook.surface,
      color: systemLook.text,
      // on a desktop browser's window, as wide as the phone's column the app stands in
      alignSelf: "center",
      boxSizing: "border-box",
      width: "calc(100% - 24px)",
      maxWidth: `${phoneColumnWidth - 24}px`,
      margin: "0 0 24px",
      borderRadius: "24px",
      padding: "24px 24px 12px",
      boxShadow: "0 8px 32px rgba(0,0,0,0.3)",
    });
    root.setAttribute("aria-label", title.textContent ?? "");
    sheet.append(title);
    if (body) sheet.append(body);
    return new Promise((resolve) => {
      const choose = (allowed: boolean) => {
        root.remove();
        resolve(allowed);
      };
      for (const [text, allowed] of [
        [texts.allow, true],
        [texts.deny, false],
      ] as const) {
        sheet.append(
          systemButton(
            doc,
            text,
            {
              display: "block",
              width: "100%",
              marginTop: "8px",
              padding: "14px",
              borderTop: `1px solid ${systemLook.line}`,
              background: "transparent",
              color: systemLook.accent,
              fontSize: "16px",
              fontWeight: "600",
            },
            () => choose(allowed),
          ),
        );
      }
      root.append(sheet);
      doc.body.append(root);
    });
  }

  async showSettings(appName: string, switches: readonly SettingsSwitch[], focus: "app" | "location"): Promise<void> {
    const doc = this.doc;
    const texts = await this.texts();
    const root = scrim(doc, "system-settings-page");
    Object.assign(root.style, {
      background: systemLook.surface,
      color: systemLook.text,
      justifyContent: "flex-start",
      overflow: "auto",
      maxWidth: `${phoneColumnWidth}px`,
      marginInline: "auto",
    });
    const bar = element(doc, "div", { display: "flex", alignItems: "center", gap: "12px", padding: "16px" });
    let leave = () => {};
    const back = systemButton(
      doc,
      texts.done,
      { background: "transparent", color: systemLook.accent, fontSize: "16px", padding: "8px" },
      () => leave(),
    );
    bar.append(
      back,
      element(
        doc,
        "div",
        { fontSize: "20px", fontWeight: "600" },
        texts.settingsTitle.replace("{app}", () => appName),
      ),
    );
    root.append(bar);
    const section = (heading: string) => {
      root.append(
        element(
          doc,
          "div",
          { padding: "16px 16px 4px", color: systemLook.dim, fontSize: "13px", fontWeight: "600" },
          heading,
        ),
      );
    };
    const phone = switches.filter((s) => s.id === "locationService" || s.id === "bluetooth");
    const app = switches.filter((s) => !phone.includes(s));
    const rows = focus === "location" ? [phone, app] : [app, phone];
    const headings =
      focus === "location" ? [texts.phoneHeading, texts.appHeading] : [texts.appHeading, texts.phoneHeading];
    rows.forEach((list, at) => {
      section(headings[at]);
      for (const row of list) {
        const label = element(doc, "label", {
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "14px 16px",
          borderBottom: `1px solid ${systemLook.line}`,
          fontSize: "16px",
        });
        const input = element(doc, "input", { width: "20px", height: "20px", accentColor: systemLook.accent });
        input.type = "checkbox";
        input.setAttribute("role", "switch");
        input.checked = row.on;
        input.dataset.setting = row.id;
        input.addEventListener("change", () => row.set(input.checked));
        label.append(element(doc, "span", {}, texts.switches[row.id]), input);
        root.append(label);
      }
    });
    return new Promise<void>((resolve) => {
      leave = () => {
        root.remove();
        resolve();
      };
      doc.body.append(root);
    });
  }
}
