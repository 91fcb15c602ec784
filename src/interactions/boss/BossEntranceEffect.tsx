/*
 * Shows the entrance from a BossEntranceState, which owns the movie's player and the timing of the
 * portraits; the component just reads both. The movie's view is there while entrance.vap is set,
 * while the portraits stay in the page and are switched through data-shown. The two therefore end
 * independently of each other.
 */
import { observer } from "mobx-react-lite";
import type { UserCard } from "@/models/UserCard";
import { VapPlayerView } from "@/shell/animation/VapPlayerView";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { NetImage } from "@/shell/images/NetImage";
import { useMountedObject } from "@/shell/models/useMountedObject";
import type { BossBattleState } from "./BossBattleState";
import { BossEntranceState } from "./BossEntranceState";
import { useBossAnimations } from "./useBossAnimations";
import { useBossSkin } from "./useBossSkin";

/**
 * Half of it is the boss picture's corner radius: 25 on a 50 px square makes a circle.
 */
const PORTRAIT_SIZE = 50;

/** The battle's entrance over both halves: its movie once, and the anchor facing the boss for a while. */
export const BossEntranceEffect = observer(function BossEntranceEffect({
  state,
  anchor,
}: {
  /**
   * Needed here for the boss's skin alone; the entrance's timing does not depend on it.
   */
  state: BossBattleState;
  anchor: UserCard;
}) {
  const animations = useBossAnimations();
  // Takes no battle state, so a new battle gets its entrance by a fresh mount, which the parent's
  // key brings about.
  const entrance = useMountedObject(() => new BossEntranceState(animations));
  // Until there is a skin the boss's side stays empty, while the anchor's portrait can already
  // show.
  const skin = useBossSkin(state);
  return (
    <div className="boss-entrance" data-testid="boss-entrance">
      {entrance.vap ? (
        <div className="boss-entrance__movie">
          <VapPlayerView controller={entrance.vap} />
        </div>
      ) : null}
      <div className="boss-entrance__portraits" data-shown={entrance.portraitsShown}>
        <div className="boss-entrance__side">
          <span className="boss-entrance__ring boss-entrance__ring--anchor">
            <UserAvatar user={anchor} size={PORTRAIT_SIZE} label="主播头像" />
          </span>
        </div>
        <div className="boss-entrance__middle" />
        <div className="boss-entrance__side">
          {skin ? (
            <span className="boss-entrance__ring boss-entrance__ring--boss">
              <NetImage
                url={skin.headPic}
                width={PORTRAIT_SIZE}
                height={PORTRAIT_SIZE}
                borderRadius={PORTRAIT_SIZE / 2}
                label="Boss头像"
              />
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
});
