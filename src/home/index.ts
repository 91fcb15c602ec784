export { ExperiencePage, type ExperienceTabsProps } from "./ExperiencePage";

/**
 * The guest page's tab pages with their players and pager, and the pill's picture: not part of the first
 * screen's script, but asked for directly, with the list of their chunks in it, so that they come one round
 * trip after the first script rather than two.
 */
export function loadExperienceTabs() {
  return import("./guest/ExperienceTabs");
}

/** The loaders of the recommend page and the followed top tab's feed, each page fetched when it first shows. */
export function loadFollowingPages() {
  return import("./following/followingLoader");
}

/** The home live tab, fetched with the home screen: the guest page's first script does not carry it. */
export function loadLiveCollectionTab() {
  return import("./live/liveTabLoader").then((m) => m.importLiveCollectionTab());
}

/** The search page, fetched when it first opens. */
export function loadSearchPage() {
  return import("./search/SearchPage").then((m) => m.SearchPage);
}

/** The replay pages: the home replay tab, the list and browse pages and the watch page, fetched when one first shows. */
export function loadReplayPages() {
  // Through a small chunk of its own: the pages' list of chunks would otherwise ride in the first script.
  return import("./replay/replayEntry").then((m) => m.importReplayPages());
}

export { reportActivityClick } from "./discovery/reportActivityClick";
export { type DramaEpisodePanel, loadDramaWatchRecord } from "./dramaWatchRecord";
export { PreviewVideoController } from "./guest/PreviewVideoController";
export { formatWatchCount } from "./preview/formatWatchCount";
export type { HomeReplayModelHolder } from "./replay/HomeReplayPage";
