/*
 * Draws the anchor's blood bar with three fighters' seats below it, all from one BossBattleState.
 * BossAnchorPanel is the observer: it reads the blood and the ranks and renders again when they
 * change, while FighterSeat and SeatSwitch work from plain props. SeatSwitch remounts its content
 * when the key changes, which is what starts the entrance effect.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import type { UserCard } from "@/models/UserCard";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { CloudImageView } from "@/shell/images/CloudImageView";
import type { BossBattleState } from "./BossBattleState";
import { GradientProgressBar } from "./GradientProgressBar";

/** The fighters' seats from left to right: third, second and first place. */
const SEAT_PLACES = [3, 2, 1] as const;
const BAR_MOVE_MS = 100;

/** The anchor's half: the anchor's blood and the three best fighters below it. */
export const BossAnchorPanel = observer(function BossAnchorPanel({
  state,
  onOpenUserCard,
}: {
  state: BossBattleState;
  onOpenUserCard: (card: UserCard) => void;
}) {
  // The bar's fraction is the current blood over the starting blood, 980 / 1000 = 0.98; a start of
  // 0 gives an empty bar instead of a division by zero. Ranks are ordered from first place, so
  // place 3 reads index 2.
  return (
    <div className="boss-anchor">
      <CloudImageView path="assets/live/pk_boss_anchor_blood_icon.png" width={40} />
      <div className="boss-anchor__column">
        <div className="boss-anchor__bar">
          <GradientProgressBar
            value={state.anchorValue}
            fraction={state.anchorBlood > 0 ? state.anchorValue / state.anchorBlood : 0}
            showValue
            durationMs={BAR_MOVE_MS}
            fillColors={["#3F79FF", "#12AEF6"]}
            glossColors={["#BCFFF4", "transparent"]}
            label="主播血量"
          />
        </div>
        <div className="boss-fighters" data-testid="boss-fighters">
          {SEAT_PLACES.map((place) => (
            <FighterSeat key={place} place={place} fighter={state.ranks[place - 1]} onOpenUserCard={onOpenUserCard} />
          ))}
        </div>
      </div>
    </div>
  );
});

function FighterSeat({
  place,
  fighter,
  onOpenUserCard,
}: {
  place: number;
  /**
   * Undefined when fewer fighters are ranked than this place needs; the seat then shows the empty
   * picture and no button.
   */
  fighter: UserCard | undefined;
  onOpenUserCard: (card: UserCard) => void;
}) {
  // The content key is built from the name, not the object, so an update bringing a new UserCard
  // for the same fighter doesn't replay the effect. The "user:" prefix keeps a fighter named
  // "empty" apart from an empty seat.
  return (
    <div className="boss-fighter" data-place={place} data-filled={fighter !== undefined}>
      <SeatSwitch contentKey={fighter ? `user:${fighter.name}` : "empty"}>
        {fighter ? (
          <button
            type="button"
            className="boss-fighter__button pressable"
            style={{ borderColor: place === 1 ? "#F1B64F" : "#80B2FF" }}
            aria-label={`Boss战第${place}名`}
            onClick={() => onOpenUserCard(fighter)}
          >
            <UserAvatar user={fighter} size={20} stealth={fighter.listStealth ?? false} />
          </button>
        ) : (
          <CloudImageView path="assets/live/pk_boss_seat.png" width={20} />
        )}
      </SeatSwitch>
      <span className="boss-fighter__rank">
        {place === 1 ? (
          <CloudImageView path="assets/live/pk_boss_fighter_rank_mvp.png" width={18} height={7} />
        ) : (
          <CloudImageView path={`assets/live/pk_boss_fighter_rank_${place}.png`} width={12.67} height={9} />
        )}
      </span>
    </div>
  );
}

/** A seat's content: what the seat first shows stands still; every later change fades and scales in. */
function SeatSwitch({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  // Holds the first key until the content changes, then undefined for good.
  const first = useRef<string | undefined>(contentKey);
  // Without this reset, a seat going from a to b and back to a would match its first key again and
  // the returning fighter would appear without the effect.
  useEffect(() => {
    if (first.current !== contentKey) first.current = undefined;
  }, [contentKey]);
  // Already true in the render that brings the new key, before the effect above has run.
  const entering = first.current !== contentKey;
  return (
    <span
      key={contentKey}
      className={entering ? "boss-fighter__content boss-fighter__content--enter" : "boss-fighter__content"}
    >
      {children}
    </span>
  );
}
