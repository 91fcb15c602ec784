/*
 * Turns the app's screens into the route tree the router runs on. When a child page is built, its
 * untyped extra passes through `argsOf`, which reads it by the kinds declared in `ROUTE_EXTRAS`
 * and hands the result to the screen function of the same route name. `childRoute` wraps that
 * view, giving live rooms and calls a page key of their own. The extra is read when a page is
 * built, not when the table is, so a missing required key throws a TypeError at opening time.
 */
import type { ReactNode } from "react";
import type { JsonMap } from "@/models/json";
import { type AppRoute, defaultPage, type RouterRoute, slideUpPage, swipeBackPage, toRouterRoute } from "./PageSpec";
import { CHILD_ROUTES, Locations, Pages, type RouteName } from "./Pages";
import { extraMap, ROUTE_EXTRAS, readExtra } from "./routeArgs";
import { CreatePageType, enumByValue, LiveWatchEntrance, ReplayListType, ReplayWatchEntrance } from "./routeEnums";

/**
 * Used just for a live room whose entrance is `homeFromList`; other entrances take the default
 * page's timing.
 */
const LIVE_FADE_IN_MS = 250;
const LIVE_FADE_OUT_MS = 200;

/** The arguments each screen is built with, read from the route's extra. */
export interface ScreenArgs {
  [Pages.liveWatch]: { entrance: LiveWatchEntrance; vid: string; liveModel: unknown };
  [Pages.imageEditor]: { image: Blob; aspectRatio: number; title: string | undefined };
  [Pages.dramaCollectionCreate]: { type: CreatePageType; model: JsonMap | undefined };
  [Pages.dramaCollectionDrama]: { vid: string; episode: number | undefined; dramaFromList: JsonMap | undefined };
  [Pages.dramaCollectionVideoManage]: { id: string; freeNum: number };
  [Pages.dramaCollectionVideoPickCover]: { video: Blob; duration: number };
  [Pages.dramaCollectionVideoPublishing]: { uploader: unknown };
  [Pages.profileOfUser]: { name: string; preloadedInfo: unknown };
  [Pages.replayList]: { type: ReplayListType; topicId: number | undefined; provider: unknown };
  [Pages.replayBrowse]: {
    entrance: ReplayWatchEntrance;
    type: ReplayListType;
    topicId: number | undefined;
    provider: unknown;
    initialVid: string | undefined;
    initialReplay: unknown;
  };
  [Pages.replayWatch]: { entrance: ReplayWatchEntrance; vid: string; model: unknown; listProvider: unknown };
  [Pages.miliaoCall]: { id: bigint; preloadedInfo: unknown };
  [Pages.miliaoUser]: { id: bigint; vendorType: string; preloadedInfo: unknown };
  [Pages.web]: { home: URL };
}

/**
 * A route without an entry in `ScreenArgs` gets an empty record, so its screen cannot read an
 * extra by type even when the route checks one, as `dramaCollectionVideoAdd` does.
 */
type ArgsOf<N extends RouteName> = N extends keyof ScreenArgs ? ScreenArgs[N] : Record<string, never>;

/** The screen of each child route. */
export type ChildScreenTable = { [N in RouteName]: (args: ArgsOf<N>) => ReactNode };

/** The screens the app hands the router: one per route, plus the three top-level screens. */
export type ScreenTable = ChildScreenTable & {
  home: () => ReactNode;
  auth: () => ReactNode;
  recommend: () => ReactNode;
};

/**
 * Reads the drama editor's arguments in one guarded step: anything unreadable
 * opens the editor in create mode without a model.
 */
export function dramaCreateArgs(extra: unknown): ScreenArgs["dramaCollectionCreate"] {
  const fallback = { type: CreatePageType.create, model: undefined };
  const map = extraMap(extra);
  // Read straight from the map instead of through `readExtra`, which would throw on a wrong kind
  // and keep the fallback from being reached.
  const type = enumByValue(CreatePageType, map.type);
  const model = map.model;
  // Type and model stand or fall together: `{ type: 1 }` without a model opens in create mode, not
  // edit, while `{ type: 0, model: {} }` keeps its model.
  if (type === undefined || model === null || typeof model !== "object" || Array.isArray(model)) return fallback;
  return { type, model: model as JsonMap };
}

/**
 * The result is loosely typed and `childRoute` casts it, so the compiler does not check these keys
 * against `ScreenArgs`; keep the two in step by hand. Reading a key that `ROUTE_EXTRAS` does not
 * list for the route throws.
 */
