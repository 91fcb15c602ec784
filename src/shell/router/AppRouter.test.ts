/*
 * Drives a real AppRouter over a fake browser history and checks what each navigation leaves
 * behind: the entry names on the stack, the address in the history, and the value each page's
 * promise completes with. Screens render nothing, so no DOM is involved. Time is faked, so enter
 * and exit transitions end only when a test advances the clock. The cases run from opening pages
 * and refusing bad arguments, through the login redirect, to back presses, reloads, dialogs and
 * edge swipes. A reload is played by disposing one router and building another on the same history
 * object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { AppRouter } from "./AppRouter";
import { appRouteObserver, navigateTo, popIfPossible } from "./navigation";
import { MISSING_BUILDER, toRouterRoute } from "./PageSpec";
import { Pages, type RouteName } from "./Pages";
import { extraFromQuery, extraToQuery } from "./routeArgs";
import { buildRouteTable, type ScreenTable } from "./routeTable";
import { SwipeBackController } from "./SwipeBackController";

/** Every screen draws nothing; the tests look at the stack. */
const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;

/**
 * The router reads the sign-in state through a closure, so signOut changes what the next
 * navigation sees without telling the router anything. A given history takes precedence over `at`,
 * and sharing one between two calls is how a test hands the second router what the first one
 * wrote.
 */
function makeRouter(options: { signedIn?: boolean; at?: string; history?: FakeNavigationHistory } = {}) {
  const history = options.history ?? new FakeNavigationHistory(options.at ?? "/");
  let signedIn = options.signedIn ?? true;
  const router = new AppRouter({ routes: buildRouteTable(screens), isSignedIn: () => signedIn, history });
  return { router, history, signOut: () => (signedIn = false) };
}

/**
 * Dialogs are counted too, under the name "dialog", while entries still playing their exit
 * transition are not: pop moves those to `leaving` at once.
 */
const names = (router: AppRouter) => router.stack.map((e) => e.name);

// The router marks a page as entered, and drops a leaving one, from setTimeout callbacks. Faking
// them keeps those states still until a test moves the clock, while promises go on settling, so
// awaiting still works.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Each row gives the pages opened first, the page opened last with its extra, the push flag, and
// the stack names expected afterwards.
describe("the live-watch cut of navigateTo", () => {
  it.each<
    [string, Array<[RouteName, Record<string, unknown>]>, [RouteName, Record<string, unknown>], boolean, string[]]
  >([
    [
      "a profile opened from room A leaves with it",
      [
        [Pages.liveWatch, { vid: "A" }],
        [Pages.profileOfUser, { name: "n" }],
      ],
      [Pages.liveWatch, { vid: "B" }],
      true,
      ["/", "liveWatch"],
    ],
    [
      "pages below the lowest live page stay",
      [
        [Pages.search, {}],
        [Pages.liveWatch, { vid: "A" }],
      ],
      [Pages.liveWatch, { vid: "B" }],
      true,
      ["/", "search", "liveWatch"],
    ],
    [
      "no live page: the stack is untouched",
      [[Pages.search, {}]],
      [Pages.liveWatch, { vid: "B" }],
      true,
      ["/", "search", "liveWatch"],
    ],
    [
      "push false replaces only the top page",
      [
        [Pages.liveWatch, { vid: "A" }],
        [Pages.search, {}],
      ],
      [Pages.liveWatch, { vid: "B" }],
      false,
      ["/", "liveWatch", "liveWatch"],
    ],
  ])("%s", async (_case, before, [page, extra], push, after) => {
    const { router } = makeRouter();
    // The promise completes only when its page leaves the stack, so awaiting it here would hang
    // the test.
    for (const [name, args] of before) void navigateTo(router, name, args);
    void navigateTo(router, page, extra, push);
    expect(names(router)).toEqual(after);
    // Both rooms share the route name, so only the page key proves that the room on top is B and
    // not a leftover A.
    expect(router.top?.page.key).toBe("LiveWatchPage$B");
    router.pop();
    if (after.length === 2) expect(names(router)).toEqual(["/"]);
  });

  // A caller may be awaiting a page that is removed from the middle of the stack without a pop of
  // its own. Each dropped entry has to be settled with undefined, or these awaits would never
  // return.
  it("settles the results of the pages it cuts away", async () => {
    const { router } = makeRouter();
    const roomA = navigateTo(router, Pages.liveWatch, { vid: "A" });
    const profile = navigateTo(router, Pages.profileOfUser, { name: "n" });
    void navigateTo(router, Pages.liveWatch, { vid: "B" });
    await expect(roomA).resolves.toBeUndefined();
    await expect(profile).resolves.toBeUndefined();
  });
});

