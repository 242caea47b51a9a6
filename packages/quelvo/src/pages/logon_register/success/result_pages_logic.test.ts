// Where the two result pages lead, by the route parameter and by the login-entry code.
import { tmpdir } from "node:os";
import { type InstalledPlatform, installPlatform, MemoryPrefsBackend, Prefs, platform } from "platform";
import { NodeFiles } from "platform/node.ts";
import { MemoryLocation, Nav, type VeltoRoute } from "veltobase";
import { GlobalModel } from "veltotool";
import { installTestGlobalModel, type TestGlobalModel } from "veltotool/testing/global_model.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AccountRoutes, type AccountShell } from "../account_shell.ts";
import { RegisterSuccessBinding, RegisterSuccessLogic } from "../register_success/register_success_logic.ts";
import { SuccessLogic } from "./success_logic.ts";

/**
 * The bottom page of each test's stack. Finding it alone at the end means the button popped back,
 * while another single name means the stack was replaced.
 */
const START = "/start";
/**
 * The shared state below is rebuilt before each test. The shell functions record into calls, so a
 * test can compare which neighbours were touched, and in what order.
 */
let nav: Nav;
let calls: string[];
let withShell: boolean;

const shell = (): AccountShell => ({
  nav,
  // The switch is read when tabBar is called, not when the shell is built, so a test can set
  // withShell at any point before the button is pressed.
  tabBar: () => (withShell ? { onItemNewSelected: (i) => void calls.push(`tab ${i}`) } : undefined),
  verifyEmail: () => ({ init: () => void calls.push("verifyEmail.init") }),
  accountSecurity: () => ({ init: () => void calls.push("accountSecurity.init") }),
  global: () => GlobalModel.instance,
});

/**
 * Names from the bottom of the stack to the top, the order in which the expected stacks are
 * written.
 */
const names = () => nav.pages.map((p) => p.name);

let installed: InstalledPlatform;
let globals: TestGlobalModel;
// The preferences sit on a fresh memory backend each time, so the first name stored by one test
// cannot show up in another.
beforeEach(async () => {
  installed = installPlatform({ files: new NodeFiles(tmpdir()), prefs: await Prefs.open(new MemoryPrefsBackend()) });
  globals = installTestGlobalModel();
  calls = [];
  withShell = false;
  // The pages draw nothing, as these tests look at names, arguments and parameters alone.
  const route = (name: string): VeltoRoute => ({ name, page: () => null });
  nav = new Nav({
    routes: [
      ...[START, AccountRoutes.accountSecurity, "/pages/other", AccountRoutes.logon, AccountRoutes.main].map(route),
      ...[AccountRoutes.conditionsInstructions, AccountRoutes.personInfoSetting, AccountRoutes.success].map(route),
      { name: AccountRoutes.registerSuccess, page: () => null, bindings: [new RegisterSuccessBinding(shell)] },
    ],
    initialRoute: START,
    location: new MemoryLocation(),
    log: () => {},
  });
  // Not awaited, like the navigation calls in the tests: the stack is compared in the same
  // synchronous run, so the tests also hold Nav to changing its page list at once.
  void nav.start();
});

// Taken down in the reverse order of installation.
afterEach(() => {
  globals.dispose();
  installed.dispose();
});

/**
 * Opens the page and puts the controller by hand, as this route has no binding in the test table.
 * Owning it by the top page is what gives the controller its route, from which onInit reads the
 * arguments.
 */
function openSuccess(parameters: Record<string, string> = {}): SuccessLogic {
  void nav.toNamed(AccountRoutes.success, { arguments: ["Password changed", "", "OK"], parameters });
  const page = nav.pages.at(-1)!;
  return nav.registry.withOwner(page, () => nav.registry.put(new SuccessLogic(shell())));
}

