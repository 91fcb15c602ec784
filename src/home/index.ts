export { ExperiencePage } from "./ExperiencePage";

/** The loaders of the recommend page and the followed top tab's feed, each page fetched when it first shows. */
export function loadFollowingPages() {
  return import("./following/followingLoader");
}

/** The home live tab, fetched with the home screen: the guest page's first script does not carry it. */
export function loadLiveCollectionTab() {
  return import("./live/liveTabLoader").then((m) => m.importLiveCollectionTab());
}
