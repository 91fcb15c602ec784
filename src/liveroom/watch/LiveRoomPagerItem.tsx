/*
 * Chooses between the swipeable pager of live rooms and a tap-to-refresh view. A mounted slot
 * state, built from the shared models, the room environment and the caller's entries, holds the
 * entries, error, current index and loading actions. This component observes it and connects those
 * actions to the pager's callbacks. Page changes go from the pager to the slot, which is given the
 * caller's handler, while the scroll and position callbacks pass straight through.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { LiveListController } from "@/liveroom/LiveListController";
import { useRoomEnvironment } from "@/liveroom/RoomEnvironment";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { TapToRefreshView } from "@/shell/views/TapToRefreshView";
import { LiveRoomPagerSlotState } from "./LiveRoomPagerSlotState";
import type { PagerEntry } from "./PagerEntry";
import { RoomPager, type RoomPagerProps } from "./RoomPager";

export interface LiveRoomPagerItemProps {
  initialEntry: PagerEntry | undefined;
  currentEntry: PagerEntry | undefined;
  swipeEnabled: boolean;
  onPageChanged: (entry: PagerEntry) => void;
  /**
   * The preload flag is the slot's single value, the same for each page; the current and neighbour
   * flags come from the pager for the page being built.
   */
  pageBuilder: (
    entry: PagerEntry,
    isCurrent: boolean,
    isNeighbour: boolean,
    preload: boolean,
    index: number,
  ) => ReactNode;
  toast: (text: string) => void;
  /** Whether a pull down on the first room refreshes the list; the live-watch page does not allow it. */
  refreshAllowed?: boolean;
  /** Whether the first refresh runs as the pager comes up; by default while the list was never loaded. */
  refreshOnStart?: boolean;
  onPagePosition?: RoomPagerProps["onPosition"];
  onUserScroll?: RoomPagerProps["onUserScroll"];
  onPagerController?: RoomPagerProps["onController"];
}

/** The live list as pages, or a view saying why there are none. */
export const LiveRoomPagerItem = observer(function LiveRoomPagerItem(props: LiveRoomPagerItemProps) {
  const liveList = useModel(LiveListController);
  const previewPool = useModel(PreviewPlayerPool);
  const deviceSettings = useModel(DeviceSettingsStore);
  const env = useRoomEnvironment();
  const slot = useMountedObject(
    () =>
      new LiveRoomPagerSlotState(
        {
          liveList,
          previewPool,
          isWifi: env.isWifi,
          // Passed as a function, so the setting is read when the slot asks and a later change is
          // seen.
          seamlessSwitch: () => deviceSettings.settings.isEnableLiveSeamlessSwitch,
          toast: props.toast,
        },
        { initialEntry: props.initialEntry, currentEntry: props.currentEntry, onPageChanged: props.onPageChanged },
      ),
  );
  // The error is tested before emptiness, so a failure with no rooms shows its own text. Comparing
  // with undefined lets even an empty message count as an error. Both early returns come after all
  // the hooks, which must run in the same order on each render.
  if (slot.error !== undefined) {
    return <TapToRefreshView title={slot.error} buttonLabel="点击刷新" onTap={() => slot.retrySlot()} />;
  }
  if (slot.isEmpty) {
    return <TapToRefreshView title="咦，主播都藏起来啦？" buttonLabel="找主播" onTap={() => slot.retrySlot()} />;
  }
  // Entries not there yet are treated as none, so the page builder below finds nothing at an index
  // and returns null.
  const entries = slot.entries ?? [];
  // A pull to refresh is offered just when refreshAllowed is true; leaving it out disables it. The
  // start refresh defaults to whether the list is undefined: a list that loaded empty is defined,
  // so it does not trigger one.
  return (
    <RoomPager
      initialIndex={slot.currentIndex}
      swipeEnabled={props.swipeEnabled}
      pageIds={slot.pageIds}
      callbacks={{
        onPageChanged: slot.notifyRoomPageChanged,
        prefetch: (vid) => {
          // A failed prefetch is dropped on purpose; without the catch it would surface as an
          // unhandled rejection.
          slot.prefetchRoom(vid).catch(() => {});
        },
        loadMore: slot.loadMoreLives,
      }}
      refresh={{
        controller: slot.refresh,
        onRefresh: props.refreshAllowed ? slot.refreshSlot : undefined,
        onLoad: slot.loadMoreSlot,
        refreshOnStart: props.refreshOnStart ?? liveList.liveList === undefined,
      }}
      onPosition={props.onPagePosition}
      onUserScroll={props.onUserScroll}
      onController={props.onPagerController}
      pageBuilder={(index, isCurrent, isNeighbour) => {
        // The pager asks by index, and one with no entry behind it gives an empty page rather than
        // a call to the builder with undefined.
        const entry = entries[index];
        return entry ? props.pageBuilder(entry, isCurrent, isNeighbour, slot.preloadNeighbour, index) : null;
      }}
    />
  );
});
