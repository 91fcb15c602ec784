export { ExperiencePage, type ExperienceTabsProps } from "./ExperiencePage";

/** The guest page's tab pages with their players and pager, and the pill's picture: not part of the first screen's script. */
export function loadExperienceTabs() {
  return import("./guest/guestLoader").then((m) => m.importExperienceTabs());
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