function argsOf(name: RouteName, extra: unknown): Record<string, unknown> {
  const read = <T,>(key: string) => readExtra<T>(name, extra, key);
  switch (name) {
    case Pages.liveWatch:
      // A missing entrance becomes 0, and an unknown integer such as 7 matches no member, so both
      // end as `root`. A non-integer such as "1" still throws in `readExtra`.
      return {
        entrance: enumByValue(LiveWatchEntrance, read<number>("entrance") ?? 0) ?? LiveWatchEntrance.root,
        vid: read<string>("vid"),
        liveModel: read<unknown>("liveModel"),
      };
    case Pages.dramaCollectionCreate:
      return { ...dramaCreateArgs(extra) };
    case Pages.replayList:
    case Pages.replayBrowse:
    case Pages.replayWatch: {
      const args: Record<string, unknown> = {};
      for (const key of Object.keys(ROUTE_EXTRAS[name])) {
        // These two are left out because `readExtra` would throw on a wrong kind; below they fall
        // back to a default instead.
        if (key !== "type" && key !== "entrance") args[key] = read(key);
      }
      if (name === Pages.replayWatch) args.vid = read<string>("vid");
      // 2 gives `pay`, while 9, "2" or nothing gives `free`.
      args.type = enumByValue(ReplayListType, extraMap(extra).type) ?? ReplayListType.free;
      args.entrance = enumByValue(ReplayWatchEntrance, extraMap(extra).entrance) ?? ReplayWatchEntrance.root;
      // Both keys were set above for all three routes. `replayWatch` takes no type and
      // `replayList` no entrance; `replayBrowse` keeps both.
      if (name === Pages.replayWatch) delete args.type;
      if (name === Pages.replayList) delete args.entrance;
      return args;
    }
    case Pages.dramaCollectionVideoAdd:
      // Read for the check alone: a missing or non-text value throws, and the screen is built
      // without arguments.
      read<string>("collectionId");
      return {};
    case Pages.profileEditRemarkName:
      read<string>("name");
      read<string>("nickname");
      return {};
    default: {
      const args: Record<string, unknown> = {};
      // An absent optional key is still set, with the value undefined; a route without extras
      // yields an empty object.
      for (const key of Object.keys(ROUTE_EXTRAS[name])) args[key] = read(key);
      return args;
    }
  }
}

function childRoute(name: RouteName, screens: ScreenTable): AppRoute {
  const screen = screens[name] as (args: Record<string, unknown>) => ReactNode;
  if (name === Pages.liveWatch) {
    return {
      path: name,
      pageBuilder: (extra) => {
        const args = argsOf(name, extra) as ScreenArgs["liveWatch"];
        // The second `$` starts the substitution and the first is literal, so vid "a1" gives
        // "LiveWatchPage$a1". Rooms with different vids therefore get different keys.
        const key = `LiveWatchPage$${args.vid}`;
        const view = screen(args);
        return args.entrance === LiveWatchEntrance.homeFromList
          ? swipeBackPage({ key, child: view, transitionMs: LIVE_FADE_IN_MS, reverseTransitionMs: LIVE_FADE_OUT_MS })
          : defaultPage(view, key);
      },
    };
  }
  if (name === Pages.miliaoCall) {
    return {
      path: name,
      pageBuilder: (extra) => {
        // The id is a bigint and prints as plain digits: 12n gives the key "MiliaoCallPage$12".
        const args = argsOf(name, extra) as ScreenArgs["miliaoCall"];
        return defaultPage(screen(args), `MiliaoCallPage$${args.id}`);
      },
    };
  }
  return { path: name, builder: (extra) => screen(argsOf(name, extra)) };
}

/** The whole route tree: "/" with its 34 children, "/auth" with "loginOtherway", and "/recommend". */
export function buildRouteTable(screens: ScreenTable): RouterRoute[] {
  // The children come from `CHILD_ROUTES`, so a route name listed there under none of the three
  // locations gets no page, even if `screens` has one for it.
  const children = (location: keyof typeof CHILD_ROUTES) =>
    CHILD_ROUTES[location].map((name) => toRouterRoute(childRoute(name, screens)));
  return [
    toRouterRoute({ path: Locations.home, builder: () => screens.home() }, children(Locations.home)),
    toRouterRoute({ path: Locations.auth, pageBuilder: () => slideUpPage(screens.auth()) }, children(Locations.auth)),
    toRouterRoute({ path: Locations.recommend, builder: () => screens.recommend() }, children(Locations.recommend)),
  ];
}
