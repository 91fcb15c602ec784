export { ExperiencePage } from "./ExperiencePage";

/** The recommendation page's code, fetched when the route first shows. */
export function loadRecommendPage() {
  return import("./following/followingLoader").then((m) => m.importRecommendPage());
}

/** The home live tab, fetched with the home screen: the guest page's first script does not carry it. */
export function loadLiveCollectionTab() {
  return import("./live/liveTabLoader").then((m) => m.importLiveCollectionTab());
}

/** The followed top tab's feed, fetched when that tab is first shown. */
export function loadFollowingFeed() {
  return import("./following/followingLoader").then((m) => m.importFollowingFeed());
}
