export { enterUserLive } from "./enterUserLive";
export { LiveListController, type LiveListDeps } from "./LiveListController";

/** The live-watch page with the room, its pager and its worker: loaded when a room first opens. */
export function loadLiveWatchPage() {
  return import("./watch/LiveWatchPage");
}
export { LiveListPageLoads } from "./LiveListPageLoads";

export type { LiveRoomPagerItemProps } from "./watch/LiveRoomPagerItem";
export type { PagerEntry } from "./watch/PagerEntry";
export type { PageViewController } from "./watch/RoomPagerState";

/** The room pager slot, a room's content and its video area, for the home single-column list; loaded with it. */
export function loadRoomPagerViews() {
  return import("./watch/roomPagerViews");
}