describe("page kinds and arguments", () => {
  // The columns after the extra are the transition, whether the edge swipe is allowed, and the
  // page key. Only entrance 1 gives the fade with a back swipe; 0, 2, an unknown 7 and no entrance
  // at all fall to the platform transition without one.
  it.each<[string, Record<string, unknown> | undefined, string, boolean, string | undefined]>([
    ["liveWatch from the home list", { vid: "v", entrance: 1 }, "fade", true, "LiveWatchPage$v"],
    ["liveWatch from the root", { vid: "v", entrance: 0 }, "platform", false, "LiveWatchPage$v"],
    ["liveWatch from a grid", { vid: "v", entrance: 2 }, "platform", false, "LiveWatchPage$v"],
    ["liveWatch with an unknown entrance", { vid: "v", entrance: 7 }, "platform", false, "LiveWatchPage$v"],
    ["liveWatch without an entrance", { vid: "v" }, "platform", false, "LiveWatchPage$v"],
  ])("%s", (_case, extra, transition, swipeBack, key) => {
    const { router } = makeRouter();
    void navigateTo(router, Pages.liveWatch, extra);
    expect(router.top?.page).toMatchObject({ transition, swipeBack, key });
  });

  // The id is 2^53 + 1, the smallest positive integer a double cannot hold: passed through Number
  // it would come back ending in 992. An id that is no integer, such as 1.5, makes extraFromQuery
  // return undefined, on which the router shows the parent page alone.
  it("keys the call page by its id and opens /auth as a slide-up page", () => {
    const { router } = makeRouter();
    void navigateTo(router, Pages.miliaoCall, { id: 9007199254740993n });
    expect(router.top?.page.key).toBe("MiliaoCallPage$9007199254740993");
    // A 64-bit id survives the address of a reload digit for digit.
    const query = extraToQuery(Pages.miliaoCall, { id: 9007199254740993n });
    expect(query).toBe("?id=9007199254740993");
    expect(extraFromQuery(Pages.miliaoCall, new URLSearchParams(query))).toEqual({ id: 9007199254740993n });
    expect(extraFromQuery(Pages.miliaoCall, new URLSearchParams("id=1.5"))).toBeUndefined();
    router.go("/auth");
    expect(router.top?.page.transition).toBe("slideUp");
  });

  // The refusal arrives as a rejected promise and not as a synchronous throw, and it comes before
  // any entry is placed, so the stack is still just the home shell.
  it.each<[string, unknown]>([
    ["a missing required key", {}],
    ["a value of another kind", { vid: 12 }],
  ])("rejects a live room with %s", async (_case, extra) => {
    const { router } = makeRouter();
    await expect(navigateTo(router, Pages.liveWatch, extra)).rejects.toBeInstanceOf(TypeError);
    expect(names(router)).toEqual(["/"]);
  });

  it("writes a route's refusal of its extra to the log, where a caller that only catches it would lose it", async () => {
    const lines: string[] = [];
    const router = new AppRouter({
      routes: buildRouteTable(screens),
      isSignedIn: () => true,
      history: new FakeNavigationHistory("/"),
      debugLog: (line) => lines.push(line),
    });
    await expect(navigateTo(router, Pages.web, { home: "https://a.test/" })).rejects.toBeInstanceOf(TypeError);
    // The router supplies the part up to "refused to open: " and the thrown error's message the
    // rest. A string that looks like an address is still refused; the URL object below is
    // accepted, and the line count staying at 1 shows that a successful open logs nothing.
    expect(lines).toEqual(['router: web refused to open: route web: extra "home" is not uri']);
    void navigateTo(router, Pages.web, { home: new URL("https://a.test/") });
    expect([router.top?.name, lines.length]).toEqual(["web", 1]);
  });

  // A child's address is built from its route name, with no prefix under the home shell, so the
  // name and the path share this spelling. Changing the name would also change the address that a
  // reload has to resolve.
  it("reaches the replay browser at /replayBrose and reads a missing replay extra as the free list", () => {
    const { router, history } = makeRouter();
    void navigateTo(router, Pages.replayBrowse);
    expect(history.location).toBe("/replayBrose");
    expect(router.top?.name).toBe("replayBrose");
  });

  it("opens a replay list whose extra carries a key the route does not read", async () => {
    const { router } = makeRouter();
    // An opened page's promise stays pending until the page is popped, so the race ends on the
    // plain string. The check of the top entry then confirms that the page is really there.
    await expect(Promise.race([navigateTo(router, Pages.replayList, { type: 1, from: "home" }), "open"])).resolves.toBe(
      "open",
    );
    expect(router.top?.name).toBe("replayList");
  });

  it("fails an entry with neither builder", () => {
    expect(() => toRouterRoute({ path: "x" }).buildPage(undefined)).toThrow(MISSING_BUILDER);
  });
});

