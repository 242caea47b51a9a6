// The web host's own pages, routed by the address's fragment ("#/help?language=en&…"; the third-party stand-in's
// page by its path), each with plain content of its own. They speak the page bridge as the cloud's real pages do:
// a feedback form asks the app for its facts ("getDataNotice", answered by uploadHelpData), sends the entry to the
// cloud address it was given with the token the app wrote into sessionStorage (never shown), has the app renew an
// expired token ("refreshToken", answered by refreshPage()) or sign out a closed session ("logout"), and asks the
// app to attach its logs ("upload"); the help pages tell the app when the feedback form opens ("feedbackNotice").
(() => {
  const APP = "Nolvek Orb";
  // the cloud's reply codes a page acts on: renew the token, or the session is over
  const RENEW = 503;
  // These are compared with `code` in the reply's JSON body, not with the HTTP status of the
  // response.
  const SIGNED_OUT = new Set([502, 509]);

  // String children are appended as text nodes, so values taken from the address, such as a user
  // name, show literally and are not parsed as markup. Attributes go through setAttribute, so a
  // boolean one such as `required` is switched on by its presence, with "" as its value.
  const el = (tag, attributes = {}, ...children) => {
    const node = document.createElement(tag);
    for (const [k, v] of Object.entries(attributes)) node.setAttribute(k, v);
    for (const c of children) node.append(c);
    return node;
  };
  const paragraphs = (...texts) => texts.map((t) => el("p", {}, t));
  const section = (title, ...texts) => el("section", {}, el("h2", {}, title), ...paragraphs(...texts));
  const steps = (...texts) => el("ol", {}, ...texts.map((t) => el("li", {}, t)));
  const faq = (entries) =>
    el("div", { class: "faq" }, ...entries.map(([q, a]) => el("details", {}, el("summary", {}, q), el("p", {}, a))));

  function placeOf() {
    // Any path other than the web host's two page paths is itself the route, with its parameters
    // in the ordinary query string; this is how "/legal/privacy" is found.
    if (location.pathname !== "/" && location.pathname !== "/index.html") {
      return { route: location.pathname, params: new URLSearchParams(location.search) };
    }
    // The browser leaves the fragment unparsed, so its query is split off by hand:
    // "#/help?language=en" gives route "/help" and language "en". With no "?" the whole fragment
    // is the route, and an empty fragment gives an empty route, which render shows as not found.
    const fragment = location.hash.replace(/^#/, "");
    const q = fragment.indexOf("?");
    return {
      route: q < 0 ? fragment : fragment.slice(0, q),
      params: new URLSearchParams(q < 0 ? "" : fragment.slice(q + 1)),
    };
  }

  // what the app hands the page: its facts, and word that the token was renewed
  let facts = null;
  // Resolvers of the sends now waiting for a new token; one refreshPage() call from the app
  // releases them all.
  let onRenewed = [];
  window.uploadHelpData = (data) => {
    // A string or number is dropped to null, so the entry carries either an object or null as its
    // facts.
    facts = typeof data === "object" ? data : null;
  };
  window.refreshPage = () => {
    // The list is swapped for an empty one before the callbacks run, so a wait added from then on
    // belongs to the next renewal and is not lost or resumed twice.
    const waiting = onRenewed;
    onRenewed = [];
    for (const resume of waiting) resume();
  };
  const renewedToken = () =>
    new Promise((resolve) => {
      // The resolver is stored before the app is asked, so the answer finds it. callHandler's own
      // promise resolves at once with no value and says nothing about the renewal, which is why
      // refreshPage() is what ends this wait.
      onRenewed.push(resolve);
      void window.quelvoBridge.callHandler("refreshToken");
    });

  const cloudBase = (address) => (/^https?:\/\//.test(address) ? address : `http://${address}`).replace(/\/+$/, "");

  // Resolves to the new entry's id as a string and throws for any reply code but 200, so the form
  // needs a single catch for network, JSON and cloud errors.
  async function sendFeedback(address, entry) {
    // A function, because it runs again after a renewal: the token is read from sessionStorage at
    // each call, so the second request carries the one the app has just written.
    const post = () =>
      fetch(`${cloudBase(address)}/service-user/v1/feedback/add`, {
        method: "POST",
        headers: { Authorization: sessionStorage.getItem("token") ?? "", "Content-Type": "application/json" },
        body: JSON.stringify(entry),
      }).then((r) => r.json());
    let reply = await post();
    // The token is renewed at most once per send. If the second reply asks for renewal again, it
    // falls through to the error below and the user can retry.
    if (reply.code === RENEW) {
      await renewedToken();
      reply = await post();
    }
    // Asking for the logout does not end the function; the code is not 200, so the next line still
    // throws and the form reports that nothing was sent.
    if (SIGNED_OUT.has(reply.code)) void window.quelvoBridge.callHandler("logout");
    if (reply.code !== 200) throw new Error(reply.message || `the cloud answered ${reply.code}`);
    return String(reply.data);
  }

  // The feedback form: `reply` is the id of the entry a follow-up belongs to.
  function feedbackForm(params, reply) {
    const text = el("textarea", { id: "feedback-text", rows: "6", maxlength: "500", required: "" });
    const contact = el("input", { id: "feedback-contact", type: "email", autocomplete: "email" });
    const logs = el("input", { id: "feedback-logs", type: "checkbox", checked: "" });
    const send = el("button", { type: "submit", id: "feedback-send" }, "Send");
    const status = el("p", { id: "feedback-status", role: "status" });
    const form = el(
      "form",
      { id: "feedback-form" },
      el("label", { for: "feedback-text" }, reply ? "Your reply" : "What happened? What did you expect?"),
      text,
      ...(reply ? [] : [el("label", { for: "feedback-contact" }, "E-mail for our answer (optional)"), contact]),
      el("label", { class: "check" }, logs, " Attach the app's and the watch's logs"),
      send,
      status,
    );
    form.addEventListener("submit", async (event) => {
      // Keeps the browser from submitting the form itself, which would load a new document and
      // drop the page's state.
      event.preventDefault();
      // The `required` attribute already stops an empty text, but one made only of spaces or line
      // breaks passes it and is caught here.
      if (text.value.trim() === "") {
        status.textContent = "Please describe the problem first.";
        return;
      }
      // Blocks a second click while the request, and perhaps a token renewal, is under way. Only
      // the failure path enables the button again; after success the form's content is replaced.
      send.disabled = true;
      status.textContent = "Sending…";
      try {
        // `facts` is read at the moment of sending: whatever uploadHelpData delivered last, or
        // null if the app has not answered yet. A follow-up shows no contact field, so it sends an
        // empty contact.
        const id = await sendFeedback(params.get("address") ?? "", {
          content: text.value.trim(),
          contact: reply ? "" : contact.value.trim(),
          replyTo: reply ?? "",
          facts,
        });
        // The logs are requested only after the cloud has accepted the entry, because the app
        // needs the entry's id to attach them to it.
        if (logs.checked) void window.quelvoBridge.callHandler("upload", id);
        form.replaceChildren(el("p", { id: "feedback-sent", "data-id": id }, "Thank you. Your feedback was sent."));
      } catch (error) {
        // The typed text stays in the form, so a retry needs no retyping.
        send.disabled = false;
        status.textContent = `Not sent: ${error instanceof Error ? error.message : String(error)}. Please try again.`;
      }
    });
    // the app's and the watch's facts go with the entry
    void window.quelvoBridge.callHandler("getDataNotice");
    return form;
  }

  // Pairs of question and answer, in the order shown; the help page and the FAQ assistant both
  // build their lists from them.
  const FAQ = [
    [
      "The watch does not connect.",
      "Keep the watch close to the phone and Bluetooth switched on. Open the app, pull down on the health tab to sync, or restart the watch.",
    ],
    [
      "My steps or sleep did not arrive.",
      "The app reads the watch's records each time it connects. Pull down on the health tab to sync now; records stay on the watch until they are read.",
    ],
    [
      "Notifications do not reach the watch.",
      "Allow the app notification access in the phone's settings and switch the app on under Notifications in the watch settings.",
    ],
    [
      "How do I install a watch face?",
      "Open the face gallery, pick a face and tap Add. Keep the watch connected until the transfer ends.",
    ],
    [
      "How do I update the watch?",
      "Open the watch settings and tap Firmware update. Keep the watch charged above 30% and close to the phone.",
    ],
  ];

  // a help page whose feedback form opens in the page's own history, so the app's back returns to it
  function withFeedbackStep(route, params, content) {
    const open = el("button", { type: "button", id: "open-feedback" }, "Send feedback");
    // Setting the hash adds a history entry and fires hashchange, which renders the form. The
    // current parameters go along, so "#/help?themeColor=dark" leads to
    // "#/help/feedback?themeColor=dark", and the form still finds its "address" there.
    open.addEventListener("click", () => {
      location.hash = `#${route}/feedback?${params}`;
    });
    // The title stays the first item of the returned array, as render expects; the heading and
    // button follow the page's own content.
    return [...content, el("h2", {}, "Still need help?"), open];
  }

  // Keyed by the address's "type" parameter; the numeric keys are strings at run time, so "2"
  // finds the second manual. Each value is a title followed by nodes.
  const MANUALS = {
    1: [
      "Watch manual",
      section(
        "Getting started",
        "Charge the watch fully before first use. Open the app, tap Add a watch and hold the watch next to the phone; confirm the pairing code on the watch.",
      ),
      section(
        "Using the watch",
        "Swipe left and right for cards, down for the quick settings and up for notifications. Press the crown to return to the watch face; hold it to switch the watch off.",
      ),
      section(
        "Care",
        "The watch is water resistant for swimming, not for hot showers or diving. Rinse it with fresh water after sea water and let it dry before charging.",
      ),
    ],
    2: [
      "Ruxo voice assistant",
      section(
        "Asking Ruxo",
        "Hold the crown or say the wake word, then speak. Ruxo answers on the watch and can set alarms, timers and start workouts.",
      ),
      section(
        "What it needs",
        "The watch must be connected to the phone, and the phone online. Your speech is sent for recognition only while you talk to Ruxo.",
      ),
    ],
    3: [
      "Alexa on your watch",
      section(
        "Signing in",
        "Open Alexa in the watch settings, tap Sign in with Amazon and approve the link. The watch shows when Alexa is ready.",
      ),
      section(
        "Talking to Alexa",
        "Hold the crown and ask. Alexa can answer questions, set alarms and reminders and control your smart-home devices.",
      ),
      section(
        "Signing out",
        "Open Alexa in the watch settings and tap Sign out; the link to your Amazon account ends.",
      ),
    ],
  };

  // the general-instructions articles, by the content ids of the release and the test server
  const NOTIFICATION_ACCESS = [
    "Let notifications reach the watch",
    ...paragraphs(`The watch shows your phone's notifications only when ${APP} may read them.`),
    steps(
      "Open the phone's Settings.",
      "Go to Apps, then Special app access, then Notification access.",
      `Switch ${APP} on and confirm.`,
      "Keep the app running in the background (see the keep-active guide).",
    ),
  ];
  const HEALTH_ACCESS = [
    "Share your data with the phone's health store",
    ...paragraphs(`${APP} writes your steps, heart rate and sleep to the phone's health store when you allow it.`),
    steps(
      "Open the phone's health app.",
      `Go to its permissions for connected apps and choose ${APP}.`,
      "Allow the kinds of data you want to share.",
    ),
  ];
  // Two ids share each article, and its nodes are built once, when the script starts. Rendering
  // moves those same nodes into the new page, which works because only one page is shown at a
  // time.
  const ARTICLES = {
    "1737050578192797697": NOTIFICATION_ACCESS,
    "1736990233342308353": NOTIFICATION_ACCESS,
    "1737049636026290178": HEALTH_ACCESS,
    "1736998936665714690": HEALTH_ACCESS,
  };

  // Each route maps to a function that takes the address's parameters and returns a title followed
  // by content. Being called at each render, a form route gets a new form and asks the app for its
  // facts again. A route with a "/feedback" ending must match the one withFeedbackStep builds.
  const PAGES = {
    "/nolvek/user-agreement": () => [
      "User Agreement",
      ...paragraphs(`This agreement is between you and the maker of ${APP}. By using the app you accept it.`),
      section(
        "Your account",
        "Keep your password to yourself. You are responsible for what is done with your account; tell us at once if you think someone else uses it.",
      ),
      section(
        "Using the app",
        "Use the app for your own, lawful purposes. Health figures are estimates for your information and are no medical advice.",
      ),
      section(
        "Changes and ending",
        "We may change the app and this agreement; we tell you of important changes in the app. You may stop using the app and close your account at any time.",
      ),
    ],
    "/nolvek/privacy-policy": () => [
      "Privacy Policy",
      ...paragraphs(`This policy says what ${APP} collects, why, and what you can do about it.`),
      section(
        "What we collect",
        "Your account (e-mail, profile), the records your watch measures (activity, heart rate, sleep and others) and the app's technical logs when you send feedback.",
      ),
      section(
        "Why",
        "To show your data in the app, keep it across your phones, and answer your questions. We do not sell your data.",
      ),
      section(
        "Your choices",
        "You can export or delete your cloud data and close your account in the app's account settings, and withdraw your consent on the About page.",
      ),
    ],
    "/general-instructions": (params) => ARTICLES[params.get("id") ?? ""] ?? ["Article not found"],
    "/product-manual": (params) => MANUALS[params.get("type") ?? ""] ?? ["Manual not found"],
    "/help": (params) => withFeedbackStep("/help", params, ["Common questions", faq(FAQ)]),
    "/help/feedback": (params) => ["Feedback", feedbackForm(params)],
    "/customer-service": (params) => {
      // A missing name and one of blanks only both give the general greeting, so no "Hello ," with
      // a gap appears.
      const name = (params.get("userName") ?? "").trim();
      return [
        "FAQ assistant",
        el("p", { id: "greeting" }, name ? `Hello ${name}, how can we help?` : "Hello, how can we help?"),
        faq(FAQ),
      ];
    },
    "/feedback-list": (params) => ["Feedback", feedbackForm(params)],
    "/feedback-dialogue": (params) => [
      "Your feedback",
      ...paragraphs(
        "Our answer is in your notices. If the problem remains, reply here and we will look into it again.",
      ),
      feedbackForm(params, params.get("id") ?? ""),
    ],
    "/survival-list": (params) =>
      withFeedbackStep("/survival-list", params, [
        "Keep the app active",
        ...paragraphs("Some phones stop apps in the background, and then the watch loses its link and notifications."),
        steps(
          `Open the phone's Settings, then Apps, then ${APP}.`,
          "Under Battery, choose Unrestricted.",
          "Allow the app to start on its own (Autostart), where the phone offers it.",
          `Lock ${APP} in the recent-apps list, where the phone offers it.`,
        ),
      ]),
    "/survival-list/feedback": (params) => ["Feedback", feedbackForm(params)],
    "/code/IHyMej": () => [
      `Get ${APP}`,
      ...paragraphs(
        `${APP} is free for Android and iPhone.`,
        `On Android, search for "${APP}" in Google Play or your phone's app store; on an iPhone, in the App Store.`,
        "Update the app when your store offers a new version: new watch features need it.",
      ),
    ],
    // the third-party stand-in's page
    "/legal/privacy": () => [
      "Privacy Policy",
      ...paragraphs(
        "This service keeps the activities you upload and the profile you give it, to show them to you and the people you choose.",
        "Connected apps get only what you allow them when you link them, and you can unlink them at any time in your settings.",
      ),
    ],
  };

  function render() {
    const { route, params } = placeOf();
    // An unknown route falls back to a function that returns a title alone, leaving the content
    // empty.
    const [title, ...content] = (PAGES[route] ?? (() => ["Page not found"]))(params);
    document.body.classList.toggle("dark", params.get("themeColor") === "dark");
    const page = el("main", { id: "page", "data-route": route }, el("h1", {}, title), ...content);
    // The new page takes over the id "page", so the next render finds it to replace; the document
    // must therefore start with an element of that id.
    document.getElementById("page").replaceWith(page);
    document.title = `${title} · ${APP}`;
    // Matches "/help/feedback" and "/survival-list/feedback", the forms opened from a help page,
    // but not "/feedback-list" or "/feedback-dialogue", which the address names directly.
    if (route.endsWith("/feedback")) void window.quelvoBridge.callHandler("feedbackNotice");
  }

  // Loading a document fires no hashchange, so the first page is rendered by the direct call
  // below. That call may already use window.quelvoBridge, so bridge.js has to run before this
  // script.
  window.addEventListener("hashchange", render);
  render();
})();
