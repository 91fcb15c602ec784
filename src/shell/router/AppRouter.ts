import { makeAutoObservable, observable, observableShallow, runInAction } from "mobx";
import type { ReactNode } from "react";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { NavigationHistory } from "@/platform/history/NavigationHistory";
import { loginRedirect } from "./loginRedirect";
import { dialogPage, type PageSpec, type RouterRoute } from "./PageSpec";
import { Locations, Pages, type RouteName } from "./Pages";
import { extraFromQuery, extraToQuery } from "./routeArgs";

/** One page or dialog on the router's stack. */
export interface StackEntry {
  readonly id: number;
  /** The route name: a top-level location ("/"), a child route's bare name, or "dialog". */
  readonly name: string;
  /** The address shown while this entry is on top. */
  readonly location: string;
  readonly extra: unknown;
  readonly page: PageSpec;
  readonly isDialog: boolean;
  readonly barrierDismissible: boolean;
  /** False for the pages the app starts on: they are simply there. */
  readonly animates: boolean;
  readonly settle: (result: unknown) => void;
}

export interface DialogOptions {
  /** Default true: a tap outside closes the dialog without a result. */
  barrierDismissible?: boolean;
}

export interface AppRouterDeps {
  readonly routes: readonly RouterRoute[];
  /** Read before every navigation, without subscribing. */
  readonly isSignedIn: () => boolean;
  readonly history: NavigationHistory;
  /** Where a route's refusal of its extra is written; callers often only catch it. */
  readonly debugLog?: (line: string) => void;
}

const DIALOG = "dialog";
const ORIGIN = "http://app.invalid";

interface Resolved {
  top: RouterRoute;
  child: RouterRoute | undefined;
  query: URLSearchParams;
}

/**
 * The app's one router: a page stack with named pushes and replacements, pops
 * with results, `go` that replaces the stack, and the login redirect before
 * every navigation. The browser's history follows the stack: a back press pops
 * the top entry, and the address names the top page so that a reload can
 * rebuild it.
 */
export class AppRouter {
  stack: StackEntry[] = [];
  /** Entries playing their exit transition; drawn above the stack until it ends. */
  leaving: StackEntry[] = [];
  /** Ids of entries whose enter transition has ended. */
  readonly entered = observable.set<number>();
  /** An edge back-swipe is being dragged. */
  gestureActive = false;

  private nextId = 1;
  private armed = false;
  private starting = true;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly covers = new EventStream<ReadonlyMap<number, boolean>>();
  private readonly stopHistory: Unsubscribe;
  /** Per entry id: a page's own back step, consulted before the router pops it. */
  private readonly backHooks = new Map<number, () => boolean>();

  constructor(private readonly deps: AppRouterDeps) {
    makeAutoObservable<
      AppRouter,
      "deps" | "timers" | "covers" | "stopHistory" | "starting" | "nextId" | "armed" | "disposed" | "backHooks"
    >(
      this,
      {
        deps: false,
        backHooks: false,
        timers: false,
        covers: false,
        stopHistory: false,
        starting: false,
        nextId: false,
        armed: false,
        disposed: false,
        stack: observableShallow,
        leaving: observableShallow,
      },
      { autoBind: true },
    );
    this.armed = deps.history.mark?.armed ?? false;
    this.stopHistory = deps.history.listen((mark) => this.onHistoryMove(mark?.armed ?? false));
    this.go(this.startLocation(deps.history.location));
    this.starting = false;
  }

