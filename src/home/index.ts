export { ExperiencePage } from "./ExperiencePage";

/** The recommendation page's code, fetched when the route first shows. */
export function loadRecommendPage() {
  return import("./RecommendPage").then((m) => m.RecommendPage);
}

/** The home live tab, fetched with the home screen: the guest page's first script does not carry it. */
export function loadLiveCollectionTab() {
  return import("./live/liveTabLoader").then((m) => m.importLiveCollectionTab());
}