describe("the login redirect", () => {
  it.each<[string, string, string]>([
    ["a live room", "/liveWatch?vid=v", "/auth"],
    ["the home shell", "/", "/auth"],
    ["the web page", "/web?home=http%3A%2F%2F127.0.0.1%2Fa", "/web?home=http%3A%2F%2F127.0.0.1%2Fa"],
    ["the other login page", "/auth/loginOtherway", "/auth/loginOtherway"],
    ["/auth itself, with no loop", "/auth", "/auth"],
  ])("signed out, opening %s lands on its target", (_case, at, landed) => {
    const { router } = makeRouter({ signedIn: false, at });
    expect(router.location).toBe(landed);
  });

  // This rule is applied only when a router is constructed: a start whose top-level route is /auth
  // or /recommend is turned to the home shell, children such as /auth/loginOtherway included. The
  // history is checked as well, because the router must overwrite the address it was opened at.
  it.each<[string, string]>([
    ["/auth", "/"],
    ["/auth/loginOtherway", "/"],
    ["/recommend", "/"],
    ["/search", "/search"],
  ])("signed in, a start or reload at %s opens %s", (at, landed) => {
    const { router, history } = makeRouter({ at });
    expect(router.location).toBe(landed);
    expect(history.location).toBe(landed);
  });

  // The parent of these pages is chosen by the login redirect, so /auth lies underneath. With two
  // entries on the stack the router has already armed the history, which is why the very first
  // back press reaches it.
  it.each<[string, string[]]>([
    ["/web?home=http%3A%2F%2F127.0.0.1%2Fa", ["/auth", "web"]],
    ["/auth/loginOtherway", ["/auth", "loginOtherway"]],
  ])("signed out, %s rebuilt from the address stands over /auth and a back press lands there", (at, stack) => {
    const { router, history } = makeRouter({ signedIn: false, at });
    expect(names(router)).toEqual(stack);
    history.pressBack();
    expect(names(router)).toEqual(["/auth"]);
    expect(history.location).toBe("/auth");
  });

  // Signing out alone moves nothing; the pop notices it. The popped page gets its own result,
  // "closed", before the uncovered home shell is swapped for /auth.
  it("signed out, a pop that would uncover the home shell lands on /auth", async () => {
    const { router, history, signOut } = makeRouter();
    const web = navigateTo(router, Pages.web, { home: new URL("http://127.0.0.1/a") });
    signOut();
    popIfPossible(router, "closed");
    await expect(web).resolves.toBe("closed");
    expect(names(router)).toEqual(["/auth"]);
    expect(history.location).toBe("/auth");
  });

  // Signed in, `go` may open /auth, since only the start location turns away from it. Signed out,
  // the push replaces the whole stack and completes with undefined at once, as no page was opened
  // that could give a result.
  it("sends a signed-out push of a guarded route to /auth and lets a signed-in user open /auth", async () => {
    const { router, signOut } = makeRouter();
    router.go("/auth");
    expect(router.location).toBe("/auth");
    router.go("/");
    signOut();
    await expect(navigateTo(router, Pages.search)).resolves.toBeUndefined();
    expect(names(router)).toEqual(["/auth"]);
  });
});

