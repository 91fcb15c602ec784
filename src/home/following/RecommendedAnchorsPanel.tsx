/*
 * Shows a batch of recommended anchors as tiles that can be switched on and off, and hands the
 * chosen ones to the onFollow it was given. A RecommendedAnchorsPanelState, created once per
 * panel, holds the batch, the selection and the failed and busy flags; the observer redraws from
 * them. The first batch is asked for on mount, and the state is disposed on unmount. Failure,
 * first load and cards are three separate views, tested in that order.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AccountServices } from "@/account";
import type { UserCard } from "@/models/UserCard";
import type { UserWithLive } from "@/models/UserWithLive";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { checkboxOffIcon, checkboxOnIcon } from "@/shell/images/checkboxIcons";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { LiveAvatarRing } from "@/shell/views/LiveIndicators";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { RecommendedAnchorsPanelState } from "./RecommendedAnchorsPanelState";

/** The panel's box: three cards of 110 with two gaps of 10. */
const PANEL_WIDTH = 350;

export interface RecommendedAnchorsPanelProps {
  /**
   * Receives the cards of the selected anchors. The panel's follow button shows a spinner and both
   * buttons are disabled while the state is busy with it.
   */
  onFollow: (cards: readonly UserCard[]) => Promise<void>;
}

/** Nine recommended anchors to pick from, "换一批" and "一键关注". */
export const RecommendedAnchorsPanel = observer(function RecommendedAnchorsPanel({
  onFollow,
}: RecommendedAnchorsPanelProps) {
  const { api } = useModel(AccountServices);
  // Needed for the gap between tiles: a screen 351 wide gets 10, one of 350 or less gets none.
  const screen = useScreenSize();
  // The initializer function runs only for the first render, so redraws keep the same batch and
  // selection.
  const [state] = useState(() => new RecommendedAnchorsPanelState(api));
  useEffect(() => {
    state.loadBatch().catch(() => {});
    return () => state.dispose();
  }, [state]);
  // Tested before the cards, so a failed batch replaces the whole panel, buttons included, even if
  // an earlier batch was on screen.
  if (state.failed) {
    return (
      <div className="recommend-panel__empty">
        <CloudImageView path="assets/recommend/anchor_empty.png" width={113} height={90} />
        <p>主播都藏起来啦~</p>
      </div>
    );
  }
  // Only the wait for the first batch looks like this. Later batches leave the old cards in place
  // and show their progress in the follow button.
  if (!state.cards) {
    return (
      <div className="recommend-panel__loading" role="progressbar" aria-label="加载中">
        <LoadingSpinner size={42} />
      </div>
    );
  }
  // The state calls onFollow with the selection, so it can hold busy for as long as the follow
  // runs. A rejection ends here without a message, so onFollow has to report its own errors.
  const onFollowSelected = () => {
    state.followSelectedAnchors(onFollow).catch(() => {});
  };
  return (
    <div className="recommend-panel" style={{ width: PANEL_WIDTH }}>
      <ul className="recommend-panel__cards" style={{ columnGap: screen.width > PANEL_WIDTH ? 10 : 0 }}>
        {state.cards.map((anchor) => (
          <li key={anchor.card.name}>
            <RecommendedAnchorTile anchor={anchor} selected={state.isSelected(anchor)} onToggle={state.toggle} />
          </li>
        ))}
      </ul>
      <div className="recommend-panel__buttons">
        <button
          type="button"
          className="recommend-panel__shuffle pressable"
          disabled={state.busy}
          onClick={() => {
            // Asks for the next page rather than the same one; after the last page the state
            // starts over from 0.
            state.loadBatch().catch(() => {});
          }}
        >
          换一批
        </button>
        <button
          type="button"
          className="recommend-panel__follow pressable"
          disabled={state.busy}
          aria-busy={state.busy}
          onClick={onFollowSelected}
        >
          {state.busy ? <LoadingSpinner size={20} /> : `一键关注（已选${state.selectedCount}个）`}
        </button>
      </div>
    </div>
  );
});

interface TileProps {
  anchor: UserWithLive;
  selected: boolean;
  /**
   * Gets the same anchor object the tile was drawn from. One function serves all tiles, so it
   * needs the anchor to know which was tapped.
   */
  onToggle: (anchor: UserWithLive) => void;
}

/** One anchor to pick: a tap toggles it. */
function RecommendedAnchorTile({ anchor, selected, onToggle }: TileProps) {
  // A vid selects the ringed avatar of 56; without one, or with an empty one, the avatar is 60
  // with border and badge.
  const { card: user, vid } = anchor;
  return (
    <button
      type="button"
      className="recommend-tile pressable"
      aria-pressed={selected}
      aria-label={user.nickname ?? user.name}
      onClick={() => onToggle(anchor)}
    >
      <span className="recommend-tile__avatar">
        {vid ? (
          <LiveAvatarRing durationMs={800} ringColour="#FE2C55" ringWidth={4}>
            <UserAvatar user={user} size={56} />
          </LiveAvatarRing>
        ) : (
          <UserAvatar user={user} size={60} showBorder showBadge />
        )}
      </span>
      <span className="recommend-tile__name">
        <UserNicknameText user={user} style={{ fontSize: 14, fontWeight: 600, color: "#C5C5D1", lineHeight: 1.5 }} />
      </span>
      <span className="recommend-tile__id">ID {user.name}</span>
      <span className={selected ? "recommend-tile__check recommend-tile__check--on" : "recommend-tile__check"}>
        {selected ? checkboxOnIcon(18) : checkboxOffIcon(18, "#94989A")}
      </span>
    </button>
  );
}
