import type { MediaPlayerFactory } from "@/platform/player/MediaPlayer";
import { preloadStreamPlayers } from "@/platform/player/streamLibraries";
import { prefetchRoomWorker } from "./chatserver/startBrowserRoomWorker";
import type { LiveListController } from "./LiveListController";
import { prepareRoomStream } from "./prepareRoomStream";

export { enterUserLive } from "./enterUserLive";
export { LiveListController, type LiveListDeps } from "./LiveListController";

/** The live-watch page with the room, its pager and its worker: loaded when a room first opens. */
export function loadLiveWatchPage() {
  return import("./watch/LiveWatchPage");
}

/** The room a tap opens, and where its player will come from. */
export interface RoomEntry {
  readonly liveList: LiveListController;
  readonly vid: string;
  /** The app's players, looked up once the room's watch info is in. */
  readonly players: () => Promise<MediaPlayerFactory>;
  /** Whether the tapped room is still the page on top, once its watch info is in. */
  readonly stillOpening: () => boolean;
}

/**
 * Starts what an opened room needs at once, on the tap that opens it: the
 * room's watch info (its page's first request, which the page then finds in
 * the cache), the page's code, the chat worker and the stream players, which
 * the room would otherwise ask for only once its page had faded in; and,
 * once the watch info is in, its stream, which the room's video then takes
 * rather than opening it only once the page is built.
 */
export function prefetchRoomEntry(room?: RoomEntry): void {
  const watchInfo = room?.liveList.watchInfoOf(room.vid);
  watchInfo?.catch(() => {});
  loadLiveWatchPage().catch(() => {});
  prefetchRoomWorker();
  preloadStreamPlayers();
  if (!room || !watchInfo) return;
  prepareRoomStream(watchInfo, room.players, room.stillOpening);
}
export { LiveListPageLoads } from "./LiveListPageLoads";

export type { LiveRoomPagerItemProps } from "./watch/LiveRoomPagerItem";
export type { PagerEntry } from "./watch/PagerEntry";
export type { PageViewController } from "./watch/RoomPagerState";

/** The room pager slot, a room's content and its video area, for the home single-column list; loaded with it. */
export function loadRoomPagerViews() {
  return import("./watch/roomPagerViews");
}

/** The room's parts the one-to-one call room shows around its video; loaded with that page. */
export function loadCallRoomParts() {
  return import("./room/callRoomParts");
}
export type CallRoomParts = Awaited<ReturnType<typeof loadCallRoomParts>>;
export type { AudienceListController } from "./chat/AudienceListController";
export type { ChatAreaController } from "./chat/ChatAreaController";
export type { RoomEnvironment } from "./RoomEnvironment";
export type { ContributionRankController } from "./rank/ContributionRankController";
export type { RoomChatActions, RoomChatState } from "./room/RoomChatState";
export type { RoomLayout } from "./room/RoomLayout";
export type { RoomPanelNavigator } from "./room/RoomPanelNavigator";
export type { RoomSessionController } from "./session/RoomSessionController";
