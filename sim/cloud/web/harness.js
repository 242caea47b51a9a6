// The browser tests' harness, on the test-only route "/harness/" of each page origin, routed as the real pages are
// (the fragment after "/harness/#", the third-party stand-in by the path after "/harness"). Each page shows the
// values its address carried, the token it reads from sessionStorage "token", buttons that call the app's five
// handlers, and every call the app made into it; `window.pageReceived` holds those calls for tests.
(() => {
  const ROUTES = {
    "/general-instructions": "General instructions",
    "/nolvek/privacy-policy": "Privacy policy",
    "/nolvek/user-agreement": "User agreement",
    "/feedback-list": "Feedback",
    "/feedback-dialogue": "Feedback dialogue",
    "/help": "Help",
    "/customer-service": "Customer service",
    "/product-manual": "Product manual",
    "/survival-list": "Keep the app active",
    "/legal/privacy": "Third-party privacy policy",
  };
  const HANDLERS = ["upload", "refreshToken", "logout", "feedbackNotice", "getDataNotice"];
  const received = [];
  window.pageReceived = received;

  // the fragment's route and query; the path's on the third-party origin, whose pages are not hash-routed
  function placeOf() {
    const path = location.pathname.replace(/^\/harness/, "");
    if (path !== "/" && path !== "") return { route: path, params: new URLSearchParams(location.search) };
    const fragment = location.hash.replace(/^#/, "");
    const q = fragment.indexOf("?");
    return {
      route: q < 0 ? fragment : fragment.slice(0, q),
      params: new URLSearchParams(q < 0 ? "" : fragment.slice(q + 1)),
    };
  }

  const el = (tag, attributes = {}, ...children) => {
    const node = document.createElement(tag);
    for (const [k, v] of Object.entries(attributes)) node.setAttribute(k, v);
    for (const c of children) node.append(c);
    return node;
  };

  function showToken() {
    const out = document.getElementById("token");
    if (!out) return;
    const token = sessionStorage.getItem("token");
    out.dataset.state = token === null ? "unset" : "set";
    out.textContent = token === null ? "(none)" : JSON.stringify(token);
  }

  const item = (r) => el("li", { "data-call": r.call }, `${r.call}: ${r.value}`);

  function note(call, value) {
    received.push({ call, value });
    document.getElementById("received")?.append(item({ call, value }));
  }

  // what the app calls in the page
  window.uploadHelpData = (data) => note("uploadHelpData", JSON.stringify(data));
  window.refreshPage = () => {
    note("refreshPage", JSON.stringify(sessionStorage.getItem("token")));
    showToken();
  };

  function render() {
    const { route, params } = placeOf();
    const title = ROUTES[route] ?? "Page not found";
    document.body.classList.toggle("dark", params.get("themeColor") === "dark");
    const step = Number(params.get("step") ?? 0);
    const values = el("dl", { id: "params" });
    for (const [key, value] of params) {
      values.append(el("dt", {}, key), el("dd", { "data-param": key }, value));
    }
    const feedbackId = el("input", { id: "feedback-id", "aria-label": "Feedback id", value: params.get("id") ?? "" });
    const buttons = HANDLERS.map((h) => {
      const b = el("button", { type: "button", "data-handler": h }, h);
      b.addEventListener("click", () =>
        h === "upload" ? window.quelvoBridge.callHandler(h, feedbackId.value) : window.quelvoBridge.callHandler(h),
      );
      return b;
    });
    const next = new URLSearchParams(params);
    next.set("step", String(step + 1));
    const deeper =
      route === "/legal/privacy" ? el("span") : el("a", { id: "next-step", href: `#${route}?${next}` }, "Next step");
    const page = el(
      "main",
      { id: "page", "data-route": route, "data-step": String(step) },
      el("h1", {}, title),
      el("p", {}, "Step ", el("output", { id: "step" }, String(step)), " · ", deeper),
      values,
      el("p", {}, "Token: ", el("output", { id: "token" })),
      el("p", {}, feedbackId, ...buttons),
      el("h2", {}, "Calls from the app"),
      el("ol", { id: "received" }),
    );
    page.querySelector("#received").append(...received.map(item));
    document.getElementById("page").replaceWith(page);
    showToken();
  }

  window.addEventListener("quelvo-storage", showToken);
  window.addEventListener("hashchange", render);
  render();
})();