describe("the success page", () => {
  test("reads its sentence and label from the argument list; an absent message is none", () => {
    const c = openSuccess();
    expect([c.message, c.buttonLabel]).toEqual(["Password changed", "OK"]);
    // Neither null nor undefined is a text, so textArgument turns both into undefined. The middle
    // item is not read by the controller.
    void nav.toNamed(AccountRoutes.success, { arguments: [null, "", undefined] });
    // The first controller is removed so that the second put meets a registry without a
    // SuccessLogic and the new page's arguments are the ones read.
    nav.registry.delete(SuccessLogic);
    const bare = nav.registry.withOwner(nav.pages.at(-1)!, () => nav.registry.put(new SuccessLogic(shell())));
    expect([bare.message, bare.buttonLabel]).toEqual([undefined, undefined]);
  });

  // Entry 5 pushes the sign-in page and keeps everything beneath it. Entry 6 pops two pages, the
  // result page and "/pages/other", to reach account security and then reloads it. Entries 1, 2
  // and 3 leave a single new page, entry 2 because no tab bar is there to return to.
  test.each([
    {
      entry: 5,
      shell: false,
      stack: [START, AccountRoutes.accountSecurity, "/pages/other", AccountRoutes.success, AccountRoutes.logon],
      calls: [],
    },
    { entry: 6, shell: false, stack: [START, AccountRoutes.accountSecurity], calls: ["accountSecurity.init"] },
    { entry: 1, shell: false, stack: [AccountRoutes.conditionsInstructions], calls: [] },
    { entry: 3, shell: false, stack: [AccountRoutes.personInfoSetting], calls: [] },
    { entry: 2, shell: false, stack: [AccountRoutes.main], calls: [] },
    // the first page stands for the shell: a page without its route name pops to the stack's first page
    { entry: 9, shell: true, stack: [START], calls: ["tab 0"] },
  ])("entry code $entry leads to $stack", ({ entry, shell: present, stack, calls: expected }) => {
    withShell = present;
    void nav.toNamed(AccountRoutes.accountSecurity);
    void nav.toNamed("/pages/other");
    GlobalModel.instance.loginEntry = entry;
    openSuccess().backToPage();
    expect(names()).toEqual(stack);
    expect(calls).toEqual(expected);
  });

  test.each([
    { previous: AccountRoutes.accountSecurity, stack: [START, AccountRoutes.accountSecurity] },
    // a route that is not open leads to the shell rather than emptying the stack
    { previous: "/pages/gone", stack: [AccountRoutes.main] },
  ])("previousRoute $previous leads to $stack and lets the e-mail banner re-read", ({ previous, stack }) => {
    void nav.toNamed(AccountRoutes.accountSecurity);
    void nav.toNamed("/pages/other");
    // Entry 5 alone would push the sign-in page, so its absence from the expected stacks shows
    // that previousRoute is looked at first. The banner is reloaded in both cases, even when the
    // named route is not open.
    GlobalModel.instance.loginEntry = 5;
    openSuccess({ previousRoute: previous }).backToPage();
    expect(names()).toEqual(stack);
    expect(calls).toEqual(["verifyEmail.init"]);
  });
});

describe("the registration result page", () => {
  // The shell is present in all three cases, yet entry 1 still replaces the stack with a new main
  // page carrying argument 0 and isFirst. Entries 2 and 3 pop back to the existing first page, and
  // entry 2 also selects tab 0.
  test.each([
    { entry: 1, stack: [AccountRoutes.main], arg: 0, isFirst: "true", calls: [] },
    { entry: 2, stack: [START], arg: undefined, isFirst: undefined, calls: ["tab 0"] },
    { entry: 3, stack: [START], arg: undefined, isFirst: undefined, calls: [] },
  ])("entry code $entry leads to $stack", async ({ entry, stack, arg, isFirst, calls: expected }) => {
    withShell = true;
    // Stored before the page opens, so the name is there whenever the controller reads it.
    await platform().prefs.setString("firstName", "Ann");
    GlobalModel.instance.loginEntry = entry;
    void nav.toNamed("/pages/other");
    void nav.toNamed(AccountRoutes.registerSuccess);
    const c = nav.registry.find(RegisterSuccessLogic);
    expect(c.firstName).toBe("Ann");
    c.backToPage();
    expect(names()).toEqual(stack);
    expect(nav.pages[0].arguments).toBe(arg);
    expect(nav.pages[0].parameters.isFirst).toBe(isFirst);
    expect(calls).toEqual(expected);
  });
});
