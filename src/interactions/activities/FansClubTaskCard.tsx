import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import type { Listenable } from "@/models/EventStream";
import type { Gift } from "@/models/MaterialResources";
import { Carousel, type CarouselHandle } from "@/shell/views/Carousel";
import { FansGroupTaskBadge, GiftExplosionBadge, WeekRankBadge } from "./ActivityBadges";
import { ActivityBottomRightType, type RoomActivityController } from "./RoomActivityController";
import "./badges.css";

const CARD_WIDTH = 130;
const CAROUSEL_HEIGHT = 194;
const TURN_INTERVAL_MS = 10_000;
const TURN_MS = 800;
const REQUESTED_TURN_MS = 300;

/** Turns the carousel to a requested page. */
function turnTo(carousel: CarouselHandle, index: number): void {
  try {
    carousel.turnTo(index, REQUESTED_TURN_MS);
  } catch {
    // A turn that cannot run is dropped; the next request turns again.
  }
}

/** The room's running activities as badges, bottom right; the card slides out while there are none. */
export const FansClubTaskCard = observer(function FansClubTaskCard({
  activities,
  onGift,
  pageRequests = activities.pageRequests,
}: {
  activities: RoomActivityController;
  onGift: (gift: Gift | undefined) => void;
  /** The controller's page requests, or a stream that also replays one sent before the card was shown. */
  pageRequests?: Listenable<number>;
}) {
  const visible = activities.visibleActivities;
  // The last badges stay drawn while the card slides out.
  const last = useRef(visible);
  if (visible.length > 0) last.current = visible;
  const shown = last.current;
  const handle = useRef<CarouselHandle | undefined>(undefined);
  // A request before the carousel is ready (one replayed as the card is shown) turns it once it is.
  const waiting = useRef<number | undefined>(undefined);
  const onReady = useCallback((ready: CarouselHandle) => {
    handle.current = ready;
    const index = waiting.current;
    waiting.current = undefined;
    if (index !== undefined) turnTo(ready, index);
  }, []);
  useEffect(
    () =>
      pageRequests.listen((index) => {
        if (handle.current) turnTo(handle.current, index);
        else waiting.current = index;
      }),
    [pageRequests],
  );
  const badge = (index: number) => {
    switch (shown[index]?.type) {
      case ActivityBottomRightType.giftExplosion:
        return <GiftExplosionBadge activities={activities} onGift={onGift} />;
      case ActivityBottomRightType.fansGroupTask:
        return <FansGroupTaskBadge activities={activities} onGift={onGift} />;
      case ActivityBottomRightType.weekRank:
        return <WeekRankBadge activities={activities} />;
      default:
        return null;
    }
  };
  const empty = visible.length === 0;
  return (
    <div className="fans-club-card" style={{ width: CARD_WIDTH }}>
      <div className={`fans-club-card__content${empty ? " fans-club-card__content--out" : ""}`} aria-hidden={empty}>
        {shown.length === 0 ? null : (
          <div style={{ height: CAROUSEL_HEIGHT }}>
            <Carousel
              // A new list of activities is a new set of pages, starting at the first.
              key={shown.map((a) => a.type).join(",")}
              label="直播间活动"
              count={shown.length}
              initialIndex={0}
              viewportFraction={1}
              autoPlay={!empty && shown.length >= 2}
              enlargeCentre={false}
              intervalMs={TURN_INTERVAL_MS}
              moveMs={TURN_MS}
              onPageChanged={() => {}}
              onReady={onReady}
              renderItem={(index) => <div className="fans-club-card__page">{badge(index)}</div>}
            />
          </div>
        )}
      </div>
    </div>
  );
});
