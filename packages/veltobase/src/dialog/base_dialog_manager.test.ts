import { createElement } from "react";
import { describe, expect, test } from "vitest";
import { Nav } from "../nav/nav.ts";
import { MemoryLocation } from "../nav/nav_location.ts";
import {
  BaseDialogManager,
  CommonDialogBean,
  DialogPriority,
  DialogType,
  MyNavigatorObserver,
  NavigatorManager,
  type TipWidgetProps,
} from "./base_dialog_manager.ts";

function Tip(_: TipWidgetProps) {
  return null;
}

type Step =
  | { add: string; priority?: DialogPriority; type?: DialogType }
  | { close: string; result?: string }
  | { push: string }
  | { outside: "dialog" | "sheet" }
  | { removePage: string };

interface Scenario {
  name: string;
  steps: Step[];
  /** The unnamed and named entries above the first page, bottom to top, after the steps. */
  stack: string[];
  waiting: string[];
  showing: string[];
}

const { high, highClear, highClearAll } = DialogPriority;

const scenarios: Scenario[] = [
  {
    name: "two normal beans: the second waits, then opens when the first closes",
    steps: [{ add: "a" }, { add: "b" }],
    stack: ["a"],
    waiting: ["b"],
    showing: ["a"],
  },
  {
    name: "two normal beans: any result but the not-next ones opens the second",
    steps: [{ add: "a" }, { add: "b" }, { close: "a", result: "OK" }],
    stack: ["b"],
    waiting: [],
    showing: ["b"],
  },
  {
    name: "a duplicate of the showing or of a waiting bean is ignored",
    steps: [{ add: "a" }, { add: "b" }, { add: "a" }, { add: "b", priority: high }],
    stack: ["a"],
    waiting: ["b"],
    showing: ["a"],
  },
  {
    name: "high recycles the normal dialog on top",
    steps: [{ add: "n" }, { add: "h", priority: high }],
    stack: ["h"],
    waiting: ["n"],
    showing: ["h"],
  },
  {
    name: "the recycled normal dialog comes back after the high one",
    steps: [{ add: "n" }, { add: "h", priority: high }, { close: "h" }],
    stack: ["n"],
    waiting: [],
    showing: ["n"],
  },
  {
    name: "highClearAll clears the waiting and the showing beans; nothing comes back",
    steps: [{ add: "n1" }, { add: "n2" }, { add: "n3" }, { add: "c", priority: highClearAll }, { close: "c" }],
    stack: [],
    waiting: [],
    showing: [],
  },
  {
    name: "normal and high are dropped under a showing highClearAll; a second highClearAll is kept",
    steps: [
      { add: "c", priority: highClearAll },
      { add: "n" },
      { add: "h", priority: high },
      { add: "c2", priority: highClearAll },
    ],
    stack: ["c"],
    waiting: ["c2"],
    showing: ["c"],
  },
  {
    name: "high and normal are dropped while a highClear shows and another waits",
    steps: [
      { add: "c1", priority: highClear },
      { add: "c2", priority: highClear },
      { add: "h", priority: high },
      { add: "n" },
    ],
    stack: ["c1"],
    waiting: ["c2"],
    showing: ["c1"],
  },
  {
    name: "equal priority keeps the order of adding",
    steps: [{ add: "a" }, { add: "b" }, { add: "c" }, { close: "a" }, { close: "b" }],
    stack: ["c"],
    waiting: [],
    showing: ["c"],
  },
  {
    name: "popNotNext drops the bean and opens nothing",
    steps: [{ add: "a" }, { add: "b" }, { close: "a", result: "popNotNext" }],
    stack: [],
    waiting: ["b"],
    showing: [],
  },
  {
    name: "popRecycleAndNotNext puts the bean back at the end and opens nothing",
    steps: [{ add: "a" }, { add: "b" }, { close: "a", result: "popRecycleAndNotNext" }],
    stack: [],
    waiting: ["b", "a"],
    showing: [],
  },
  {
    name: "a named page over a dialog: the next bean opens over the page",
    steps: [{ add: "a" }, { push: "/page" }, { add: "b" }],
    stack: ["a", "/page", "b"],
    waiting: [],
    showing: ["a", "b"],
  },
  {
    name: "page over a dialog: the upper dialog closing ends its own bean",
    steps: [{ add: "a" }, { push: "/page" }, { add: "b" }, { close: "b" }],
    stack: ["a", "/page"],
    waiting: [],
    showing: ["a"],
  },
  {
    name: "page over a dialog: the lower dialog closing first ends its own bean",
    steps: [{ add: "a" }, { push: "/page" }, { add: "b" }, { close: "a" }, { removePage: "/page" }],
    stack: ["b"],
    waiting: [],
    showing: ["b"],
  },
  {
    name: "an outside dialog on top with nothing showing does not hold the queue",
    steps: [{ outside: "dialog" }, { add: "a" }],
    stack: ["outside", "a"],
    waiting: [],
    showing: ["a"],
  },
  {
    name: "a sheet opened outside the queue survives a high dialog displacing the one beneath it",
    steps: [{ add: "n" }, { outside: "sheet" }, { add: "h", priority: high }],
    stack: ["outside", "h"],
    waiting: ["n"],
    showing: ["h"],
  },
  {
    name: "a queued bottom sheet opens as a sheet",
    steps: [{ add: "s", type: DialogType.bottomSheet }],
    stack: ["sheet:s"],
    waiting: [],
    showing: ["s"],
  },
];

