export { enterUserLive } from "./enterUserLive";
export { LiveListController, type LiveListDeps } from "./LiveListController";

/** The live-watch page with the room, its pager and its worker: loaded when a room first opens. */
export function loadLiveWatchPage() {
  return import("./watch/LiveWatchPage");
}
export { LiveListPageLoads } from "./LiveListPageLoads";