  /** The page entries, lowest first: the stack as the route matching sees it (dialogs left out). */
  get matched(): StackEntry[] {
    return this.stack.filter((e) => !e.isDialog);
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The address of the top entry. */
  get location(): string {
    return this.top?.location ?? Locations.home;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether the entry's edge back-swipe may start now. */
  canSwipeBack(entry: StackEntry): boolean {
    const index = this.stack.indexOf(entry);
    return (
      entry.page.swipeBack &&
      index > 0 &&
      index === this.stack.length - 1 &&
      this.entered.has(entry.id) &&
      this.leaving.length === 0 &&
      !this.gestureActive
    );
  }

  setGestureActive(active: boolean): void {
    this.gestureActive = active;
  }

  /** Pushes the child route `name` with `extra`; completes with the value it is popped with. */
  pushNamed(name: RouteName, extra?: unknown): Promise<unknown> {
    const route = this.childRoute(name);
    if (this.redirectsAway(name)) return Promise.resolve(undefined);
    return this.open(route, extra, (entry) => this.stack.push(entry));
  }

  /** Puts the child route `name` in place of the top entry. */
  replaceNamed(name: RouteName, extra?: unknown): Promise<unknown> {
    const route = this.childRoute(name);
    if (this.redirectsAway(name)) return Promise.resolve(undefined);
    return this.open(route, extra, (entry) => {
      const replaced = this.stack.pop();
      replaced?.settle(undefined);
      this.stack.push(entry);
    });
  }

  /** Replaces the whole stack with a location ("/", "/auth", "/liveWatch?vid=…"). */
  go(location: string): void {
    const entries = this.entriesAt(location);
    for (const entry of [...this.stack, ...this.leaving]) entry.settle(undefined);
    this.leaving = [];
    this.placeStack(entries);
  }

  /**
   * Pops the top entry with `result`; false when it is the only one. The
   * login redirect holds here too: signed out, a pop that would uncover a
   * page that needs a session lands on "/auth" instead.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const entry = this.stack.pop()!;
    this.leaving.push(entry);
    this.later(entry.page.exitMs, () => {
      this.leaving = this.leaving.filter((e) => e !== entry);
    });
    entry.settle(result);
    const uncovered = this.matched[this.matched.length - 1];
    const redirect = uncovered && loginRedirect(this.deps.isSignedIn(), uncovered.name);
    if (redirect !== undefined && redirect !== uncovered?.name) {
      const entries = this.entriesAt(redirect);
      for (const below of this.stack) below.settle(undefined);
      this.placeStack(entries);
    } else {
      this.changed();
    }
    return true;
  }

  /**
   * Lets the page of `entry` take a back press before the router pops it (an
   * inner view to step back from first): `hook` returns true when it took the
   * press. Consulted only while the entry is on top.
   */
  setBackHook(entry: StackEntry, hook: () => boolean): Unsubscribe {
    this.backHooks.set(entry.id, hook);
    return () => {
      if (this.backHooks.get(entry.id) === hook) this.backHooks.delete(entry.id);
    };
  }

  /** A back press from the app: the top page's hook first, else a pop; false when neither did anything. */
  back(): boolean {
    if (this.topTakesBack()) return true;
    return this.pop(undefined);
  }

  /** Removes `entry` and every entry above it, the way a popped page leaves. */
  removeFrom(entry: StackEntry): void {
    const index = this.stack.indexOf(entry);
    if (index <= 0) return;
    const removed = this.stack.splice(index);
    for (const e of removed.reverse()) e.settle(undefined);
    this.changed();
  }

  /** Opens a dialog above the top page; completes with the value it is popped with (undefined for a barrier tap). */
  showDialog(view: ReactNode, options: DialogOptions = {}): Promise<unknown> {
    const top = this.top;
    let settle: (value: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry = this.makeEntry(
      DIALOG,
      top?.location ?? Locations.home,
      undefined,
      dialogPage(view),
      true,
      options.barrierDismissible ?? true,
      settle,
    );
    this.stack.push(entry);
    this.scheduleEntered(entry);
    this.changed();
    return result;
  }

  /** A tap on a dialog's barrier. */
  dismissBarrier(entry: StackEntry): void {
    if (entry === this.top && entry.isDialog && entry.barrierDismissible) this.pop(undefined);
  }

  /** Tells `listener` whenever the entry becomes covered or uncovered by another entry. */
  observeCover(entryId: number, listener: (covered: boolean) => void): Unsubscribe {
    let last: boolean | undefined;
    return this.covers.listen((states) => {
      const covered = states.get(entryId);
      if (covered === undefined || covered === last) return;
      last = covered;
      listener(covered);
    });
  }

  /**
   * Writes the top entry's address and mark into the current history entry
   * again: an embedded page's own history steps that were taken out of the
   * window's history can make the browser restore what the entry held before.
   */
  resyncHistory(): void {
    this.deps.history.replace(this.location, { armed: this.armed });
  }

  dispose(): void {
    this.disposed = true;
    this.stopHistory();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.covers.close();
  }

  private open(route: RouterRoute, extra: unknown, place: (entry: StackEntry) => void): Promise<unknown> {
    let page: PageSpec;
    try {
      page = route.buildPage(extra);
    } catch (error) {
      this.deps.debugLog?.(
        `router: ${route.name} refused to open: ${error instanceof Error ? error.message : String(error)}`,
      );
      return Promise.reject(error);
    }
    let settle: (value: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry = this.makeEntry(route.name, this.childLocation(route, extra), extra, page, false, false, settle);
    place(entry);
    this.scheduleEntered(entry);
    this.changed();
    return result;
  }

  /**
   * Where the app starts for the address it was opened at. A signed-in user
   * opening (or reloading) the login side lands on the home shell: the login
   * side is only reached by going there.
   */
  private startLocation(location: string): string {
    if (!this.deps.isSignedIn()) return location;
    const top = this.resolve(location).top.name;
    return top === Locations.auth || top === Locations.recommend ? Locations.home : location;
  }

  /**
   * The entries of a location, after the login redirect. A page that may open
   * signed out (the web page) stands over "/auth" then, not over the home shell.
   */
  private entriesAt(location: string): StackEntry[] {
    const signedIn = this.deps.isSignedIn();
    let resolved = this.resolve(location);
    const redirect = loginRedirect(signedIn, (resolved.child ?? resolved.top).name);
    if (redirect !== undefined && (resolved.child !== undefined || resolved.top.name !== redirect)) {
      resolved = this.resolve(redirect);
    }
    let parent = resolved.top;
    const parentRedirect = loginRedirect(signedIn, parent.name);
    if (resolved.child && parentRedirect !== undefined && parentRedirect !== parent.name) {
      parent = this.resolve(parentRedirect).top;
    }
    const entries = [this.entryFor(parent, undefined, parent.name)];
    const child = resolved.child;
    if (child) {
      // A reload finds the entry the router wrote (it has a mark): the call room's call, which only the
      // anchor's accept gives, cannot be resumed, so the parent shows; nor can the add-video page's result,
      // which only the management page that opened it would take.
      const restored =
        this.starting &&
        this.deps.history.mark !== undefined &&
        (child.name === Pages.miliaoUser || child.name === Pages.dramaCollectionVideoAdd);
      const extra = restored ? undefined : extraFromQuery(child.name as RouteName, resolved.query);
      // A page whose arguments cannot be rebuilt from the address is left out: its parent shows instead.
      const page = extra === undefined ? undefined : tryBuild(child, extra);
      if (page) entries.push(this.makeEntry(child.name, this.childLocation(child, extra), extra, page, false, true));
    }
    return entries;
  }

  private placeStack(entries: StackEntry[]): void {
    this.stack = entries;
    for (const entry of entries) this.scheduleEntered(entry);
    this.changed();
  }

  /** The redirect of a push or replacement: a signed-out user lands on "/auth" instead. */
  private redirectsAway(name: RouteName): boolean {
    const redirect = loginRedirect(this.deps.isSignedIn(), name);
    if (redirect === undefined) return false;
    if (this.matched[0]?.name !== redirect || this.matched.length > 1) this.go(redirect);
    return true;
  }

  private childRoute(name: string): RouterRoute {
    for (const top of this.deps.routes) {
      const child = top.children.find((c) => c.name === name);
      if (child) return child;
    }
    throw new Error(`no route named ${name}`);
  }

  private parentOf(route: RouterRoute): RouterRoute {
    return this.deps.routes.find((top) => top.children.includes(route)) ?? this.deps.routes[0]!;
  }

  private childLocation(route: RouterRoute, extra: unknown): string {
    const parent = this.parentOf(route).name;
    const prefix = parent === Locations.home ? "" : parent;
    return `${prefix}/${route.name}${extraToQuery(route.name as RouteName, extra)}`;
  }

  private resolve(location: string): Resolved {
    const url = new URL(location, ORIGIN);
    const segments = url.pathname.split("/").filter((s) => s !== "");
    const home = this.deps.routes.find((r) => r.name === Locations.home)!;
    const byTop = this.deps.routes.find((r) => r.name === `/${segments[0] ?? ""}`);
    if (byTop && segments.length <= 2) {
      const child = segments[1] === undefined ? undefined : byTop.children.find((c) => c.name === segments[1]);
      if (segments.length === 1 || child) return { top: byTop, child, query: url.searchParams };
    }
    const child = segments.length === 1 ? home.children.find((c) => c.name === segments[0]) : undefined;
    return { top: home, child, query: url.searchParams };
  }

  private entryFor(route: RouterRoute, extra: unknown, location: string): StackEntry {
    return this.makeEntry(route.name, location, extra, route.buildPage(extra), false, false);
  }

  private makeEntry(
    name: string,
    location: string,
    extra: unknown,
    page: PageSpec,
    isDialog: boolean,
    barrierDismissible: boolean,
    settle: (result: unknown) => void = () => {},
  ): StackEntry {
    const animates = !this.starting;
    return Object.freeze({
      id: this.nextId++,
      name,
      location,
      extra,
      page,
      isDialog,
      barrierDismissible,
      animates,
      settle,
    });
  }

  private scheduleEntered(entry: StackEntry): void {
    if (!entry.animates) {
      this.entered.add(entry.id);
      return;
    }
    this.later(entry.page.enterMs, () => this.entered.add(entry.id));
  }

  private later(ms: number, run: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // A timer's callback runs outside any action: MobX's strict mode wants the change wrapped.
      if (!this.disposed) runInAction(run);
    }, ms);
    this.timers.add(timer);
  }

  /** After every change of the stack: the history follows and covered states are announced. */
  private changed(): void {
    const history = this.deps.history;
    const deep = this.stack.length > 1;
    if (deep && !this.armed) {
      // The entry under the armed one is where a back press lands: give it the address of the page below.
      history.replace(this.stack[this.stack.length - 2]!.location, { armed: false });
      history.push(this.location, { armed: true });
      this.armed = true;
    } else {
      history.replace(this.location, { armed: this.armed });
    }
    const states = new Map<number, boolean>();
    this.stack.forEach((e, i) => {
      states.set(e.id, i < this.stack.length - 1);
    });
    this.covers.emit(states);
  }

  /** The user moved through the history: a back press pops one entry; a forward press changes nothing. */
  private onHistoryMove(toArmed: boolean): void {
    if (toArmed) {
      this.armed = true;
      this.deps.history.replace(this.location, { armed: true });
      return;
    }
    this.armed = false;
    if (this.topTakesBack()) {
      // The page stays: arm the history again, so that the next press also reaches the router.
      this.changed();
      return;
    }
    if (!this.pop(undefined)) this.deps.history.replace(this.location, { armed: false });
  }

  private topTakesBack(): boolean {
    const top = this.top;
    const hook = top === undefined ? undefined : this.backHooks.get(top.id);
    return hook?.() ?? false;
  }
}

function tryBuild(route: RouterRoute, extra: unknown): PageSpec | undefined {
  try {
    return route.buildPage(extra);
  } catch {
    return undefined;
  }
}