const settle = () => new Promise((r) => setTimeout(r, 0));

function makeQueue() {
  const page = () => null;
  const nav = new Nav({
    routes: [
      { name: "/home", page },
      { name: "/page", page },
      { name: "/other", page },
    ],
    initialRoute: "/home",
    location: new MemoryLocation(),
    log: () => {},
  });
  const navigator = new NavigatorManager();
  const debug: string[] = [];
  nav.addObserver(new MyNavigatorObserver(navigator, (l) => debug.push(l)));
  const queue = new BaseDialogManager(navigator, (l) => debug.push(l));
  return { nav, navigator, queue, debug };
}

describe("the dialog queue over the navigation stack", () => {
  test.each(scenarios)("$name", async ({ steps, stack, waiting, showing }) => {
    const { nav, queue } = makeQueue();
    void nav.start();
    const beans = new Map<string, CommonDialogBean>();
    for (const step of steps) {
      if ("add" in step) {
        const bean = new CommonDialogBean(() => createElement(Tip, { key: step.add, canceled: true }), {
          dialogPriority: step.priority,
          dialogType: step.type,
        });
        if (!beans.has(step.add)) beans.set(step.add, bean);
        queue.add(bean);
        queue.show(nav);
      } else if ("close" in step) {
        const id = [...queue._hasShowDialogList].find((b) => b.dialogId === step.close)?.entryId;
        expect(id, `${step.close} shows`).toBeDefined();
        nav.remove(id!, step.result);
      } else if ("push" in step) {
        void nav.toNamed(step.push);
      } else if ("outside" in step) {
        nav.openOverlay(step.outside, () => null);
      } else {
        const entry = nav.pages.find((p) => p.name === step.removePage)!;
        nav.remove(entry.id);
      }
      await settle();
    }
    const names = nav.stack.slice(1).map((e) => {
      if (e.kind === "page") return e.name;
      const bean = queue._hasShowDialogList.find((b) => b.entryId === e.id);
      if (bean === undefined) return "outside";
      return e.overlay === "sheet" ? `sheet:${bean.dialogId}` : bean.dialogId;
    });
    expect(names).toEqual(stack);
    expect(queue._dialogList.map((b) => b.dialogId)).toEqual(waiting);
    expect(queue._hasShowDialogList.map((b) => b.dialogId)).toEqual(showing);
  });

  test("after a replace the new page is last in the history, wherever the old one stood", async () => {
    const { nav, navigator } = makeQueue();
    void nav.start();
    void nav.toNamed("/page");
    nav.openOverlay("dialog", () => null);
    await settle();
    const [home, page, dialog] = navigator._history;
    void nav.offNamed("/other");
    // the top page makes way for the new one, which comes after the dialog
    expect(navigator._history.map((e) => (e.kind === "page" ? e.name : e.overlay))).toEqual([
      "/home",
      "dialog",
      "/other",
    ]);
    // told directly, the old entry in the middle goes and the new one is appended
    const observer = new MyNavigatorObserver(navigator, () => {});
    observer.didReplace(home!, page!);
    expect(navigator._history.at(-1)).toBe(home);
    expect(navigator._history).not.toContain(page);
    expect(navigator._history).toContain(dialog);
  });

  test("a bean takes its id from the view's key and prints its text form", () => {
    const bean = new CommonDialogBean(() => createElement(Tip, { key: "AppUpdate", canceled: false }), {
      dialogId: "ignored",
      dialogPriority: DialogPriority.high,
    });
    expect(String(bean)).toBe(
      "DialogBean{dialogId: AppUpdate, pageRouter: , innerPageRouters: [], priority: 10, dialogType: DialogType.dialog}",
    );
    expect(() => new CommonDialogBean(() => "plain" as never)).toThrow(/key/);
  });

  test("an alert that refuses the back gesture stays on back", async () => {
    const { nav, queue } = makeQueue();
    void nav.start();
    queue.add(new CommonDialogBean(() => createElement(Tip, { key: "a", canceled: false })));
    queue.show(nav);
    nav.handleBack();
    expect(nav.topIsUnnamed).toBe(true);
  });
});
