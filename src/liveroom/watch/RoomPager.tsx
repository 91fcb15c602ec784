import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { type PagerRefresh, RefreshPagerFrame } from "./RefreshPagerFrame";
import { type RoomPagerCallbacks, RoomPagerState } from "./RoomPagerState";
import "./watch.css";

export interface RoomPagerProps {
  initialIndex: number;
  swipeEnabled: boolean;
  pageIds: readonly string[];
  callbacks: RoomPagerCallbacks;
  /** Builds one page: whether it is the one shown, and whether it is next to it. */
  pageBuilder: (index: number, isCurrent: boolean, isNeighbour: boolean) => ReactNode;
  refresh: PagerRefresh;
}

/** The vertical pager of rooms: one room a screen, swiped up and down. */
export const RoomPager = observer(function RoomPager(props: RoomPagerProps) {
  const { initialIndex, swipeEnabled, pageIds, callbacks, pageBuilder, refresh } = props;
  const [state] = useState(() => new RoomPagerState(initialIndex, pageIds, callbacks));
  const [swiper, setSwiper] = useState<SwiperInstance | undefined>(undefined);
  const idsKey = pageIds.join("\n");
  useEffect(() => {
    state.setPageIds(pageIds, initialIndex, callbacks);
    // A republished list can move the room shown: the pager stays on it.
    if (swiper && !swiper.destroyed && swiper.activeIndex !== initialIndex) swiper.slideTo(initialIndex, 0, false);
    state.reportPage(initialIndex).catch(() => {});
  }, [state, idsKey, initialIndex, swiper]);
  useEffect(() => {
    state.attach(
      swiper
        ? {
            get attached() {
              return !swiper.destroyed;
            },
            get page() {
              return swiper.activeIndex;
            },
            animateTo: async (index, ms) => {
              swiper.slideTo(index, ms, false);
            },
            jumpTo: (index) => swiper.slideTo(index, 0, false),
          }
        : undefined,
    );
  }, [state, swiper]);
  const currentIndex = state.keys.indexOf(state.currentKey ?? "");
  return (
    <RefreshPagerFrame
      refresh={refresh}
      atStart={() => swipeEnabled && (!swiper || swiper.isBeginning)}
      atEnd={() => swipeEnabled && (!swiper || swiper.isEnd)}
      pageCount={state.keys.length}
      currentIndex={currentIndex}
    >
      <Swiper
        className="room-pager"
        direction="vertical"
        // The frame reads the pulls past either end; the pages themselves stop there.
        resistanceRatio={0}
        initialSlide={initialIndex}
        allowTouchMove={swipeEnabled}
        onSwiper={setSwiper}
        // Swiper picks the page when the finger lifts, so the report comes before the movement ends.
        onSlideChange={(s) => {
          state.reportPage(s.activeIndex).catch(() => {});
        }}
      >
        {state.keys.map((key, index) => (
          <SwiperSlide key={key} className="room-pager__page">
            {pageBuilder(index, key === state.currentKey, Math.abs(index - currentIndex) === 1)}
          </SwiperSlide>
        ))}
      </Swiper>
    </RefreshPagerFrame>
  );
});
