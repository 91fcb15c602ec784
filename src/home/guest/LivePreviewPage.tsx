/*
 * Shows one live room and keeps its player in step with the pager. Being mounted does not mean
 * being in view, as the pager also builds the neighbours, so each page compares the controller's
 * currentLiveVid with its own vid and plays or pauses accordingly. The picture follows the
 * player's firstData, while the call button and the follow action both lead to login.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { formatWatchCount } from "@/home/preview/formatWatchCount";
import { UserHeaderRow } from "@/home/preview/UserHeaderRow";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { BlurredCover } from "@/shell/views/BlurredCover";
import { LiveWaveIcon } from "@/shell/views/LiveIndicators";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { VideoView } from "@/shell/views/VideoView";
import { type GuestLogin, useExperience } from "./ExperienceContext";
import type { LivePreviewItem } from "./previewItems";
import { useSettled } from "./useSettled";

interface Props {
  item: LivePreviewItem;
  login: GuestLogin;
}

/** A live room's preview: its video once frames come, the call button and the room's info. */
export const LivePreviewPage = observer(function LivePreviewPage({ item, login }: Props) {
  const { controller, setupPending } = useExperience();
  const screenWidth = useScreenSize().width;
  // Without a player for this vid the page is just its cover, and the effect below has nothing to
  // drive.
  const player = controller.livePlayers.get(item.vid);
  useEffect(() => {
    if (!player) return;
    // When the current vid goes from "a" to "b", page "a" pauses and page "b" plays, each through
    // its own reaction. An undefined vid matches no page, so all of them pause.
    const apply = (current: string | undefined) => {
      if (current === item.vid) player.play().catch(() => {});
      else player.pause().catch(() => {});
    };
    // Firing at once matters for a page that mounts when its vid is already current, as on return
    // to the tab: no change would follow to start it.
    const stop = reaction(() => controller.currentLiveVid, apply, { fireImmediately: true });
    // A promise cannot be unsubscribed, so this flag keeps a set-up that finishes after the
    // clean-up from starting the player of a page that has gone.
    let live = true;
    // The player's set-up may still be pending at start: the rule is applied again once it is done.
    setupPending?.then(() => live && apply(controller.currentLiveVid)).catch(() => {});
    // The pause comes last, once neither the reaction nor the set-up promise can call play again.
    // It also stops the old player when the effect reruns for a new one.
    return () => {
      live = false;
      stop();
      player.pause().catch(() => {});
    };
  }, [controller, player, item.vid, setupPending]);
  // The first data stands for the first frames: the cover gives way once they are in.
  const framesIn = useSettled(player?.firstData);
  // The spinner beside the title belongs to the middle state only: a player exists but its first
  // frames are not in yet.
  return (
    <article className="guest-preview" aria-label={item.title}>
      <div className="guest-preview__video">
        {!player ? (
          <BlurredCover coverUrl={item.thumb} />
        ) : framesIn ? (
          <VideoView player={player} />
        ) : (
          <BlurredCover
            coverUrl={item.thumb}
            content={player.firstData}
            contentBuilder={() => <VideoView player={player} />}
          />
        )}
      </div>
      <div className="guest-preview__bottom">
        <PrimaryButton enabled width={screenWidth} height={52} label="一对一视频聊天" onTap={() => login()} />
        <div className="guest-preview__gap" />
        <div className="guest-preview__info guest-preview__info--live">
          <UserHeaderRow user={item.owner} onFollow={() => login()} />
          <p className="guest-preview__title">
            <span className="guest-preview__wave">
              <LiveWaveIcon colour="#EAEAEB" lineWidth={2} size={10} />
            </span>
            {item.title}
            {player && !framesIn ? (
              <span className="guest-preview__spinner">
                <LoadingSpinner size={10} stroke={2} />
              </span>
            ) : null}
          </p>
          <p className="guest-preview__count">{formatWatchCount(item.watchCount)} 位观众观看...</p>
        </div>
        <div className="guest-preview__line" />
      </div>
    </article>
  );
});