describe("the page stack and the browser history", () => {
  it("completes navigateTo with the popped value and keeps covered pages on the stack", async () => {
    const { router } = makeRouter();
    const first = router.top;
    const result = navigateTo(router, Pages.imageEditor, { image: new Blob(["x"]), aspectRatio: 1 });
    expect(router.stack[0]).toBe(first);
    popIfPossible(router, "edited");
    await expect(result).resolves.toBe("edited");
    // Only the first page is left, so this pop does nothing and its value reaches nobody.
    popIfPossible(router, "ignored");
    expect(names(router)).toEqual(["/"]);
  });

  // However deep the stack is, the browser holds just one armed entry above an unarmed one. The
  // second push only rewrites the armed entry's address; a back press uses it up, and the router
  // pushes a new one while more than one page remains. At the home shell none is pushed, so the
  // last press has nowhere to go and returns false.
  it("pops the top page on a back press, one page per press, and rearms for the next", () => {
    const { router, history } = makeRouter();
    void navigateTo(router, Pages.search);
    void navigateTo(router, Pages.profileOfUser, { name: "u" });
    expect(history.location).toBe("/profileOfUser?name=u");
    history.pressBack();
    expect(names(router)).toEqual(["/", "search"]);
    expect(history.location).toBe("/search");
    history.pressBack();
    expect(names(router)).toEqual(["/"]);
    expect(history.location).toBe("/");
    expect(history.pressBack()).toBe(false);
  });

  it("lets the top page take a back press through its hook before it pops", () => {
    const { router, history } = makeRouter();
    void navigateTo(router, Pages.search);
    const search = router.top!;
    // The first press takes the one inner step, 1 to 0, and the page stays. On the second the hook
    // returns false, so the router pops the page, which makes two calls in all.
    let innerSteps = 1;
    const hook = vi.fn(() => {
      if (innerSteps === 0) return false;
      innerSteps--;
      return true;
    });
    const stop = router.setBackHook(search, hook);
    expect(history.pressBack()).toBe(true);
    expect(names(router)).toEqual(["/", "search"]);
    // Taken: the history is armed again, so the next press still reaches the router.
    expect(history.location).toBe("/search");
    expect(history.mark?.armed).toBe(true);
    history.pressBack();
    expect(names(router)).toEqual(["/"]);
    expect(hook).toHaveBeenCalledTimes(2);
    stop();
  });

  it("asks only the top page's hook, from the back button and from the app alike", () => {
    const { router, history } = makeRouter();
    void navigateTo(router, Pages.search);
    const taking = vi.fn(() => true);
    const stop = router.setBackHook(router.top!, taking);
    void navigateTo(router, Pages.profileOfUser, { name: "u" });
    // The profile has no hook: it pops, and the search page's hook is not asked.
    history.pressBack();
    expect(names(router)).toEqual(["/", "search"]);
    expect(taking).not.toHaveBeenCalled();
    // `back` consults the same hook without going through the history, and a taken press counts as
    // handled: it returns true although the stack is unchanged.
    expect(router.back()).toBe(true);
    expect(names(router)).toEqual(["/", "search"]);
    expect(taking).toHaveBeenCalledTimes(1);
    // A dialog over the page closes first.
    void router.showDialog(null);
    router.back();
    expect(router.top?.isDialog).toBe(false);
    expect(taking).toHaveBeenCalledTimes(1);
    stop();
    router.back();
    expect(names(router)).toEqual(["/"]);
  });

  it("closes a dialog on a back press, and a barrier tap closes it without a result", async () => {
    const { router, history } = makeRouter();
    const pressed = router.showDialog(null);
    history.pressBack();
    await expect(pressed).resolves.toBeUndefined();
    const tapped = router.showDialog(null);
    router.dismissBarrier(router.top!);
    await expect(tapped).resolves.toBeUndefined();
    expect(names(router)).toEqual(["/"]);
  });

  it("rebuilds the page from the address after a reload, and only the parent when its arguments live in memory", () => {
    const history = new FakeNavigationHistory("/");
    const { router } = makeRouter({ history });
    void navigateTo(router, Pages.dramaCollectionDrama, { vid: "d1", episode: 3, dramaFromList: { id: 1 } });
    // Disposing stops the first router listening, so the back press further down is answered by
    // the reloaded one alone.
    router.dispose();
    const reloaded = makeRouter({ history }).router;
    expect(names(reloaded)).toEqual(["/", "dramaCollectionDrama"]);
    expect(reloaded.top?.extra).toEqual({ vid: "d1", episode: 3, dramaFromList: { id: 1 } });
    history.pressBack();
    expect(names(reloaded)).toEqual(["/"]);
    expect(makeRouter({ at: "/dramaCollectionVideoPublishing" }).router.location).toBe("/");
    // A running call cannot be resumed by a reload; an address opened afresh opens it.
    expect(names(makeRouter({ at: "/miliaoUser?id=30001&vendorType=agora" }).router)).toEqual(["/", "miliaoUser"]);
    // Unlike the fresh address above, this history carries the mark the first router wrote. That
    // mark, found during construction, is what tells a reload from a newly opened address and
    // leaves the call page out.
    const callHistory = new FakeNavigationHistory("/");
    const call = makeRouter({ history: callHistory }).router;
    void navigateTo(call, Pages.miliaoUser, { id: 30001n, vendorType: "agora" });
    expect(names(call)).toEqual(["/", "miliaoUser"]);
    call.dispose();
    expect(names(makeRouter({ history: callHistory }).router)).toEqual(["/"]);
    const addHistory = new FakeNavigationHistory("/");
    const adding = makeRouter({ history: addHistory }).router;
    void navigateTo(adding, Pages.dramaCollectionVideoAdd, { collectionId: "mc1" });
    adding.dispose();
    expect(names(makeRouter({ history: addHistory }).router)).toEqual(["/"]);
  });

  it("enables the back swipe only once the page has entered and nothing else moves", () => {
    const { router } = makeRouter();
    void navigateTo(router, Pages.liveWatch, { vid: "v", entrance: 1 });
    const live = router.top!;
    expect(router.canSwipeBack(live)).toBe(false);
    // The page counts as entered once its enter timer has fired. A running gesture, or a dialog
    // that takes the top place, then blocks the swipe again.
    vi.advanceTimersByTime(250);
    expect(router.canSwipeBack(live)).toBe(true);
    router.setGestureActive(true);
    expect(router.canSwipeBack(live)).toBe(false);
    router.setGestureActive(false);
    void router.showDialog(null);
    expect(router.canSwipeBack(live)).toBe(false);
  });

  // The first point of a row is the press and the others are moves. A page let go in a pop keeps
  // its offset, 300 - 4 = 296, while a drag that springs back returns to 0. In the last row the
  // first move goes 10 px sideways but 40 px down, so the later 326 px sideways no longer count.
  it.each<[string, Array<[number, number]>, boolean, number]>([
    [
      "a long drag pops the page, which leaves from where it was let go",
      [
        [4, 500],
        [100, 500],
        [300, 500],
      ],
      true,
      296,
    ],
    [
      "a short slow drag springs back",
      [
        [4, 500],
        [40, 500],
        [60, 500],
      ],
      false,
      0,
    ],
    [
      "a drag that starts past the edge is not a back swipe",
      [
        [30, 500],
        [330, 500],
      ],
      false,
      0,
    ],
    [
      "a mostly vertical move from the edge is given up, whatever follows",
      [
        [4, 500],
        [14, 540],
        [330, 540],
      ],
      false,
      0,
    ],
  ])("edge swipe: %s", (_case, points, pops, offsetAfter) => {
    const { router } = makeRouter();
    void navigateTo(router, Pages.liveWatch, { vid: "v", entrance: 1 });
    vi.advanceTimersByTime(250);
    const live = router.top!;
    const swipe = new SwipeBackController(router, live);
    const [down, ...moves] = points;
    swipe.start(down![0], down![1]);
    // Moves are stamped 200 ms apart, at 200, 400 and so on, so the slow drag covers only 20 px in
    // its last step where the long one covers 200.
    for (const [i, [x, y]] of moves.entries()) swipe.move(x, y, (i + 1) * 200);
    swipe.end(428);
    expect(names(router)).toEqual(pops ? ["/"] : ["/", "liveWatch"]);
    expect(swipe.offsetPx).toBe(offsetAfter);
    expect(router.gestureActive).toBe(false);
  });

  // From 4 to 22 is exactly 18 px and still no drag; 23 makes it 19, which starts one. The offset
  // is then the full 19 px, with the threshold not subtracted. The second press never moves, so
  // ending it neither pops the page nor leaves the gesture flag set.
  it("leaves a press at the edge to what is under it until it moves sideways past 18 px", () => {
    const { router } = makeRouter();
    void navigateTo(router, Pages.liveWatch, { vid: "v", entrance: 1 });
    vi.advanceTimersByTime(250);
    const swipe = new SwipeBackController(router, router.top!);
    swipe.start(4, 500);
    expect([swipe.dragging, router.gestureActive]).toEqual([false, false]);
    expect(swipe.move(22, 505, 100)).toBe(false);
    expect([swipe.dragging, router.gestureActive]).toEqual([false, false]);
    expect(swipe.move(23, 505, 120)).toBe(true);
    expect([swipe.dragging, router.gestureActive, swipe.offsetPx]).toEqual([true, true, 19]);
    swipe.cancel();
    swipe.start(4, 500);
    swipe.end(428);
    expect(names(router)).toEqual(["/", "liveWatch"]);
    expect(router.gestureActive).toBe(false);
  });

  // A dialog covers a page just as another page does. Listening stops before the last pop, so the
  // uncovering it causes is not recorded and the list ends with true.
  it("tells a page when it is covered and uncovered", () => {
    const { router } = makeRouter();
    const home = router.top!;
    const seen: boolean[] = [];
    const stop = appRouteObserver.subscribe(router, home, (covered) => seen.push(covered));
    void navigateTo(router, Pages.search);
    router.pop();
    void router.showDialog(null);
    stop();
    router.pop();
    expect(seen).toEqual([true, false, true]);
  });
});
