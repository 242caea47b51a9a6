// The page bridge: how a page shown in the app's web view talks to the app. The app frames the page and the two
// exchange window messages, each an object with "bridge": "quelvo-web" and a "type".
//
// Page to app (posted to the parent window; they carry nothing secret, so to any origin; the app checks the
// sender's origin and frame):
//   {"type": "ready", "href", "depth", "canGoBack"}    once per document, as this script starts
//   {"type": "history", "href", "depth", "canGoBack"}  after each step in the page's history (new entry or back)
//   {"type": "call", "handler", "args"}                quelvoBridge.callHandler(handler, ...args)
// App to page (taken only from the parent window):
//   {"type": "setSessionStorage", "key": "token", "value"}  writes the item and tells the page ("quelvo-storage")
//   {"type": "evaluate", "source"}   runs a call of a function the page defines: "uploadHelpData(<JSON>)" or
//                                    "refreshPage()"; any other source is refused, never run as script
//   {"type": "goBack"}               one step back in the page's history
// "depth" counts the page's own history steps on this origin; canGoBack is depth > 0.
(() => {
  const BRIDGE = "quelvo-web";
  const PAGE_CALLS = new Set(["uploadHelpData", "refreshPage"]);
  const STORED_ITEMS = new Set(["token"]);
  const DEPTH_ITEM = "quelvoBridgeDepth";
  const embedded = window.parent !== window;

  const post = (message) => {
    if (embedded) window.parent.postMessage({ bridge: BRIDGE, ...message }, "*");
  };

  // A reload or a step back finds its depth in its history entry. A new document reached by a link of a page of
  // this origin starts one step below that page; one the app opened starts at 0.
  const stateDepth = () => history.state?.quelvoDepth;
  let depth = stateDepth();
  if (depth === undefined) {
    const last = Number(sessionStorage.getItem(DEPTH_ITEM) ?? Number.NaN);
    let fromHere = false;
    try {
      fromHere = new URL(document.referrer).origin === location.origin;
    } catch {
      // no referrer: opened by the app
    }
    depth = fromHere && !Number.isNaN(last) ? last + 1 : 0;
    history.replaceState({ ...history.state, quelvoDepth: depth }, "");
  }
  sessionStorage.setItem(DEPTH_ITEM, String(depth));
  let reported = `${location.href} ${depth}`;
  const where = () => ({ href: location.href, depth, canGoBack: depth > 0 });

  const onStep = () => {
    const known = stateDepth();
    if (known === undefined) {
      depth += 1;
      history.replaceState({ ...history.state, quelvoDepth: depth }, "");
    } else {
      depth = known;
    }
    sessionStorage.setItem(DEPTH_ITEM, String(depth));
    // a fragment step fires both events; report it once
    if (reported === `${location.href} ${depth}`) return;
    reported = `${location.href} ${depth}`;
    post({ type: "history", ...where() });
  };
  window.addEventListener("popstate", onStep);
  window.addEventListener("hashchange", onStep);

  const CALL = /^\s*([A-Za-z_$][\w$]*)\(([\s\S]*)\)\s*;?\s*$/;
  const evaluate = (source) => {
    const m = typeof source === "string" ? CALL.exec(source) : null;
    if (!m || !PAGE_CALLS.has(m[1])) {
      console.warn(`bridge: refused to run ${JSON.stringify(source)}`);
      return;
    }
    let args;
    try {
      args = m[2].trim() === "" ? [] : [JSON.parse(m[2])];
    } catch {
      console.warn(`bridge: the arguments of ${m[1]} are not JSON`);
      return;
    }
    const fn = window[m[1]];
    if (typeof fn === "function") fn(...args);
  };

  window.addEventListener("message", (event) => {
    if (!embedded || event.source !== window.parent) return;
    const m = event.data;
    if (typeof m !== "object" || m === null || m.bridge !== BRIDGE) return;
    if (m.type === "setSessionStorage") {
      if (!STORED_ITEMS.has(m.key) || typeof m.value !== "string") return;
      sessionStorage.setItem(m.key, m.value);
      window.dispatchEvent(new CustomEvent("quelvo-storage", { detail: { key: m.key } }));
    } else if (m.type === "evaluate") {
      evaluate(m.source);
    } else if (m.type === "goBack") {
      history.back();
    }
  });

  window.quelvoBridge = Object.freeze({
    // Handlers answer at once with no value; the app's answer, if any, comes as a call into the page.
    callHandler(handler, ...args) {
      post({ type: "call", handler: String(handler), args });
      return Promise.resolve(undefined);
    },
  });

  post({ type: "ready", ...where() });
})();
