/*
 * Draws the live-watch route as a vertical pager whose pages hold a full room, a preloaded room
 * without its LiveRoomPage, or a plain cover. A LiveWatchPageState turns the route arguments into
 * the opening entries and handles page changes, room switches and leaving. Its lock goes down
 * through context, and the lock's swipe flag comes back to the pager as a prop.
 */
import { observer } from "mobx-react-lite";
import { LiveListController } from "@/liveroom/LiveListController";
import { LiveRoomPage } from "@/liveroom/room/LiveRoomPage";
import type { LiveModel } from "@/models/LiveModel";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { showToast } from "@/shell/toast/showToast";
import { LiveRoomContent } from "./LiveRoomContent";
import { LiveRoomPagerItem } from "./LiveRoomPagerItem";
import { type LiveWatchArgs, LiveWatchPageState } from "./LiveWatchPageState";
import type { PagerEntry } from "./PagerEntry";
import { RoomPagerLockContext } from "./roomPagerContext";
import "./watch.css";

/** The screen of a live room: the vertical pager over the live list, with the room shown on its current page. */
export const LiveWatchPage = observer(function LiveWatchPage(args: LiveWatchArgs) {
  const liveList = useModel(LiveListController);
  const router = useModel(AppRouter);
  const state = usePageState((layer) => new LiveWatchPageState(layer, args, liveList, router));
  const onSelectRoom = (live: LiveModel) => state.switchToRoom(live.vid);
  // Undefined when the router has nothing to pop, so the content gets no close action then;
  // LiveRoomPage receives state.leave either way.
  const onClose = router.canPop ? state.leave : undefined;
  const pageBuilder = (entry: PagerEntry, isCurrent: boolean, isNeighbour: boolean, preload: boolean) => {
    // A neighbour with preload off ends here just like a distant page; the current page passes
    // whatever the other two flags say.
    if (!isCurrent && !(isNeighbour && preload)) {
      // A page away from the one shown is its cover until it is swiped to.
      return (
        <div className="room-pager__cover">
          {entry.liveModel?.thumb ? <NetImage url={entry.liveModel.thumb} fit="cover" /> : null}
        </div>
      );
    }
    // For a preloaded neighbour roomBuilder gives null: LiveRoomContent mounts early, but
    // LiveRoomPage waits until the page is current.
    return (
      <LiveRoomContent
        vid={entry.vid}
        showClose
        onSelectRoom={onSelectRoom}
        onClose={onClose}
        roomBuilder={(info) =>
          isCurrent ? <LiveRoomPage watchInfo={info} onSwitchRoom={state.switchToRoom} onClose={state.leave} /> : null
        }
      />
    );
  };
  // swipeEnabled is read during this observer's render, so locking or unlocking renders the pager
  // again with the new value.
  return (
    <RoomPagerLockContext.Provider value={state.lock}>
      <main className="live-watch" aria-label="直播间">
        <LiveRoomPagerItem
          initialEntry={state.initialEntry}
          currentEntry={state.currentEntry}
          swipeEnabled={state.lock.swipeEnabled}
          onPageChanged={state.onPageChanged}
          pageBuilder={pageBuilder}
          toast={(text) => showToast(state, text)}
        />
      </main>
    </RoomPagerLockContext.Provider>
  );
});
